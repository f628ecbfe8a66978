// The end of a party battle, the late end of one that is gone, and a battle the server fought
// for the player while away.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { bountyState } from '../world/bountyMirror';
import { layRoomCorpse } from '../combat/battleEnd';
import { resetBattleStateCore } from '../combat/battleReset';
import { playerDie } from '../combat/death';
import { consolidateBag, printBagBlocked } from '../character/bagOps';
import { isNum, isRecord, type Rec } from '../lib/payload';
import { saveGame } from '../session/saveServer';
import { adoptServerWord, pullServerState } from '../session/serverWord';
import { gameSocket, emitToServer } from '../session/socketLink';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { flushPendingSkillHits } from './deathFlush';
import { applyQuestProgress } from './questProgress';
import { applyRewards, clearAllCooldowns, grantItem, listOf, announceServerBattleWon } from './rewards';
import { html } from '../shell/markup';
import { clearEscortFight } from '../combat/fightFlags';
import { setQianjiBuff } from '../world/qianjiStore';
import { fillHp, fillMp, setHp, setMp, setShield } from '../character/vitals';

const GREY = '#adb5bd';
export const MISSING_REWARDS_LINE = '（战利品以服务器结算为准，正在同步最新进度……）';

/** A reset that fails must not stop the end from being mirrored. */
export function resetQuietly(): void {
  try {
    resetBattleStateCore();
  } catch (err) {
    console.error('[battle] reset failed', err);
  }
}

/**
 * Starts the pull and returns at once. `then` runs after the promise resolves, so code placed
 * after a call to this runs before the server's state is in.
 */
function pullSave(then: () => void): void {
  void pullServerState({ breakBattle: true }).then(then);
}

function endDead(p: Rec): void {
  // The server has already charged this death, so neither playerDie nor a local save runs. The
  // save is pulled and the screen redrawn once it is in.
  if (p.alreadyPenalized === true) {
    print('（死亡惩罚已由系统结算，正在同步最新进度……）', GREY);
    pullSave(() => requestRedraw());
    return;
  }
  // The same death can also come through the handlers in teamVitals.ts. One already processed
  // stops here, before a second death line, playerDie call and save.
  if (player._deadProcessed) return;
  flushPendingSkillHits();
  print('💀你在本次组队战斗中阵亡，与战利品失之交臂。', '#ff6b6b');
  playerDie();
  saveGame();
  requestRedraw();
}

/**
 * Maxima go first because the HP and MP clamps read them. With a local maxHp of 300 and a packet
 * of maxHp 500, hp 450, the player ends at 450; clamping first would cut it to 300. A field that
 * is not a number leaves the player's own value alone.
 */
function adoptVitals(v: Rec): void {
  if (isNum(v.maxHp)) player.maxHp = Math.max(1, v.maxHp);
  if (isNum(v.maxMp)) player.maxMp = Math.max(0, v.maxMp);
  if (isNum(v.hp)) setHp(player, Math.min(player.maxHp, Math.max(0, v.hp)));
  if (isNum(v.mp)) setMp(player, Math.min(player.maxMp, Math.max(0, v.mp)));
  if (isNum(v.shield)) setShield(player, Math.max(0, v.shield));
}

function adoptTick(r: Rec): void {
  adoptSaveTick(r.saveTick, 'outright');
}

function endPuppet(held: Rec | null): void {
  // Read before the reset, so the choice of message further down goes by the state in which the
  // packet arrived.
  const inBattle = player.battle;
  if (held && isRecord(held.vitals)) adoptVitals(held.vitals);
  // A timer that outlived its battle flag is reason enough to reset; the loose comparison covers
  // both null and undefined.
  if (player.battle || player.battleTimer != null) resetQuietly();
  setQianjiBuff(null);
  if (held) {
    adoptTick(held);
    consolidateBag();
    listOf(held.items).forEach(grantItem);
    listOf(held.blockedItems).forEach((b) => printBagBlocked(b));
    if (!inBattle) print('🎁你所在的队伍已结束战斗，奖励已由服务器补发到账。', '#69db7c');
  }
  print('🤖 傀儡散架，零件落了一地。', '#8ce99a');
  clearAllCooldowns();
  requestRedraw();
  // Runs with or without held rewards. The screen is drawn once from the local result above and
  // again when the server's state has arrived.
  void pullServerState({ breakBattle: true }).then(() => {
    requestRedraw();
  });
}

function endWon(p: Rec, held: Rec | null): void {
  const inBattle = player.battle;
  if (held) {
    adoptTick(held);
    // The result of applyRewards goes on as `mirrored`; the branch without a reward packet passes
    // false, since nothing was applied locally.
    const whole = applyRewards(held, false);
    if (!inBattle) print('🎁你所在的队伍已结束战斗，上述奖励已由服务器补发到账。', '#69db7c');
    adoptServerWord(null, { mirrored: whole, then: requestRedraw });
  } else {
    // No reward packet: whatever the server paid is in its save; nothing is invented here.
    print(MISSING_REWARDS_LINE, GREY);
    adoptServerWord(null, { mirrored: false, then: requestRedraw });
  }
  // Quest progress in the reward packet takes precedence. The end packet's own copy is used when
  // no rewards were held or their quest is not a record.
  applyQuestProgress(held && isRecord(held.quest) ? held.quest : p.quest, 'team');
  // With no battle on screen there is no victory line, corpse, reset or refill, but the rewards
  // and quest progress applied above are still saved.
  if (!inBattle) {
    requestRedraw();
    saveGame();
    return;
  }
  print('🎉战斗胜利！所有敌人已被击败！');
  announceServerBattleWon();
  layRoomCorpse();
  resetQuietly();
  // The refill comes before the closing line, which prints player.mp, and before the save, so both
  // carry the refilled numbers.
  fillHp(player);
  fillMp(player);
  clearAllCooldowns();
  print(html`战斗结束，气血已恢复满，内力恢复至${String(player.mp)}点，技能冷却已刷新。`);
  requestRedraw();
  saveGame();
}

/** `teamBattleEnd` with the rewards held since `teamBattleRewards` (already taken from the slot). */
export function teamBattleEnd(p: Rec, held: Rec | null): void {
  // The order of these checks decides the ending. An escort returns before any reward is looked
  // at, and a death before the puppet branch, so a dead player's held rewards are not applied even
  // in a puppet battle.
  if (p.escort === true) {
    if (player.battle) resetQuietly();
    clearEscortFight();
    requestRedraw();
    return;
  }
  if (p.dead === true) {
    endDead(p);
    return;
  }
  if (p.qianji === true) {
    endPuppet(held);
    return;
  }
  endWon(p, held);
}

/** A party battle that no longer exists: stale flags must not block the next one. */
export function onTeamBattleAlreadyEnd(): void {
  // Without a party flag the packet is ignored, which keeps it from resetting a battle that is not
  // a party's. A flag left over with no battle is reset without a message.
  if (!player.isTeamBattleLeader && !player.isTeamBattleMember) return;
  if (player.battle) print('⚔️这场组队战斗已经结束了。', GREY);
  resetQuietly();
  requestRedraw();
}

function askBounty(): void {
  if (gameSocket && bountyState.active) emitToServer('bountyInfo');
}

/** The server finished a battle while the player was away. */
export async function onSoloAutopilotDone(payload: unknown): Promise<void> {
  const p = isRecord(payload) ? payload : {};
  if (p.died === true) {
    resetQuietly();
    // Awaited so that the redraw and the bounty request follow the pulled state.
    await pullServerState();
    requestRedraw();
    askBounty();
    return;
  }
  // A battle now running is left as it is, with no message and no bounty request.
  if (player.battle) return;
  print('⚔️你离线期间的战斗已经结束了。', GREY);
  askBounty();
}
