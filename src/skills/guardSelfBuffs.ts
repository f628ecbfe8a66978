// The guard and evasion self-buffs: the parry stances 云手圆转 and 剑罡护体, and the clouds
// 云雾缠身, 天罗迷踪 and 血羽遁身. MP only; the enemy attack reads their states while they last.
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { TAIJI_YUNSHOU_CFG, TIANLUO_CFG, XUEYU_CFG, YUNWU_CFG, ZIXIA_HUTI_CFG } from '../character/wuxueViews';
import type { TaijiYunshouParams, TianluoParams, XueyuParams, YunwuParams, ZixiaHutiParams } from '../character/wuxueTypes';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { SelfBuffState } from '../character/selfBuffState';
import { castSelfBuff, type SelfBuffSkill } from './selfBuffCast';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { cdStacksOf, TAIJI_STATE, TIANLUO_STATE, XUEYU_STATE, YUNWU_STATE, ZIXIA_STATE } from '../battlecore/guardStates';
import { healHp } from '../character/vitals';


/**
 * Label values go through num, the same reading that decides the optional clauses, so the number
 * shown and the number tested agree.
 */
function n(v: unknown): string {
  return String(num(v));
}

/**
 * The shared state description is spread first, so a key repeated below it would win. There is no
 * keepRecord: when the stance ends, the player's state becomes null.
 */
const TAIJI: SelfBuffSkill<TaijiYunshouParams> = {
  ...TAIJI_STATE,
  slot: 'first',
  name: '云手圆转',
  numbers: TAIJI_YUNSHOU_CFG,
  texts: {
    入门: '你双手划圆，云手连绵，来招尽被引向一旁。',
    小成: '云手圆转如意，卸去来力之余，更借其势反击。',
    大成: '圆转之势如太极流转，借力打力，来者劲力为之涣散。',
    圆满: '一圆之内万力皆化，来劲尽散，反击如潮！',
  },
  color: '#4c6ef5',
  buffIcon: '☯️',
  // The 劲力涣散 clause appears only for a sanRate above 0; at 0 the label stops after the counter's
  // multiplier.
  label: (r) =>
    `招架率提升${n(r.parryAdd)}%，招架成功完全抵挡本次攻击的所有伤害，并借力反击造成攻击力×${n(r.counterPct)}的伤害` +
    (num(r.sanRate) > 0 ? `，${n(r.sanRate)}%概率令攻击者「劲力涣散」、攻击力降低${n(r.sanReduce)}%（持续${n(r.sanDur)}秒）` : ''),
  endLine: '【云手圆转】周身圆转之势缓缓收歇。',
};

const ZIXIA: SelfBuffSkill<ZixiaHutiParams> = {
  ...ZIXIA_STATE,
  slot: 'first',
  name: '剑罡护体',
  numbers: ZIXIA_HUTI_CFG,
  texts: {
    入门: '你运起紫霞剑罡，一层淡紫剑气笼罩周身。',
    小成: '紫霞剑罡凝成薄壳，来招触之即偏。',
    大成: '紫色剑罡流转不息，受击之时剑气自发反射而出。',
    圆满: '紫霞剑罡浑然天成，护体之气化作万道剑芒！',
  },
  color: '#9775fa',
  buffIcon: '🟣',
  // counterPct is a multiplier of attack and not a percentage: 0.8 is shown as 攻击力×0.8. The
  // critical clause is left out when critBonus is 0.
  label: (r) =>
    `招架率提升${n(r.parryAdd)}%，持续${n(r.dur)}秒；招架成功伤害减半，紫霞剑气自动反击（攻击力×${n(r.counterPct)}）` +
    (num(r.critBonus) > 0 ? `；每次招架成功下次攻击暴击率提升${n(r.critBonus)}%` : ''),
  endLine: '【剑罡护体】周身紫霞剑罡缓缓敛去。',
};

/**
 * The stage picks the clauses, not the numbers. A 入门 row with cdReduce 20 does shorten other
 * cooldowns, yet its label names only dodge and healing.
 */
function yunwuLabel(r: YunwuParams, stage: string): string {
  const base = `闪避提升${n(r.dodgeAdd)}%，每秒恢复${n(r.healPct)}%气血`;
  switch (stage) {
    case '入门':
      return base;
    case '小成':
      return `${base}，受到伤害降低${n(r.reducePct)}%`;
    case '大成':
      return `${base}，受到伤害降低${n(r.reducePct)}%，${n(r.reboundRate)}%概率反震`;
    case '圆满':
      return `${base}，受到伤害降低${n(r.reducePct)}%，${n(r.reboundRate)}%概率反震${n(r.reboundMult)}%攻击力，所有技能CD缩短${n(r.cdReduce)}%`;
    default:
      return '云雾护体';
  }
}

const YUNWU_COLOR = '#845ef7';

/**
 * Ties each interval to the state of the cast that started it, so ending one cast cannot clear the
 * timer of another.
 */
const healTimers = new WeakMap<SelfBuffState, ReturnType<typeof setInterval>>();

/**
 * Reached both from the tick and from onEnd. A state without a timer is normal, since a healPct of
 * 0 or a server battle starts none.
 */
function stopYunwuHeal(state: SelfBuffState): void {
  const timer = healTimers.get(state);
  if (timer !== undefined) clearInterval(timer);
  healTimers.delete(state);
}

/** The heal of a local battle: every second while its own state is active. */
function startYunwuHeal(state: SelfBuffState): void {
  // The percentage is fixed at the start, while maxHp is read again on each tick and follows later
  // changes.
  const pct = num(state.healPct);
  if (pct <= 0 || player.maxHp <= 0) return;
  const timer = setInterval(() => {
    // A new cast puts another object in player.yunwu, so comparing identity stops the old interval
    // from healing alongside the new one. The active test is needed as well, because the record
    // stays in place after its end.
    if (player.yunwu !== state || !state.active) {
      stopYunwuHeal(state);
      return;
    }
    // Rounded down: 1 % of 1000 gives 10, but 1 % of 99 gives 0 and heals nothing.
    const h = Math.floor((player.maxHp * pct) / 100);
    // Returns without stopping the timer, so damage taken later is healed again by the following
    // ticks.
    if (h <= 0 || player.hp >= player.maxHp) return;
    healHp(player, h);
    // Names the computed amount, which exceeds the real gain when less than h was missing: from
    // 995 of 1000 it still says 10.
    print(html`【云雾缠身】青气缓缓滋养你的经脉，恢复气血${String(h)}点！`, YUNWU_COLOR);
    requestRedraw();
  }, 1000);
  // The first tick comes a second later, so the timer is registered before any tick can ask to
  // stop it.
  healTimers.set(state, timer);
}

/**
 * The two hooks belong together: the interval repeats until it is cleared, and onEnd clears it
 * with the buff instead of leaving that to the next tick.
 */
const YUNWU: SelfBuffSkill<YunwuParams> = {
  ...YUNWU_STATE,
  slot: 'second',
  name: '云雾缠身',
  numbers: YUNWU_CFG,
  texts: {
    入门: '你运转紫青仙雾功，一缕紫青薄雾自周身升起。',
    小成: '紫青云雾渐浓，身形在雾中若隐若现。',
    大成: '云雾翻涌成障，敌人目光所及尽是迷蒙。',
    圆满: '紫青云雾化作一方领域，敌人身在其中，再也寻不到你的踪迹！',
  },
  color: YUNWU_COLOR,
  buffIcon: '🌫️',
  label: yunwuLabel,
  endLine: '【云雾缠身】紫青云雾缓缓散去。',
  keepRecord: true,
  onLocalStart: startYunwuHeal,
  onEnd: stopYunwuHeal,
};

/**
 * 小成 and 大成 read alike apart from their numbers; the clause on the enemy's cooldowns waits for 圆满,
 * whatever cdExtend holds before that.
 */
function tianluoLabel(r: TianluoParams, stage: string): string {
  const base = `闪避提升${n(r.dodgePct)}%，敌人${n(r.missRate)}%概率打残影落空`;
  switch (stage) {
    case '入门':
      return base;
    case '小成':
    case '大成':
      return `${base}，受到伤害降低${n(r.reducePct)}%`;
    case '圆满':
      return `${base}，受到伤害降低${n(r.reducePct)}%，敌人技能CD延长${n(r.cdExtend)}%`;
    default:
      return '天罗迷踪';
  }
}

const TIANLUO: SelfBuffSkill<TianluoParams> = {
  ...TIANLUO_STATE,
  slot: 'first',
  name: '天罗迷踪',
  numbers: TIANLUO_CFG,
  texts: {
    入门: '你脚踏天罗步，身形一分为二，两道残影左右晃动。',
    小成: '天罗步法展开，五道残影环绕周身，真假难辨。',
    大成: '九道残影交错往来，敌人出手尽落虚处。',
    圆满: '残影漫天，无穷无尽，真身早已不知所踪！',
  },
  color: '#15aabf',
  buffIcon: '🌀',
  label: tianluoLabel,
  endLine: '【天罗迷踪】漫天残影缓缓散去。',
  keepRecord: true,
};

/**
 * With keepRecord the state stays on the player with active false, so readers have to test active
 * and not just whether a record exists.
 */
const XUEYU: SelfBuffSkill<XueyuParams> = {
  ...XUEYU_STATE,
  slot: 'first',
  name: '血羽遁身',
  numbers: XUEYU_CFG,
  texts: {
    入门: '你身形一散，化作片片血色羽毛随风飘舞。',
    小成: '血羽纷飞，来招尽数落在羽影之上。',
    大成: '漫天血羽替你承受攻击，每一片都在吸取敌人内力。',
    圆满: '你身化万千血羽，敌人越是出手，内力流失越快！',
  },
  color: '#c92a2a',
  buffIcon: '🪶',
  // The threshold comes from cdStacksOf and not straight from the row. With cdExtend 20 and
  // cdStacks 3 the clause reads 印记3层时…延长20%; with cdExtend 0 it is dropped.
  label: (r) =>
    `闪避提升${n(r.dodgePct)}%，闪避成功叠血羽印记（每层每秒吸内${n(r.markMp)}点，最多${n(r.markMax)}层，持续${n(r.markDur)}秒）` +
    (num(r.cdExtend) > 0 ? `，印记${String(cdStacksOf(r))}层时对方技能CD延长${n(r.cdExtend)}%` : ''),
  endLine: '【血羽遁身】漫天血羽缓缓散去。',
  keepRecord: true,
};

/**
 * While the stance is in force another cast is refused without payment, even with the cooldown
 * over and a new battle begun.
 */
export function playerUseTaijiYunshou(art: MartialArt): void {
  castSelfBuff(art, TAIJI);
}

export function playerUseZixiaHuti(art: MartialArt): void {
  castSelfBuff(art, ZIXIA);
}

/** 云雾缠身 stamps its second-slot record only. */
export function playerUseYunwu(art: MartialArt): void {
  castSelfBuff(art, YUNWU);
}

/**
 * A first-slot cast, so a cooldown cut from 云雾缠身 moves the art's stamp and the record's stamp by
 * the same amount.
 */
export function playerUseTianluo(art: MartialArt): void {
  castSelfBuff(art, TIANLUO);
}

export function playerUseXueyu(art: MartialArt): void {
  castSelfBuff(art, XUEYU);
}
