// Party battles: the server's battle events. Joining, the leader's enemies and the roster are in
// teamJoin.ts, the members' vitals and death in teamVitals.ts, focus, snapshots and the hand-over
// in teamSnapshots.ts, the end in teamEnd.ts, the monsters' skills in monsterSkill.ts.
import { decoded, type HandlerList } from '../session/handlerTypes';
import { decodeAnyPacket } from '../protocol/decode/fields';
import { onTeamMonsterSkillYou } from './monsterSkill';
import { onTeamBattleAlreadyEnd } from './teamEnd';
import { teamJoinHandlers } from './teamJoin';
import { teamSnapshotHandlers } from './teamSnapshots';
import { teamVitalsHandlers } from './teamVitals';

export const teamBattleHandlers = {
  ...teamJoinHandlers,
  ...teamVitalsHandlers,
  ...teamSnapshotHandlers,
  teamBattleAlreadyEnd: decoded(decodeAnyPacket, onTeamBattleAlreadyEnd),
  teamMonsterSkillYou: onTeamMonsterSkillYou,
} satisfies HandlerList;
