/*
 * Drives the party code through a fake socket and the real page shell. Server events go in through
 * the handler tables and the player's own actions through exported functions or button clicks,
 * while results are read from sent packets, log text, dialog visibility and shared state. Player,
 * team, invitation and bounty are module-level values, so the hook before each case rebuilds the
 * page and resets them. The cases cover inviting, answering, leaving, server notices and following
 * the leader between rooms.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import shellMarkup from '../page/shell.html?raw';
import { bountyState } from '../world/bountyMirror';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { initDialogs } from '../shell/dialogs';
import { pendingTeamInvite, setPendingTeamInvite } from './invites';
import { currentTeam, setCurrentTeam } from '../session/team';
import { inviteTeam, leaveTeam } from './teamActions';
import { teamHandlers } from './teamEvents';
import { teamNoticeHandlers } from './teamNotices';
import { initTeam } from './teamInit';

// Vitest lifts these mocks above the imports, so the party code already gets the stubs when it
// loads. The saveGame stub is read again by the room-following case.
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn() }));

/**
 * Replaced before each case, so `sent()` lists only the packets of the running case.
 */
let sock: FakeSocket;
const sent = (): string[] => sock.sent.map((s) => s.event);
const logText = (): string => document.getElementById('gameLog')?.textContent ?? '';
/**
 * A missing element gives undefined here, so it counts as not shown rather than throwing.
 */
const shown = (id: string): boolean => document.getElementById(id)?.style.display === 'block';
const click = (id: string): void => document.getElementById(id)?.click();

beforeEach(() => {
  // The page has to stand before initTeam and initDialogs run, because the cases click its buttons
  // and read its dialogs. The log and the mask are added by hand beside the shell's markup.
  document.body.innerHTML = `<div id="gameLog"></div><div id="modalMask"></div>${shellMarkup}`;
  initTeam();
  initDialogs();
  resetPlayer();
  player.scene = 'land_temple';
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  // The own id is 7 throughout: a team with leaderId 7 is led by this player, one with leaderId 3
  // by somebody else.
  setCurrentPlayer({ playerId: 7, username: 'me', name: '我' });
  // Team, invitation and bounty are kept outside the player object, so each is cleared on its own.
  setCurrentTeam(null);
  setPendingTeamInvite(null);
  bountyState.active = null;
});
afterEach(() => {
  setGameSocket(null);
  setCurrentPlayer(null);
});

describe('inviting', () => {
  it('clears the flags a finished battle left and sends the invitation', () => {
    // The flag is stale because no battle is running. inviteTeam does not count it as a battle, so
    // the call gets as far as clearing it.
    player.isTeamBattleMember = true;
    inviteTeam(9, 'bob');
    expect(player.isTeamBattleMember).toBe(false);
    // The exact match also shows that the username 'bob' stays out of the packet.
    expect(sock.sent).toEqual([{ event: 'inviteTeam', payload: { targetPlayerId: 9 } }]);
  });

  // Each row sets up one blocking state and names the log line it must cause. `void` drops the
  // value of an assignment, so those arrange functions return nothing.
  it.each([
    ['a team', () => setCurrentTeam({ id: 1, leaderId: 7, members: [{ playerId: 7 }] }), '你已有队伍，无法邀请他人'],
    ['a battle', () => void (player.battle = true), '战斗中无法发起组队邀请'],
    ['a pending server battle', () => void (player.soloBattlePending = true), '战斗中无法发起组队邀请'],
    ['a bounty', () => void (bountyState.active = { tier: 'low', scene: '', area: '', clue: false, killed: false }), '缉拿期间不能组队'],
  ])('is refused with %s', (_case, arrange, line) => {
    arrange();
    inviteTeam(9);
    expect(sent()).toEqual([]);
    expect(logText()).toContain(line);
  });
});

describe('an invitation', () => {
  // The name carries markup on purpose, to show whether it is escaped.
  const invite = { fromPlayerId: 3, fromName: '<b>坏人</b>', fromUsername: 'bad' };

  it('shows the inviter as plain text', () => {
    handlerOf(teamNoticeHandlers, 'teamInvite')!(invite);
    expect(shown('teamInviteModal')).toBe(true);
    // textContent holds the tags only if the name was inserted as text; parsed as HTML, they would
    // vanish from it.
    expect(document.getElementById('teamInviteText')?.textContent).toBe('<b>坏人</b> 邀请你组队');
  });

  // The first click returns before the invitation is touched. The exact packet list after the
  // second click proves that the refused one sent nothing.
  it('accepted during a battle stays open and pending, and can be accepted later', () => {
    handlerOf(teamNoticeHandlers, 'teamInvite')!(invite);
    player.battle = true;
    click('btnAcceptTeam');
    expect(logText()).toContain('战斗中无法接受组队邀请');
    expect(shown('teamInviteModal')).toBe(true);
    expect(pendingTeamInvite).not.toBeNull();
    player.battle = false;
    click('btnAcceptTeam');
    expect(sock.sent).toEqual([{ event: 'acceptTeam', payload: { fromPlayerId: 3 } }]);
    expect(pendingTeamInvite).toBeNull();
    expect(shown('teamInviteModal')).toBe(false);
  });

  // A bounty, unlike a battle, settles the invitation: a decline goes out, and the dialog closes
  // just as after accepting.
  it('accepted with an active bounty is declined instead', () => {
    bountyState.active = { tier: 'low', scene: '', area: '', clue: false, killed: false };
    handlerOf(teamNoticeHandlers, 'teamInvite')!(invite);
    click('btnAcceptTeam');
    expect(sock.sent).toEqual([{ event: 'declineTeam', payload: { fromPlayerId: 3 } }]);
    expect(pendingTeamInvite).toBeNull();
    expect(shown('teamInviteModal')).toBe(false);
  });
});

describe('leaving', () => {
  beforeEach(() => {
    // Leaving needs a team, or leaveTeam returns silently and neither case would reach its message
    // or dialog.
    setCurrentTeam({ id: 1, leaderId: 3, members: [{ playerId: 7 }, { playerId: 3 }] });
  });

  it('inside the dungeon is refused before any confirmation', () => {
    player.scene = 'qianji_beilin';
    leaveTeam();
    expect(shown('appConfirmModal')).toBe(false);
    expect(logText()).toContain('副本内不能离队或解散队伍');
    expect(sent()).toEqual([]);
  });

  it('asks first and leaves on OK', () => {
    leaveTeam();
    expect(document.getElementById('appConfirmText')?.textContent).toBe('确定要离开队伍吗？');
    // The packet is sent from the dialog's callback, so opening the dialog alone must send
    // nothing.
    expect(sent()).toEqual([]);
    click('btnAppConfirmOk');
    expect(sent()).toEqual(['leaveTeam']);
  });
});

describe('team changes', () => {
  // While the battle runs the leader flag still describes it, so only the team goes. Once `battle`
  // is false, the next team event clears both the flag and a pending solo start.
  it('a disband during a battle keeps the battle flags; out of battle it clears them', () => {
    setCurrentTeam({ id: 1, leaderId: 7, members: [] });
    player.battle = true;
    player.isTeamBattleLeader = true;
    handlerOf(teamHandlers, 'teamDisbanded')?.(undefined);
    expect(currentTeam).toBeNull();
    expect(player.isTeamBattleLeader).toBe(true);
    player.battle = false;
    player.soloBattlePending = true;
    handlerOf(teamHandlers, 'teamLeft')?.(undefined);
    expect(player.isTeamBattleLeader).toBe(false);
    expect(player.soloBattlePending).toBe(false);
    expect(logText()).toContain('队伍已解散');
  });

  it('logs server refusals, a battle line without the prefix', () => {
    // The payload is a bare string. Its angle brackets must reach the log as visible characters.
    handlerOf(teamNoticeHandlers, 'teamError')!('对方<已有>队伍');
    handlerOf(teamNoticeHandlers, 'teamError')!('⚔ 队友正在战斗');
    expect(logText()).toContain('组队失败：对方<已有>队伍');
    expect(logText()).toContain('⚔ 队友正在战斗');
    expect(logText()).not.toContain('组队失败：⚔');
  });
});

describe('following the leader', () => {
  it('only a member in the leader\'s room follows, and the room is saved at once', async () => {
    // Imported here to get at the mocked saveGame and check its calls.
    const { saveGame } = await import('../session/saveServer');
    setCurrentTeam({ id: 1, leaderId: 3, members: [{ playerId: 7 }, { playerId: 3, name: '队长甲' }] });
    // The player stands in land_temple, but this move starts in yz_zuixian, so it is not followed.
    // The next one starts in the right room and names an unknown target; only the third satisfies
    // both.
    handlerOf(teamNoticeHandlers, 'teamLeaderMove')!({ scene: 'yz_guangchang', fromScene: 'yz_zuixian', leaderName: '队长甲' });
    expect(player.scene).toBe('land_temple');
    handlerOf(teamNoticeHandlers, 'teamLeaderMove')!({ scene: 'no_such_room', fromScene: 'land_temple' });
    expect(player.scene).toBe('land_temple');
    handlerOf(teamNoticeHandlers, 'teamLeaderMove')!({ scene: 'yz_guangchang', fromScene: 'land_temple', leaderName: '队长甲' });
    expect(player.scene).toBe('yz_guangchang');
    expect(saveGame).toHaveBeenCalled();
    expect(sent()).toContain('changeScene');
    expect(logText()).toContain('你跟随【队长甲】来到了');
  });

  // The rooms are those of the move that succeeds above, so the team or the leader's identity in
  // each row is the only reason to stay.
  it.each([
    ['without a party', null, { leaderName: '队长甲' }],
    ['as the leader itself', { id: 1, leaderId: 7, members: [{ playerId: 7 }, { playerId: 3, name: '队长甲' }] }, {}],
    ['from another party\'s leader by id', { id: 1, leaderId: 3, members: [{ playerId: 7 }, { playerId: 3 }] }, { leaderId: 9 }],
    ['from another leader by name', { id: 1, leaderId: 3, members: [{ playerId: 7 }, { playerId: 3, name: '队长甲' }] }, { leaderName: '路人乙' }],
  ])('is ignored %s', (_n, team, extra) => {
    setCurrentTeam(team);
    handlerOf(teamNoticeHandlers, 'teamLeaderMove')!({ scene: 'yz_guangchang', fromScene: 'land_temple', ...extra });
    expect(player.scene).toBe('land_temple');
  });
});
