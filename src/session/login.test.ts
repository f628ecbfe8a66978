import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { _resetCredentialStoreForTest } from '../platform/credentials';
import { loadGameFromData } from './loadSave';
import { tryAutoLogin } from './login';
import { CLIENT_LOAD_FAIL_TEXT, clientLoaderPort } from './clientLoad';
import { runLoginRoad } from './loginRoad';
import { sessionEvents } from './sessionEvents';
import { input, mountLogin, msg, scriptServer, settle, tap, type } from './loginTestKit';
import { REMEMBER_KEY, saveRememberedAccount } from './rememberedAccounts';
import { saveToServer } from './saveServer';
import { authToken, currentPlayer, setAuthToken, setCurrentPlayer } from './serverAccess';
import { setGameSocket } from './socketLink';

vi.mock('./loadSave', () => ({
  loadGameFromData: vi.fn((data: { name?: string; broken?: boolean }) => {
    if (data.broken) return false;
    player.name = String(data.name ?? '');
    return true;
  }),
}));
vi.mock('./saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn(), saveLocalOnly: vi.fn() }));
vi.mock('../shell/redraw', async (orig) => ({ ...(await orig<object>()), requestRedraw: vi.fn() }));
// A login updates the remembered account without waiting for the protected store; each test waits for
// that write, so none runs on into the next test's fresh store.
const rememberWrites: Promise<unknown>[] = [];
vi.mock('./rememberedAccounts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./rememberedAccounts')>();
  const tracked =
    <A extends unknown[]>(fn: (...a: A) => Promise<void>) =>
    (...a: A): Promise<void> => {
      const p = fn(...a);
      rememberWrites.push(p.catch(() => undefined));
      return p;
    };
  return { ...real, saveRememberedAccount: tracked(real.saveRememberedAccount), removeRememberedAccount: tracked(real.removeRememberedAccount) };
});

const openCharCreate = vi.fn();
// the social pulls and the idle-travel report, as the wiring subscribes them
const showYunyouReport = vi.fn();
const loadChatHistory = vi.fn();
const guildBootstrap = vi.fn();
const loadMails = vi.fn();
const loadFriends = vi.fn();
const openGameSocket = vi.fn();

const SAVE = { name: '李逍遥', owner: 'li', saveTick: 11, str: 25, con: 20, wis: 20, dex: 15, cha: 20, luk: 20, skills: [{ name: '基本拳法' }], bag: [] };

beforeEach(() => {
  clientLoaderPort.fill(() => Promise.resolve());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.clearAllMocks();
  globalThis.indexedDB = new IDBFactory();
  _resetCredentialStoreForTest();
  setCurrentPlayer(null);
  setAuthToken(null);
  setGameSocket(null);
  player.name = '';
  sessionEvents.clear();
  sessionEvents.on('loginAccepted', openGameSocket);
  sessionEvents.on('loginRoadDue', runLoginRoad);
  sessionEvents.on('characterMissing', openCharCreate);
  sessionEvents.on('yunyouReportDue', showYunyouReport);
  sessionEvents.on('chatHistoryDue', loadChatHistory);
  sessionEvents.on('guildDue', guildBootstrap);
  sessionEvents.on('mailsDue', loadMails);
  sessionEvents.on('friendsDue', loadFriends);
  mountLogin();
});

afterEach(async () => {
  // a login road still waiting would keep the button locked for the next test
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  await Promise.all(rememberWrites.splice(0));
  vi.unstubAllGlobals();
});

function fillLogin(user: string, pass: string, remember = false): void {
  input('loginUsername').value = user;
  input('loginPassword').value = pass;
  input('rememberMe').checked = remember;
}

function logLines(): string[] {
  return [...document.querySelectorAll('#gameLog .log-line')].map((l) => l.textContent ?? '');
}

describe('the privacy gate', () => {
  it('shows the notice over the screen and makes every control do nothing until consent', async () => {
    mountLogin(false);
    const sent = scriptServer({});
    const modal = document.getElementById('privacyModal')!;
    expect(modal.style.display).toBe('flex');
    modal.style.display = 'none';
    for (const id of ['tabRegister', 'tabLogin', 'btnLogin', 'btnRegister']) {
      fillLogin('li', 'pw');
      tap(id);
      expect(modal.style.display, id).toBe('flex');
      modal.style.display = 'none';
    }
    await settle();
    expect(sent).toEqual([]);
    expect(document.getElementById('registerForm')!.style.display).toBe('none');

    tap('btnPrivacyAgree');
    expect(modal.style.display).toBe('none');
    expect(localStorage.getItem('cangling_mud_privacy_agreed')).toBe('1');
  });

  it('declining removes the flag and leaves only one line on the page', () => {
    tap('btnPrivacyDisagree');
    expect(localStorage.getItem('cangling_mud_privacy_agreed')).toBeNull();
    expect(document.body.children).toHaveLength(1);
    expect(document.body.textContent).toBe('您未同意《用户隐私政策》，无法使用本游戏。');
  });
});

describe('login', () => {
  it.each<[string, unknown, string]>([
    ['a refusal with a message', { success: false, message: '<b>密码错误</b>' }, '<b>密码错误</b>'],
    ['a refusal without one', { success: false }, '登录失败'],
    ['a body that is not JSON', new Response('oops', { status: 502 }), '无法连接服务器，请检查服务器是否启动'],
    ['no reply', new TypeError('Failed to fetch'), '无法连接服务器，请检查服务器是否启动'],
  ])('shows %s as an error and changes nothing else', async (_label, answer, text) => {
    scriptServer({ '/api/login': answer });
    fillLogin('li', 'pw');
    tap('btnLogin');
    await settle();
    expect(msg()).toEqual({ text, color: 'rgb(255, 107, 107)' });
    expect(document.getElementById('loginMsg')!.children).toHaveLength(0);
    expect(currentPlayer).toBeNull();
    expect(input('btnLogin').disabled).toBe(false);
    expect(openGameSocket).not.toHaveBeenCalled();
  });

  it('sends the request in the tap\'s own task; the line and the locked button follow in the next, and give way to an answer', async () => {
    const answers: ((res: Response) => void)[] = [];
    const fetched = vi.fn(() => new Promise<Response>((ok) => answers.push(ok)));
    vi.stubGlobal('fetch', fetched);
    fillLogin('li', 'pw');
    tap('btnLogin');
    await Promise.resolve();
    expect(fetched).toHaveBeenCalledOnce();
    expect(msg().text).toBe('');
    expect(input('btnLogin').disabled).toBe(false);
    // a second tap before the line shows starts nothing
    tap('btnLogin');
    await settle();
    expect(msg()).toEqual({ text: '登录中...', color: 'rgb(81, 207, 102)' });
    expect(input('btnLogin').disabled).toBe(true);
    expect(fetched).toHaveBeenCalledOnce();
    answers[0]?.(new Response(JSON.stringify({ success: false, message: '密码错误' }), { status: 200 }));
    await settle();
    expect(msg()).toEqual({ text: '密码错误', color: 'rgb(255, 107, 107)' });
    expect(input('btnLogin').disabled).toBe(false);

    // an answer before the next task: its line stays, and the button is not locked after it
    scriptServer({ '/api/login': { success: false, message: '账号不存在' } });
    tap('btnLogin');
    await settle();
    expect(msg().text).toBe('账号不存在');
    expect(input('btnLogin').disabled).toBe(false);
  });

  it('waits for the rest of the client; a failed load asks nothing of the server and the next tap tries again', async () => {
    const sent = scriptServer({ '/api/login': { success: true, playerId: 7, username: 'li', token: 't' } });
    let loads = 0;
    clientLoaderPort.fill(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('chunk failed to load')) : Promise.resolve();
    });
    try {
      fillLogin('li', 'pw');
      tap('btnLogin');
      await settle();
      expect(msg()).toEqual({ text: CLIENT_LOAD_FAIL_TEXT, color: 'rgb(255, 107, 107)' });
      expect(sent).toEqual([]);
      expect(input('btnLogin').disabled).toBe(false);
      tap('btnLogin');
      await settle();
      expect(loads).toBe(2);
      expect(sent).toHaveLength(1);
      expect(msg().text).toBe('登录成功！正在进入江湖...');
    } finally {
      clientLoaderPort.fill(() => Promise.resolve());
    }
  });

  it('asks for both fields before sending anything', async () => {
    const sent = scriptServer({});
    fillLogin('   ', 'pw');
    tap('btnLogin');
    fillLogin('li', '');
    tap('btnLogin');
    await settle();
    expect(sent).toEqual([]);
    expect(msg().text).toBe('请输入用户名和密码');
  });

  it('sends the trimmed name and the password as typed, never an earlier token, and locks the button until the road', async () => {
    setAuthToken('old-session-token');
    const sent = scriptServer({ '/api/login': { success: true, playerId: 7, username: 'Li', token: 'fresh' } });
    fillLogin('  li ', ' pw ');
    tap('btnLogin');
    tap('btnLogin');
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ username: 'li', password: ' pw ' });
    expect(Object.keys(sent[0].body!)).toEqual(['username', 'password']);
    expect(msg().text).toBe('登录成功！正在进入江湖...');
    expect(currentPlayer).toEqual({ playerId: 7, username: 'Li', name: '' });
    expect(authToken).toBe('fresh');
    expect(openGameSocket).toHaveBeenCalledOnce();
    expect(input('btnLogin').disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(document.getElementById('loginScreen')!.style.display).not.toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('loginScreen')!.style.display).toBe('none');
    expect(input('btnLogin').disabled).toBe(false);
  });

  it('a reply without a token leaves none set', async () => {
    setAuthToken('old');
    scriptServer({ '/api/login': { success: true, playerId: 7, username: 'li' } });
    fillLogin('li', 'pw');
    tap('btnLogin');
    await settle();
    expect(authToken).toBeNull();
  });

  it('an account without a character opens creation and starts no pulls', async () => {
    scriptServer({ '/api/login': { success: true, playerId: 7, username: 'li', token: 't', saveData: { saveTick: 3 } } });
    fillLogin('li', 'pw');
    tap('btnLogin');
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(openCharCreate).toHaveBeenCalledOnce();
    expect(loadGameFromData).not.toHaveBeenCalled();
    expect(document.getElementById('gameWrap')!.style.display).toBe('none');
    expect(loadChatHistory).not.toHaveBeenCalled();
    expect(loadFriends).not.toHaveBeenCalled();
  });
});

describe('the login road', () => {
  async function login(reply: Record<string, unknown>): Promise<void> {
    scriptServer({ '/api/login': { success: true, playerId: 7, username: 'li', token: 't', ...reply } });
    fillLogin('li', 'pw');
    tap('btnLogin');
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    // the game screen is drawn and shown in the tasks after the load
    await settle();
  }

  it('loads the server save on a tie, shows the game and runs the pulls at their delays', async () => {
    localStorage.setItem('cangling_mud_save', JSON.stringify({ ...SAVE }));
    await login({ saveData: { ...SAVE, name: '<i>李</i>' } });
    expect(loadGameFromData).toHaveBeenCalledWith(expect.objectContaining({ name: '<i>李</i>' }));
    expect(currentPlayer?.name).toBe('<i>李</i>');
    expect(document.getElementById('gameWrap')!.style.display).toBe('flex');
    expect(logLines()).toEqual(['读取存档成功！欢迎回来，【<i>李</i>】！']);
    expect(document.querySelector('#gameLog i')).toBeNull();
    expect(saveToServer).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('cangling_mud_save')!)).toMatchObject({ saveVersion: 1 });

    const pulls = [loadChatHistory, guildBootstrap, loadMails, loadFriends];
    const at = [500, 800, 1500, 2000];
    let t = 0;
    for (let i = 0; i < pulls.length; i++) {
      await vi.advanceTimersByTimeAsync(at[i] - 1 - t);
      expect(pulls[i]).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(pulls[i]).toHaveBeenCalledOnce();
      t = at[i];
    }
  });

  it('loads a newer device copy, says so in yellow and sends it to the server at once', async () => {
    localStorage.setItem('cangling_mud_save', JSON.stringify({ ...SAVE, saveTick: 12 }));
    await login({ saveData: SAVE });
    expect(loadGameFromData).toHaveBeenCalledWith(expect.objectContaining({ saveTick: 12 }));
    const yellow = document.querySelector<HTMLElement>('#gameLog .log-line')!;
    expect(yellow.textContent).toContain('检测到本地进度比云端新');
    expect(yellow.style.color).toBe('rgb(255, 212, 59)');
    expect(saveToServer).toHaveBeenCalledOnce();
  });

  it('falls back to the server save when the device copy breaks the load', async () => {
    localStorage.setItem('cangling_mud_save', JSON.stringify({ ...SAVE, saveTick: 12, broken: true }));
    await login({ saveData: SAVE });
    expect(loadGameFromData).toHaveBeenLastCalledWith(expect.objectContaining({ saveTick: 11 }));
    expect(logLines()).toEqual(['读取存档成功！欢迎回来，【李逍遥】！']);
    expect(saveToServer).not.toHaveBeenCalled();
  });

  it('goes back to the login screen, with no account in play, when no save can be loaded', async () => {
    await login({ saveData: { ...SAVE, broken: true } });
    expect(document.getElementById('loginScreen')!.style.display).toBe('');
    expect(document.getElementById('gameWrap')!.style.display).toBe('none');
    expect(msg()).toEqual({ text: '存档读取失败，请重新登录', color: 'rgb(255, 107, 107)' });
    expect(currentPlayer).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(loadChatHistory).not.toHaveBeenCalled();
  });

  it('announces the name on a connected socket and shows the idle-travel report', async () => {
    const emitted: unknown[][] = [];
    setGameSocket({ connected: true, emit: (...a: unknown[]) => emitted.push(a) } as unknown as Socket);
    await login({ saveData: SAVE, yunyouReport: { exp: 5 }, yunyouSkipped: 'training', yunyouSkipText: '<b>闭关</b>' });
    expect(emitted).toEqual([['login', { token: 't', playerId: 7, username: 'li', name: '李逍遥' }]]);
    expect(showYunyouReport).toHaveBeenCalledWith({ exp: 5 });
    expect(logLines()).toContain('🧘 <b>闭关</b>');
  });
});

describe('remembered accounts on the form', () => {
  it('remembers on a ticked login, forgets on an unticked one, and keeps passwords out of web storage', async () => {
    scriptServer({ '/api/login': { success: true, playerId: 7, username: 'li', token: 't' } });
    fillLogin('li', 'pw-secret', true);
    tap('btnLogin');
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(localStorage.getItem(REMEMBER_KEY)).toBe('{"li":""}');
    for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('pw-secret');

    fillLogin('li', 'pw-secret', false);
    tap('btnLogin');
    await settle();
    await settle();
    expect(localStorage.getItem(REMEMBER_KEY)).toBe('{}');
  });

  it('fills in the last remembered account, and follows the typed name', async () => {
    await saveRememberedAccount('zhang', 'pw-a');
    await saveRememberedAccount('li', 'pw-b');
    await saveRememberedAccount('zhang', 'pw-a2');
    await tryAutoLogin();
    expect([input('loginUsername').value, input('loginPassword').value, input('rememberMe').checked]).toEqual(['li', 'pw-b', true]);

    // the stored password is decrypted asynchronously; a busy machine takes longer
    type('loginUsername', 'stranger');
    await vi.waitFor(() => {
      expect([input('loginPassword').value, input('rememberMe').checked]).toEqual(['', false]);
    });
    type('loginUsername', ' zhang ');
    await vi.waitFor(() => {
      expect([input('loginPassword').value, input('rememberMe').checked]).toEqual(['pw-a2', true]);
    });
  });

  it('leaves the form alone when nothing is remembered', async () => {
    fillLogin('typed', 'x', false);
    await tryAutoLogin();
    expect([input('loginUsername').value, input('loginPassword').value]).toEqual(['typed', 'x']);
  });
});
