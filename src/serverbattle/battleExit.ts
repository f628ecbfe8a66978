// The ends of server-driven battles, and the party rewards held until the end arrives.
// The server has already written rewards and version into the stored save; this side mirrors.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { bountyState, bountyTierView } from '../world/bountyMirror';
import { endBattle, enemyAllDie } from '../combat/battleEnd';
import { resetBattleStateCore } from '../combat/battleReset';
import { resetArtCooldowns } from '../combat/cooldowns';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { saveGame } from '../session/saveServer';
import { adoptServerWord } from '../session/serverWord';
import { soloEndBelongsToCurrent } from '../combat/serverBridge';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';
import { sceneOf } from '../world/scenes';
import { applyQuestProgress } from './questProgress';
import { serverBattleEvents } from './serverBattleEvents';
import {
  applyRewards,
  clearAllCooldowns,
  grantItem,
  listOf,
  mailedNames,
  printQianjiLost,
  printQianjiMailed,
  announceServerBattleWon,
} from './rewards';
import { resetQuietly, teamBattleEnd } from './teamEnd';
import { clearEscortFight } from '../combat/fightFlags';
import { setQianjiBuff } from '../world/qianjiStore';

/** The `teamBattleRewards` payload, kept until `teamBattleEnd`. */
export let pendingTeamRewards: Rec | null = null;

/**
 * Importers see an exported let as read-only, so another module has to come through here to fill
 * the slot, or to empty it with null.
 */
export function setPendingTeamRewards(r: Rec | null): void {
  pendingTeamRewards = r;
}

/** Takes the held party rewards, leaving the slot empty. */
export function takePendingTeamRewards(): Rec | null {
  // The slot is read before it is cleared, so one held payload goes to at most one caller; a
  // second take gets null.
  const r = pendingTeamRewards;
  pendingTeamRewards = null;
  return r;
}

/** Every server-driven exit clears the battle and both kinds of cooldown. */
export function closeServerBattle(): void {
  resetBattleStateCore();
  resetArtCooldowns();
}

const GOLD = '#ffd43b';
const PUPPET_LINE = '🤖 傀儡散架，零件落了一地。';
const PUPPET_COLOR = '#8ce99a';

/**
 * An escort end takes nothing from the payload: no rewards, no save tick and no save. The quiet
 * reset runs just when a battle is open, since the end can also arrive while the start is still
 * pending.
 */
function endEscortFight(): void {
  player.soloBattlePending = false;
  player.isSoloServerBattle = false;
  if (player.battle) resetQuietly();
  clearEscortFight();
  requestRedraw();
}

/**
 * Unlike an ordinary end, this one makes no check that the end belongs to the current start. The
 * fight is torn down first, then the added items go into the bag while the mailed and blocked ones
 * are merely reported.
 */
function endPuppetFight(q: Rec, saveTick: unknown): void {
  player.soloBattlePending = false;
  player.isSoloServerBattle = false;
  setQianjiBuff(null);
  resetQuietly();
  clearAllCooldowns();
  let whole = true;
  // grantItem stands left of && so that it runs for each item even after one has failed; the other
  // way round, the first failure would skip the rest. Results true, false, true leave whole false
  // with all three attempted.
  for (const it of listOf(q.added)) whole = grantItem(it) && whole;
  listOf(q.mailed).forEach(printQianjiMailed);
  listOf(q.blocked).forEach(printQianjiLost);
  print(PUPPET_LINE, PUPPET_COLOR);
  requestRedraw();
  // An incomplete grant reaches adoptServerWord as mirrored false, and this must come before
  // saveGame, as in the ordinary end, so that a short bag can hold that save back.
  adoptServerWord({ saveTick }, { mirrored: whole, then: requestRedraw });
  saveGame();
}

/**
 * At most one line is printed, tested in the order heir, arena, board. A result outside these
 * cases, such as a loss, prints nothing here.
 */
function printResultLine(p: Rec): void {
  if (p.arenaHeir === true) {
    print('⚔ 擂主离台，你不战而胜，登上武道擂台，成为新任擂主！', GOLD);
  } else if (p.arenaResult === 'win') {
    print('⚔ 挑战成功！你击败了擂主，成为新任擂主！', GOLD);
  } else if (p.arenaResult === 'nowin') {
    print('⚔ 你击败了擂主的化身，但此刻擂主位已有变化，本次未能夺位（武道点 +10 照发）。', '#ffa94d');
  } else if (p.lhbResult === 'win') {
    // A board other than 'dragon', even an absent one, reads as 虎榜. A missing name leaves the
    // brackets empty and a missing rank shows as "?".
    const board = p.board === 'dragon' ? '龙榜' : '虎榜';
    const target = html`${isStr(p.targetName) ? p.targetName : ''}`;
    const rank = isNum(p.myRank) ? String(p.myRank) : '?';
    print(html`🏆 挑战成功！你击败了${board}高手【${target}】的化身，登上${board}第 ${rank} 名！`, GOLD);
    serverBattleEvents.emit('lhbWon');
  }
}

/**
 * An existing record comes back as the same object, so entries for other scenes survive the
 * assignment; anything else is replaced by an empty map that can be written to.
 */
function mapOf<T>(v: Record<string, T> | undefined): Record<string, T> {
  return isRecord(v) ? v : {};
}

/**
 * Without a scene neither map gains an entry, yet a line may still be printed. A streak of 3 with
 * a need of 10 prints "3 / 10"; a scene already unlocked prints nothing.
 */
function applyYunyou(y: Rec): void {
  const scene = isStr(y.scene) ? y.scene : '';
  if (scene) {
    player.soloWinStreak = mapOf(player.soloWinStreak);
    if (isNum(y.streak)) player.soloWinStreak[scene] = y.streak;
  }
  const roomName = sceneOf(scene)?.name ?? scene;
  if (y.justUnlocked === true) {
    player.yunyouUnlockedScenes = mapOf(player.yunyouUnlockedScenes);
    if (scene) player.yunyouUnlockedScenes[scene] = true;
    print(html`🎉 已解锁「${roomName}」的云游离线挂机！`, GOLD);
  } else if (y.alreadyUnlocked !== true) {
    print(html`🌀 云游解锁进度：${roomName} ${y.streak} / ${y.need}`, '#74c0fc');
  }
  if (isSocketConnected()) emitToServer('yunyouMetaReq');
}

/**
 * With no active bounty this just redraws. Otherwise the shared record is marked killed, and the
 * wording depends on whether the token is among the mailed names, compared by its raw name rather
 * than by the markup.
 */
function applyBountyCatch(rewards: Rec): void {
  const b = bountyState.active;
  if (b) {
    b.killed = true;
    const view = bountyTierView(b.tier);
    const target = html`${view.name}`;
    const token = html`${view.token}`;
    if (mailedNames(rewards).includes(view.token)) {
      print(html`【悬赏】你成功缉拿【${target}】，【${token}】已通过邮件寄达。腾出一格后到邮箱领取，再回扬州府衙找李捕头交令领赏。`, GOLD);
    } else {
      print(html`【悬赏】你成功缉拿【${target}】，搜出了盖着衙门大印的悬赏令！快回扬州府衙找李捕头交令领赏。`, GOLD);
    }
  }
  requestRedraw();
}

function applyLiuye(p: Rec): void {
  // The old count must be read before the quest record is replaced, or the comparison below could
  // not see a rise. At stage 3, going from 3 to 4 prints 4/10, while a repeated 4 prints nothing.
  const oldKills = Number(player.liuyeQuest?.qingchengKills) || 0;
  const rec = p.liuyeQuest as Rec;
  player.liuyeQuest = rec;
  const kills = Number(rec.qingchengKills) || 0;
  if (rec.stage === 3 && kills > oldKills) print(html`【隐藏任务】已击杀青城派弟子 ${String(kills)}/10。`, '#94d82d');
  // A save that throws is logged and swallowed, so the caller still goes on to quest progress and
  // to closing the battle.
  try {
    saveGame();
  } catch (err) {
    console.error('[battle] save failed', err);
  }
}

export const STALE_END_LINE = '（上一场战斗已由服务器结算，奖励以服务器存档为准，正在同步……）';

function endOrdinaryFight(p: Rec): void {
  // This test precedes every change to flags, tick and rewards, so a late end cannot disturb the
  // battle now running.
  if (!soloEndBelongsToCurrent()) {
    // the end of an older start: the running battle stays, the server's save brings what it paid
    print(STALE_END_LINE, '#adb5bd');
    adoptServerWord(p, { mirrored: false, then: requestRedraw });
    return;
  }
  // an arena or board avatar is no room monster either, whatever the end carries
  const avatar = player.isArenaBattle || player.isLhbBattle || p.arenaResult !== undefined || p.lhbResult !== undefined || p.arenaHeir === true;
  player.soloBattlePending = false;
  player.isSoloServerBattle = false;
  adoptSaveTick(p.saveTick, 'outright');
  printResultLine(p);
  const rewards = isRecord(p.rewards) ? p.rewards : {};
  // before the end's own save, so a short bag holds that save back until the server's is in
  adoptServerWord(null, { mirrored: applyRewards(rewards, true), then: requestRedraw });
  if (isRecord(p.yunyouUnlock)) applyYunyou(p.yunyouUnlock);
  if (p.bountyKilled === true) applyBountyCatch(rewards);
  if (isRecord(p.liuyeQuest)) applyLiuye(p);
  if (p.liuyeAmbushWin === true) {
    print('【隐藏任务】你击退两名仇家，从石盒中取出【泛黄的刀谱】。快回醉仙楼交给柳老者！', GOLD);
    requestRedraw();
  }
  if (isRecord(p.quest)) applyQuestProgress(p.quest, 'solo');
  announceServerBattleWon();
  // bounty targets, ambushers and avatars are no room monsters: no corpse, no respawn
  if (p.bountyKilled === true || p.liuyeAmbushWin === true || avatar) endBattle();
  else enemyAllDie();
}

/**
 * The kinds are tested in order: escort, then puppet, then ordinary. An end marked as escort
 * therefore ignores whatever else it carries.
 */
function onSoloBattleEnd(payload: unknown): void {
  const p = recordOf('soloBattleEnd', payload);
  if (!p) return;
  if (p.escort === true) {
    endEscortFight();
    return;
  }
  if (isRecord(p.qianji)) {
    endPuppetFight(p.qianji, p.saveTick);
    return;
  }
  endOrdinaryFight(p);
}

/**
 * The save tick is adopted at once, while the rewards wait for the end. A second payload arriving
 * before that end replaces the first.
 */
function onTeamBattleRewards(payload: unknown): void {
  const p = recordOf('teamBattleRewards', payload);
  if (!p) return;
  adoptSaveTick(p.saveTick, 'outright');
  pendingTeamRewards = p;
}

function onTeamBattleEnd(payload: unknown): void {
  const p = recordOf('teamBattleEnd', payload);
  if (!p) return;
  // The slot is emptied only once the end has passed the guard, so a malformed end leaves the
  // rewards held. If none arrived, teamBattleEnd gets null.
  teamBattleEnd(p, takePendingTeamRewards());
}

export const battleExitHandlers = {
  soloBattleEnd: onSoloBattleEnd,
  teamBattleEnd: onTeamBattleEnd,
  teamBattleRewards: onTeamBattleRewards,
} satisfies HandlerList;
