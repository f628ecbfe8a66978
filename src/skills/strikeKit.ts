// Small pieces shared by the strike families: safe numbers, the enemy name as markup, stage
// records with a fallback.
import type { MartialArt } from '../character/martialArt';
import type { BattleEnemy } from '../character/battleTypes';
import { artStage, FIRST_STAGE, refuseLoading } from './castFrame';
import { html, type Markup } from '../shell/markup';
import { isSet } from '../battlecore/inlineStrikeRules';

export function nameOf(e: BattleEnemy): Markup {
  return html`${e.name}`;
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

/** Tests with a boolean field where the server may also send 0/1. */
export function flag(v: unknown): boolean {
  return isSet(v);
}
