/*
 * These tests run character creation from its pure rules up to the finished confirmation. The
 * rules are called directly with tables of cases, while the dialog tests press real buttons on a
 * mounted page and read back both the shared creation state and the drawn text. Confirmation runs
 * against a stubbed fetch, with the save gate, the login announcement and the game start replaced
 * by recorders. Creation state, player and account live at module level, so the setup before each
 * test has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../platform/random';
import { setCurrentPlayer, currentPlayer, setAuthToken } from './serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import {
  allocTip,
  checkCharName,
  confirmCharCreate,
  creation,
  initCreation,
  nameOwnedByOther,
  openCharCreate,
  registerRefusalTip,
  rollFate,
  TIP_NAME_EMPTY,
  TIP_NAME_RACED,
  TIP_NAME_RULE,
  TIP_NAME_TAKEN,
  TIP_REGISTER_FAILED,
} from './creation';
import { player } from '../character/player';
import { realmCfg } from '../character/realms';

/**
 * Vitest lifts the mock factories above the imports, so whatever they use must be hoisted too; a
 * plain constant would not be initialised yet.
 */
const gate = vi.hoisted(() => ({ calls: [] as boolean[] }));
const after = vi.hoisted(() => ({ initGameAfterCreate: vi.fn(), announceLogin: vi.fn() }));

// The factory reads the calls property at each call, not once, so the setup can swap in a new
// array and still catch later calls.
vi.mock('./loadSave', () => ({ setGameSaveReady: (on: boolean) => gate.calls.push(on) }));
vi.mock('./initGameAfterCreate', () => ({ initGameAfterCreate: after.initGameAfterCreate }));
vi.mock('./socketLogin', () => ({ announceLogin: after.announceLogin }));

describe('name rule', () => {
  // U+4E00 and U+9FA5 are the two ends of the accepted range. The last case shows that trimming
  // also strips the full-width space U+3000.
  it.each([
    ['  张三  ', '张三'],
    ['\u4e00', '\u4e00'],
    ['\u9fa5', '\u9fa5'],
    ['一二三四', '一二三四'],
    ['\u3000侠客\u3000', '侠客'],
  ])('accepts %j as %j', (raw, name) => {
    expect(checkCharName(raw)).toEqual({ ok: true, name });
  });

  // An inner space survives trimming and so breaks the rule. U+4DFF and U+9FA6 lie one step
  // outside the range, and the last character is a surrogate pair whose halves both fall outside
  // it.
  it.each([
    ['', TIP_NAME_EMPTY],
    ['   ', TIP_NAME_EMPTY],
    ['张 三', TIP_NAME_RULE],
    ['张a', TIP_NAME_RULE],
    ['张1', TIP_NAME_RULE],
    ['一二三四五', TIP_NAME_RULE],
    ['\u9fa6', TIP_NAME_RULE],
    ['\u4dff', TIP_NAME_RULE],
    ['张！', TIP_NAME_RULE],
    ['𠀀', TIP_NAME_RULE],
  ])('refuses %j', (raw, tip) => {
    expect(checkCharName(raw)).toEqual({ ok: false, tip });
  });
});

describe('spread and rolls', () => {
  it('asks for exactly 80 and names the sum', () => {
    expect(allocTip({ str: 20, con: 20, wis: 20, dex: 20 })).toBeNull();
    expect(allocTip({ str: 15, con: 15, wis: 15, dex: 34 })).toBe('先天属性必须分配满80点（当前79点）！');
    expect(allocTip({ str: 15, con: 15, wis: 15, dex: 15 })).toContain('当前60点');
  });

  // The three draws pin both ends and the middle: 10 + 0, 10 + 10 and 10 + 20. A draw just below 1
  // must still give 30, not 31.
  it.each([
    [0, 10],
    [0.5, 20],
    [0.999999, 30],
  ])('a draw of %d rolls %d', (draw, value) => {
    setRandomSource(() => draw);
    expect(rollFate()).toBe(value);
  });
});

describe('name check and registration replies', () => {
  // Number('p7') is NaN, which never equals itself, so ids that are not numbers are settled by the
  // text comparison. A reply without an owner, or with exists as a string, does not refuse.
  it.each([
    [{ exists: true, ownerId: 8 }, 7, true],
    [{ exists: true, ownerId: '7' }, 7, false],
    [{ exists: true, ownerId: 7 }, '7', false],
    [{ exists: true, ownerId: 'p7' }, 'p7', false],
    [{ exists: true, ownerId: 'p8' }, 'p7', true],
    [{ exists: false, ownerId: 8 }, 7, false],
    [{ exists: true }, 7, false],
    [{ exists: 'true', ownerId: 8 }, 7, false],
    [null, 7, false],
  ])('%j for account %j refuses: %s', (reply, id, refused) => {
    expect(nameOwnedByOther(reply, id)).toBe(refused);
  });

  it('shows the server words only when they speak of 汉字', () => {
    expect(registerRefusalTip('名字只能是汉字')).toBe('名字只能是汉字！');
    expect(registerRefusalTip('已被占用')).toBe(TIP_NAME_RACED);
    expect(registerRefusalTip(undefined)).toBe(TIP_NAME_RACED);
  });
});

/**
 * The cast lets a missing control throw here, so the test fails instead of silently clicking
 * nothing.
 */
const click = (node: Element | null | undefined) => {
  (node as HTMLElement).click();
};
/**
 * Looked up afresh for each click, because every redraw replaces the rows; a button kept from
 * before would be detached and its click would no longer reach the listener on the box.
 */
const stepButton = (key: string, step: '1' | '-1') => el('attrAllocBox')!.querySelector(`[data-attr-key="${key}"][data-attr-step="${step}"]`);
const tip = () => el('charCreateTip')!.textContent;
const shown = (id: string) => el(id)!.style.display !== 'none';

function setName(name: string): void {
  el<HTMLInputElement>('charNameInput')!.value = name;
}

/**
 * Sets the spread without redrawing. That is enough for confirmation, which reads the state and
 * not the numbers on screen.
 */
function spread(str: number, con: number, wis: number, dex: number): void {
  creation.attrAlloc = { str, con, wis, dex };
}

beforeEach(() => {
  mountTestPage();
  // The listeners are attached to the elements of the page just mounted, so this must follow the
  // mounting.
  initCreation();
  // Opening the dialog keeps the gender, so a choice made in one test would otherwise leak into
  // the next.
  creation.selectedGender = '男';
  gate.calls = [];
  setCurrentPlayer({ playerId: 7, username: 'hero', name: '' });
  setAuthToken('tok');
});

afterEach(() => {
  setRandomSource(null);
  setCurrentPlayer(null);
  setAuthToken(null);
  vi.unstubAllGlobals();
});

describe('dialog', () => {
  it('opens on a fresh record with the gate closed, 20 points left and rolls in 10..30', () => {
    player.name = 'old';
    openCharCreate();
    expect(player.name).toBe('鸿钧道祖');
    expect(gate.calls).toEqual([false]);
    expect(shown('charCreateModal')).toBe(true);
    expect(shown('modalMask')).toBe(true);
    expect(el('attrPointsLeft')!.textContent).toBe('20');
    for (const v of [creation.attrCha, creation.attrLuk]) {
      expect(v).toBeGreaterThanOrEqual(10);
      expect(v).toBeLessThanOrEqual(30);
    }
  });

  it('stops "+" at a sum of 80 and "-" at 15', () => {
    openCharCreate();
    click(stepButton('str', '-1'));
    expect(creation.attrAlloc.str).toBe(15);
    // Only 20 of the 25 clicks count: 15 + 20 = 35 brings the sum to 80, and the other five are
    // refused.
    for (let i = 0; i < 25; i++) click(stepButton('wis', '1'));
    expect(creation.attrAlloc.wis).toBe(35);
    expect(el('attrPointsLeft')!.textContent).toBe('0');
    // Lowering one attribute frees a single point. The first click on con takes it, giving 16, and
    // the second finds the sum at 80 again.
    click(stepButton('wis', '-1'));
    click(stepButton('con', '1'));
    click(stepButton('con', '1'));
    expect(creation.attrAlloc).toEqual({ str: 15, con: 16, wis: 34, dex: 15 });
  });

  it('allows ten rerolls per opening, both rolls together', () => {
    const draws = [0, 0.999999];
    let i = 0;
    setRandomSource(() => draws[i++ % 2]);
    openCharCreate();
    for (let n = 0; n < 12; n++) click(el('attrRerollBtn'));
    expect(creation.attrRerollLeft).toBe(0);
    expect(el<HTMLButtonElement>('attrRerollBtn')!.disabled).toBe(true);
    expect(el('attrAllocBox')!.textContent).toContain('（次数已用完）');
    // Two draws for the opening and two for each of the ten rerolls make 22; clicks eleven and
    // twelve must draw nothing.
    expect(i).toBe(2 + 2 * 10);
    openCharCreate();
    expect(el('attrAllocBox')!.textContent).toContain('（剩余10次）');
  });

  it('keeps the gender choice across openings', () => {
    click(el('genderFemale'));
    openCharCreate();
    expect(creation.selectedGender).toBe('女');
    expect(el('genderFemale')!.classList.contains('gender-female-on')).toBe(true);
    expect(el('genderMale')!.classList.contains('gender-male-on')).toBe(false);
  });
});

type Reply = { status?: number; body: unknown } | Error;

/** Answers each request by its path; an Error stands for a failed request. */
function serve(replies: Record<string, Reply>) {
  const fetchMock = vi.fn((url: string, _init?: RequestInit) => {
    // The base lets a relative address parse, and taking the pathname drops the query, so a name
    // check matches whatever name it carries.
    const path = new URL(url, 'http://x').pathname;
    const r = replies[path];
    // A path without an entry fails like a broken connection.
    if (!r || r instanceof Error) return Promise.reject(r ?? new Error('no route'));
    // A string body goes out as it stands, which is how a case supplies a reply that is not JSON.
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return Promise.resolve(new Response(text, { status: r.status ?? 200 }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('confirmation', () => {
  beforeEach(() => {
    after.initGameAfterCreate.mockClear();
    after.announceLogin.mockClear();
    // Runs after the outer setup emptied the record, so the gate list in each test here starts
    // with the false from this opening.
    openCharCreate();
  });

  it('writes the character, opens the gate and enters the game', async () => {
    const f = serve({ '/api/checkName': { body: { exists: false } }, '/api/registerName': { body: { success: true } } });
    creation.attrCha = 12;
    creation.attrLuk = 28;
    spread(20, 25, 20, 15);
    click(el('genderFemale'));
    setName(' 令狐 ');
    await confirmCharCreate();
    expect(tip()).toBe('');
    expect(player).toMatchObject({ name: '令狐', gender: '女', str: 20, con: 25, wis: 20, dex: 15, cha: 12, luk: 28 });
    expect(player.maxHp).toBe(realmCfg[0].baseHp + 250);
    expect(player.hp).toBe(player.maxHp);
    expect(currentPlayer?.name).toBe('令狐');
    // The gate opens once, after the registration was accepted; the refused cases below must stay
    // at the single false.
    expect(gate.calls).toEqual([false, true]);
    expect(after.announceLogin).toHaveBeenCalledOnce();
    expect(after.initGameAfterCreate).toHaveBeenCalledOnce();
    expect(shown('charCreateModal')).toBe(false);
    expect(el('gameLog')!.textContent).toContain('角色创建成功！女侠客【令狐】踏入江湖！');
    const [checkUrl] = f.mock.calls[0];
    expect(checkUrl).toContain(`name=${encodeURIComponent('令狐')}`);
    const body = JSON.parse(f.mock.calls[1][1]?.body as string) as unknown;
    // The registration call itself puts only the id and name in the body, so the token seen here
    // is added by the shared request function.
    expect(body).toMatchObject({ playerId: 7, name: '令狐', token: 'tok' });
  });

  it('gives 根骨 25 a maximum HP of 550 on the default realm base', async () => {
    serve({ '/api/checkName': { body: { exists: false } }, '/api/registerName': { body: { success: true } } });
    expect(realmCfg[0].baseHp).toBe(300);
    spread(20, 25, 20, 15);
    setName('张三');
    await confirmCharCreate();
    // 300 + 10 × 25 = 550, and the new character starts with full health.
    expect([player.maxHp, player.hp]).toEqual([550, 550]);
  });

  it.each([
    ['', 80, TIP_NAME_EMPTY],
    ['张三1', 80, TIP_NAME_RULE],
    ['张三', 79, '先天属性必须分配满80点（当前79点）！'],
  ])('refuses %j with sum %d before asking the server', async (name, sum, text) => {
    const f = serve({});
    // Three attributes at 15 make 45, so dex takes the rest: 35 for a sum of 80, 34 for 79.
    spread(15, 15, 15, sum - 45);
    setName(name);
    await confirmCharCreate();
    expect(tip()).toBe(text);
    expect(f).not.toHaveBeenCalled();
    expect(shown('charCreateModal')).toBe(true);
  });

  it.each<[string, Record<string, Reply>, string]>([
    ['owned by another account', { '/api/checkName': { body: { exists: true, ownerId: 9 } } }, TIP_NAME_TAKEN],
    ['registration refused', { '/api/checkName': { body: { exists: false } }, '/api/registerName': { body: { success: false, message: '占用' } } }, TIP_NAME_RACED],
    ['refused for the rule', { '/api/checkName': { body: {} }, '/api/registerName': { body: { success: false, message: '<b>只能用汉字</b>' } } }, '<b>只能用汉字</b>！'],
    ['registration fails', { '/api/checkName': { body: {} }, '/api/registerName': new Error('down') }, TIP_REGISTER_FAILED],
    ['registration unreadable', { '/api/checkName': { body: {} }, '/api/registerName': { status: 502, body: 'Bad gateway' } }, TIP_REGISTER_FAILED],
  ])('%s: tip, dialog open, gate shut', async (_case, replies, text) => {
    serve(replies);
    spread(20, 20, 20, 20);
    setName('张三');
    await confirmCharCreate();
    expect(tip()).toBe(text);
    // The server's words are written as text, so the tags in the third case show up literally and
    // create no element.
    expect(el('charCreateTip')!.querySelector('b')).toBeNull();
    expect(gate.calls).toEqual([false]);
    expect(after.initGameAfterCreate).not.toHaveBeenCalled();
    expect(shown('charCreateModal')).toBe(true);
    expect(el<HTMLInputElement>('charNameInput')!.value).toBe('张三');
  });

  it.each<[string, Reply]>([
    ['fails', new Error('down')],
    ['is unreadable', { body: 'oops' }],
  ])('goes on when the name check %s, and passes a name this account owns', async (_case, check) => {
    serve({ '/api/checkName': check, '/api/registerName': { body: { success: true } } });
    spread(20, 20, 20, 20);
    setName('张三');
    await confirmCharCreate();
    expect(after.initGameAfterCreate).toHaveBeenCalledOnce();
    // The owner id arrives as a string while the account holds the number 7; they must count as
    // the same owner.
    serve({ '/api/checkName': { body: { exists: true, ownerId: '7' } }, '/api/registerName': { body: { success: true } } });
    openCharCreate();
    spread(20, 20, 20, 20);
    setName('张三');
    await confirmCharCreate();
    expect(after.initGameAfterCreate).toHaveBeenCalledTimes(2);
  });

  it('ignores a second tap while the first is under way', async () => {
    let release: () => void = () => undefined;
    // The promise body runs at once, so release is already the real resolver before the first
    // request is made.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const f = vi.fn(async (url: string) => {
      if (url.includes('/api/checkName')) await held;
      return new Response(JSON.stringify(url.includes('checkName') ? { exists: false } : { success: true }));
    });
    vi.stubGlobal('fetch', f);
    spread(20, 20, 20, 20);
    setName('张三');
    const first = confirmCharCreate();
    // The pending flag and the button are set before the first await, so both already hold when
    // the call returns its promise.
    expect(el<HTMLButtonElement>('btnConfirmChar')!.disabled).toBe(true);
    click(el('btnConfirmChar'));
    // The click above meets a disabled button; this direct call meets the pending flag and returns
    // at once. If it sent its own name check, it would wait on the held reply and never reach the
    // release.
    await confirmCharCreate();
    release();
    await first;
    // One name check and one registration, both from the first tap.
    expect(f).toHaveBeenCalledTimes(2);
    expect(after.initGameAfterCreate).toHaveBeenCalledOnce();
    expect(el<HTMLButtonElement>('btnConfirmChar')!.disabled).toBe(false);
  });
});
