// Small pieces shared by the strike families: safe numbers, the enemy name as markup, stage
// records with a fallback, and the debuffs that several skills lay alike.
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { addEnemyBuff, liveBuff } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { artStage, FIRST_STAGE, refuseLoading } from './castFrame';
import { html, type Markup } from '../shell/markup';
import { layBleedOn } from '../battlecore/bladeRules';

export function nameOf(e: BattleEnemy): Markup {
  return html`${e.name}`;
}

export function atk(): number {
  return player.getAtk();
}

/** A stage-keyed view of the server's numbers: the stage's record, else the "入门" one. */
export function stageRecord<P>(view: { readonly [stage: string]: P | undefined }, stage: string): P | undefined {
  const own = view[stage];
  return own && typeof own === 'object' ? own : view[FIRST_STAGE];
}

/**
 * The record for the art's stage, or null after a line when the server's numbers have not
 * arrived yet.
 */
export function numbersFor<P>(view: { readonly [stage: string]: P | undefined }, art: MartialArt, skillName: string): P | null {
  const rec = stageRecord(view, artStage(art));
  if (rec && typeof rec === 'object') return rec;
  refuseLoading(skillName);
  return null;
}

export function bleeding(e: BattleEnemy): boolean {
  return !!liveBuff(e.buffs, '流血');
}

/** 流血 on an enemy, its strength and time set afresh even on a refresh. */
export function layBleed(e: BattleEnemy, pct: number, dur: number): void {
  layBleedOn(e, pct, dur);
}

export function layStun(e: BattleEnemy, dur: number): void {
  addEnemyBuff(e, '眩晕', 'negative', dur, '💫', '#ff922b', '眩晕，无法攻击', 1);
}

/** Tests with a boolean field where the server may also send 0/1. */
export function flag(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v > 0);
}
