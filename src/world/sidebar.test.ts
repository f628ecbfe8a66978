/*
 * Draws the side list into a test page and checks which rows appear, in what order, and what a tap
 * on them does. The start-up wiring is real, while the rooms, the socket and the features behind
 * the taps are fakes, so a tap is judged by mock calls, sent message names and log text. Before
 * each test the page, the player, the socket and the clock are set anew; afterwards the state that
 * lives in modules is put back, because it outlasts a single test. Tests call `stand` first, then
 * change state, then render, and look up rows by their exact text.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bountyActiveMonsterHere } from './bountyMirror';
import { setCaihuaKilledHour } from './flowerThief';
import { treasureState } from './treasureMirror';
import { player, resetPlayer } from '../character/player';
import { startBattle } from '../combat/battleStart';
import { arenaState, setArenaPending, _arenaPending } from './arenaState';
import { setQianjiState } from '../serverbattle/qianji';
import { setCurrentTeam, teamMemberHp } from '../session/team';
import { scenePlayerList } from '../session/sceneReport';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { checkEncounter } from './encounter';
import { mapGo } from './mapGo';
import { openMonsterModal, openNpcModal } from './npcDialog';
import { LIUYE_ELDER_NPC } from './npcs';
import { getSceneState } from './sceneState';
import { renderSidebarPeople } from './sidebar';
import { worldPort } from './worldPorts';
import { toggleFishing } from '../items/fishing';
import { leaveTeam } from '../serverbattle/teamActions';
import { openLhbModal } from '../activities/lhbView';
import { openQianjiBossModal } from '../serverbattle/qianjiBoss';
import { wireUp } from '../app/wiring';
import { fishingTrip } from '../app/features';
import { fightCode } from '../serverbattle/fightCode';

// the world's announcements and ports reach the battle, the features and the player card as at start-up
wireUp();
// the fight's code is there, as after the first fight: a tap starts the fight at once
await fightCode.load();
/**
 * Taken after `wireUp` has filled the port. Tests spread it to swap a single answer, and
 * `afterEach` fills it back in.
 */
const WIRED_ANSWERS = worldPort.get();

// Vitest lifts these calls above the imports, so the side list gets the fakes although they are
// written further down. For the same reason the factory imports the test rooms itself instead of
// using a name from the top of the file.
vi.mock('./scenes', async () => (await import('./testRooms')).testScenesModule());
vi.mock('./encounter', () => ({ checkEncounter: vi.fn() }));
vi.mock('./mapGo', () => ({ mapGo: vi.fn() }));
vi.mock('./npcDialog', () => ({ openNpcModal: vi.fn(), openMonsterModal: vi.fn() }));
// This replaces the whole module, so each name that importers use has to be given, not just the
// one checked here.
vi.mock('../combat/battleStart', () => ({ startBattle: vi.fn(), primeServerBattle: vi.fn() }));
// Keeps the real module and replaces one function. The default null means that no bounty target
// stands in the room.
vi.mock(import('./bountyMirror'), async (orig) => ({ ...(await orig()), bountyActiveMonsterHere: vi.fn(() => null) }));
// the features the side list's taps reach through the wiring
vi.mock(import('../items/fishing'), async (orig) => ({ ...(await orig()), toggleFishing: vi.fn() }));
vi.mock(import('../serverbattle/teamActions'), async (orig) => ({ ...(await orig()), leaveTeam: vi.fn() }));
vi.mock(import('../activities/lhbView'), async (orig) => ({ ...(await orig()), openLhbModal: vi.fn() }));
vi.mock(import('../serverbattle/qianjiBoss'), async (orig) => ({ ...(await orig()), openQianjiBossModal: vi.fn() }));

const side = (): HTMLElement => el('sideLeft')!;
/**
 * Reads direct children only, so a row counts as one text however many elements it holds.
 */
const rows = (): string[] => [...side().children].map((n) => n.textContent);
/**
 * Takes the first row whose whole text matches; of two equal wolves it returns the upper one. The
 * error lists the rows present, which tells more than a click on undefined.
 */
const row = (text: string): HTMLElement => {
  const found = [...side().children].find((n) => n.textContent === text);
  if (!found) throw new Error(`no row ${text} in ${rows().join('|')}`);
  return found as HTMLElement;
};
const logText = (): string => el('gameLog')!.textContent;
/**
 * Rooms whose remembered state must be cleaned up, since `getSceneState` keeps its records across
 * tests.
 */
const touched = new Set<string>();

function stand(scene: string, corpse = false, lastMonsterKey?: string): void {
  player.scene = scene;
  touched.add(scene);
  // Both fields are written on each call, so leaving out the last argument also clears a kind
  // remembered earlier.
  Object.assign(getSceneState(scene), { hasCorpse: corpse, lastMonsterKey });
}

let sock: FakeSocket;

// the board's chunk, fetched at the first tap, is made ready before the taps, and so is fishing
beforeAll(async () => {
  // Loaded here, before `beforeEach` turns on the fake clock, and with a longer time limit because
  // real modules are fetched.
  await import('../activities/lhbView');
  await fishingTrip.load();
}, 30_000);

beforeEach(() => {
  vi.useFakeTimers();
  // A quarter past eight in the evening, local time, as the flower thief's check reads local
  // hours. Tests that depend on the minute set their own.
  vi.setSystemTime(new Date(2024, 5, 1, 20, 15, 0));
  mountTestPage();
  resetPlayer();
  vi.clearAllMocks();
  // Clearing the mocks forgets the calls but keeps a return value set by an earlier test, so the
  // bounty is put back to none by hand.
  vi.mocked(bountyActiveMonsterHere).mockReturnValue(null);
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
});
afterEach(() => {
  for (const id of touched) Object.assign(getSceneState(id), { hasCorpse: false, lastMonsterKey: undefined });
  worldPort.fill(WIRED_ANSWERS);
  // The array is shared with the code under test, so it is emptied in place.
  scenePlayerList.length = 0;
  teamMemberHp.clear();
  setCurrentTeam(null);
  setCurrentPlayer(null);
  setGameSocket(null);
  setCaihuaKilledHour(null);
  setQianjiState(null);
  setArenaPending(false);
  // Written into the existing object for the same reason: the side list holds a reference to it.
  Object.assign(arenaState, { active: false, championName: '', winStreak: 0, selfChampion: false, remain: 3, maxFights: 3, cooldownUntil: 0 });
  Object.assign(treasureState, { count: 0, limit: 20, active: null });
  vi.useRealTimers();
});

describe('sections and their order', () => {
  it('shows only the own name in an empty room without a party', () => {
    stand('cunzhongxin_tulu');
    renderSidebarPeople();
    expect(rows()).toEqual(['—玩家角色—', '鸿钧道祖']);
  });

  it('lists every section in its place for a busy room', () => {
    // The wolf is passed as the kind last fought here, which is what fills the monster section in
    // this test.
    stand('yz_guangchang', false, 'wildwolf');
    scenePlayerList.push({ playerId: 2, name: '路人甲' });
    vi.mocked(bountyActiveMonsterHere).mockReturnValue('bounty_feizei');
    // The dig row depends on the treasure's room being the one the player stands in.
    treasureState.active = { scene: 'yz_guangchang' };
    renderSidebarPeople();
    expect(rows()).toEqual([
      '⚔ 比武擂台（未开始）',
      '—玩家角色—', '鸿钧道祖',
      '—本处NPC—', '说书人',
      '—同处玩家—', '路人甲',
      '—怪物—', '野狼',
      '—悬赏目标—', '🗡️ 飞贼【悬赏】',
      '—藏宝—', '⛏ 挖宝',
    ]);
  });

  it('leaves the hostile NPC out and lets the room monster stand for him', () => {
    // The chief is an NPC with the action `attack`; he must show up once, as a monster, with no
    // NPC section at all.
    stand('juyi_ting');
    renderSidebarPeople();
    expect(rows()).toEqual(['—玩家角色—', '鸿钧道祖', '—怪物—', '猛虎寨主·周虎']);
  });

  it('adds the hidden elder last, in violet, opening the NPC dialog with his record', () => {
    stand('yz_zuixian');
    // `fill` is given the full set of answers, so the others are spread in and only the elder's
    // visibility is changed.
    worldPort.fill({ ...WIRED_ANSWERS, liuyeElderHere: () => true });
    renderSidebarPeople();
    // The first two rows are the player's own heading and name, skipped here and in other tests.
    expect(rows().slice(2)).toEqual(['—本处NPC—', '醉仙楼掌柜', '独饮老者']);
    const elder = row('独饮老者');
    // The page reports colours as rgb(), whatever notation they were set in.
    expect([elder.style.color, elder.title]).toEqual(['rgb(229, 153, 247)', '隐世高人，似乎只有你能看见']);
    elder.click();
    expect(openNpcModal).toHaveBeenCalledWith(LIUYE_ELDER_NPC);
  });

  it('skips a visibility check that throws', () => {
    stand('yz_zuixian');
    worldPort.fill({
      ...WIRED_ANSWERS,
      // One failing check must cost only its own row; the innkeeper is still listed below.
      liuyeElderHere: () => {
        throw new Error('broken');
      },
    });
    renderSidebarPeople();
    expect(rows()).toContain('醉仙楼掌柜');
    expect(rows()).not.toContain('独饮老者');
  });
});

describe('monsters', () => {
  it('shows one grey corpse row per enemy while a corpse lies there, with no tap', () => {
    // The room sends two wolves, so the corpse flag, which is a single value per room, has to give
    // two rows.
    stand('huangye2', true);
    renderSidebarPeople();
    expect(rows().slice(2)).toEqual(['—怪物—', '野狼尸体', '野狼尸体']);
    row('野狼尸体').click();
    expect(openMonsterModal).not.toHaveBeenCalled();
  });

  it('opens the monster dialog in a one-kind room and runs the encounter check in a list room, never in battle', () => {
    stand('huangye2');
    renderSidebarPeople();
    expect(rows().filter((r) => r === '野狼')).toHaveLength(2);
    row('野狼').click();
    expect(openMonsterModal).toHaveBeenCalledOnce();

    stand('fwb_houyuan');
    renderSidebarPeople();
    expect(rows().slice(2)).toEqual(['—怪物—', '洪人雄', '罗人杰', '青城派高手']);
    // In a room with a monster list a tap leads to the encounter check and not to the dialog used
    // in the one-kind room above.
    row('罗人杰').click();
    expect(checkEncounter).toHaveBeenCalledOnce();

    // Set without drawing again: the old row has to look at the battle flag when it is tapped. The
    // call count stays at one.
    player.battle = true;
    row('罗人杰').click();
    expect(checkEncounter).toHaveBeenCalledOnce();
  });

  // The thief is shown from minute 10 through 39. The clock's hour is 20, so a win in hour 20
  // hides him, while one in hour 19 no longer counts.
  it.each([
    [9, null, false],
    [10, null, true],
    [39, 19, true],
    [39, 20, false],
    [40, null, false],
  ])('lists the flower thief at minute %i (beaten in hour %s): %s', (minute, hour, listed) => {
    vi.setSystemTime(new Date(2024, 5, 1, 20, minute, 0));
    setCaihuaKilledHour(hour);
    stand('yz_lichun2f');
    renderSidebarPeople();
    expect(rows().includes('采花贼')).toBe(listed);
  });

  it('names no kind the table lacks and no remembered bounty target', () => {
    stand('cunzhongxin_tulu', false, 'bounty_feizei');
    renderSidebarPeople();
    stand('yz_quiet', false, 'qianji_boss');
    renderSidebarPeople();
    expect(rows()).toEqual(['—玩家角色—', '鸿钧道祖']);
  });

  it('shows the dungeon boss from the server state, broken or to be fought', async () => {
    // Set directly and not through `stand`, since this test changes no remembered room state that
    // would need cleaning up.
    player.scene = 'qianji_shanmen';
    setQianjiState({ active: true, boss: { name: '<i>铁傀儡</i>', killed: false } });
    renderSidebarPeople();
    // Finding the row by the literal tags proves that the server's name is inserted as text and
    // not as markup.
    row('<i>铁傀儡</i>').click();
    // the boss card comes with the dungeon's views, fetched on the first tap
    await vi.waitFor(() => expect(openQianjiBossModal).toHaveBeenCalledOnce(), { timeout: 4000 });
    setQianjiState({ active: true, boss: { name: '铁傀儡', killed: true } });
    renderSidebarPeople();
    expect(row('铁傀儡（已散架）').title).toBe('这具傀儡已经散架了');
  });

  it('fights the bounty target out of battle only', () => {
    stand('cunzhongxin_tulu');
    vi.mocked(bountyActiveMonsterHere).mockReturnValue('bounty_jiangyangdadao');
    renderSidebarPeople();
    // Both taps hit the same drawn row; only the second, out of battle, may start the fight.
    player.battle = true;
    row('🗡️ 江洋大盗【悬赏】').click();
    player.battle = false;
    row('🗡️ 江洋大盗【悬赏】').click();
    expect(startBattle).toHaveBeenCalledExactlyOnceWith('bounty_jiangyangdadao');
  });
});

describe('party', () => {
  // Runs after the outer `beforeEach`, so the party is set on a clean state.
  beforeEach(() => {
    setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
    // Ids come as numbers and as strings on purpose: own id 1 against '1', leader 3 against '3' in
    // the room list. Matching them strictly by type would lose the rows. The leader's empty name
    // has to fall back to the username.
    setCurrentTeam({
      id: 't',
      leaderId: 3,
      members: [
        { playerId: '1', name: '我' },
        { playerId: 3, name: '', username: 'leader_u' },
        { playerId: 4, name: '远方' },
      ],
    });
    // Only the leader is reported in the room, so 远方 must be missing from the list.
    scenePlayerList.push({ playerId: '3', name: '队长' });
    stand('yz_shouxihu');
  });

  it('hides the own block and the rod, lists only members in the room, and offers to leave', () => {
    renderSidebarPeople();
    // The room is the lake, where a lone player gets the fishing button; in a party it is absent.
    expect(rows()).toEqual(['—我的队伍—', '我', '👑 leader_u', '— 离开队伍 —']);
    row('— 离开队伍 —').click();
    expect(leaveTeam).toHaveBeenCalledOnce();
  });

  it('draws HP bars in a party battle: own row from local HP, others as the server sent them', () => {
    player.isTeamBattleMember = true;
    player.maxHp = 400;
    player.hp = 0;
    // The width still follows the numbers, 50.2 / 200 = 25.1%, while `alive: false` alone turns
    // the text to 已阵亡 and the bar grey.
    teamMemberHp.set('3', { hp: 50.2, maxHp: 200, alive: false });
    renderSidebarPeople();
    const bars = [...side().querySelectorAll<HTMLElement>('.sidebar-hp')];
    const fills = bars.map((b) => b.querySelector<HTMLElement>('.sidebar-hp-fill')!);
    expect(bars.map((b) => b.textContent)).toEqual(['已阵亡', '已阵亡']);
    expect(fills.map((f) => [f.style.width, f.style.background])).toEqual([
      ['0%', 'rgb(134, 142, 150)'],
      ['25.1%', 'rgb(134, 142, 150)'],
    ]);

    player.hp = 150.5;
    // Fractions are rounded up: 199.2 reads 200, where ordinary rounding would give 199, and 150.5
    // reads 151.
    teamMemberHp.set('3', { hp: 199.2, maxHp: 200 });
    renderSidebarPeople();
    expect([...side().querySelectorAll('.sidebar-hp')].map((b) => b.textContent)).toEqual(['151/400', '200/200']);
    expect(side().querySelector<HTMLElement>('.sidebar-hp-fill')!.style.background).toBe('rgb(255, 107, 107)');
  });
});

describe('fishing button at the lake', () => {
  const fishingBtn = (): HTMLButtonElement => side().querySelector('.sidebar-wide-btn')!;

  // Each row gives a bag, whether the button is disabled, and its hint. The first case counts bait
  // with a count of 0 as present; the others lack one of the two items.
  it.each([
    [[{ name: '鱼竿', type: 'tool' }, { name: '鱼饵', type: 'bait', count: 0 }], false, ''],
    [[{ name: '鱼饵', type: 'bait', count: 5 }], true, '需要鱼竿'],
    [[{ name: '鱼竿', type: 'tool' }], true, '需要鱼饵'],
  ])('with %j: disabled %s, hint "%s"', (bag, disabled, hint) => {
    stand('yz_shouxihu');
    player.bag = bag;
    renderSidebarPeople();
    expect([fishingBtn().textContent, fishingBtn().disabled, fishingBtn().title]).toEqual(['🎣 钓鱼', disabled, hint]);
    expect(fishingBtn().style.background).toBe(disabled ? 'rgb(73, 80, 87)' : 'rgb(55, 178, 77)');
    fishingBtn().click();
    // A disabled button passes on no click, so the count stays 0 there.
    expect(toggleFishing).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('offers to reel in while fishing and shows nothing in battle', () => {
    stand('yz_shouxihu');
    player._fishing = true;
    renderSidebarPeople();
    fishingBtn().click();
    expect([fishingBtn().textContent, vi.mocked(toggleFishing).mock.calls.length]).toEqual(['🎣 收杆', 1]);
    expect(fishingBtn().style.background).toBe('rgb(224, 49, 49)');
    player.battle = true;
    renderSidebarPeople();
    // The button goes away with the next drawing in battle, not at the moment the flag is set.
    expect(fishingBtn()).toBeNull();
  });
});

describe('arena', () => {
  it('the square entry travels to the arena while it runs and says when it opens otherwise', () => {
    stand('yz_guangchang');
    renderSidebarPeople();
    row('⚔ 比武擂台（未开始）').click();
    // Compared with the whole log, so the tap may write this one line and nothing more.
    expect(logText()).toBe('武道大会尚未开始（每天 20:00-24:00）。');
    arenaState.active = true;
    renderSidebarPeople();
    // The first tap in battle must only log a refusal; the single `mapGo` call comes from the
    // second.
    player.battle = true;
    row('⚔ 比武擂台 ⚔').click();
    player.battle = false;
    row('⚔ 比武擂台 ⚔').click();
    expect(mapGo).toHaveBeenCalledExactlyOnceWith('yz_leitai');
    expect(logText()).toContain('战斗之中，无法移动！');
  });

  it('an inactive arena still offers the board and the way back', async () => {
    stand('yz_leitai');
    renderSidebarPeople();
    expect(rows()).toEqual([
      '⚔ 比武擂台 ⚔', '活动未开始', '每天 20:00 - 24:00', '🏆 龙虎榜', '— 返回广场 —', '—玩家角色—', '鸿钧道祖',
    ]);
    row('🏆 龙虎榜').click();
    row('— 返回广场 —').click();
    // the board's code is fetched at the first tap
    await vi.waitFor(() => expect(openLhbModal).toHaveBeenCalledOnce(), { timeout: 4000 });
    expect(mapGo).toHaveBeenCalledWith('yz_guangchang');
  });

  it('a cooldown counts down and gives the challenge back within 500 ms of its end', () => {
    stand('yz_leitai');
    // The cooldown ends 1200 ms from the fake now. The tags in the champion's name check again
    // that names are shown as text.
    Object.assign(arenaState, { active: true, championName: '<b>擂主</b>', winStreak: 2, remain: 2, cooldownUntil: Date.now() + 1200 });
    renderSidebarPeople();
    expect(rows().slice(0, 6)).toEqual(['⚔ 比武擂台 ⚔', '擂主：<b>擂主</b>', '已守擂 2 场', '今日剩余次数：2/3', '冷却中...', '冷却中']);
    // After 500 ms there are 700 ms left, which is rounded up to one second.
    vi.advanceTimersByTime(500);
    expect(rows()).toContain('冷却中 1秒');
    // At 1500 ms the cooldown is 300 ms past its end, within the 500 ms allowed, and the challenge
    // has to be back without a new call to render.
    vi.advanceTimersByTime(1000);
    expect(rows()).toContain('挑战擂主');
    expect(rows().some((r) => r.startsWith('冷却中'))).toBe(false);
  });

  it('a challenge goes out once while one is in flight, and not in battle', () => {
    stand('yz_leitai');
    Object.assign(arenaState, { active: true, remain: 1 });
    renderSidebarPeople();
    player.battle = true;
    row('登上擂台').click();
    player.battle = false;
    // The first tap out of battle sends and marks the challenge as pending; the second finds that
    // mark and sends nothing.
    row('登上擂台').click();
    row('登上擂台').click();
    expect(sock.sentNames()).toEqual(['arenaChallenge']);
    expect(_arenaPending).toBe(true);
    expect(logText()).toBe('战斗之中，无法登擂！');
  });

  it('without a connection nothing is sent and no challenge is left pending', () => {
    stand('yz_leitai');
    sock.connected = false;
    arenaState.active = true;
    renderSidebarPeople();
    row('登上擂台').click();
    // A pending mark left behind without a message sent would block later challenges, so it must
    // still be false.
    expect([sock.sentNames(), _arenaPending]).toEqual([[], false]);
  });

  it('the champion holds the arena and may step down after a confirmation', () => {
    stand('yz_leitai');
    Object.assign(arenaState, { active: true, championName: '鸿钧道祖', selfChampion: true });
    renderSidebarPeople();
    expect(rows().slice(3, 6)).toEqual(['你正坐镇擂台', '⚔ 守擂中 ⚔', '我要下台']);
    // The champion's own row answers with a log line and sends nothing.
    row('⚔ 守擂中 ⚔').click();
    expect(logText()).toBe('你是擂主，坐镇擂台等待挑战即可。');
    // This only opens the question; the message leaves after the OK button is clicked.
    row('我要下台').click();
    expect(el('appConfirmText')!.textContent).toBe('确定要主动跳下擂台吗？');
    el('btnAppConfirmOk')!.click();
    expect(sock.sentNames()).toEqual(['arenaStepDown']);
  });

  it('no fights left: a grey row without a tap', () => {
    stand('yz_leitai');
    Object.assign(arenaState, { active: true, remain: 0 });
    renderSidebarPeople();
    row('今日次数已用完').click();
    expect(sock.sentNames()).toEqual([]);
  });
});

describe('treasure dig', () => {
  it('shows only in the map room while digs are left', () => {
    stand('cunzhongxin_tulu');
    // The map points to another room, so the row is missing here although digs are left.
    treasureState.active = { scene: 'yz_quiet' };
    renderSidebarPeople();
    expect(rows()).not.toContain('⛏ 挖宝');
    stand('yz_quiet');
    // Now the room is right but the digs are used up, 20 of 20, which hides the row as well.
    Object.assign(treasureState, { count: 20, limit: 20 });
    renderSidebarPeople();
    expect(rows()).not.toContain('⛏ 挖宝');
  });

  it('refuses in battle, without the spade and without a connection, else digs', () => {
    stand('yz_quiet');
    treasureState.active = { scene: 'yz_quiet' };
    renderSidebarPeople();
    // Without the spade the row looks forbidden but still takes the tap, so that the player is
    // told what to buy.
    expect(row('⛏ 挖宝').style.cursor).toBe('not-allowed');
    row('⛏ 挖宝').click();
    player.bag = [{ name: '铁锹', type: 'tool' }];
    // Drawn again after the spade is added; the battle and connection changes below need no new
    // drawing, since they are read at the tap.
    renderSidebarPeople();
    player.battle = true;
    row('⛏ 挖宝').click();
    player.battle = false;
    sock.connected = false;
    row('⛏ 挖宝').click();
    sock.connected = true;
    row('⛏ 挖宝').click();
    // One refusal per failed tap, in the order tried. The successful dig adds no line of its own.
    expect([...el('gameLog')!.children].map((n) => n.textContent)).toEqual([
      '挖宝需要一把铁锹（杂货商店 10000 碎银购买，永久使用）。',
      '战斗之中，无法挖宝。',
      '网络未连接。',
    ]);
    // Four taps, one message: the refused ones must not reach the server.
    expect(sock.sentNames()).toEqual(['treasureDig']);
  });
});
