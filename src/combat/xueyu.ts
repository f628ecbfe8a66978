// 血羽: the feathers of the 血羽漫天 passive and the marks 血羽遁身 lays on enemies that miss.
import { findArt, player } from '../character/player';
import { XUEYU_CFG } from '../character/wuxueViews';
import type { XueyuParams } from '../character/wuxueTypes';
import { FIRST_STAGE } from '../character/wuxueConfig';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import type { BattleEnemy } from '../character/battleTypes';
import { renderBuffs } from './buffs';
import { setBuff } from '../battlecore/buffList';
import { getEnemyXueyuMark, orDefault, type XueyuMark } from '../battlecore/xueyuMark';
import { getXueyuState, playerBuffList } from './defensivePassives';
import { num } from '../lib/payload';

export const XUEYU_PASSIVE_ART = '血羽遁法';

/** The 血羽漫天 numbers, or null unless 血羽遁法 is learned and sits in the light-foot slot. */
export function getXueyuPassiveCfg(): XueyuParams | null {
  if (player.equippedQinggong !== XUEYU_PASSIVE_ART) return null;
  const art = findArt(player, XUEYU_PASSIVE_ART);
  if (!art) return null;
  return XUEYU_CFG[art.stage || FIRST_STAGE] ?? null;
}

function liveFeathers(at: number): number {
  const f = player.xueyuStacks;
  return f && at < num(f.until) ? num(f.stacks) : 0;
}

/** Dodge points the enemy hit roll adds for 血羽遁身 and the feathers. */
export function getXueyuDodgePoints(): number {
  let pct = num(getXueyuState()?.dodgePct);
  const cfg = getXueyuPassiveCfg();
  if (cfg) pct += liveFeathers(now()) * num(cfg.stackPct);
  return pct > 0 ? Math.floor((player.getDodge() * pct) / 100) : 0;
}

function layMark(e: BattleEnemy, stacks: number, at: number): void {
  const s = getXueyuState();
  if (!s) return;
  const old = getEnemyXueyuMark(e, at);
  const mark: XueyuMark = {
    stacks,
    until: at + num(s.markDur) * 1000,
    lastDrain: old ? num(old.lastDrain) || at : at,
    markMp: num(s.markMp),
    cdExtend: orDefault(s.cdExtend, 0),
    cdStacks: orDefault(s.cdStacks, 99),
  };
  e._xueyuMark = mark;
}

/** One feather and one mark for a dodged blow; each renews its whole stack's time. */
export function stackXueyuOnLocalDodge(e: BattleEnemy | null | undefined): { featherStacks: number; markStacks: number } {
  const at = now();
  let featherStacks = 0;
  let markStacks = 0;
  const cfg = getXueyuPassiveCfg();
  if (cfg) {
    const had = liveFeathers(at);
    featherStacks = had > 0 ? Math.min(num(cfg.stackMax), had + 1) : 1;
    player.xueyuStacks = { stacks: featherStacks, until: at + num(cfg.stackDur) * 1000 };
  }
  const s = getXueyuState();
  if (s && e) {
    const old = getEnemyXueyuMark(e, at);
    markStacks = old ? Math.min(num(s.markMax), num(old.stacks) + 1) : 1;
    layMark(e, markStacks, at);
  }
  return { featherStacks, markStacks };
}

/** Sets the feathers to a count (a local dodge or a server echo) and mirrors them in the buff bar. */
export function syncLocalXueyuFeathers(stacks: number): void {
  const cfg = getXueyuPassiveCfg();
  if (!cfg || !(stacks > 0)) return;
  const dur = num(cfg.stackDur);
  player.xueyuStacks = { stacks, until: now() + dur * 1000 };
  setBuff(
    playerBuffList(),
    '血羽漫天',
    { type: 'positive', icon: '🪶', color: '#f783ac' },
    { stacks, duration: dur, desc: `每层闪避提升${String(num(cfg.stackPct))}%` },
    now(),
  );
  renderBuffs();
}

/** Server echo of an enemy's mark count. */
export function syncEnemyXueyuMark(e: BattleEnemy | null | undefined, stacks: number): void {
  if (!e || !(stacks > 0) || !getXueyuState()) return;
  layMark(e, stacks, now());
}

/** MP the marks took from the enemy since its last action. */
export function drainEnemyXueyuMarkMp(e: BattleEnemy | null | undefined): number {
  const at = now();
  const mark = getEnemyXueyuMark(e, at);
  if (!e || !mark) return 0;
  const since = at - (num(mark.lastDrain) || at);
  mark.lastDrain = at;
  if (since <= 0 || num(mark.markMp) <= 0) return 0;
  const mp = Math.max(0, num(e.mp));
  const drain = Math.min(mp, Math.floor(num(mark.stacks) * num(mark.markMp) * (since / 1000)));
  if (drain <= 0) return 0;
  e.mp = mp - drain;
  return drain;
}


/** The passive's sure hit on an enemy carrying enough marks. */
export function rollLocalXueyuMustHit(e: BattleEnemy | null | undefined): boolean {
  const cfg = getXueyuPassiveCfg();
  if (!cfg || num(cfg.mustHitRate) <= 0) return false;
  const mark = getEnemyXueyuMark(e, now());
  if (!mark || num(mark.stacks) < orDefault(cfg.mustStacks, 99)) return false;
  return random() * 100 < num(cfg.mustHitRate);
}
