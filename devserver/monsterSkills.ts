// A monster's own skill on its turn in a server battle: chosen from its ready skills as the
// local engine chooses, settled by the shared skill rules against the fighter's ledger, and
// written out as one skill packet (its hits, their debuffs, the monster's own buffs).
import type { BattleEnemy } from '../src/character/battleTypes';
import { _wxGet } from '../src/character/wuxueConfig';
import { buildEnemySkillPool, pickEnemySkill, spendEnemySkill } from '../src/battlecore/enemySkillPool';
import { addEnemyBuff, liveBuff, removeEnemyBuff } from '../src/battlecore/buffList';
import { XIULUO_CFG, XUEYIN_CFG } from '../src/character/wuxueViews';
import { type Draw } from '../src/battlecore/blowMath';
import {
  heliNumbers,
  SANCAI_GUIYI,
  SANCAI_SWORDS,
  sancaiRule,
  songfengRule,
  TONGBI_LABELS,
  tongbiRule,
  wuhuRule,
  yanlueRule,
  YUANZHUAN_MS,
  yuanzhuanKnock,
  yuanzhuanOpen,
  bloodStrikeRule,
  xiuluoStrike,
  xuekuangStrike,
  xuesanEnemyRule,
  xueyinStrike,
  type BloodStrike,
} from '../src/battlecore/enemySkillRules';
import {
  flavorText,
  SANCAI_FLAVOR,
  SONGFENG_FLAVOR,
  stageLine,
  TONGBI_FLAVOR,
  WUHU_FLAVOR,
  XIULUO_FLAVOR,
  XUEKUANG_FLAVOR,
  XUESAN_FLAVOR,
  XUEYIN_FLAVOR,
  YANLUE_FLAVOR,
  yuanzhuanDesc,
  type Line,
} from '../src/battlecore/enemySkillTexts';
import type { EnemySkillEntry } from '../src/battlecore/enemySkillTypes';
import { num } from '../src/lib/payload';
import type { Ledger, Rec } from './fightState';
import { chainFamilyOf } from './monsterFamilies';
import { bleedOf } from '../src/battlecore/enemyChainRules';
import { silenceOf, type Silence } from '../src/battlecore/enemySelfRules';
import { debuffOn, Hits, opening, victimOf, withGuardEcho, type Family, type SkillTurn } from './monsterHits';

export type { SkillTurn } from './monsterHits';

const CRIT_COLOR = '#ffd43b';
const YANLUE_COLOR = '#74c0fc';
const SELF_COLOR = '#da77f2';
const WUHU_LABELS = ['第一刀', '第二刀', '第三刀', '第四刀', '第五刀'];

const wuhu: Family = (draw, e, l, entry, at) => {
  const stage = e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'wuhu_duanmen', stage);
  if (!c) return null;
  const h = new Hits(l, at);
  const total = wuhuRule(c, e, victimOf(l, draw), draw, at, (s) => {
    if (s.kind === 'miss') return h.miss(`第${String(s.n + 1)}刀被你灵巧闪开！`);
    if (s.kind === 'debuff') return h.debuff(s);
    return h.hit(s.blow, (d) => `${s.n === 4 ? '💥' : ''}${e.name}${WUHU_LABELS[s.n] ?? ''}命中你，造成${String(d)}点伤害！`);
  });
  if (total !== null) h.line(`${e.name}五虎断门总计造成${String(total)}点伤害！`);
  return opening(e, entry, flavorText(stageLine(WUHU_FLAVOR, stage), e.name), h);
};

const sancai: Family = (draw, e, l, entry, at) => {
  const stage = e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'sancai', stage);
  if (!c) return null;
  const h = new Hits(l, at);
  const total = sancaiRule(c, e, victimOf(l, draw), draw, at, (s) => {
    const sword = s.kind === 'debuff' ? undefined : SANCAI_SWORDS[s.n];
    if (s.kind === 'miss') return h.miss(`${sword?.name ?? ''}（${sword?.aim ?? ''}）被你灵巧闪开！`, '#888');
    if (s.kind === 'debuff') return h.debuff(s);
    if (s.n === SANCAI_GUIYI) return h.hit(s.blow, (d) => `💥【三才归一】三剑归一，追加一剑！造成${String(d)}点伤害！`, CRIT_COLOR);
    return h.hit(s.blow, (d) => `${sword?.name ?? ''}（${sword?.aim ?? ''}）命中你，造成${String(d)}点伤害！`);
  });
  if (total !== null) h.line(`${e.name}三才归一总计造成${String(total)}点伤害！`);
  return opening(e, entry, flavorText(stageLine(SANCAI_FLAVOR, stage), e.name), h);
};

const songfeng: Family = (draw, e, l, entry, at) => {
  const stage = e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'songfeng', stage);
  if (!c) return null;
  const h = new Hits(l, at);
  songfengRule(c, e, victimOf(l, draw), draw, at, (s) => {
    if (s.kind === 'miss') return h.miss(`${e.name}一剑刺向你，却被你灵巧闪开！`);
    if (s.kind === 'debuff') return h.debuff(s);
    return h.hit(s.blow, (d) => `${s.blow.crit ? '💥' : ''}${e.name}【松涛万壑】命中你，造成${String(d)}点伤害！`);
  });
  return opening(e, entry, flavorText(stageLine(SONGFENG_FLAVOR, stage), e.name), h);
};

const tongbi: Family = (draw, e, l, entry, at) => {
  const stage = entry.stage || e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'tongbi', stage);
  if (!c) return null;
  const h = new Hits(l, at);
  tongbiRule(c, e, victimOf(l, draw), draw, at, (s) => {
    if (s.kind === 'debuff') return h.debuff(s);
    const label = TONGBI_LABELS[s.n] ?? '';
    if (s.kind === 'miss') return h.miss(`${label}被你灵巧闪开！`);
    return h.hit(s.blow, (d) => `${s.blow.crit ? '💥' : ''}${e.name}${label}命中你，造成${String(d)}点伤害！`);
  });
  return opening(e, entry, flavorText(stageLine(TONGBI_FLAVOR, stage), e.name), h);
};

/** 鹤唳九霄: one cry in the single-hit form; its debuff goes on the fighter with `buffs`. */
const heli: Family = (draw, e, l, entry, at) => {
  const v = victimOf(l, draw);
  const n = heliNumbers(e, v, at);
  const r = v.take(n.dmg, 'light');
  e.mp = Math.min(num(e.maxMp), num(e.mp) + n.mpGain);
  const buff = debuffOn(l, at, { kind: 'debuff', name: '鹤唳惊神', pct: n.hitCut, dur: n.dur });
  const packet = {
    attackerName: e.name,
    skillName: entry.skill.name,
    skillDesc: `${e.name}猛地仰天长啸，声如鹤唳九霄，清越之气直贯耳膜！`,
    mp: num(e.mp),
    isHeli: true,
    buffs: [buff],
    damage: n.dmg,
    hpDamage: r.hpDamage,
    shieldAbsorbed: r.absorbed,
  };
  return { packet, total: r.absorbed + r.hpDamage };
};

/** 燕掠寒潭: the monster's own dodge stance, sometimes with 燕影; both go on the monster. */
const yanlue: Family = (draw, e, _l, entry, at) => {
  const y = yanlueRule(e.qinggongStage, draw);
  const buffs: Rec[] = [{ name: '燕掠寒潭', type: 'positive', duration: y.dur, icon: '💧', color: YANLUE_COLOR, desc: `闪避提升${String(y.dodge)}%` }];
  if (y.yanying) buffs.push({ name: '燕影', type: 'positive', duration: 999, icon: '🪶', color: YANLUE_COLOR, desc: `下一次受到的伤害降低${String(y.cut)}%` });
  for (const b of buffs) addEnemyBuff(e, at, String(b.name), 'positive', num(b.duration), String(b.icon), YANLUE_COLOR, String(b.desc), 1);
  // the packet's hit line says what the stance gave; it strikes nothing
  const line = y.yanying
    ? `【燕影】${e.name}腾挪之际暗藏卸力之机，下一次受到的伤害降低${String(y.cut)}%！`
    : `【燕掠寒潭】${e.name}闪避提升${String(y.dodge)}%，持续${String(y.dur)}秒！`;
  const packet = {
    attackerName: e.name,
    skillName: entry.skill.name,
    skillDesc: flavorText(stageLine(YANLUE_FLAVOR, y.stage), e.name),
    mp: num(e.mp),
    isYanzi: true,
    buffs,
    hits: [{ damage: 0, text: line, color: YANLUE_COLOR }],
  };
  return { packet, total: 0 };
};

/**
 * 圆转如意, and every inner art's second skill but 鹤唳九霄 under its own name: for four seconds
 * the monster cuts the fighter's blows and stores qi, then throws it back.
 */
const yuanzhuan: Family = (draw, e, l, entry, at) => {
  const state = yuanzhuanOpen(e.innerSkillStage, at);
  e.yuanzhuan = state;
  addEnemyBuff(e, at, '圆转', 'positive', YUANZHUAN_MS / 1000, '🔄', SELF_COLOR, yuanzhuanDesc(num(state.damageReduce)), 1);
  const name = entry.skill.name;
  const packet = {
    attackerName: e.name,
    skillName: name,
    skillDesc: `${e.name}双手虚抱，身周气流随之旋转，仿佛一个无形的圆将他笼罩。【${name}】已开启！持续4秒。`,
    mp: num(e.mp),
    isYuanzhuan: true,
  };
  const settle = (): SkillTurn | null => {
    if (e.yuanzhuan !== state || !(num(e.hp) > 0) || (e.alive as unknown) === false) return null;
    e.yuanzhuan = null;
    removeEnemyBuff(e, '圆转');
    const knock = yuanzhuanKnock(state, l.fighter.getAtk());
    if (knock <= 0) return null;
    const h = new Hits(l, Date.now());
    const r = victimOf(l, draw).take(knock, 'none');
    h.hit({ crit: false, dmg: knock, ...r }, (d) => `${e.name}忽地双掌一翻，积蓄的力道如潮水般向你炸开！【震退】造成${String(d)}点伤害！`);
    return { packet: { attackerName: e.name, skillName: '震退', mp: num(e.mp), hits: h.list }, total: h.total };
  };
  return { packet, total: 0, after: { ms: YUANZHUAN_MS, settle } };
};

const BLOOD_COLOR = '#e03131';
const XUESAN_SLASHES = ['第一刀', '第二刀', '第三刀'];

/** 血刀三斩 of a monster of the blade art: three slashes and the fourth after a full set. */
const xuesan: Family = (draw, e, l, entry, at) => {
  const stage = e.martialArtStage || '入门';
  const h = new Hits(l, at);
  xuesanEnemyRule(_wxGet('skillDamage', 'xuesan', stage), e, victimOf(l, draw), draw, at, (s) => {
    if (s.kind === 'miss') return h.miss(`【血刀三斩】${e.name}${XUESAN_SLASHES[s.n] ?? ''}被你侧身闪开！`);
    if (s.kind !== 'hit') return false;
    const crit = s.blow.crit ? '💥' : '';
    if (s.n === 3) return h.hit(s.blow, (d) => `${crit}三刀连环未尽，【三连斩】刀光随影而至，${e.name}再斩你${String(d)}点伤害！`);
    return h.hit(s.blow, (d) => `${crit}【血刀三斩】${e.name}${XUESAN_SLASHES[s.n] ?? ''}斩中你，造成${String(d)}点伤害！`);
  });
  return opening(e, entry, flavorText(stageLine(XUESAN_FLAVOR, stage), e.name), h);
};

/** A blood-art strike (血饮斩, 修罗饮血, 血饮狂斩): one blow that drinks what it took; the drink raises the monster's HP. */
function bloodFamily(label: string, strikeOf: (e: BattleEnemy, l: Ledger, entry: EnemySkillEntry, at: number) => BloodStrike, flavor: Line): Family {
  return (draw, e, l, entry, at) => {
    const h = new Hits(l, at);
    const r = bloodStrikeRule(e, victimOf(l, draw), draw, at, strikeOf(e, l, entry, at), (b) => h.hit(b, (d) => `${b.crit ? '💥' : ''}【${label}】${e.name}一刀斩中你，造成${String(d)}点伤害！`));
    if (!r) h.miss(`【${label}】血色刀光斩来，却被你侧身闪开！`);
    else {
      // the bleed goes on the fighter's ledger, where the fighter's states read it
      if (r.bleed) h.lay(bleedOf(r.bleed.pct, r.bleed.dur));
      if (r.drank > 0) h.line(`🩸【${label}】刀光染血，${e.name}吸取了你${String(r.drank)}点气血！`, BLOOD_COLOR);
    }
    return opening(e, entry, flavorText(flavor, e.name), h);
  };
}

const bloodStage = (entry: EnemySkillEntry, fallback: string): string => entry.stage || fallback || '大成';

const xueyin = bloodFamily('血饮斩', (e, _l, entry) => xueyinStrike(XUEYIN_CFG[bloodStage(entry, e.martialArtStage)]), XUEYIN_FLAVOR);
const xiuluo = bloodFamily(
  '修罗饮血',
  (e, l, entry, at) => xiuluoStrike(XIULUO_CFG[bloodStage(entry, e.martialArtStage)], e, !!liveBuff(l.fighter.buffs, '流血', at)),
  XIULUO_FLAVOR,
);
const xuekuang = bloodFamily(
  '血饮狂斩',
  (e, l, _entry, at) => {
    const c = _wxGet('skillDamage', 'xuekuang', e.martialArtStage || '入门');
    const threshold = num(c?.lowHpThreshold);
    return xuekuangStrike(c, e, threshold > 0 && l.hp < (l.maxHp * threshold) / 100, at);
  },
  XUEKUANG_FLAVOR,
);

function familyOf(e: BattleEnemy, entry: EnemySkillEntry): Family | null {
  const chain = chainFamilyOf(entry);
  if (chain) return chain;
  if (entry.kind === 'inner') return e.innerSkill === '鹤唳功' ? heli : yuanzhuan;
  if (entry.kind === 'qing') return yanlue;
  if (entry.kind === 'xuesanWai') return xuesan;
  if (entry.kind === 'xuekuangWai') return xuekuang;
  if (entry.kind !== 'wai') return null;
  switch (entry.skill.type) {
    case 'xueyin':
      return xueyin;
    case 'xiuluo':
      return xiuluo;
    case 'wuhu_duanmen':
      return wuhu;
    case 'sancai':
      return sancai;
    case 'songfeng':
      return songfeng;
    case 'tongbi':
      return tongbi;
    default:
      return null;
  }
}

/** The flag of the blow's packet for each silencing debuff the page names. */
const SILENCE_FLAGS: Readonly<Record<Silence, string | null>> = {
  qingyin: 'silenced',
  shenmen: 'shenmenSealed',
  chanrao: 'chanraoSealed',
  ziqi: 'ziqiSealed',
  zhenqi: null,
  xinji: null,
};

/**
 * The monster's skill on its turn, once its hit roll has landed: a uniform pick from its ready
 * skills, which pays the skill's MP and starts its cooldown. Null when it has none ready, when a
 * silencing debuff spoilt it (its flag goes into `flags`), or the picked one has no enemy effect,
 * and the plain blow follows.
 */
export function monsterSkillTurn(draw: Draw, e: BattleEnemy, l: Ledger, at: number, flags: Rec = {}): SkillTurn | null {
  const pool = buildEnemySkillPool(e, at);
  if (pool.length === 0) return null;
  const silence = silenceOf(e, at, draw, true);
  if (silence) {
    // the packet of the plain blow that follows names the seal the page can show
    const flag = SILENCE_FLAGS[silence];
    if (flag) flags[flag] = true;
    return null;
  }
  const entry = pickEnemySkill(pool, draw);
  if (!entry) return null;
  spendEnemySkill(e, entry, at);
  const family = familyOf(e, entry);
  return family ? withGuardEcho(l, () => family(draw, e, l, entry, at)) : null;
}
