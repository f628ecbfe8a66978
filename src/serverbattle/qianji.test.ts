/*
 * Drives the dungeon's packet handlers, its door, the action panel and the boss tag on a mounted
 * test page, then reads back the player record, the log, the panel's buttons and the events sent.
 * State packets enter through the handler list as raw objects, while gimmick and refusal packets
 * pass their decoder first. The dungeon state, the map cache and the enter lock live in a shared
 * store, so they are reset before each test. Time is faked, which lets the three-second limits be
 * stepped over without waiting.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mapMarkup from '../page/map.html?raw';
import { player, resetPlayer } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { qianjiCornerAction, qianjiEnemyGimmickTag, qianjiEnterFromMenu, qianjiHandlers, qianjiState, setQianjiState } from './qianji';
import { drawQianjiPanel as renderQianjiPanel } from './qianjiPanel';
import { openQianjiMap } from './qianjiMapView';
import { qianjiMapCache, setQianjiEnterPending, setQianjiMapCache } from '../world/qianjiStore';

// Vitest hoists this call above the imports, so the dungeon code imported above already receives
// the stubs and no test writes a real save.
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn() }));
/**
 * Resolves to the same mocked module, so this is the very spy the leave path calls.
 */
const { saveGame } = await import('../session/saveServer');

let sock: FakeSocket;
/**
 * Payloads of one event in sending order: the length counts the sends, and equality also checks
 * the content.
 */
const sent = (event: string): unknown[] => sock.sent.filter((s) => s.event === event).map((s) => s.payload);
/**
 * Reads text rather than markup, so a tag that shows up here literally was escaped on its way in.
 */
const logText = (): string => el('gameLog')?.textContent ?? '';
const state = (p: unknown): void => qianjiHandlers.qianjiState?.(p);
/**
 * Looked up again on each call, because a render can add, replace or omit the panel.
 */
const panel = (): HTMLElement | null => document.querySelector('#sceneActionBox .qianji-panel');
/**
 * A missing panel also gives an empty list, so a test expecting no buttons checks the panel's text
 * as well.
 */
const labels = (): string[] => [...(panel()?.querySelectorAll('button') ?? [])].map((b) => b.textContent ?? '');

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage(mapMarkup);
  resetPlayer();
  // Store values outlive a test; a state left over here would, for example, make the next leave
  // packet print its exit line.
  setQianjiState(null);
  setQianjiMapCache(null);
  setQianjiEnterPending(false);
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock as never);
  // Forgets earlier calls but keeps the stub, so the save counts below start from zero in each
  // test.
  vi.mocked(saveGame).mockClear();
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('state packets', () => {
  it('adopt an active packet: room, lines, bag, vitals, silver and the larger tick', () => {
    // Larger than the packet's 12, so the merge must keep 20.
    player.saveTick = 20;
    // The packet's hp of 0 is ignored as not positive, and its maxHp of 90 then caps these 100
    // down to 90.
    player.hp = 100;
    // maxMp is taken before mp, so the packet's 80 is clamped to the new limit of 40, not to 500.
    player.maxMp = 500;
    state({
      active: true, room: 'qianji_beilin', roomName: '碑林', moved: true, narration: '<b>风</b>', firstVisit: true,
      msg: '门开了', gold: 77, bag: [{ name: '玄门令碎片', type: 'material', count: 2 }], hp: 0, maxHp: 90, maxMp: 40, mp: 80, saveTick: 12,
    });
    expect(player.scene).toBe('qianji_beilin');
    expect(player.gold).toBe(77);
    expect(player.hp).toBe(90);
    expect(player.mp).toBe(40);
    expect(player.saveTick).toBe(20);
    expect(player.bag.map((b) => b.name)).toEqual(['玄门令碎片']);
    expect(logText()).toContain('—— <b>风</b>');
    expect(logText()).toContain('你来到【碑林】。');
    // The text check above sees the tag as characters; this one proves no real element was
    // created.
    expect(el('gameLog')?.innerHTML).not.toContain('<b>');
    // Entering a room is left to the periodic autosave; only the leave path saves directly.
    expect(saveGame).not.toHaveBeenCalled();
  });

  it('a refusal changes nothing, not even silver', () => {
    player.gold = 5;
    setQianjiState({ active: true, room: 'qianji_beilin' });
    // The silver differs from the held 5 on purpose: the refusal must return before the balance is
    // adopted.
    state({ ok: false, reason: '不行', gold: 1 });
    expect(player.gold).toBe(5);
    expect(qianjiState).toEqual({ active: true, room: 'qianji_beilin' });
    expect(logText()).toContain('不行');
  });

  it('a leave packet moves and saves; the exit line only when a state was held', () => {
    player.scene = 'qianji_beilin';
    // No state is held yet, so the exit line stays out although the packet says exited.
    state({ active: false, exited: true, scene: 'yz_guangchang' });
    expect(player.scene).toBe('yz_guangchang');
    expect(logText()).not.toContain('你退出千机阁');
    expect(qianjiState).toBeNull();
    // Adopting the server's scene and the fallback to the square exclude each other, so a leave
    // saves at most once.
    expect(saveGame).toHaveBeenCalledTimes(1);
    setQianjiState({ active: true });
    state({ active: false, exited: true, info: { token: 2 } });
    expect(logText()).toContain('你退出千机阁，山门在身后缓缓合上。');
    // The old state is cleared first, then the info block is kept as a new inactive state.
    expect(qianjiState).toEqual({ active: false, info: { token: 2 } });
    // A packet without an active field also takes the leave path, since only a literal true counts
    // as active.
    state({ cleared: true });
    expect(logText()).toContain('千机阁，你走通了。');
  });

  it('a run the server no longer has puts the player on the square at once', () => {
    player.scene = 'qianji_mochi';
    // With no scene to adopt and the player still in a dungeon room, the explicit false triggers
    // the fallback to the square.
    state({ active: false, healed: false });
    expect(player.scene).toBe('yz_guangchang');
    expect(saveGame).toHaveBeenCalledTimes(1);
  });

  it('every new state drops the cached map, and a leave closes the dungeon map', () => {
    player.scene = 'qianji_shanmen';
    setQianjiMapCache({ layers: [] });
    openQianjiMap();
    expect(el('mapModal')?.style.display).toBe('flex');
    // The room equals the current scene, so no move happens, yet the cached map is dropped all the
    // same.
    state({ active: true, room: 'qianji_shanmen' });
    expect(qianjiMapCache).toBeNull();
    state({ active: false, scene: 'yz_guangchang' });
    expect(el('mapModal')?.style.display).toBe('none');
  });
});

describe('entering', () => {
  it('one enter per 3 s; an active state releases the lock; inside nothing is sent', () => {
    qianjiEnterFromMenu();
    // Blocked by the lock, which the first call set after its send succeeded.
    qianjiEnterFromMenu();
    expect(sent('qianjiEnter')).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    qianjiEnterFromMenu();
    expect(sent('qianjiEnter')).toHaveLength(2);
    state({ active: true, room: 'qianji_shanmen' });
    // The packet opened the lock but also moved the player inside, so here it is the scene that
    // stops the send.
    qianjiEnterFromMenu();
    expect(sent('qianjiEnter')).toHaveLength(2);
  });

  it('a refusal releases the lock; without a socket nothing is sent', () => {
    qianjiEnterFromMenu();
    // The refusal opens the lock without any time passing, which is why the next call can send at
    // once.
    handlerOf(qianjiHandlers, 'qianjiDenied')!({ reason: '没有玄门令' });
    qianjiEnterFromMenu();
    expect(sent('qianjiEnter')).toHaveLength(2);
    expect(logText()).toContain('没有玄门令');
    setGameSocket(null);
    // The second enter left the lock closed; without this the call would return before it ever
    // tried the socket.
    setQianjiEnterPending(false);
    qianjiEnterFromMenu();
    expect(logText()).toContain('网络未连接。');
  });
});

describe('the action panel', () => {
  // Runs after the outer setup, whose player reset would otherwise wipe this scene.
  beforeEach(() => {
    player.scene = 'qianji_beilin';
  });

  it('without a state: the syncing line, no rescue row, one pull per 3 s', () => {
    renderQianjiPanel();
    expect(panel()?.textContent).toContain('正在与千机阁同步…');
    expect(labels()).toEqual([]);
    renderQianjiPanel();
    expect(sent('qianjiInfo')).toHaveLength(1);
    // One millisecond past the window, so the pull is due again.
    vi.advanceTimersByTime(3001);
    renderQianjiPanel();
    expect(sent('qianjiInfo')).toHaveLength(2);
  });

  it('an inactive state shows the rescue row, whose leave asks no confirmation', () => {
    const confirm = vi.spyOn(window, 'confirm');
    setQianjiState({ active: false, info: {} });
    renderQianjiPanel();
    expect(labels()).toEqual(['重新同步', '离开这里（卡住时用）']);
    (panel()?.querySelectorAll('button')[1])?.click();
    expect(confirm).not.toHaveBeenCalled();
    // An exit sent without a payload goes out as an empty object.
    expect(sent('qianjiExit')).toEqual([{}]);
  });

  // Each row pairs a partial state with the labels in display order. An empty stele order falls
  // back to all four, and a lever side of north still offers the east lever.
  it.each([
    [{ mech: 'A', stateBar: { order: [] } }, ['碑·风', '碑·花', '碑·雪', '碑·月']],
    [{ mech: 'A', stateBar: { order: ['雪', '风'] } }, ['碑·雪', '碑·风']],
    [{ mech: 'B' }, ['过桥']],
    [{ mech: 'C', stateBar: { side: 'north' } }, ['拉下东杆']],
    [{ mech: 'C', stateBar: { side: 'west', pulled: true, ghostPull: true } }, ['西杆已拉下 · 等另一人（残影代拉）']],
    [{ mech: 'E', seals: { iron: true } }, ['推门']],
    [{ room: 'qianji_qianting', stateBar: { canHire: true } }, ['雇傀儡开闸（3000 两）']],
    [{ room: 'qianji_mochi', stateBar: { service: 'starBook', read: true } }, ['泡墨池', '再看一遍星册']],
  ])('controls of %j', (st, expected) => {
    // The row is spread last, so its own room replaces the default one where the controls depend
    // on the room.
    setQianjiState({ active: true, room: 'qianji_beilin', ...st });
    renderQianjiPanel();
    expect(labels()).toEqual(expected);
  });

  it('sends the mechanism intents and highlights what the server lit', () => {
    setQianjiState({ active: true, mech: 'A', stateBar: { order: ['月', '花'], litNames: ['花'], text: '<i>两碑</i>' } });
    renderQianjiPanel();
    const btns = panel()?.querySelectorAll('button') ?? [];
    // Only 花 is in litNames and it is second in the order, hence index 1.
    expect(btns[1]?.classList.contains('qianji-btn-on')).toBe(true);
    btns[0]?.click();
    expect(sent('qianjiAct')).toEqual([{ action: 'touchStele', payload: { name: '月' } }]);
    expect(panel()?.textContent).toContain('<i>两碑</i>');
  });

  it('seals, lever rules and the hint line', () => {
    setQianjiState({ active: true, mech: 'E', seals: { bronze: true, jade: false }, hint: { hint: { tier: 'T2', text: '看看墨池' } } });
    renderQianjiPanel();
    // Iron is absent and jade is false; both read as not held.
    expect(panel()?.textContent).toContain('铜 ✓\u3000铁 ✗\u3000玉 ✗');
    expect(panel()?.textContent).toContain('💡 看看墨池');
    // Emptied by hand so the button found next can only come from the second state.
    el('sceneActionBox')?.replaceChildren();
    setQianjiState({ active: true, mech: 'C', stateBar: { canPull: true } });
    renderQianjiPanel();
    panel()?.querySelector('button')?.click();
    // No side was given, so the lever defaults to east.
    expect(sent('qianjiAct')).toEqual([{ action: 'pullGear', payload: { side: 'east' } }]);
  });

  it('in battle every button and the corner action are disabled; status and hint stay', () => {
    player.battle = true;
    setQianjiState({ active: true, mech: 'D', stateBar: { text: '星图' }, hint: { hint: { tier: 'T1', text: '向北' } } });
    renderQianjiPanel();
    const btns = [...(panel()?.querySelectorAll('button') ?? [])];
    // The count matters because the check for disabled buttons would also pass on an empty list.
    expect(btns).toHaveLength(9);
    expect(btns.every((b) => b.disabled)).toBe(true);
    expect(panel()?.textContent).toContain('星图');
    expect(panel()?.textContent).toContain('❓ 向北');
    expect(qianjiCornerAction()?.disabled).toBe(true);
  });

  it('outside the dungeon: no panel and no corner action', () => {
    player.scene = 'yz_guangchang';
    setQianjiState({ active: true, mech: 'B' });
    // The state is active, but the player's scene decides whether anything is drawn.
    renderQianjiPanel();
    expect(panel()).toBeNull();
    expect(qianjiCornerAction()).toBeNull();
  });

  it('the corner action leaves only after the confirmation', () => {
    // Two queued answers: the first click is declined and must send nothing, the second is
    // accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const act = qianjiCornerAction();
    expect(act).toMatchObject({ label: '离开', color: '#ffd8a8', borderColor: '#7a3b3b', disabled: false });
    act?.onClick?.();
    expect(sent('qianjiExit')).toHaveLength(0);
    act?.onClick?.();
    expect(confirm).toHaveBeenCalledWith('离开后本次进度作废（令牌不退），确定离开？');
    expect(sent('qianjiExit')).toHaveLength(1);
  });
});

describe('the boss mechanism', () => {
  const boss = (extra: Partial<BattleEnemy> = {}): BattleEnemy => ({ name: '牵丝傀儡', hp: 100, maxHp: 100, alive: true, ...extra }) as BattleEnemy;

  // A missing desc falls back to the name and a missing colour to the default; zero stacks stay 0,
  // while absent stacks become null.
  it.each([
    [{ name: '丝线', stacks: 0 }, { icon: '⚙', name: '丝线', stacks: 0, desc: '丝线', color: '#e8c547', border: '#e8c547' }],
    [{ name: '齿轮', icon: '🔩', color: '#f00', desc: '转' }, { icon: '🔩', stacks: null, desc: '转', color: '#f00' }],
  ])('tag of %j', (gimmick, expected) => {
    expect(qianjiEnemyGimmickTag(boss({ qianjiBuff: gimmick }))).toMatchObject(expected);
  });

  it('no name, no tag', () => {
    expect(qianjiEnemyGimmickTag(boss({ qianjiBuff: { stacks: 3 } }))).toBeNull();
    expect(qianjiEnemyGimmickTag(boss())).toBeNull();
  });

  it('an update without index goes to the first enemy; one beyond the list only prints', () => {
    player.enemies = [boss()];
    // Without an index the update lands on enemy 0, and the hp of -5 is raised to 0.
    handlerOf(qianjiHandlers, 'qianjiGimmick')!({ gimmick: { name: '血燃', stacks: 2 }, hp: -5, maxHp: 200, text: '血玉燃烧' });
    expect(player.enemies[0]).toMatchObject({ hp: 0, maxHp: 200, qianjiBuff: { name: '血燃', stacks: 2 } });
    expect(player._qianjiBuff).toEqual({ name: '血燃', stacks: 2 });
    // Index 3 finds no enemy in a list of one, so the 50 HP must not land on the first.
    handlerOf(qianjiHandlers, 'qianjiGimmick')!({ enemyIndex: 3, gimmick: { name: '别的' }, hp: 50, text: '又燃' });
    expect(player.enemies[0]).toMatchObject({ hp: 0, qianjiBuff: { name: '血燃' } });
    expect(logText()).toContain('⚙ 又燃');
  });
});
