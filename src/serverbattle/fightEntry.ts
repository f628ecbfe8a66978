// The fight's code, one chunk fetched when the first fight starts or its first server event
// arrives. Everything a caller outside the fight needs from it is re-exported here.
import { castPort } from '../combat/activeCast';
import { castTables } from '../skills/castTable';

export { primeServerBattle, startBattle } from '../combat/battleStart';
export { inviteDuel } from './duel';
export { qianjiFightBoss } from './qianjiBossFight';
export { noteSoloStartAbandoned } from '../combat/serverBridge';
export { doReviveSpot, doReviveTemple } from '../combat/revive';
export { castSkillTap } from '../skills/skillPanelCast';
export { arenaStartFight } from './arenaFight';
export { setPendingTeamRewards, battleExitHandlers } from './battleExit';
export { actionResultHandlers } from './actionResults';
export { duelHandlers } from './duel';
export { monsterActionHandlers } from './monsterActions';
export { serverDeathHandlers } from './serverDeath';
export { soloBattleHandlers } from './soloBattle';
export { teamBattleHandlers } from './teamBattle';
export { vitalsHandlers } from './vitals';

/** Runs once, right after the chunk has run: the casts' tables join the cast entry points. */
export function initFight(): void {
  castPort.fill(castTables);
}
