// A party battle from the server's side: the leader's adopted enemies, a refused start, a
// member's join, and the dungeon roster.
import { player } from '../character/player';
import { resetBattleStateCore } from '../combat/battleReset';
import { startBattleTimer } from '../combat/battleTick';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus, showEnemyStatus } from '../combat/enemyStatus';
import { stopMeditationAndPractice } from '../world/meditation';
import { setTeamFocus, startTeamBattleSyncLoop } from '../combat/teamSync';
import { isRecord } from '../lib/payload';
import { notifySceneChange } from '../session/sceneReport';
import { emitToServer } from '../session/socketLink';
import { el } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { renderSkillPanel } from '../skills/skillPanel';
import { getSceneState } from '../world/sceneState';
import { QIANJI_PREFIX } from './qianji';
import { alignSelfTeamVitals, copyMembersHp } from './teamVitals';
import { currentPlayer } from '../session/serverAccess';
import { sameId } from '../session/team';
import { hasEnemyList } from './soloEnemies';
import { html } from '../shell/markup';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeAnyPacket } from '../protocol/decode/fields';
import { decodeTeamBattleJoin, decodeTeamBattleLeaderSync, decodeTeamBattleRoster } from '../protocol/decode/teamJoin';
import { clearDeadProcessed } from '../session/deathState';
import { clearQianjiFightPending } from '../world/qianjiStore';
import { setHp, setShield } from '../character/vitals';

/** The server's enemies, with the fields the local copy must not carry over from them. */
export function adoptTeamEnemies(list: readonly unknown[]): BattleEnemy[] {
  // The fixed fields stand after the spread, so they win: a sent critRate of 30 becomes 1, while
  // name and hp pass through. Every enemy gets its own buffs array. An entry that is not a record
  // still yields an enemy, which keeps list positions equal to the server's; later snapshots are
  // matched by position.
  return list.map((raw) => ({
    ...(isRecord(raw) ? raw : {}),
    critRate: 1,
    critDmg: 150,
    antiCrit: 0,
    dmgReduce: 0,
    skillLastUseTime: 0,
    innerSkillLastUseTime: 0,
    yuanzhuan: null,
    buffs: [],
  })) as unknown as BattleEnemy[];
}

/**
 * Goes by the inline display style. A missing panel gives undefined, which is not 'block', so
 * nothing is drawn.
 */
export function redrawSkillPanelIfShown(): void {
  if (el('skillPanelArea')?.style.display === 'block') renderSkillPanel();
}

function onTeamBattleLeaderSync(p: ServerEvents['teamBattleLeaderSync']): void {
  if (!player.isTeamBattleLeader || !player.battle) return;
  clearQianjiFightPending();
  // Without a usable list the leader keeps the enemies already there; the redraws below still run.
  if (hasEnemyList(p.enemies)) player.enemies = adoptTeamEnemies(p.enemies);
  renderEnemyStatus();
  redrawSkillPanelIfShown();
}

/** The reason arrives as teamError; nothing more is told here. */
function onTeamBattleReject(): void {
  // Cleared outside the try, so a reset that throws cannot leave the start pending.
  player.soloBattlePending = false;
  try {
    resetBattleStateCore();
  } catch {
    // a half-reset battle is still no battle
  }
  requestRedraw();
}

function onTeamBattleRoster(p: ServerEvents['teamBattleRoster']): void {
  print('———— 本场名单 ————', '#ffd43b');
  // Accepts both kinds of line ending and skips blank lines. Lines containing 未参战 (not taking
  // part) are orange, the others green.
  for (const line of p.text.split(/\r?\n/)) {
    if (!line.trim()) continue;
    print(escapeHtml(line), line.includes('未参战') ? '#ffa94d' : '#8ce99a');
  }
}

/** A reattached member's HP may only fall to the server's number, never rise. */
function adoptReattachVitals(membersHp: unknown): void {
  if (!isRecord(membersHp) || !currentPlayer) return;
  // Keys are compared through sameId instead of looked up directly. No match leaves `own` null,
  // and the player's vitals stay as they are.
  const key = Object.keys(membersHp).find((k) => sameId(k, currentPlayer?.playerId));
  const own = key === undefined ? null : membersHp[key];
  if (!isRecord(own)) return;
  // With 300 HP here, a sent 240 lowers it to 240, while a sent 350 or 0 changes nothing. The
  // shield below may move either way, within 0 and the player's maximum.
  if (typeof own.hp === 'number' && own.hp > 0 && own.hp < player.hp) setHp(player, own.hp);
  if (typeof own.shield === 'number') setShield(player, Math.max(0, Math.min(player.getMaxShield(), own.shield)));
}

function onTeamBattleJoin(p: ServerEvents['teamBattleJoin']): void {
  const leader = p.leaderName || '队友';
  // Checked before the reset, so a refused join leaves the running battle untouched.
  if (p.busy === true) {
    print(html`⚔ 你正在战斗中，无法加入【${leader}】发起的组队战斗。`, '#ffa94d');
    return;
  }
  // Comes before the remaining checks: a join that fails on its enemy list or scene returns with
  // the old battle state already reset.
  resetBattleStateCore();
  if (!hasEnemyList(p.enemies)) {
    print('组队战斗数据异常，无法加入战斗！');
    return;
  }
  const leaderScene = p.leaderScene ?? '';
  // An empty leader scene skips this check. Outside the dungeon a different scene refuses the
  // join; inside it the member is moved.
  if (leaderScene && leaderScene !== player.scene) {
    if (!leaderScene.startsWith(QIANJI_PREFIX)) {
      print(html`【${leader}】在别处发起战斗，你不在同场景，无法加入。`);
      return;
    }
    // the dungeon's roster already counts the member: follow into the leader's room
    player.scene = leaderScene;
    notifySceneChange(leaderScene);
  }
  const reattach = p.reattach === true;
  if (reattach) print('⚔ 断线期间队伍的战斗仍在继续，你重新归队参战！', '#ff922b');
  else print(html`【${leader}】发起战斗，你加入了战斗！`);
  // The map must be filled before alignSelfTeamVitals reads it, and player.scene must already be
  // the leader's, because the scene prefix decides whether the server's or the player's numbers
  // win.
  copyMembersHp(p.membersHp);
  alignSelfTeamVitals();
  const room = getSceneState(player.scene);
  if (!player.scene.startsWith(QIANJI_PREFIX)) room.lastMonsterKey = p.monsterKey;
  room.hasCorpse = false;
  player.battle = true;
  // A flag left from an earlier death would make onTeamYouDied and endDead return early, so a
  // death in this battle would go unhandled.
  clearDeadProcessed();
  stopMeditationAndPractice();
  player.enemies = adoptTeamEnemies(p.enemies);
  player.isTeamBattleMember = true;
  // Reads the packet, not teamMemberHp. Outside the dungeon the alignment above has overwritten
  // the player's map entry with local HP; the map is a deep copy, so the packet still holds the
  // server's number.
  if (reattach) adoptReattachVitals(p.membersHp);
  showEnemyStatus();
  if (!reattach) print(html`⚔️遭遇【${String(player.enemies[0]?.name ?? '')}】！组队战斗开始！`);
  requestRedraw();
  redrawSkillPanelIfShown();
  startBattleTimer();
  setTeamFocus(0);
  startTeamBattleSyncLoop();
  if (!player.autoSkillEnabled) print('（你未开启自动出招：本场只会普攻。技能面板里可以打开）', '#868e96');
  // Sent last, once the battle is set up. The early returns above send no acknowledgement.
  emitToServer('teamBattleJoinAck', { monsterKey: p.monsterKey });
}

export const teamJoinHandlers = {
  teamBattleJoin: decoded(decodeTeamBattleJoin, onTeamBattleJoin),
  teamBattleLeaderSync: decoded(decodeTeamBattleLeaderSync, onTeamBattleLeaderSync),
  teamBattleReject: decoded<ServerEvents['teamBattleReject']>(decodeAnyPacket, onTeamBattleReject),
  teamBattleRoster: decoded(decodeTeamBattleRoster, onTeamBattleRoster),
} satisfies HandlerList;
