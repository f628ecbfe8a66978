/*
 * Feeds hand-made server payloads to the escort handlers and reads the outcome back from the page,
 * the player, the save holds and escortState. The page is built from the real markup and a fake
 * socket records what is sent, while the server save pull and the save writers are mocked. A
 * typical test enters a run with escortBegin or escortSnapshot, sends run events in server order,
 * and calls escTick itself when it needs a second to pass. The run state and the player outlive a
 * test, so the hooks reset them and stop the ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetSaveHolds, saveHoldReasons } from '../session/saveHolds';
import chatMarkup from '../page/chat.html?raw';
import escortMarkup from '../page/escort.html?raw';
import { player, resetPlayer } from '../character/player';
import { setCurrentTeam } from '../session/team';
import { fetchServerSaveToLocal } from '../session/resync';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { errandEvents } from './errandSignals';
import { escortHandlers, escTick, openEscortAcceptModal } from './escort';
import { escortOnClosed } from './escortClose';
import { escortAccept } from './escortIntents';
import {
  escBanditSeconds,
  escChoiceSeconds,
  escDeadlineColor,
  escFmt,
  escortState,
  escWagonColor,
  wagonPct,
} from './escortState';
import { escRender } from './escortView';

// Vitest hoists this above the imports, so escortClose gets the mocked pull. It resolves to true
// unless a test queues other answers.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../session/saveServer', () => ({ saveLocalOnly: vi.fn(), saveGame: vi.fn(), saveToServer: vi.fn() }));

const RED = '#ff6b6b';
const YELLOW = '#ffd43b';
const GREEN = '#51cf66';

let sock: FakeSocket;

/**
 * Has no nextNodeAt or intervalMs, so the segment bar stays uncomputed unless a test passes them
 * in extra. The run code writes into the snapshot it mirrors, hence a new object per call.
 */
function snapshot(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { tier: 'normal', tierName: '普通镖', dest: '平安村', node: 0, wagonHp: 100, deadlineLeft: 60000, phase: 'travel', ...extra };
}

const area = (): string => el('escArea')?.textContent ?? '';
/**
 * Compares against none and not against a fixed value, because showRunView takes the display to
 * set from the element's data-modal-display.
 */
const runShown = (): boolean => el('escortRunModal')?.style.display !== 'none';
const logText = (): string => el('gameLog')?.textContent ?? '';

beforeEach(() => {
  _resetSaveHolds();
  mountTestPage(escortMarkup, chatMarkup);
  resetPlayer();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
  // escortState belongs to its module: without this, a run begun in one test would still count as
  // active in the next, and a new snapshot would be ignored.
  Object.assign(escortState, { active: false, snap: null, phase: 'travel', timer: null, notice: null, resultLines: null, tipIdx: 0 });
  // Drops the call count and any queued answers a test left unused; the next line then sets the
  // successful default again.
  vi.mocked(fetchServerSaveToLocal).mockReset();
  vi.mocked(fetchServerSaveToLocal).mockResolvedValue(true);
});
afterEach(() => {
  // Comes before useRealTimers, so an interval made under fake timers is cleared while the fake
  // clearInterval is still in place. A real one left running would go on ticking into later tests.
  if (escortState.timer) clearInterval(escortState.timer);
  escortState.timer = null;
  setGameSocket(null);
  setCurrentPlayer(null);
  setCurrentTeam(null);
  vi.useRealTimers();
});

describe('the run view’s small rules', () => {
  // Part seconds round up, so 1 ms still reads 00:01. Minutes do not roll over into hours:
  // 6,000,000 ms is 100 minutes. Missing and negative times read 00:00.
  it.each([
    [300000, '05:00'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
    [undefined, '00:00'],
    [6000000, '100:00'],
  ])('escFmt(%s) is %s', (ms, text) => {
    expect(escFmt(ms)).toBe(text);
  });

  // Pins both edges of the yellow band: 20 and 50 belong to it, 19 is already red and 51 already
  // green.
  it.each([
    [19, RED],
    [20, YELLOW],
    [50, YELLOW],
    [51, GREEN],
  ])('a wagon at %i %% is drawn %s', (pct, colour) => {
    expect(escWagonColor(pct)).toBe(colour);
  });

  // Numbers are capped at 100 and lose their fraction. A numeric string is not converted, so '80'
  // counts as no value and gives 0.
  it.each([
    [120, 100],
    ['80', 0],
    [undefined, 0],
    [33.9, 33],
  ])('the wagon condition %s shows as %i %%', (v, pct) => {
    expect(wagonPct(v)).toBe(pct);
  });

  // The red limit includes 30,000 ms. A missing time is not treated as zero: it keeps the normal
  // colour, while 0 is red.
  it.each([
    [30000, RED],
    [30001, '#dce6f5'],
    [0, RED],
    [undefined, '#dce6f5'],
  ])('time left %s is drawn %s', (ms, colour) => {
    expect(escDeadlineColor(ms)).toBe(colour);
  });

  // The clock is fixed at 1,000,000. An expiry 45 s ahead is capped at 30, 9,400 ms leaves 9, and
  // a missing or past expiry still gives 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [-1, 1],
    [1_000_000 + 45_000, 30],
    [1_000_000 + 9_400, 9],
  ])('an event expiring at %s leaves %i s to choose', (expiresAt, secs) => {
    // The -1 row is a marker, replaced here by 995,000, an expiry five seconds in the past.
    expect(escChoiceSeconds(expiresAt === -1 ? 1_000_000 - 5000 : expiresAt, 1_000_000)).toBe(secs);
  });

  // Three seconds is the least shown, and part seconds round up: 4,001 ms gives 5.
  it.each([
    [undefined, 3],
    [0, 3],
    [2500, 3],
    [4001, 5],
  ])('a bandit announced with autoInMs %s starts in %i s', (ms, secs) => {
    expect(escBanditSeconds(ms)).toBe(secs);
  });
});

describe('the escort lock always comes with its view', () => {
  it('a snapshot of a running escort locks, disables the chat and shows the run view with its panel', () => {
    escortHandlers.escortSnapshot({ snapshot: snapshot({ phase: 'event', event: { title: '路遇流民', desc: '流民围来', options: [{ key: 'a', label: '施舍' }] } }) });
    expect(player.escorting).toBe(true);
    expect(saveHoldReasons()).toContain('escort');
    expect(runShown()).toBe(true);
    expect(el<HTMLInputElement>('chatInput')?.disabled).toBe(true);
    expect(area()).toContain('路遇流民');
    // The snapshot brings the phase but sets no countdown; choiceLeft gets its value from an
    // escortEvent, and none has come here.
    expect(area()).toContain('请在 0 秒内做出选择');
    // a second snapshot while the run is mirrored changes nothing
    escortHandlers.escortSnapshot({ snapshot: snapshot({ tierName: '贵重镖' }) });
    // The title still names the first tier, because escortOnSnapshot returns early while a run is
    // active.
    expect(el('escRunTitle')?.textContent).toBe('🐎 运镖中（普通镖）');
  });

  it('an end while idle shows the notice over a placeholder run: all nodes done, wagon 0 % in red, 00:00', () => {
    // With snap null and no active run, escortOnEnd builds its own placeholder snapshot and takes
    // the lock itself.
    escortHandlers.escortEnd({ outcome: 'fail', reasonText: '<b>劫</b>', depositLost: 1000 });
    expect(player.escorting).toBe(true);
    expect(runShown()).toBe(true);
    expect(el('escRunTitle')?.textContent).toBe('🐎 运镖中（普通镖）');
    expect(el('escWagonPct')?.textContent).toBe('0%');
    // The DOM gives the colour back in rgb form; these are the numbers of #ff6b6b.
    expect(el('escWagonFill')?.style.background).toBe('rgb(255, 107, 107)');
    expect(el('escDeadline')?.textContent).toBe('00:00');
    // The placeholder has four node names and stands at node 3, the last index, so four dots are
    // done.
    expect(el('escProgress')?.querySelectorAll('.escort-dot.done')).toHaveLength(4);
    expect(el('escProgress')?.textContent).not.toContain('🐎');
    // the server's reason is text, not markup
    expect(el('escArea')?.querySelector('b')).toBeNull();
    expect(area()).toContain('<b>劫</b>');
    expect(area()).toContain('损失押金：1000 碎银');
  });

  it('the close lifts the lock at once, hides the view and opens the save gate once the server’s save is in', async () => {
    escortHandlers.escortBegin({ snapshot: snapshot() });
    escortHandlers.escortEnd({ outcome: 'success', tierName: '普通镖', deposit: 1000, reward: 3000, reputationGain: 5, reputationTotal: 5, title: '新手镖师' });
    // A save with a name that loads takes the direct road: it is merged, the scene is announced
    // and the gate opens within this one call. That is why the checks below need no waiting and
    // the pull is never called.
    escortHandlers.escortClosed({ saveData: { name: '叶青', scene: 'yz_zhenyuan', gold: 8000, bag: [] } });
    expect(player.escorting).toBe(false);
    expect(saveHoldReasons()).not.toContain('escort');
    expect(escortState.active).toBe(false);
    expect(runShown()).toBe(false);
    expect(el<HTMLInputElement>('chatInput')?.disabled).toBe(false);
    expect(el<HTMLInputElement>('chatInput')?.placeholder).toBe('说点什么...');
    expect(player.gold).toBe(8000);
    expect(player._escortSyncPending).toBe(false);
    expect(saveHoldReasons()).not.toContain('escortSync');
    expect(sock.sent).toContainEqual({ event: 'changeScene', payload: { scene: 'yz_zhenyuan' } });
    expect(fetchServerSaveToLocal).not.toHaveBeenCalled();
    await Promise.resolve();
  });

  it('entering a run tells the windows above to close, then hides every dialog and the mask', () => {
    const closed = vi.fn();
    errandEvents.on('escortRunStarted', closed);
    el('questModal')?.setAttribute('style', 'display: block');
    escortHandlers.escortBegin({ snapshot: snapshot() });
    // The announcement is part of escEnter, so it must have been made by the time escortBegin
    // returns.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(el('modalMask')?.style.display).toBe('none');
    expect(logText()).toContain('🐎 接镖成功，开始运镖，目的地：平安村');
  });
});

describe('closing without a loadable save', () => {
  it('retries the pull: the sync line once at the second failure, 1500 ms apart, and opens the gate on success', async () => {
    vi.useFakeTimers();
    vi.mocked(fetchServerSaveToLocal).mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    // This save has no name, so it is not loaded and the close falls back to pulling.
    escortOnClosed({ saveData: { gold: 1 } });
    expect(player._escortSyncPending).toBe(true);
    // Advancing by zero lets the first pull's promise settle, which counts failure one and sets
    // the first 1500 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(logText()).not.toContain('运镖结算同步中');
    await vi.advanceTimersByTimeAsync(1500);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(2);
    expect(logText()).toContain('运镖结算同步中，正重新连接服务器，奖励已由服务器保管，请稍候……');
    await vi.advanceTimersByTimeAsync(1500);
    expect(player._escortSyncPending).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    // Three failures and then a success make four pulls, with a wait of 1500 ms between each two.
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(4);
    expect(player._escortSyncPending).toBe(false);
    expect(logText().match(/运镖结算同步中/g)).toHaveLength(1);
  });

  // A rejected pull has its own delay: nothing happens at 1999 ms, and the second pull goes out at
  // 2000.
  it('retries after 2000 ms when a pull ends in an error', async () => {
    vi.useFakeTimers();
    vi.mocked(fetchServerSaveToLocal).mockRejectedValueOnce(new Error('net')).mockResolvedValue(true);
    escortOnClosed();
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(2);
    expect(player._escortSyncPending).toBe(false);
  });
});

describe('run events', () => {
  it('progress follows the server’s timestamps; an event holds the time left; a result recalibrates the bar', () => {
    vi.useFakeTimers();
    vi.setSystemTime(100_000);
    escortHandlers.escortBegin({ snapshot: snapshot({ nextNodeAt: 110_000, intervalMs: 10_000 }) });
    // Moves the clock without firing the ticker's interval, so the call below is the one tick that
    // counts.
    vi.setSystemTime(105_000);
    escTick();
    // The segment starts at 110,000 - 10,000 = 100,000, so at 105,000 half of it is done. The same
    // tick takes 1000 ms off the deadline.
    expect(escortState.snap?.nodeProgress).toBe(50);
    expect(escortState.snap?.deadlineLeft).toBe(59000);
    escortHandlers.escortEvent({ event: { title: 't', desc: 'd', options: [] }, expiresAt: 115_000 });
    expect(escortState.choiceLeft).toBe(10);
    escTick();
    expect(escortState.choiceLeft).toBe(9);
    // The tick during the event lowered choiceLeft and left the deadline alone, since deadlineLeft
    // runs down in the travel phase.
    expect(escortState.snap?.deadlineLeft).toBe(59000);
    escortHandlers.escortEventResult({ wagonHp: 80, lines: ['车轴松了'], nextNodeAt: 125_000 });
    // The start stays at 100,000 while the arrival moves to 125,000: 5,000 of 25,000 ms is 20 %.
    expect(escortState.snap?.nodeProgress).toBe(20);
    expect(area()).toContain('· 车轴松了');
  });

  it('a node without nodeStartAt starts the segment at the device’s now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(200_000);
    escortHandlers.escortBegin({ snapshot: snapshot() });
    escortHandlers.escortNode({ node: 1, nextNodeAt: 210_000 });
    expect(escortState.snap?.nodeStartAt).toBe(200_000);
    escortHandlers.escortNode({ node: 2, nextNodeAt: 230_000, nodeStartAt: 190_000 });
    expect(escortState.snap?.nodeStartAt).toBe(190_000);
  });

  // Both handlers ask runSnap first, and it returns null while no run is active.
  it('run events are ignored while idle', () => {
    escortHandlers.escortNode({ node: 2 });
    escortHandlers.escortBandit({});
    expect(escortState.phase).toBe('travel');
    expect(escortState.snap).toBeNull();
  });

  it('a member sees the event without its buttons', () => {
    escortHandlers.escortBegin({ snapshot: snapshot(), role: 'member' });
    escortHandlers.escortEvent({ event: { title: 't', desc: 'd', options: [{ key: 'a', label: 'A' }] } });
    expect(area()).toContain('等待队长选择…');
    expect(el('escArea')?.querySelectorAll('button')).toHaveLength(0);
  });

  it('a bandit fight hides the view and the resume shows it again', () => {
    escortHandlers.escortBegin({ snapshot: snapshot() });
    // An autoInMs of 0 is still raised to the three-second minimum.
    escortHandlers.escortBandit({ autoInMs: 0 });
    expect(area()).toContain('战斗将在 3 秒后开始');
    escortHandlers.escortFightStart({ mode: 'solo', enemies: [{ name: '劫镖山匪', hp: 20, maxHp: 20 }] });
    expect(player.battle).toBe(true);
    expect(player._escortFight).toBe(true);
    expect(player.isSoloServerBattle).toBe(true);
    expect(runShown()).toBe(false);
    // escortResume does not touch player.battle, so the test ends the battle by hand.
    player.battle = false;
    escortHandlers.escortResume({ wagonHp: 70 });
    expect(runShown()).toBe(true);
    expect(escortState.phase).toBe('travel');
    expect(logText()).toContain('山匪退去，镖队继续赶路。');
  });
});

describe('acceptance', () => {
  it('the info line counts the escorts left today, as the daily dialog does', () => {
    player.gold = 999.9;
    openEscortAcceptModal();
    expect(sock.sent.map((s) => s.event)).toContain('escortInfoQuery');
    expect(el('escortAcceptInfo')?.textContent).toBe('今日可接镖：3/3 次');
    expect(el('escortTierList')?.querySelector('button')?.textContent).toBe('碎银不足');
    // No title is sent, so it is derived from the reputation: 60 gives 镖头.
    escortHandlers.escortInfo({ day: '1', count: 1, reputation: 60, limit: 3 });
    expect(el('escortAcceptInfo')?.textContent).toBe('今日可接镖：2/3 次');
    expect(player.escortInfo?.title).toBe('镖头');
    // Five runs against a limit of three show as 0 left, not as a negative number.
    escortHandlers.escortInfo({ count: 5, limit: 3 });
    expect(el('escortAcceptInfo')?.textContent).toBe('今日可接镖：0/3 次');
  });

  it('a member cannot accept alone: the buttons are off and the intent is refused without sending', () => {
    setCurrentTeam({ id: 1, leaderId: 2, members: [{ playerId: 1 }, { playerId: 2 }] });
    openEscortAcceptModal();
    expect(el('escortAcceptInfo')?.textContent).toBe('你正在队伍中（2人）：接镖由队长发起，队员不可单独接镖');
    expect(el('escortTierList')?.querySelector('button')?.textContent).toBe('队员不能接镖');
    // Drops the escortInfoQuery sent on opening, so the length check below sees just what
    // escortAccept sends.
    sock.sent.length = 0;
    escortAccept('normal', false);
    expect(sock.sent).toHaveLength(0);
    expect(logText()).toContain('队员不能单独接镖，请由队长发起组队押镖。');
  });

  it('a refusal prints the server’s reason as text and corrects a differing silver', () => {
    player.gold = 500;
    escortHandlers.escortReject({ reason: '<img src=x>', gold: 300 });
    expect(el('gameLog')?.querySelector('img')).toBeNull();
    expect(logText()).toContain('⚠ <img src=x>');
    expect(player.gold).toBe(300);
    expect(logText()).toContain('（已按服务器记录校正碎银显示为 300 两）');
    // The silver already matches at 300, so the correction line is not printed again.
    escortHandlers.escortReject({ gold: 300 });
    expect(logText().match(/已按服务器记录校正/g)).toHaveLength(1);
  });

  it('draws nothing without a snapshot', () => {
    escRender();
    expect(el('escRunTitle')?.textContent).toBe('');
  });
});
