// 抱元劲 (抱元守一, 一气破元), 纯阳无极功 (纯阳护体, 无极焚天) and 鹤唳功 (鹤唳九霄).
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { BAOYUAN_PO_CFG, BAOYUAN_SHOUYI_CFG, CHUNYANG_FENTIAN_CFG, CHUNYANG_HUTI_CFG } from '../character/wuxueViews';
import type { BaoyuanPoParams, BaoyuanShouyiParams, ChunyangHutiParams, WujiFentianParams } from '../character/wuxueTypes';
import { addBuff, removeBuff } from '../combat/buffs';
import { baoyuanSetQiBuff, chunyangBurnExtraSec, getBaoyuanState, yunwuCdStamp } from '../combat/defensivePassives';
import { syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { getPlayerMpRegenReduce } from '../battlecore/statusReaders';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import {
  artStage,
  castClose,
  closeHandOff,
  killAward,
  pageStrike,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  RELEASE_SELF_BUFF_SERVER_MS,
  releaseCasting,
  skillGate,
  stageOf,
  sendSelfBuff,
  strikeLine,
} from './castFrame';
import { recordGate } from './familyStrike';
import type { SelfBuffState } from '../character/selfBuffState';
import { nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import {
  BAOYUAN_COLORS,
  BAOYUAN_PO_DESC,
  BAOYUAN_SHOUYI_COLOR,
  BAOYUAN_SHOUYI_DESC,
  CHUNYANG_COLORS,
  CHUNYANG_FENTIAN_DESC,
  CHUNYANG_HUTI_DESC,
} from '../character/stageTexts';
import {
  baoyuanPoRule,
  baoyuanStateOf,
  chunyangShieldOf,
  chunyangStateOf,
  fentianRule,
  heliMpOf,
  heliRule,
  type HeliParams,
} from '../battlecore/yangRules';
import { html } from '../shell/markup';
import { restoreMp, setShield, spendMp } from '../character/vitals';

const YELLOW = '#ffd43b';
const MISS = '#888';
const SKY = '#74c0fc';


const HELI_TEXTS: Record<string, string> = {
  入门: '你仰首一声清啸，声如鹤唳。',
  小成: '清啸声起，如白鹤冲天，直透敌人心神。',
  大成: '鹤唳声声，回荡四野，震得敌人心神摇荡。',
  圆满: '鹤唳九霄！啸声直上云霄，天地为之一震！',
};

/** A stamp of the plain current time on the record and, for a first skill, on the art. */
function stampNow(art: MartialArt, rec: ActiveSkill, withArt: boolean): void {
  // Callers come here after their gate, target and number checks, so a cast refused by one of
  // those costs no MP and starts no cooldown.
  spendMp(player, rec.manaCost);
  // One clock reading serves both stamps, which keeps the record and the art equal.
  const at = now();
  rec.lastUseTime = at;
  if (withArt) art.lastUseTime = at;
  // Raising the flag obliges the caller to arrange its release on each path that follows.
  player.skillCasting = true;
}

/** 抱元守一: a guarded stance that banks qi from each hit taken. */
export function playerUseBaoyuanShouyi(art: MartialArt): void {
  const rec = art.activeSkill;
  if (!recordGate(rec)) return;
  // Refusing a second stance keeps one state and one expiry timer alive at a time, and the banked
  // stacks are not overwritten.
  if (player.baoyuan?.active) {
    print('抱元守一正在持续中！');
    return;
  }
  const cfg = numbersFor<BaoyuanShouyiParams>(BAOYUAN_SHOUYI_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const text = stageOf(BAOYUAN_SHOUYI_DESC, stage);
  if (text) print(text, BAOYUAN_SHOUYI_COLOR);
  stampNow(art, rec, true);
  const dur = num(cfg.dur);
  const state = baoyuanStateOf(cfg, stage, now());
  // The player and the timer below share this same object, which is how the timer later recognises
  // its own stance.
  player.baoyuan = state;
  const resist = num(cfg.critResist);
  addBuff(
    '抱元守一',
    'positive',
    dur,
    '🟡',
    YELLOW,
    `受到伤害降低${String(state.reducePct)}%${resist > 0 ? `，暴击抵抗+${String(resist)}%` : ''}，受击积攒真气（最多5层）`,
  );
  print('【抱元守一】你进入蓄力状态，期间只能普攻或施展【一气破元】爆发真气！', YELLOW);
  sendSelfBuff({ kind: 'baoyuan', stage });
  setTimeout(() => {
    // Compared by identity: if the stance was cleared or replaced meanwhile, this timer belongs to
    // an older one and must not end the current one.
    if (player.baoyuan !== state || !state.active) return;
    state.active = false;
    player.baoyuan = null;
    removeBuff('抱元守一');
    // Refreshed after the state is cleared, so that the 真气 entry goes away together with the
    // stance.
    baoyuanSetQiBuff();
    print('【抱元守一】真气内敛之状缓缓消散，尚未爆发的真气回归丹田。', YELLOW);
    player.skillCasting = false;
    requestRedraw();
  }, dur * 1000);
  // The casting flag comes down shortly after the cast, long before the stance ends; otherwise
  // 一气破元 could not be used to spend the qi while it lasts.
  if (serverBattleMode()) closeHandOff(RELEASE_SELF_BUFF_SERVER_MS);
  else {
    requestRedraw();
    releaseCasting(RELEASE_SELF_BUFF_SERVER_MS);
  }
}

/** Spends the banked qi of a live 抱元守一. */
function spendQi(state: SelfBuffState | null): void {
  // Without a stance there is no bank to empty, and the palm is still a valid cast.
  if (!state) return;
  state.stacks = 0;
  baoyuanSetQiBuff();
}

/** 一气破元: one palm that spends every banked qi stack; five at 圆满 force a critical hit. */
export function playerUseBaoyuanPo(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<BaoyuanPoParams>(BAOYUAN_PO_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = stageOf(BAOYUAN_COLORS, stage) ?? BAOYUAN_COLORS['入门'];
  const s = getBaoyuanState();
  const text = stageOf(BAOYUAN_PO_DESC, stage);
  if (text) print(text, col.po);
  stampNow(art, rec, false);
  // In a server battle the page rolls nothing: it sends 0 damage with the skill's type and stage.
  // The local rule does not run here, so the stacks have to be emptied by hand.
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'baoyuanPo', stage });
    spendQi(s);
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  // No `blow` means the target dodged. The stacks are spent in either case.
  const r = baoyuanPoRule(pageStrike(), target, cfg, stage);
  if (!r.blow) {
    print(html`一气破元的掌劲被${name}侧身避过！`, MISS);
  } else {
    // The line grows by nesting: the earlier `line` is already `Markup` and goes in unchanged,
    // while the target's name is escaped once.
    let line = html`你双掌齐推，【一气破元】裹挟${String(r.k)}层真气轰向${name}，造成${String(r.blow.dmg)}点伤害！`;
    // With no stacks the bonus note is left out. Three stacks of 20 % print ×1.6.
    if (r.k > 0) line = html`${line}（真气加成×${r.m.toFixed(1)}）`;
    if (r.forced) line = html`${line}（五层贯顶，必中其锋！）`;
    print(r.blow.crit ? html`💥暴击！${line}` : line, r.blow.crit ? col.crit : col.po);
    if (r.sealDur !== null) print(html`🌀【真气紊乱】${name}真气逆走散于经脉，${String(r.sealDur)}秒内无法施展技能！`, '#4dabf7');
    killAward(target);
  }
  // Outside the hit and miss branches because both change the stack count that the buff shows.
  baoyuanSetQiBuff();
  castClose(RELEASE_ATTACK_MS);
}

/** 纯阳护体: shield restored at once, timed attack, guard and crit bonuses. */
export function playerUseChunyangHuti(art: MartialArt): void {
  const rec = art.activeSkill;
  if (!recordGate(rec)) return;
  if (player.chunyang?.active) {
    print('纯阳护体正在持续中！');
    return;
  }
  const cfg = numbersFor<ChunyangHutiParams>(CHUNYANG_HUTI_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = stageOf(CHUNYANG_COLORS, stage) ?? CHUNYANG_COLORS['入门'];
  const text = stageOf(CHUNYANG_HUTI_DESC, stage);
  if (text) print(text, col.main);
  stampNow(art, rec, true);
  // `restored` is what was really gained, so a shield already at 300 of 300 reports 0.
  const { shield, restored } = chunyangShieldOf(num(player.shield), num(player.getMaxShield()), cfg);
  setShield(player, shield);
  const dur = num(cfg.dur);
  const state = chunyangStateOf(cfg, stage, now());
  player.chunyang = state;
  // Built once for both the buff's description and the log line, so the two agree; bonuses of 0
  // are not mentioned.
  let label = `攻击力提升${String(state.atkPct)}%`;
  if (num(state.reducePct) > 0) label += `，受到伤害降低${String(state.reducePct)}%`;
  if (num(state.critBonus) > 0) label += `，暴击率提升${String(state.critBonus)}%`;
  label += `（持续${String(dur)}秒）`;
  addBuff('纯阳护体', 'positive', dur, '🔆', YELLOW, label);
  print(html`🔆【纯阳护体】纯阳真气覆体，恢复${String(restored)}点护盾！${label}`, YELLOW);
  sendSelfBuff({ kind: 'chunyang', stage });
  setTimeout(() => {
    const cur = player.chunyang;
    // This timer reads whatever state is current and trusts its `until`. A state that ends later
    // is left for its own timer. The extra 100 ms in the delay puts the check past `until`: a 6 s
    // state is looked at after 6.1 s.
    if (!cur?.active || now() < num(cur.until)) return;
    cur.active = false;
    player.chunyang = null;
    removeBuff('纯阳护体');
    // Only the timed bonuses end here; the shield restored at the cast is kept.
    print('🔆【纯阳护体】纯阳火气敛入丹田，攻防增益消散（护盾尚在）。', YELLOW);
    player.skillCasting = false;
    requestRedraw();
  }, dur * 1000 + 100);
  // Locally no early release is requested, so the casting flag stays up until the timer above
  // lowers it.
  if (serverBattleMode()) closeHandOff(RELEASE_SELF_BUFF_SERVER_MS);
  else requestRedraw();
}

/** 无极焚天: a burning palm whose fire lasts longer the fuller the caster's shield. */
export function playerUseWujiFentian(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<WujiFentianParams>(CHUNYANG_FENTIAN_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = stageOf(CHUNYANG_COLORS, stage) ?? CHUNYANG_COLORS['入门'];
  // Fixed before the strike from the shield the caster has now: 150 of 300 burns for 5 s, 100 of
  // 300 for 4 s. The rule and the log line both use this value.
  const burnDur = num(cfg.burnDur) + chunyangBurnExtraSec();
  const text = stageOf(CHUNYANG_FENTIAN_DESC, stage);
  if (text) print(text, col.fire);
  stampNow(art, rec, false);
  if (serverBattleMode()) {
    // The current shield travels with the strike because the fire's length depends on it; a
    // negative value is sent as 0.
    syncTeamDamage(target, 0, { type: 'wujiFentian', stage, curShield: Math.max(0, num(player.shield)) });
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  const r = fentianRule(pageStrike(), target, cfg, burnDur);
  // A dodge leaves no burn and no award, but it must still close the cast, or the casting flag
  // would stay up.
  if (!r) {
    print(html`无极焚天的烈焰被${name}侧身避过！`, MISS);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const b = r.blow;
  const line = html`你掌吐纯阳，【无极焚天】烈焰轰向${name}，造成${String(b.dmg)}点伤害！`;
  print(b.crit ? html`💥暴击！${line}` : line, b.crit ? col.main : col.fire);
  print(html`🔥【纯阳灼烧】${name}被纯阳烈焰缠身，${String(burnDur)}秒内气血持续蒸腾！`, '#ff6b6b');
  if (r.healBlock) print(html`🚫【焚天禁疗】${name}经脉为纯阳火气所伤，5秒内无法恢复气血！`, '#e8590c');
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

function heliMpRecover(cfg: HeliParams): void {
  const r = heliMpOf(cfg, player.maxMp, getPlayerMpRegenReduce(player, now()));
  // A regeneration penalty can bring the amount down to nothing, and then neither the MP nor the
  // log is touched.
  if (r <= 0) return;
  restoreMp(player, r);
  print(html`【鹤唳九霄】清啸涤荡经脉，恢复内力${String(r)}点！`, '#4dabf7');
}

/** 鹤唳九霄: a crane's cry that partly passes the shield, unsettles the target and restores MP. */
export function playerUseHeli(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  const found = _wxGet('skillDamage', 'heli', stage);
  // A stage with no entry gives an empty set of numbers and the cast goes on, unlike the other
  // skills here, which stop before paying.
  const cfg: HeliParams = found && typeof found === 'object' ? found : {};
  spendMp(player, rec.manaCost);
  // This skill does not go through `stampNow`, since its stamp comes from `yunwuCdStamp` instead
  // of the plain time. Only a cooldown counted in seconds is stamped.
  if (rec.cdType === 'second') rec.lastUseTime = yunwuCdStamp(rec.cooldown);
  player.skillCasting = true;
  const text = stageOf(HELI_TEXTS, stage);
  if (text) _flavorPrint(text, SKY);
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'heli', stage });
    // Recovered without waiting for the result, so in a server battle the MP return whether or not
    // the cry hits.
    heliMpRecover(cfg);
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  const r = heliRule(pageStrike(), target, cfg);
  // Returning here skips `heliMpRecover`: in a local battle a miss pays the full cost.
  if (!r) {
    print(html`清啸被${name}强自镇住，未能撼动其心神！`, MISS);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const ignore = num(cfg.ignoreShield);
  // `lost` is the HP taken, not the whole strike. Of 280 against a large shield with 30 % passing
  // it, the line reports 84.
  strikeLine(html`鹤唳九霄震中${name}，造成${String(r.hit.lost)}点内功伤害！${ignore > 0 ? `（${String(ignore)}%伤害无视护盾）` : ''}`, r.hit.crit, SKY);
  if (r.yin) {
    print(html`【清音绕耳】${name}心神为啸声所绕，施展技能时有${String(num(cfg.yinFail))}%几率失败，持续${String(num(cfg.yinDur))}秒！`, '#a9e34b');
  }
  // Tested against null, not for truth, so an echo that takes 0 HP is still reported.
  if (r.echo !== null) print(html`【鹤唳·追响】${name}心神已乱，啸声余韵再震，追加${String(r.echo)}点内功伤害！`, '#ff6b6b');
  heliMpRecover(cfg);
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}
