// Party battles: the server's battle events. Joining, the leader's enemies and the roster are in
// teamJoin.ts, the members' vitals and death in teamVitals.ts, focus, snapshots and the hand-over
// in teamSnapshots.ts.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';
import { teamJoinHandlers } from './teamJoin';
import { teamSnapshotHandlers } from './teamSnapshots';
import { teamVitalsHandlers } from './teamVitals';

export { alignSelfTeamVitals } from './teamVitals';

/** Sends the party skill damage still held back. */
export function flushPendingTeamSkillDamage(): void {
  // nothing is held back: every party report goes out as it is made
}

export const teamBattleHandlers: HandlerList = {
  ...teamJoinHandlers,
  ...teamVitalsHandlers,
  ...teamSnapshotHandlers,
  teamBattleAlreadyEnd: recordHandler('teamBattleAlreadyEnd'),
  teamMonsterSkillYou: recordHandler('teamMonsterSkillYou'),
};
