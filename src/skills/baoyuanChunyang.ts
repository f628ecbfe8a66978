// 抱元劲 (抱元守一, 一气破元), 纯阳无极功 (纯阳护体, 无极焚天) and 鹤唳功 (鹤唳九霄).
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { BAOYUAN_PO_CFG, BAOYUAN_SHOUYI_CFG, CHUNYANG_FENTIAN_CFG, CHUNYANG_HUTI_CFG } from '../character/wuxueViews';
import type { BaoyuanPoParams, BaoyuanShouyiParams, ChunyangHutiParams, StageParams, WujiFentianParams } from '../character/wuxueTypes';
import { addBuff, addEnemyBuff, removeBuff } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { baoyuanSetQiBuff, chunyangBurnExtraSec, getBaoyuanState, yunwuCdStamp } from '../combat/defensivePassives';
import { syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { getPlayerMpRegenReduce } from '../battlecore/statusReaders';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import {
  applyDmgReduce,
  applyToEnemy,
  artStage,
  castClose,
  closeHandOff,
  effDef,
  killAward,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  RELEASE_SELF_BUFF_SERVER_MS,
  releaseCasting,
  rollCrit,
  rollHit,
  skillGate,
  stageOf,
  sendSelfBuff,
  strikeLine,
} from './castFrame';
import { chance, landBlow, recordGate } from './familyStrike';
import type { SelfBuffState } from '../character/selfBuffState';
import { flag, nameOf, numbersFor } from './strikeKit';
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
import { shieldFirst } from '../battlecore/shieldFirst';
import { html } from '../shell/markup';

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
  player.mp -= rec.manaCost;
  const at = now();
  rec.lastUseTime = at;
  if (withArt) art.lastUseTime = at;
  player.skillCasting = true;
}

/** 抱元守一: a guarded stance that banks qi from each hit taken. */
export function playerUseBaoyuanShouyi(art: MartialArt): void {
  const rec = art.activeSkill;
  if (!recordGate(rec)) return;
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
  const at = now();
  const state: SelfBuffState = {
    active: true,
    stage,
    reducePct: num(cfg.reducePct),
    stackBonus: num(cfg.stackBonus),
    critResist: num(cfg.critResist),
    stacks: 0,
    startTime: at,
    until: at + dur * 1000,
  };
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
    if (player.baoyuan !== state || !state.active) return;
    state.active = false;
    player.baoyuan = null;
    removeBuff('抱元守一');
    baoyuanSetQiBuff();
    print('【抱元守一】真气内敛之状缓缓消散，尚未爆发的真气回归丹田。', YELLOW);
    player.skillCasting = false;
    requestRedraw();
  }, dur * 1000);
  if (serverBattleMode()) closeHandOff(RELEASE_SELF_BUFF_SERVER_MS);
  else {
    requestRedraw();
    releaseCasting(RELEASE_SELF_BUFF_SERVER_MS);
  }
}

/** Spends the banked qi of a live 抱元守一. */
function spendQi(state: SelfBuffState | null): void {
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
  const k = s ? Math.min(5, num(s.stacks)) : 0;
  const m = 1 + (k * num(s?.stackBonus)) / 100;
  const text = stageOf(BAOYUAN_PO_DESC, stage);
  if (text) print(text, col.po);
  stampNow(art, rec, false);
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'baoyuanPo', stage });
    spendQi(s);
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`一气破元的掌劲被${name}侧身避过！`, MISS);
  } else {
    const forced = stage === '圆满' && k === 5;
    const raw = Math.max(1, Math.floor(player.getAtk() * num(cfg.dmg) * m) - effDef(target) + Math.floor(random() * 6));
    const c = forced ? { dmg: Math.floor((raw * player.getCritDmg()) / 100), crit: true } : rollCrit(target, raw);
    const dmg = applyDmgReduce(target, c.dmg);
    applyToEnemy(target, dmg);
    let line = html`你双掌齐推，【一气破元】裹挟${String(k)}层真气轰向${name}，造成${String(dmg)}点伤害！`;
    if (k > 0) line = html`${line}（真气加成×${m.toFixed(1)}）`;
    if (forced) line = html`${line}（五层贯顶，必中其锋！）`;
    print(c.crit ? html`💥暴击！${line}` : line, c.crit ? col.crit : col.po);
    if (chance(num(cfg.sealRate))) {
      const d = num(cfg.sealDur);
      addEnemyBuff(target, '真气紊乱', 'negative', d, '🌀', '#4dabf7', '真气紊乱，无法施展技能', 1, { failRate: 100 });
      print(html`🌀【真气紊乱】${name}真气逆走散于经脉，${String(d)}秒内无法施展技能！`, '#4dabf7');
    }
    killAward(target);
  }
  spendQi(s);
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
  const before = Math.max(0, num(player.shield));
  const max = Math.max(0, num(player.getMaxShield()));
  player.shield = Math.min(max, before + num(cfg.shieldRestore));
  const restored = Math.max(0, player.shield - before);
  const dur = num(cfg.dur);
  const at = now();
  const state: SelfBuffState = {
    active: true,
    stage,
    atkPct: num(cfg.atkPct),
    reducePct: num(cfg.reducePct),
    critBonus: num(cfg.critBonus),
    startTime: at,
    until: at + dur * 1000,
  };
  player.chunyang = state;
  let label = `攻击力提升${String(state.atkPct)}%`;
  if (num(state.reducePct) > 0) label += `，受到伤害降低${String(state.reducePct)}%`;
  if (num(state.critBonus) > 0) label += `，暴击率提升${String(state.critBonus)}%`;
  label += `（持续${String(dur)}秒）`;
  addBuff('纯阳护体', 'positive', dur, '🔆', YELLOW, label);
  print(html`🔆【纯阳护体】纯阳真气覆体，恢复${String(restored)}点护盾！${label}`, YELLOW);
  sendSelfBuff({ kind: 'chunyang', stage });
  setTimeout(() => {
    const cur = player.chunyang;
    if (!cur?.active || now() < num(cur.until)) return;
    cur.active = false;
    player.chunyang = null;
    removeBuff('纯阳护体');
    print('🔆【纯阳护体】纯阳火气敛入丹田，攻防增益消散（护盾尚在）。', YELLOW);
    player.skillCasting = false;
    requestRedraw();
  }, dur * 1000 + 100);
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
  const burnDur = num(cfg.burnDur) + chunyangBurnExtraSec();
  const text = stageOf(CHUNYANG_FENTIAN_DESC, stage);
  if (text) print(text, col.fire);
  stampNow(art, rec, false);
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'wujiFentian', stage, curShield: Math.max(0, num(player.shield)) });
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`无极焚天的烈焰被${name}侧身避过！`, MISS);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const b = landBlow(target, num(cfg.dmg), 6, false);
  const line = html`你掌吐纯阳，【无极焚天】烈焰轰向${name}，造成${String(b.dmg)}点伤害！`;
  print(b.crit ? html`💥暴击！${line}` : line, b.crit ? col.main : col.fire);
  const dotPct = num(cfg.dotPct);
  const vulnPct = num(cfg.vulnPct);
  const lowHpDouble = flag(cfg.lowHpDouble);
  let label = `纯阳火气焚身，每秒损失自身攻击力${String(dotPct)}%气血`;
  if (lowHpDouble) label += '（气血低于一半时伤害翻倍）';
  label += `，持续${String(burnDur)}秒`;
  if (vulnPct > 0) label += `；受到所有伤害增加${String(vulnPct)}%`;
  addEnemyBuff(target, '纯阳灼烧', 'negative', burnDur, '🔥', '#ff6b6b', label, 1, { dotPct, vulnPct, lowHpDouble });
  print(html`🔥【纯阳灼烧】${name}被纯阳烈焰缠身，${String(burnDur)}秒内气血持续蒸腾！`, '#ff6b6b');
  if (chance(num(cfg.healBlockRate))) {
    addEnemyBuff(target, '焚天禁疗', 'negative', 5, '🚫', '#e8590c', '灼伤经脉，5秒内无法恢复气血', 1, { healBlock: true });
    print(html`🚫【焚天禁疗】${name}经脉为纯阳火气所伤，5秒内无法恢复气血！`, '#e8590c');
  }
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

interface HeliParams extends StageParams {
  pct?: number;
  ignoreShield?: number;
  jingDur?: number;
  jingHit?: number;
  yinRate?: number;
  yinDur?: number;
  yinFail?: number;
  zhuijia?: boolean;
  mpRecover?: number;
}

/** One shield-piercing inner-force blow; returns the HP the target lost. */
function heliBlow(target: BattleEnemy, mult: number, ignoreShield: number, withCrit: boolean): { lost: number; crit: boolean } {
  const raw = Math.max(1, Math.floor(player.getAtk() * mult) - effDef(target) + Math.floor(random() * 6));
  const c = withCrit ? rollCrit(target, raw) : { dmg: raw, crit: false };
  const dmg = applyDmgReduce(target, c.dmg);
  const pierce = ignoreShield > 0 ? Math.floor((dmg * ignoreShield) / 100) : 0;
  const rest = dmg - pierce;
  const lost = pierce + shieldFirst(target, rest).rest;
  target.hp = num(target.hp) - lost;
  return { lost, crit: c.crit };
}

function heliMpRecover(cfg: HeliParams): void {
  const pct = num(cfg.mpRecover);
  if (pct <= 0) return;
  const r = Math.floor(((player.maxMp * pct) / 100) * (1 - getPlayerMpRegenReduce() / 100));
  if (r <= 0) return;
  player.mp = Math.min(player.maxMp, player.mp + r);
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
  const cfg: HeliParams = found && typeof found === 'object' ? (found) : {};
  player.mp -= rec.manaCost;
  if (rec.cdType === 'second') rec.lastUseTime = yunwuCdStamp(rec.cooldown);
  player.skillCasting = true;
  const text = stageOf(HELI_TEXTS, stage);
  if (text) _flavorPrint(text, SKY);
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'heli', stage });
    heliMpRecover(cfg);
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`清啸被${name}强自镇住，未能撼动其心神！`, MISS);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const ignore = num(cfg.ignoreShield);
  const hit = heliBlow(target, num(cfg.pct), ignore, true);
  strikeLine(html`鹤唳九霄震中${name}，造成${String(hit.lost)}点内功伤害！${ignore > 0 ? `（${String(ignore)}%伤害无视护盾）` : ''}`, hit.crit, SKY);
  addEnemyBuff(target, '鹤唳惊神', 'negative', num(cfg.jingDur), '🐦', SKY, `命中降低${String(num(cfg.jingHit))}%`);
  if (chance(num(cfg.yinRate))) {
    const fail = num(cfg.yinFail);
    const d = num(cfg.yinDur);
    addEnemyBuff(target, '清音绕耳', 'negative', d, '🎐', '#a9e34b', `施展技能有${String(fail)}%几率失败`, undefined, { failRate: fail });
    print(html`【清音绕耳】${name}心神为啸声所绕，施展技能时有${String(fail)}%几率失败，持续${String(d)}秒！`, '#a9e34b');
  }
  if (flag(cfg.zhuijia) && num(target.hp) > 0) {
    const echo = heliBlow(target, 0.5, ignore, false);
    print(html`【鹤唳·追响】${name}心神已乱，啸声余韵再震，追加${String(echo.lost)}点内功伤害！`, '#ff6b6b');
  }
  heliMpRecover(cfg);
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

