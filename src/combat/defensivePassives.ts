// What the player's self-buff states and inner-art passives do to the blows of a local battle.
import { player, type Player } from '../character/player';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { selfBuffLive, type SelfBuffState } from '../character/selfBuffState';
import { print } from '../shell/log';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { renderBuffs } from './buffs';
import { dropBuffs, setBuff } from '../battlecore/buffList';
import { serverBattleMode } from './serverMode';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';
import { xueyuanCut, xueyuanSave } from '../battlecore/takenBlow';
import { BAOYUAN_MAX_QI, baoyuanCritResistOf, baoyuanHit, burnExtraSec, chunyangCut } from '../battlecore/yangRules';
import { addZixiaCrit, getTaijiYunshouState as taijiOf, getZixiaHutiState as zixiaOf, takeZixiaCrit } from '../battlecore/enemyBlow';
import { daoyiTonglingPct, huaxueGuiyuanPct, lifestealOn } from '../battlecore/bladeRules';
import { yunwuCdStampOf } from '../battlecore/guardStates';
import { healHp } from '../character/vitals';


function live(state: SelfBuffState | null | undefined): SelfBuffState | null {
  return selfBuffLive(state, now()) ? state : null;
}

export function playerBuffList(p: Player = player): Buff[] {
  if (!Array.isArray(p.buffs)) p.buffs = [];
  return p.buffs;
}

export const getChunyangState = (): SelfBuffState | null => live(player.chunyang);
export const getXueyuState = (): SelfBuffState | null => live(player.xueyu);
export const getBaoyuanState = (): SelfBuffState | null => live(player.baoyuan);

export function getTaijiYunshouState(p: Player = player): SelfBuffState | null {
  return taijiOf(p, now());
}

export function getZixiaHutiState(p: Player = player): SelfBuffState | null {
  return zixiaOf(p, now());
}

/** Seconds left of a state, 0 without an end. */
function secondsLeft(state: SelfBuffState): number {
  return Math.max(0, (num(state.until) - now()) / 1000);
}

// ---- 纯阳护体 ----

export function chunyangGuardDmg(dmg: number): number {
  return chunyangCut(player, dmg, now());
}

/** Extra burn seconds of 无极焚天: the shield's share of its maximum, times 3, rounded. */
export function chunyangBurnExtraSec(): number {
  return burnExtraSec(num(player.shield), player.getMaxShield());
}

// ---- 抱元守一 ----

/** While 抱元守一 lasts only 一气破元 may be cast. */
export function playerBaoyuanLockSkill(): boolean {
  return getBaoyuanState() !== null;
}

export function baoyuanCritResist(): number {
  return baoyuanCritResistOf(player, now());
}

function printQi(stacks: number): void {
  print(html`🟡【抱元守一】你岿然不动，受击凝气，真气积攒至${String(stacks)}/${String(BAOYUAN_MAX_QI)}层！`, '#ffd43b');
}

/** Cuts one landed hit and stores one qi stack for it, at most five. */
export function baoyuanTakeHit(dmg: number): number {
  const r = baoyuanHit(player, dmg, now());
  if (r.gained !== null) showBaoyuanQi(r.gained);
  return r.dmg;
}

/** A hit banked qi under 抱元守一: the buff follows the count, with its line. */
export function showBaoyuanQi(stacks: number): void {
  baoyuanSetQiBuff();
  printQi(stacks);
}

/** Mirrors the qi stacks into the "真气" buff. */
export function baoyuanSetQiBuff(): void {
  const s = getBaoyuanState();
  const stacks = num(s?.stacks);
  const list = playerBuffList();
  if (!s || stacks <= 0) {
    dropBuffs(list, '真气');
  } else {
    setBuff(
      list,
      '真气',
      { type: 'positive', icon: '🟠', color: '#ff922b' },
      {
        stacks,
        duration: Math.max(0.1, secondsLeft(s)),
        desc: `抱元劲蓄力层数：每层使下一次【一气破元】伤害提升${String(num(s.stackBonus))}%`,
      },
      now(),
    );
  }
  renderBuffs();
}

/** The server has cut the damage already; only the count is taken over. */
export function syncBaoyuanStacks(n: number): void {
  const s = getBaoyuanState();
  if (!s) return;
  const before = num(s.stacks);
  const next = Math.min(BAOYUAN_MAX_QI, Math.max(0, Math.trunc(num(n))));
  s.stacks = next;
  if (next > before) printQi(next);
  baoyuanSetQiBuff();
}

// ---- 血元护体: every hit the player takes in a local battle (the rule is the battle core's) ----

/** The lines of 血元护体 on one hit: its heal, then its lethal save. */
export function printXueyuan(heal: number, saved: boolean): void {
  if (heal > 0) print(html`🩸【血元护体】受击回血${String(heal)}点！`, '#51cf66');
  if (saved) print('🩸【血元护体】血元真气爆发，保你一命！剩余1点气血！', '#e03131');
}

export function xueyuanTakeHit(dmg: number): number {
  const r = xueyuanCut(player, dmg, now());
  printXueyuan(r.heal, false);
  return r.dmg;
}

/** Keeps the player at 1 HP by the state's chance; true when it did. */
export function xueyuanLethalSave(): boolean {
  const saved = xueyuanSave(player, random, now());
  printXueyuan(0, saved);
  return saved;
}

// ---- 剑罡护体: the crit stored by parries ----

export function addZixiaCritLocal(p: Player, pct: number): number {
  return addZixiaCrit(p, pct, now());
}

export function consumeZixiaCritLocal(p: Player = player): number {
  return takeZixiaCrit(p, now());
}

// ---- Lifesteal of the inner-art passives ----

/** 化血归元 of 血海真经: the lifesteal %, doubled under its low-HP threshold when the stage says so. */
export function getHuaxueGuiyuanLocalPct(): number {
  return huaxueGuiyuanPct(player, player.hp, player.maxHp);
}

function lifesteal(dealt: number, pct: number): number {
  if (serverBattleMode()) return 0;
  const heal = lifestealOn(dealt, pct);
  const before = player.hp;
  healHp(player, heal);
  return player.hp - before;
}

function foeName(enemy: BattleEnemy | null | undefined): Markup {
  return html`${enemy?.name ? enemy.name : '对方'}`;
}

/** `dealt` is the HP the enemy lost to the blow, after its shield. */
export function applyLocalHuaxueGuiyuan(enemy: BattleEnemy | null | undefined, dealt: number): void {
  const gained = lifesteal(dealt, getHuaxueGuiyuanLocalPct());
  if (gained > 0) {
    print(html`🩸【化血归元】你运转化血大法，吸取${foeName(enemy)}精血化为己用，恢复${String(gained)}点气血！`, '#51cf66');
  }
}

/** 刀意通灵 of 血刀经; only 血刀三斩 calls it. */
export function applyLocalDaoyiTongling(enemy: BattleEnemy | null | undefined, dealt: number): void {
  const gained = lifesteal(dealt, daoyiTonglingPct(player));
  if (gained > 0) {
    print(html`🩸【刀意通灵】血刀饮血，你吸取${foeName(enemy)}气血，恢复${String(gained)}点气血！`, '#51cf66');
  }
}

// ---- 云雾缠身: the cooldown cut ----

/**
 * The last-use stamp a cast records: set back so that the cooldown left after the cast is cut
 * by `cdReduce` %. The cooldown gates need no change of their own.
 */
export function yunwuCdStamp(cooldownSec: number): number {
  return yunwuCdStampOf(player, cooldownSec, now());
}
