/*
 * Checks the dragon-tiger board from two sides. The rule tests call the pure functions with
 * literal inputs, while the dialog tests mount the real markup, feed it packets through
 * `applyLhbState` and read back the drawn rows, the log lines and the fake socket's sent list. A
 * packet is redrawn through the event bus, so the set-up wires `onLhbStateChanged` before each
 * dialog test. `lhbData`, the pending latch and the view's open flag are module state that
 * outlives the page, so tests must put back what they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { applyLhbState, lhbData, LHB_LATCH_MS, setLhbPending, _lhbPending, type LhbEntry } from '../serverbattle/lhb';
import { serverBattleEvents } from '../serverbattle/serverBattleEvents';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { isShown } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import lhbMarkup from '../page/lhb.html?raw';
import { lhbRealmName } from './lhbRealmName';
import { lhbBoardLocked, lhbClipName, lhbFightsLeft, lhbRowAction } from './lhbRules';
import { closeLhbModal, initLhb, lhbChallengeRank, onLhbStateChanged, openLhbModal } from './lhbView';

/**
 * `extra` is spread last and so overrides the defaults. Realm 1 is drawn as 三流 in the rows below.
 */
const entry = (rank: number, extra: Partial<LhbEntry> = {}): LhbEntry => ({ rank, name: `侠客${String(rank)}`, realm: 1, power: 100, ...extra });

describe('board rules', () => {
  // The limit of four counts code points: four emoji are eight UTF-16 units, yet they stay whole,
  // and a fifth brings the cut.
  it.each([
    ['一二三四五', '一二三四…'],
    ['一二三四', '一二三四'],
    ['😀😁😂🤣', '😀😁😂🤣'],
    ['😀😁😂🤣😃', '😀😁😂🤣…'],
  ])('clips %s to %s', (name, shown) => {
    expect(lhbClipName(name)).toBe(shown);
  });

  // Level 3 is the changeover: at 2 the tiger board is open and the dragon board locked, at 3 the
  // reverse, so one level never opens both.
  it.each([
    [2, 'tiger', false],
    [2, 'dragon', true],
    [3, 'tiger', true],
    [3, 'dragon', false],
    [0, 'dragon', true],
  ] as const)('realm %i: the %s board locked is %s', (realm, board, locked) => {
    expect(lhbBoardLocked(board, realm)).toBe(locked);
  });

  // The order of the checks matters: a place under challenge reads as fighting before the board
  // lock is looked at. A rank of 0 means off the board and skips the "below" check, so place 30
  // can still be challenged.
  it.each([
    ['a free place above mine', entry(3), 7, false, 'challenge'],
    ['my own place', entry(7), 7, false, 'below'],
    ['a place below mine', entry(9), 7, false, 'below'],
    ['any free place when I am off the board', entry(30), 0, false, 'challenge'],
    ['a place under challenge, even on a locked board', entry(2, { locked: true, lockedBy: '甲' }), 0, true, 'fighting'],
    ['a free place on a locked board', entry(2), 0, true, 'locked'],
  ] as const)('%s', (_what, e, myRank, locked, kind) => {
    expect(lhbRowAction(e, myRank, locked).kind).toBe(kind);
  });

  // A limit of 0 falls back to 5, and 5 - 7 = -2 is held at 0.
  it('counts fights against five when the server names no limit', () => {
    expect(lhbFightsLeft({ list: [], myRank: 0, fights: 7, maxFights: 0 })).toEqual({ left: 0, max: 5 });
  });

  // Levels are clamped, 9 to 5 and -2 to 0. The string '3' is not parsed: it counts as 0, not as
  // level 3.
  it.each([
    [0, '不入流'],
    [4, '先天武者'],
    [9, '绝世高手'],
    [-2, '不入流'],
    ['3', '不入流'],
    [undefined, '不入流'],
  ])('realm name of %s is %s', (lv, name) => {
    expect(lhbRealmName(lv)).toBe(name);
  });
});

describe('board dialog', () => {
  let sock: FakeSocket;

  beforeEach(() => {
    mountTestPage(lhbMarkup);
    // Must follow the mount, since the tap listeners are bound to the elements found on the page
    // at this moment.
    initLhb();
    serverBattleEvents.clear();
    serverBattleEvents.on('lhbStateChanged', onLhbStateChanged);
    resetPlayer();
    // A test that taps the dragon tab leaves that board chosen, and a new page does not undo it.
    lhbData.board = 'tiger';
    setLhbPending(false);
    sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
  });

  afterEach(() => {
    // Also clears the view's open flag, which would otherwise let the next test's packets draw
    // without the dialog being opened.
    closeLhbModal();
    setGameSocket(null);
    setLhbPending(false);
    vi.useRealTimers();
  });

  const logLines = (): string[] => [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent ?? '');
  // A row's text is its spans joined without separators, hence the run-together strings expected
  // below.
  const rows = (): string[] => [...document.querySelectorAll('#lhbList .lhb-row')].map((n) => n.textContent ?? '');

  it('draws the places with their actions and the player\'s own row', () => {
    openLhbModal();
    expect(sock.sent[0]).toEqual({ event: 'lhbQuery', payload: { saveTick: 0 } });
    // With the player third, place 1 can be challenged, place 2 is taken and place 3 is the
    // player's own. One fight used of five gives 4/5.
    applyLhbState({
      realmLv: 1,
      tiger: { list: [entry(1, { name: '一二三四五' }), entry(2, { locked: true, lockedBy: '<b>乙</b>' }), entry(3, { name: '我' })], myRank: 3, fights: 1 },
    });
    expect(rows()).toEqual(['第1名一二三四…三流战力100⚔ 挑战', '第2名侠客2三流战力100⚔ 挑战中', '第3名我（我）三流战力100名次低于你']);
    expect(document.querySelector('#lhbList .lhb-row')?.getAttribute('title')).toBe('一二三四五');
    // The name is set as a plain title, so its tags stay literal characters.
    expect(document.querySelector<HTMLElement>('#lhbList .lhb-act span')?.title).toBe('<b>乙</b> 正在挑战，请稍后再来');
    expect(document.getElementById('lhbInfo')?.textContent).toContain('我的排名：虎榜第 3 名今日剩余挑战次数：4/5');
  });

  it('on a locked board every free row shows the lock', () => {
    openLhbModal();
    // Level 2 is below the dragon board's 3. The packet comes while the tiger tab shows, so the
    // tap on the other tab draws these rows.
    applyLhbState({ realmLv: 2, dragon: { list: [entry(1), entry(2)] } });
    document.getElementById('lhbTabDragon')?.click();
    expect(document.getElementById('lhbInfo')?.textContent).toContain('🔒 龙榜仅限一流武者及以上的高手参与');
    expect(rows().every((r) => r.endsWith('🔒'))).toBe(true);
  });

  it('two quick taps send one challenge and close the dialog', () => {
    openLhbModal();
    applyLhbState({ tiger: { list: [entry(1)] } });
    document.querySelector<HTMLButtonElement>('.lhb-fight')?.click();
    // The first tap has set the latch, so this call returns before it sends or prints anything.
    lhbChallengeRank(1);
    expect(sock.sentNames().filter((n) => n === 'lhbChallenge')).toHaveLength(1);
    expect(sock.sent.find((s) => s.event === 'lhbChallenge')?.payload).toEqual({ board: 'tiger', rank: 1, saveTick: 0 });
    expect(isShown(document.getElementById('lhbModal'))).toBe(false);
  });

  it('without a connection no latch is set and the player is told', () => {
    sock.connected = false;
    lhbChallengeRank(1);
    expect(_lhbPending).toBe(false);
    expect(logLines()).toEqual(['网络未连接。']);
    // Had the refused try set the latch, this second one would be swallowed until the time-out.
    sock.connected = true;
    lhbChallengeRank(1);
    expect(sock.sentNames()).toEqual(['lhbChallenge']);
  });

  it('a challenge without an answer is released after the time-out', () => {
    // The fake clock must be in place before the challenge starts its timer, or advancing it would
    // release nothing.
    vi.useFakeTimers();
    lhbChallengeRank(2);
    expect(_lhbPending).toBe(true);
    // Pins the edge: still held one millisecond early, released exactly at `LHB_LATCH_MS`.
    vi.advanceTimersByTime(LHB_LATCH_MS - 1);
    expect(_lhbPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(_lhbPending).toBe(false);
    expect(logLines()).toEqual(['⚔ 挑战请求未获回应，请稍后再试。']);
    lhbChallengeRank(2);
    expect(sock.sentNames()).toEqual(['lhbChallenge', 'lhbChallenge']);
  });

  it('an answer before the time-out leaves no late release line', () => {
    vi.useFakeTimers();
    lhbChallengeRank(2);
    setLhbPending(false);
    // Goes well past the moment of release, so a timer left running would have printed its line by
    // now.
    vi.advanceTimersByTime(LHB_LATCH_MS * 2);
    expect(logLines()).toEqual([]);
  });

  it('refuses in battle, and on a locked board', () => {
    // Battle is checked before anything else: the dialog does not open and no query goes out,
    // which is why the sent list stays empty to the end.
    player.battle = true;
    openLhbModal();
    lhbChallengeRank(1);
    player.battle = false;
    lhbData.realmLv = 3;
    lhbChallengeRank(1);
    expect(logLines()).toEqual(['战斗之中，无法查看龙虎榜！', '战斗之中，无法挑战！', '⚔ 你的境界已超出虎榜限制，请挑战龙榜。']);
    expect(sock.sent).toEqual([]);
    // The set-up does not reset the realm level; left at 3 it would lock the tiger board for later
    // tests.
    lhbData.realmLv = 0;
  });

  it('a spent avatar refresh still asks the server', () => {
    openLhbModal();
    // The avatar button is drawn only for a player on the board, hence `myRank: 1`. Three of three
    // used leaves 0, which dims the button without disabling it.
    applyLhbState({ avatarUpdates: 3, maxAvatarUpdates: 3, tiger: { list: [entry(1)], myRank: 1 } });
    const b = document.querySelector<HTMLButtonElement>('.lhb-avatar-btn');
    expect(b?.textContent).toBe('🔄 更新化身（剩0次）');
    expect(b?.style.opacity).toBe('0.5');
    b?.click();
    expect(sock.sentNames()).toEqual(['lhbQuery', 'lhbUpdateAvatar']);
  });

  it('the reward dialog opens on the dragon tiers and closing it leaves the board and the mask', () => {
    openLhbModal();
    document.getElementById('lhbTabDragon')?.click();
    document.getElementById('lhbRewardBtn')?.click();
    const tiers = [...document.querySelectorAll('#lhbRewardList .lhb-tier')];
    expect(tiers).toHaveLength(6);
    // The dragon tiers carry no items, so each card falls back to the "none" text.
    expect(tiers.every((t) => t.textContent.includes('无（仅碎银与称号）'))).toBe(true);
    expect(tiers[5]?.textContent).toContain('龙榜高手');
    document.getElementById('lhbRewardCloseX')?.click();
    expect(isShown(document.getElementById('lhbModal'))).toBe(true);
    expect(isShown(document.getElementById('modalMask'))).toBe(true);
    document.getElementById('lhbRewardBtn')?.click();
    // Closing the board must take the reward dialog with it, or that would stay up with nothing
    // beneath.
    closeLhbModal();
    expect(isShown(document.getElementById('lhbRewardModal'))).toBe(false);
    expect(isShown(document.getElementById('modalMask'))).toBe(false);
  });
});
