/*
 * Runs the other player's card against a fake document, a fake fetch and a fake socket. Requests
 * made through the stubbed fetch wait in a shared list until a test settles them by hand, so
 * replies can come late, out of order or as failures. Each test starts from a fresh page on which
 * the team set-up runs before the buttons are bound. The facts block is also rendered directly,
 * without a request, to check its fallbacks and escaping.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAppearanceDesc } from '../character/appearance';
import { setAuthToken, setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { bindPlayerCardButtons, renderPlayerActionInfo, showPlayerAction } from './playerCard';
import { currentActionPlayer } from './playerCardState';
import { fightCode } from './fightCode';
import { playerCardEvents } from './playerCardEvents';
import { setCurrentTeam } from '../session/team';
import { initTeam } from './teamInit';
import { openModal } from '../shell/modal';

/**
 * One parked request: the test decides when and how it ends.
 */
interface Call {
  url: string;
  resolve: (body: unknown) => void;
  reject: () => void;
}
/**
 * Filled in the order the requests were made, so calls[0] belongs to the first card a test opens
 * and calls[1] to the second. Emptied before each test.
 */
let calls: Call[] = [];

const info = (): string => document.getElementById('playerActionInfo')?.textContent ?? '';
const infoHtml = (): string => document.getElementById('playerActionInfo')?.innerHTML ?? '';
const heading = (): string => document.getElementById('playerActionName')?.textContent ?? '';
/**
 * Yields three timer turns. The reply passes through several awaits (fetch, reading the body,
 * rendering), and a check made right after resolve would still see the old text.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

// 比武 goes through the fight's code, which a page fetches at that tap
beforeAll(async () => {
  // Loaded once up front so that the duel test can expect its socket message right after the
  // click, without waiting for an import. The hook gets 30 seconds for it.
  await fightCode.load();
}, 30_000);

beforeEach(() => {
  // Replacing the body drops the previous test's card with its handlers. The fixture holds no card
  // itself, and the binding skips buttons it cannot find, so initTeam has to come before
  // bindPlayerCardButtons.
  document.body.innerHTML = '<div id="gameLog"></div><div id="modalMask"></div>';
  initTeam();
  bindPlayerCardButtons();
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise((resolve, reject) => {
          calls.push({
            url,
            resolve: (body) => {
              // A string goes out as it stands, so 'not json' reaches the reader as an unparsable
              // body; anything else is serialised first.
              resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body)));
            },
            reject: () => {
              reject(new Error('offline'));
            },
          });
        }),
    ),
  );
  setAuthToken('tok');
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  setAuthToken(null);
  setCurrentPlayer(null);
  setGameSocket(null);
});

describe('opening a card', () => {
  it('shows the name and the placeholder at once and asks for that player with the token', () => {
    showPlayerAction({ playerId: 'a b', name: '', username: '路人甲' });
    expect(heading()).toBe('路人甲');
    expect(info()).toBe('正在查看…');
    expect(document.getElementById('playerActionModal')?.style.display).toBe('block');
    // The space in the id must arrive as %20, and the token follows as the last parameter.
    expect(calls[0].url).toMatch(/\/api\/player\/info\?targetPlayerId=a%20b&token=tok$/);
  });

  it('drops the answer for a card that was replaced, whatever the order', async () => {
    showPlayerAction({ playerId: 1, name: 'A' });
    showPlayerAction({ playerId: 2, name: 'B' });
    // The second card's answer comes first and the first card's last. Without the check on the
    // current player, A's late reply would overwrite B's name and realm.
    calls[1].resolve({ success: true, info: { name: 'B', realm: '二流' } });
    await flush();
    calls[0].resolve({ success: true, info: { name: 'A', realm: '一流' } });
    await flush();
    expect(heading()).toBe('B');
    expect(info()).toContain('境界：二流');
  });

  it('applies the answer when the same player was reopened with the id as text', async () => {
    showPlayerAction({ playerId: 5, name: 'C' });
    showPlayerAction({ playerId: '5', name: 'C' });
    // Only the first request is answered, made for the number 5 while the card now holds the text
    // '5'. The reply still applies because the ids are compared with sameId rather than strictly.
    calls[0].resolve({ success: true, info: { name: 'C', realm: '三流' } });
    await flush();
    expect(info()).toContain('境界：三流');
  });

  it.each([
    [{ success: false, message: '<i>不可见</i>' }, '无法获取玩家信息：<i>不可见</i>'],
    [{ success: false }, '无法获取玩家信息'],
    ['not json', '无法获取玩家信息（网络异常）'],
  ])('shows a refusal or a bad answer: %s', async (body, line) => {
    showPlayerAction({ playerId: 3, name: 'D' });
    calls[0].resolve(body);
    await flush();
    expect(info()).toBe(line);
    // The line above compares text, which shows the tags literally; this one proves they are not
    // elements in the markup.
    expect(infoHtml()).not.toContain('<i>');
  });

  it('shows the network line when the request fails', async () => {
    showPlayerAction({ playerId: 3, name: 'D' });
    calls[0].reject();
    await flush();
    expect(info()).toBe('无法获取玩家信息（网络异常）');
  });
});

describe('the facts block', () => {
  it('falls back for missing sects, a guild without a name, no appearance value and no equipment', () => {
    // The sects value is a string, not a list, so it counts as no sect at all; a guild id with an
    // empty name likewise counts as no guild.
    renderPlayerActionInfo({ sects: '华山', guildId: 4, guildName: '' });
    const text = info();
    for (const part of ['性别：未知', '境界：未知', '门派：无门无派', '帮派：无', '当前装备：无']) expect(text).toContain(part);
    // 15 is the appearance value the card assumes when the info has none.
    expect(infoHtml()).toContain(getAppearanceDesc(15, '').html);
  });

  it('lists sects, the guild and the worn pieces, escaping their names', () => {
    renderPlayerActionInfo({
      gender: '男',
      sects: ['华山派', '武当派'],
      guildId: 9,
      guildName: '<b>帮</b>',
      cha: 80,
      equip: { weapon: { name: '钢刀' }, cloth: { name: '布衣', def: 12 } },
    });
    const text = info();
    expect(text).toContain('门派：华山派、武当派');
    expect(text).toContain('帮派：<b>帮</b>');
    // The weapon carries no atk, so its line shows +0 instead of leaving the number out.
    expect(text).toContain('武器：钢刀（攻+0）');
    expect(text).toContain('防具：布衣（防+12）');
    expect(infoHtml()).toContain(getAppearanceDesc(80, '男').html);
  });
});

describe('the buttons', () => {
  it('invite the card\'s player to the team and close the card', () => {
    const sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    setCurrentTeam(null);
    showPlayerAction({ playerId: 8, name: 'E', username: 'e' });
    document.getElementById('btnInviteTeam')?.click();
    expect(sock.sent).toEqual([{ event: 'inviteTeam', payload: { targetPlayerId: 8 } }]);
    expect(document.getElementById('playerActionModal')?.style.display).toBe('none');
  });

  it('keep the mask for a dialog open below the card', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="chatModal" class="modal" style="display: none"></div>');
    // With two dialogs open, closing the card must not take away the mask the chat dialog still
    // needs.
    openModal(document.getElementById('chatModal'));
    showPlayerAction({ playerId: 8, name: 'E' });
    document.getElementById('btnClosePlayerAction')?.click();
    expect(document.getElementById('playerActionModal')?.style.display).toBe('none');
    expect(document.getElementById('modalMask')?.style.display).toBe('block');
  });

  it('hand friend and duel requests to their features', () => {
    const addFriend = vi.fn();
    playerCardEvents.on('friendAsked', ({ targetPlayerId }) => {
      addFriend(targetPlayerId);
    });
    const sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    showPlayerAction({ playerId: 8, name: 'E' });
    document.getElementById('btnAddFriend')?.click();
    document.getElementById('btnDuel')?.click();
    expect(addFriend).toHaveBeenCalledWith(8);
    expect(sock.sent).toEqual([{ event: 'duelInvite', payload: { targetPlayerId: 8 } }]);
    // Closing the card hides it but leaves the current player set.
    expect(currentActionPlayer?.playerId).toBe(8);
  });
});
