// The fight's code, one chunk fetched when the first fight starts or its first server event
// arrives. Everything a caller outside the fight needs from it is re-exported here.
export { primeServerBattle, startBattle } from '../combat/battleStart';
export { inviteDuel } from './duel';
export { qianjiFightBoss } from './qianjiBossFight';

/** Runs once, right after the chunk has run. */
export function initFight(): void {
  // nothing to set up yet
}
