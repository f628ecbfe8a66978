// Party battles: joining, the party's vitals and the server's battle events.
import { player } from '../character/player';
import { stopMeditationAndPractice } from '../combat/meditation';
import type { HandlerList } from '../session/handlerTypes';
import { isStr, recordHandler, recordOf } from '../session/payloadGuards';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { adoptServerScene } from '../world/sceneAdopt';
import { QIANJI_PREFIX } from './qianji';
import type { TeamMemberVitals } from './team';

/** Aligns the player's own entry of the party vitals with the local numbers. */
export function alignSelfTeamVitals(_membersHp: Map<string, TeamMemberVitals>): void {
  // the party-battle rules fill this in
}

/** Sends the party skill damage still held back. */
export function flushPendingTeamSkillDamage(): void {
  // the party-battle rules fill this in
}

function onTeamBattleJoin(payload: unknown): void {
  const p = recordOf('teamBattleJoin', payload);
  if (!p) return;
  if (p.busy === true) {
    const leader = isStr(p.leaderName) && p.leaderName ? p.leaderName : '队友';
    print(`⚔ 你正在战斗中，无法加入【${escapeHtml(leader)}】发起的组队战斗。`, '#ffa94d');
    return;
  }
  const leaderScene = isStr(p.leaderScene) ? p.leaderScene : '';
  if (leaderScene && leaderScene !== player.scene && leaderScene.startsWith(QIANJI_PREFIX)) {
    adoptServerScene(leaderScene);
  }
  stopMeditationAndPractice();
}

export const teamBattleHandlers: HandlerList = {
  teamBattleReject: recordHandler('teamBattleReject'),
  teamBattleRoster: recordHandler('teamBattleRoster'),
  teamBattleJoin: onTeamBattleJoin,
  teamBattleLeaderSync: recordHandler('teamBattleLeaderSync'),
  teamMemberHpUpdate: recordHandler('teamMemberHpUpdate'),
  teamYouDied: recordHandler('teamYouDied'),
  teamBattleMembersHp: recordHandler('teamBattleMembersHp'),
  teamFocusChange: recordHandler('teamFocusChange'),
  teamBattleSnapshot: recordHandler('teamBattleSnapshot'),
  teamBattleAlreadyEnd: recordHandler('teamBattleAlreadyEnd'),
  teamLeaderTransfer: recordHandler('teamLeaderTransfer'),
  teamMonsterAttackYou: recordHandler('teamMonsterAttackYou'),
  teamMonsterAttackOther: recordHandler('teamMonsterAttackOther'),
  teamMonsterStunned: recordHandler('teamMonsterStunned'),
  teamMonsterDianxue: recordHandler('teamMonsterDianxue'),
  teamMonsterMissed: recordHandler('teamMonsterMissed'),
  teamMonsterSkillYou: recordHandler('teamMonsterSkillYou'),
};
