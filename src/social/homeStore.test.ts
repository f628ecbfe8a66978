/*
 * Drives the home store and guild home panels on a mounted test page, with the socket, the guild
 * API and the local save replaced by recorders. The tests feed server events straight into
 * homeStoreOnState and homeStoreOnResult, click what was drawn, then read the page text and the
 * recorded calls. No fake answers an emit, so a test that needs a reply supplies it by hand. A
 * panel must be opened before its state event, because hidden panels are not drawn. The player,
 * the store view and the recorders are shared and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import homeMarkup from '../page/guildHome.html?raw';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { openGuildHome, openHomeStore } from './guildBuildingPanels';
import { initGuildHome } from './guildHome';
import { bagRows, expandLabel, homeStoreState, moveMax, type HomeStoreView } from './guildHomeModel';
import { guildState } from './guildModel';
import { homeStoreOnResult, homeStoreOnState, initHomeStore } from './homeStore';
import { _resetServerWord, serverWordEvents } from '../session/serverWord';

/**
 * vi.mock calls are lifted above the imports, ahead of ordinary constants. vi.hoisted lifts the
 * recorder with them, so it exists when the mocked modules load.
 */
const sent = vi.hoisted((): { calls: [string, unknown][] } => ({ calls: [] }));
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => {
    sent.calls.push([event, payload]);
    return true;
  },
}));
const reads = vi.hoisted(() => ({ paths: [] as string[] }));
// Answers with no guild, which is enough here: the tests look only at which paths were read.
vi.mock('./api', () => ({
  apiGet: (path: string) => {
    reads.paths.push(path);
    return Promise.resolve({ success: true, guild: null });
  },
}));
/**
 * The mock offers saveLocalOnly alone, so code under test that reached for another export of this
 * module would fail instead of saving unnoticed.
 */
const saves = vi.hoisted(() => ({ local: 0 }));
vi.mock('../session/saveServer', () => ({
  saveLocalOnly: () => {
    saves.local++;
  },
}));

/**
 * The default is an unlocked store with 1 of 20 slots used. Overrides replace whole fields:
 * passing items drops the default stack of 150 rather than adding to it.
 */
const store = (over: Partial<HomeStoreView> = {}): HomeStoreView => ({
  built: true,
  hasHome: true,
  canDeposit: true,
  canExpand: true,
  nextCost: 100,
  maxCap: 50,
  cap: 20,
  used: 1,
  myContrib: 300,
  items: [{ name: '金疮药', count: 150 }],
  ...over,
});
const qtyInfo = (): string => el('qtyModalInfo')!.textContent;
/**
 * An input's max property is a string, so the tests compare it with '99' and not 99.
 */
const qtyMaxOf = (): string => el<HTMLInputElement>('qtyInput')!.max;
/**
 * Takes direct children only, pairing each label with its disabled flag, so that a button nested
 * deeper would not be counted.
 */
const buttonsOf = (id: string): [string | null, boolean][] => [...el(id)!.querySelectorAll(':scope > button')].map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

// The page is mounted first because initHomeStore looks up its close button at once; in the other
// order that button would get no listener.
beforeEach(() => {
  mountTestPage(homeMarkup);
  initGuildHome();
  initHomeStore();
  resetPlayer();
  sent.calls = [];
  reads.paths = [];
  saves.local = 0;
  homeStoreState.data = null;
  guildState.my = { id: 7, name: '听雨楼' };
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
// The guild and the login are module state, which outlives the page of a single test.
afterEach(() => {
  guildState.my = null;
  setCurrentPlayer(null);
});

describe('the withdraw and deposit limits', () => {
  // The limit stays between 1 and 99: 150 is cut to 99, 90 passes unchanged, and 0 is raised to 1.
  it.each([
    [150, 99],
    [90, 90],
    [1, 1],
    [0, 1],
  ])('a count of %i allows at most %i', (count, max) => {
    expect(moveMax(count)).toBe(max);
  });

  it('gives one deposit row per name, totalled over its stacks, in order of first appearance', () => {
    // The stacks of 60 and 30 add up to 90 in the place of the first one, the entry without a
    // count adds 1, and the entry with an empty name gets no row.
    const rows = bagRows([{ name: '野狼皮', count: 60 }, { name: '金疮药' }, { name: '野狼皮', count: 30, type: 'material' }, { name: '' }]);
    expect(rows.map((r) => [r.name, r.count])).toEqual([
      ['野狼皮', 90],
      ['金疮药', 1],
    ]);
  });

  it('names the stored count in the text and caps the dialog at 99; a stored item without a count is 1', () => {
    // Opening only sends the query; the rows appear when the state event is passed in by hand
    // below.
    openHomeStore();
    expect(sent.calls).toEqual([['homeStoreQuery', {}]]);
    homeStoreOnState(store({ items: [{ name: '金疮药', count: 150 }, { name: '铁锹' }] }));
    const rows = el('homeStoreItems')!.querySelectorAll('.gb-row');
    expect(rows[1].textContent).toContain('铁锹 ×1');
    rows[0].querySelector<HTMLButtonElement>('button.btn')!.click();
    expect(qtyInfo()).toBe('【金疮药】仓库中当前存有150件，选择取出数量（单次最多99件，堆叠上限99）：');
    expect(qtyMaxOf()).toBe('99');
    // Choosing all takes the dialog's maximum, so 99 are requested although 150 are stored.
    el('qtyAll')!.click();
    el('qtyConfirm')!.click();
    expect(sent.calls.at(-1)).toEqual(['homeStoreWithdraw', { name: '金疮药', count: 99 }]);
    // The rows captured earlier are still in place, since a withdrawal only emits and does not
    // redraw. A click on the name skips the dialog and asks for one piece.
    rows[1].querySelector<HTMLButtonElement>('.gb-item-name')!.click();
    expect(sent.calls.at(-1)).toEqual(['homeStoreWithdraw', { name: '铁锹', count: 1 }]);
  });

  it('opens the deposit dialog with the bag total of two stacks', () => {
    // The bag is filled before the state event because the deposit rows are worked out at drawing
    // time. 60 + 30 = 90 is below 99, so the total itself becomes the limit.
    player.bag = [{ name: '野狼皮', count: 60 }, { name: '野狼皮', count: 30 }];
    openHomeStore();
    homeStoreOnState(store());
    el('homeStoreBag')!.querySelector<HTMLButtonElement>('button')!.click();
    expect(qtyInfo()).toBe('【野狼皮】包裹中当前拥有90件，选择存入数量（单次最多99件，堆叠上限99）：');
    expect(qtyMaxOf()).toBe('90');
  });
});

describe('the panels', () => {
  // The flags act separately: hasHome marks the title and adds the warning, canDeposit removes the
  // whole bag list, and canExpand leaves the button strip empty. Withdrawing one piece still
  // works.
  it('locks a store without a home: withdraw only', () => {
    player.bag = [{ name: '野狼皮', count: 3 }];
    openHomeStore();
    homeStoreOnState(store({ hasHome: false, canDeposit: false, canExpand: false }));
    expect(el('homeStoreTitle')!.textContent).toBe('📦 我的仓库 · (锁定) 1/20');
    const body = el('homeStoreBody')!.textContent;
    expect(body.startsWith('🏚 你已无宅邸（退帮/拆家），仓库锁定为「只出不进」。')).toBe(true);
    expect(body).toContain('仓库已锁定，仅可取出，不可存入。');
    expect(el('homeStoreBag')).toBeNull();
    expect(buttonsOf('homeStoreBtns')).toEqual([]);
    el('homeStoreItems')!.querySelector<HTMLButtonElement>('.gb-item-name')!.click();
    expect(sent.calls.at(-1)).toEqual(['homeStoreWithdraw', { name: '金疮药', count: 1 }]);
  });

  // When canExpand is false, the capacity decides which reason is shown: 50 of 50 is full, while
  // 20 of 50 means the contribution is short. Only the full case has a note.
  it.each([
    ['can expand', { canExpand: true, cap: 20 }, [['扩容至 30 格（100 贡献）', false]], ''],
    ['at the largest capacity', { canExpand: false, cap: 50 }, [['已达最大容量', true]], '仓库已达 50 格上限'],
    ['short of contribution', { canExpand: false, cap: 20 }, [['贡献不足，无法扩容', true]], ''],
  ])('the home panel, %s', (_case, over, buttons, note) => {
    openGuildHome();
    homeStoreOnState(store(over));
    expect(buttonsOf('guildHomeBtns')).toEqual([['打开仓库', false], ...buttons]);
    expect(el('guildHomeBtns')!.querySelector('.gb-note')?.textContent ?? '').toBe(note);
    expect(el('guildHomeTitle')!.textContent).toBe('🏠 我的宅邸');
  });

  it('names cap + 10 slots in the expand text, whatever the largest capacity', () => {
    expect(expandLabel(store({ cap: 20, maxCap: 25, nextCost: 200 }))).toBe('扩容至 30 格（200 贡献）');
  });

  it('offers building the store or says the contribution is short', () => {
    openGuildHome();
    // Written out in full because store() would fill in a built store with a home.
    homeStoreOnState({ built: false, canBuild: true, nextCost: 200, maxCap: 50, myContrib: 250, homeName: '竹林' });
    expect(el('guildHomeTitle')!.textContent).toBe('🏠 竹林');
    expect(el('guildHomeBody')!.textContent).toContain('花费 200 贡献建造仓库（50 格上限）');
    el('guildHomeBtns')!.querySelector('button')!.click();
    expect(el('appConfirmText')!.textContent).toBe('确定花费 200 贡献建造仓库吗？');
    // The build request leaves only after this confirmation; the click on the panel button merely
    // asks.
    el('btnAppConfirmOk')!.click();
    expect(sent.calls.at(-1)).toEqual(['homeStoreBuild', {}]);
    // The home panel is still open, so this second state redraws it and the disabled button
    // replaces the earlier one.
    homeStoreOnState({ built: false, canBuild: false, nextCost: 200 });
    expect(buttonsOf('guildHomeBtns')).toEqual([['贡献不足，无法建造', true]]);
  });

  it('opens the home only with a guild; the store opens without one', () => {
    guildState.my = null;
    openGuildHome();
    expect(el('guildHomeModal')!.style.display).toBe('none');
    expect(el('gameLog')!.textContent).toContain('你还没有加入帮派');
    openHomeStore();
    expect(el('homeStoreModal')!.style.display).not.toBe('none');
  });
});

describe('results', () => {
  // No panel is opened here, so the store body stays empty while the bag, the version and the
  // stored view all change. The reply has no myContrib, hence no guild read.
  it('adopts the bag and the version even with no panel showing, and saves locally', () => {
    player.bag = [{ name: '野狼皮', count: 3 }];
    player.saveTick = 4;
    homeStoreOnResult({ ok: true, bag: [{ name: '金疮药', type: 'drug', count: 2 }], saveTick: 9, view: store() });
    expect(player.bag).toEqual([{ name: '金疮药', type: 'drug', count: 2 }]);
    expect(player.saveTick).toBe(9);
    expect(saves.local).toBe(1);
    expect(homeStoreState.data?.cap).toBe(20);
    expect(el('homeStoreBody')!.textContent).toBe('');
    expect(reads.paths).toEqual([]);
  });

  it('leaves the bag alone without one but takes the server save before the next full save, and reads the guild again when the contribution changed', async () => {
    const pulls: number[] = [];
    // Stands in for the code that fetches the server save; done(true) reports the fetch as
    // successful.
    serverWordEvents.on('pull', ({ done }) => {
      pulls.push(1);
      done(true);
    });
    player.bag = [{ name: '野狼皮', count: 3 }];
    homeStoreOnResult({ ok: true, myContrib: 100 });
    expect(player.bag).toEqual([{ name: '野狼皮', count: 3 }]);
    expect(pulls).toEqual([1]);
    expect(reads.paths).toEqual(['/api/guild/mine']);
    // Lets the promise callbacks queued by the first result run before the second one arrives.
    await new Promise((r) => setTimeout(r, 0));
    // An empty array is still a bag, so this result counts as mirrored and the number of pulls
    // stays at 1.
    homeStoreOnResult({ ok: true, bag: [], saveTick: 3 });
    expect(pulls).toEqual([1]);
    // The listener and the server word's state belong to the module and would otherwise reach into
    // later tests.
    serverWordEvents.clear();
    _resetServerWord();
  });

  it('shows a refusal and changes nothing', () => {
    player.bag = [{ name: '野狼皮', count: 3 }];
    // The refusal carries an empty bag: a handler that took the bag before checking ok would wipe
    // the player's items and fail here.
    homeStoreOnResult({ ok: false, message: '仓库已满', bag: [] });
    expect(player.bag).toEqual([{ name: '野狼皮', count: 3 }]);
    expect(el('gameLog')!.textContent).toContain('仓库已满');
    expect(saves.local).toBe(0);
  });
});
