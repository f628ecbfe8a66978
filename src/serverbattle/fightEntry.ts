// The fight's code, one chunk fetched when the first fight starts or its first server event
// arrives. Everything a caller outside the fight needs from it is re-exported here.
export { startBattle } from '../combat/battleStart';

/** Runs once, right after the chunk has run. */
export function initFight(): void {
  // nothing to set up yet
}
