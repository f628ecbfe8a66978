/*
 * Checks which action buttons each role gets on a member, and how the members and applications
 * windows draw their rows and send their events. `guild` builds a view with chosen numbers of
 * deputies and elders in `guildState.my`, which both the rules and the windows read. The button
 * tests call `gMemberActions` directly, while the window tests click real elements and compare the
 * events recorded in `link.sent`. The shared order and filter are reset before each test, because
 * one test changes the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import guildMainMarkup from '../page/guildMain.html?raw';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { guildState, type GuildMember } from './guildModel';
import { gMemberActions, initGuildMembers, renderGuildApplications, renderGuildMembers } from './guildMembers';
import { gMemberViewList } from './guildMemberList';

/**
 * A fixed present in milliseconds, from which the activity times below are counted back.
 */
const NOW = 1_750_000_000_000;
vi.mock('../platform/clock', () => ({ now: () => NOW }));
const link = vi.hoisted(() => ({ sent: [] as { event: string; payload: unknown }[] }));
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => link.sent.push({ event, payload }),
}));

/** The leader (player 1) and a guild with this many deputies and elders, an elite and a member. */
function guild(deputies: number, elders: number, myRole = 1): void {
  // Player 1 is the acting player and takes `myRole`; a separate leader is added when that is not
  // role 1. An acting deputy counts on top of `deputies`, so `guild(1, 5, 2)` holds two deputies.
  const members: GuildMember[] = [{ playerId: 1, name: '我', role: myRole }];
  if (myRole !== 1) members.push({ playerId: 2, name: '帮主', role: 1 });
  // Ids tell the ranks apart: deputies start at 10 and elders at 20, while 30 is the elite and 31
  // the member. Tests pick a row by these ids.
  for (let i = 0; i < deputies; i++) members.push({ playerId: 10 + i, name: `副${String(i)}`, role: 2 });
  for (let i = 0; i < elders; i++) members.push({ playerId: 20 + i, name: `老${String(i)}`, role: 3 });
  members.push({ playerId: 30, name: '精英', role: 4 }, { playerId: 31, name: '<i>新</i>', role: 5 });
  guildState.my = { id: 7, name: '听雨楼', myRole, members, memberCount: members.length, maxMembers: 30 };
}

/**
 * Parentheses mark a button that is shown but disabled, which keeps it distinct from one that is
 * missing altogether.
 */
const labels = (myRole: number, role: number, self = false): string[] =>
  gMemberActions(myRole, role, self).map((a) => (a.enabled ? a.label : `(${a.label})`));

beforeEach(() => {
  mountTestPage(guildMainMarkup);
  initGuildMembers();
  link.sent = [];
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
  // Order and filter live in shared state and would carry over from one test to the next.
  guildState.memberSort = 'role';
  guildState.zombieOnly = false;
});
afterEach(() => {
  guildState.my = null;
  setCurrentPlayer(null);
});

describe('member action buttons by role', () => {
  // The numbers are deputies, elders, the acting role and the target role, then whether it is the
  // own row. The full ranks are two deputies and five elders. A full rank leaves 任副帮 or 任长老 in
  // place but disabled, while 降为长老 disappears when there are five elders.
  it.each([
    ['the leader on a member, room for all', 1, 1, 1, 5, false, ['任副帮', '任长老', '任精英', '踢出']],
    ['the leader on an elite', 1, 1, 1, 4, false, ['任副帮', '任长老', '降为普通', '踢出']],
    ['the leader on an elder', 1, 1, 1, 3, false, ['任副帮', '降为普通', '踢出']],
    ['the leader on a deputy', 1, 1, 1, 2, false, ['降为长老', '降为普通', '传位', '踢出']],
    ['the leader with two deputies, on a member', 2, 1, 1, 5, false, ['(任副帮)', '任长老', '任精英', '踢出']],
    ['the leader with two deputies, on a deputy', 2, 1, 1, 2, false, ['降为长老', '降为普通', '传位', '踢出']],
    ['the leader with five elders, on a deputy', 1, 5, 1, 2, false, ['降为普通', '传位', '踢出']],
    ['the leader with five elders, on an elite', 1, 5, 1, 4, false, ['任副帮', '(任长老)', '降为普通', '踢出']],
    ['the leader on his own row', 1, 1, 1, 1, true, []],
    ['a deputy on an elite', 1, 1, 2, 4, false, ['任长老', '踢出']],
    ['a deputy with five elders, on an elite', 1, 5, 2, 4, false, ['(任长老)', '踢出']],
    ['a deputy on an elder', 1, 1, 2, 3, false, ['降为普通', '踢出']],
    ['a deputy on another deputy', 2, 1, 2, 2, false, []],
    ['a deputy on the own row', 1, 1, 2, 2, true, []],
    ['an elder on a member', 1, 1, 3, 5, false, []],
  ])('%s', (_name, deputies, elders, myRole, role, self, want) => {
    // `gMemberActions` receives only roles, so the guild must be set first for the head counts to
    // have an effect.
    guild(deputies, elders);
    expect(labels(myRole, role, self)).toEqual(want);
  });

  it('gives a disabled button its reason', () => {
    // Both ranks are full, so the two appointments are the disabled buttons, each with its own
    // limit in the hint.
    guild(2, 5);
    const off = gMemberActions(1, 5, false).filter((a) => !a.enabled);
    expect(off.map((a) => a.hint)).toEqual(['副帮主人数已满（最多2人）', '长老人数已满（最多5人）']);
  });
});

describe('the members window', () => {
  it('builds each row from the member its id names, in the shared order, and sends that member', () => {
    guild(1, 1);
    guildState.memberSort = 'online';
    const my = guildState.my!;
    // A higher id means longer inactivity: player 31 was active 31 seconds ago and player 1 one
    // second ago. The online order puts the longest absent first, so the rows run 31, 30, 20, 10,
    // 1.
    my.members = my.members!.map((m) => ({ ...m, lastActiveAt: NOW - Number(m.playerId) * 1000 }));
    renderGuildMembers(true);
    const ids = [...document.querySelectorAll<HTMLElement>('#guildMembersBody .guild-mcard')].map((r) => Number(r.dataset.pid));
    // Comparing with `gMemberViewList` ties the window to the shared order, and the fixed 31 below
    // proves that the order really changed.
    expect(ids).toEqual(gMemberViewList(my.members).map((m) => Number(m.playerId)));
    expect(ids[0]).toBe(31);
    const row = document.querySelector<HTMLElement>('#guildMembersBody .guild-mcard[data-pid="31"]')!;
    expect(row.textContent).toContain('<i>新</i>');
    expect(row.querySelector('i')).toBeNull();
    // The click is made on the row found by id, so the payload shows that a sorted row still acts
    // on its own member.
    row.querySelector<HTMLElement>('[data-act="kick"]')!.click();
    expect(el('appConfirmText')!.textContent).toBe('确定要将 <i>新</i> 踢出帮派吗？');
    // The kick is sent only after this confirmation. The members window stays open behind the
    // dialog, so the mask must remain.
    el('btnAppConfirmOk')!.click();
    expect(link.sent).toEqual([{ event: 'guildKick', payload: { targetPlayerId: 31 } }]);
    expect(el('modalMask')!.style.display).toBe('block');
  });

  it('shows "—" on every row for an elder, and does nothing on a disabled button', () => {
    // An elder may act on nobody, so each line holds the dash.
    guild(2, 1, 3);
    renderGuildMembers(true);
    const lines = [...document.querySelectorAll('#guildMembersBody .guild-mcard-acts')].map((l) => l.textContent);
    expect(lines.every((t) => t === '—')).toBe(true);
    // Now the leader acts and two deputies fill the rank, so the deputy button on player 31 is
    // disabled. It has no click listener, and no confirmation opens.
    guild(2, 1);
    renderGuildMembers(false);
    document.querySelector<HTMLElement>('.guild-mcard[data-pid="31"] [data-act="deputy"]')!.click();
    expect(el('appConfirmModal')!.style.display).toBe('none');
  });

  it('hands the lead over at once with its line', () => {
    guild(1, 0);
    renderGuildMembers(true);
    // Handing over the lead asks for no confirmation here: this one click sends the event.
    document.querySelector<HTMLElement>('.guild-mcard[data-pid="10"] [data-act="transfer"]')!.click();
    expect(link.sent).toEqual([{ event: 'guildTransfer', payload: { targetPlayerId: 10 } }]);
    expect(el('gameLog')!.textContent).toContain('已向 副0 发起传位请求，需对方在线同意。');
  });

  it('approves and rejects applications without changing the list, and closes back to the main panel', () => {
    guild(0, 0);
    guildState.my!.applications = [{ playerId: 40, name: '<b>甲</b>', realm: '三流武者', power: 120 }];
    renderGuildApplications(true);
    const body = el('guildApplyBody')!;
    expect(body.textContent).toContain('<b>甲</b> 三流武者 · 战力 120');
    // The approve button comes first in the row and the reject button second.
    const [ok, no] = body.querySelectorAll<HTMLElement>('button');
    ok.click();
    no.click();
    expect(link.sent.map((s) => s.payload)).toEqual([{ appPid: 40, accept: true }, { appPid: 40, accept: false }]);
    // Two answers have been sent, yet the row stays, because the list changes only with a new
    // guild view.
    expect(body.querySelectorAll('.guild-mrow')).toHaveLength(1);
    // With no guild left, closing cannot lead back to the main panel, so the mask has to go as
    // well.
    guildState.my = null;
    el('guildApplyCloseX')!.click();
    expect(el('guildApplyModal')!.style.display).toBe('none');
    expect(el('modalMask')!.style.display).toBe('none');
  });
});
