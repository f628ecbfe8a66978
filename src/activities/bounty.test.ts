/*
 * Feeds raw server replies to the bounty handlers and checks what reaches the mirror, the player,
 * the log and the two dialogs. The handlers only write state and announce events, so the setup
 * connects those announcements and the redraw request to the views, and the teardown disconnects
 * them. Pulling the server's save ends in a mock that is counted but changes nothing, which shows
 * whether a handler took the version itself or left it to the save. The mirror and player are
 * shared modules, reset before each test.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setCurrentTeam } from '../session/team';
import { fetchServerSaveToLocal } from '../session/resync';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { onRedraw } from '../shell/redraw';
import { mountTestPage } from '../shell/testPage';
import { bountyApplyPayload, bountyState } from '../world/bountyMirror';
import { bountyEvents, bountyHandlers } from './bounty';
import { closeSettledBounty, followBounty as followBountyViews, followBountyBagOnServer, initBounty, openBountyModal, renderBountyModal, showAcceptedBounty } from './bountyView';

vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));

let sock: FakeSocket;
const logText = (): string => el('gameLog')?.textContent ?? '';
/**
 * Lists the board's buttons in card order with disabled ones marked, so one array shows both the
 * wording and what can be tapped.
 */
const buttons = (): string[] => [...(el('bountyList')?.querySelectorAll('button') ?? [])].map((b) => `${b.textContent ?? ''}${b.disabled ? ' (off)' : ''}`);

/**
 * A running low-tier bounty with no clue bought and the target still free; tests spread it and
 * override what they need.
 */
const HUNTING = { tier: 'low', scene: 'yz_fuqian', area: '北边', clue: false, killed: false };

wireServerWord();
/**
 * Starts as a function that does nothing, so the teardown can call it in any case.
 */
let offRedraw: () => void = () => undefined;

/** The wiring's answers to the bounty's announcements and the redraw request. */
function followBounty(): void {
  offRedraw = onRedraw(followBountyViews);
  bountyEvents.on('accepted', showAcceptedBounty);
  bountyEvents.on('bagChangedOnServer', followBountyBagOnServer);
  bountyEvents.on('settled', closeSettledBounty);
}

// The page comes first, because initBounty mounts into it and looks up its close button. The
// mirror is reset by assigning into the same object, which the handlers and views hold as an
// import.
beforeEach(() => {
  _resetServerWord();
  mountTestPage();
  initBounty();
  followBounty();
  resetPlayer();
  Object.assign(bountyState, { day: '', completed: 0, limit: 10, contrib: 0, ratingTitle: '白身', active: null });
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  vi.mocked(fetchServerSaveToLocal).mockClear();
});
// The setup subscribes again for each test; without clearing the hub, one announcement would be
// answered several times over.
afterEach(() => {
  offRedraw();
  bountyEvents.clear();
  setGameSocket(null);
  setCurrentTeam(null);
});

describe('merging', () => {
  it('keeps what a reply does not carry and clears the bounty only on an explicit null', () => {
    bountyApplyPayload({ day: 'd1', completed: 2, ratingTitle: '捕快', active: HUNTING });
    // Empty strings and the text '3' carry no usable value, so the day, the title and the count of
    // 2 all stay. The active bounty is absent here, which is not the same as null.
    bountyApplyPayload({ day: '', ratingTitle: '', completed: '3' });
    expect(bountyState).toMatchObject({ day: 'd1', completed: 2, ratingTitle: '捕快' });
    expect(bountyState.active?.scene).toBe('yz_fuqian');
    bountyApplyPayload({ active: null });
    expect(bountyState.active).toBeNull();
  });

  it.each([
    ['bountyAcceptResult', '接取失败。'],
    ['bountyClueResult', '买线索失败。'],
    ['bountyAbandonResult', '放弃失败。'],
    ['bountyTurnInResult', '交付失败。'],
  ])('a refused %s prints its reason and leaves the mirror and the silver as they were', (event, fallback) => {
    bountyApplyPayload({ completed: 1, active: HUNTING });
    player.gold = 77;
    // The first refusal carries a count, a null bounty and silver that would show if they were
    // merged; the second has no reason and falls back to the fixed text.
    handlerOf(bountyHandlers, event)!({ ok: false, reason: '<i>不行</i>', completed: 9, active: null, gold: 0 });
    handlerOf(bountyHandlers, event)!({ ok: false });
    expect(bountyState.completed).toBe(1);
    expect(bountyState.active?.tier).toBe('low');
    expect(player.gold).toBe(77);
    // The tag in the reason must arrive as characters, not as an element.
    expect(el('gameLog')?.querySelector('i')).toBeNull();
    expect(logText()).toContain('【悬赏】<i>不行</i>');
    expect(logText()).toContain(`【悬赏】${fallback}`);
  });

  it('a refused state query is ignored silently', () => {
    bountyHandlers.bountyInfoResult({ ok: false, completed: 5 });
    expect(bountyState.completed).toBe(0);
    expect(logText()).toBe('');
  });
});

describe('the board', () => {
  it.each([
    ['no bounty', { completed: 0, active: null }, ['接取', '接取', '接取']],
    ['the day full, even for the active tier', { completed: 10, active: { ...HUNTING, killed: true } }, Array(3).fill('今日悬赏已完成（10/10），明日再来 (off)')],
    ['hunting the low tier', { active: HUNTING }, ['进行中（点击查看）', '已有进行中的悬赏 (off)', '已有进行中的悬赏 (off)']],
    ['caught, order not tested', { active: { ...HUNTING, killed: true } }, ['交付悬赏令', '已有进行中的悬赏 (off)', '已有进行中的悬赏 (off)']],
    ['an unknown tier shown as the first', { active: { ...HUNTING, tier: 'zzz' } }, ['进行中（点击查看）', '已有进行中的悬赏 (off)', '已有进行中的悬赏 (off)']],
  ])('%s', (_name, payload, expected) => {
    bountyApplyPayload(payload);
    renderBountyModal();
    expect(buttons()).toEqual(expected);
  });

  it('a party of two cannot accept; nothing is sent', () => {
    setCurrentTeam({ id: 1, leaderId: 1, members: [{ playerId: 1 }, { playerId: 2 }] });
    openBountyModal();
    // Opening the board has itself asked for the state, so that message is dropped to leave only
    // what the tap sends.
    sock.sent.length = 0;
    (el('bountyList')?.querySelector('button') as HTMLButtonElement).click();
    expect(sock.sent).toHaveLength(0);
    expect(logText()).toContain('悬赏任务不能组队，请先离队。');
  });
});

describe('replies', () => {
  it('an accept names the district, switches to the detail dialog and adopts a higher tick', () => {
    player.saveTick = 5;
    openBountyModal();
    // Tick 6 is above the local 5 and is adopted. The angle brackets in the district must survive
    // as text in both the log and the dialog.
    bountyHandlers.bountyAcceptResult({ ok: true, saveTick: 6, active: { ...HUNTING, area: '<北>' } });
    expect(logText()).toContain('据线报凶徒在扬州城<北>一带出没');
    expect(el('bountyModal')?.style.display).toBe('none');
    expect(el('bountyDetailModal')?.style.display).toBe('block');
    expect(el('bountyDetailBody')?.textContent).toContain('据线报，那凶徒最近在扬州城<北>出没，你去那里找找。');
    expect(player.saveTick).toBe(6);
  });

  it('a clue marked already prints nothing but still takes the silver', () => {
    bountyApplyPayload({ active: HUNTING });
    // The reply says the clue was bought before, so the message is skipped, but its silver of 40
    // is still taken.
    bountyHandlers.bountyClueResult({ ok: true, already: true, gold: 40, active: { ...HUNTING, clue: true } });
    expect(player.gold).toBe(40);
    expect(logText()).toBe('');
    bountyHandlers.bountyClueResult({ ok: true, gold: 30, scene: 'yz_fuqian', active: { ...HUNTING, clue: true } });
    expect(logText()).toContain('那【飞贼】就藏在【府前街】！');
  });

  it('a hand-in prints the merged counts, takes the potential and pulls the server save before taking its tick', () => {
    player.saveTick = 5;
    bountyApplyPayload({ active: { ...HUNTING, killed: true } });
    // The count of 3 is merged before the line is printed, so the log reads 3/10. Tick 9 is not
    // taken from the reply: the save is pulled instead, and as the mock brings none, the local 5
    // stays.
    bountyHandlers.bountyTurnInResult({ ok: true, potential: 8100, potentialGain: 8000, saveTick: 9, targetName: '飞贼', completed: 3, limit: 10, active: null });
    expect(logText()).toContain('【悬赏】你成功缉拿【飞贼】，李捕头递给你 8000 潜能！今日已完成 3/10 次。');
    expect(player.potential).toBe(8100);
    expect(bountyState.active).toBeNull();
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    expect(player.saveTick).toBe(5);
  });

  it('an abandon that seized the order pulls the save; a plain one does not', () => {
    bountyApplyPayload({ active: { ...HUNTING, killed: true } });
    bountyHandlers.bountyAbandonResult({ ok: true, seized: true, active: null });
    expect(logText()).toContain('身上的悬赏令被一并没收。');
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    bountyApplyPayload({ active: HUNTING });
    // The call count stays at 1 from the seized case above, so this abandon has pulled nothing.
    bountyHandlers.bountyAbandonResult({ ok: true, active: null });
    expect(logText()).toContain('本次不计入今日次数。');
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
  });

  it('the detail keeps the hand-in off while the order is not in the bag', () => {
    bountyApplyPayload({ active: { ...HUNTING, killed: true } });
    bountyHandlers.bountyInfoResult({ ok: true });
    // While the dialog was hidden the first reply left it undrawn; now that it is shown, the same
    // reply draws it.
    el('bountyDetailModal')?.setAttribute('style', 'display: block');
    bountyHandlers.bountyInfoResult({ ok: true });
    const body = el('bountyDetailBody')?.textContent ?? '';
    expect(body).toContain('📧 目标已缉拿，但悬赏令在你邮箱里');
    expect(body).toContain('悬赏令：【低级悬赏令】×0（背包中没有令');
    const handIn = [...(el('bountyDetailBtns')?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '交付悬赏令');
    expect(handIn?.disabled).toBe(true);
    // Only the bag changes here, not the mirror. The detail still redraws, because the number of
    // orders held, now 1 instead of 0, is part of what it compares.
    player.bag = [{ name: '低级悬赏令', type: 'quest', count: 1 }];
    bountyHandlers.bountyInfoResult({ ok: true });
    expect(el('bountyDetailBody')?.textContent).toContain('✅ 目标已缉拿');
  });
});
