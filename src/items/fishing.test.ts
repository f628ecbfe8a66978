/*
 * Plays fishing rounds from both sides: toggleFishing acts as the player's button, and the
 * handlers are called by hand with the replies a server would send. Fake timers drive the story
 * and the pause between rounds, while the recording socket shows which events went out and in what
 * order. Saving and the drawing of bag and sidebar are mocked, so the assertions rest on the log,
 * the player's state and the sent events.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { setCurrentTeam } from '../session/team';
import { saveToServer } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { renderSidebarPeople } from '../world/sidebar';
import { lastLog, logLines, sent, setUpEconomyPage, type FakeSocket } from './economyTestKit';
import { _fishingStory, fishingHandlers, isFishingStoryRunning, toggleFishing } from './fishing';

vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// The rest of the redraw module stays real; only requestRedraw is replaced. Vitest hoists these
// mocks above the imports, so fishing.ts already receives them when it loads.
vi.mock('../shell/redraw', async (orig) => ({ ...(await orig<object>()), requestRedraw: vi.fn() }));
vi.mock('./bagView', () => ({ renderBag: vi.fn() }));
vi.mock('../world/sidebar', () => ({ renderSidebarPeople: vi.fn() }));

const fishingResult = handlerOf(fishingHandlers, 'fishingResult')!;
const fishingCatch = handlerOf(fishingHandlers, 'fishingCatch')!;
const fishingCancelled = handlerOf(fishingHandlers, 'fishingCancelled')!;
const events = (s: FakeSocket) => sent(s).map(([e]) => e);
/**
 * A function, so that each test gets new stack objects; a catch changes the bag and would
 * otherwise leak into the next test.
 */
const gear = () => [
  { name: '鱼竿', type: 'tool', count: 1 },
  { name: '鱼饵', type: 'material', count: 3 },
];

let socket: FakeSocket;
beforeEach(() => {
  // The clock is faked before any test starts a story, so its interval runs on the fake clock.
  vi.useFakeTimers();
  socket = setUpEconomyPage();
  setCurrentTeam(null);
  player.bag = gear();
  vi.mocked(saveToServer).mockClear();
  vi.mocked(renderSidebarPeople).mockClear();
});
afterEach(() => {
  // The story's timer lives in the module, not on the player, so a round still running has to be
  // stopped here before the next test begins.
  if (player._fishing) toggleFishing();
  // Drops what toggling does not stop, such as the waiting request for a next round.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('starting', () => {
  const practising = () => {
    const art = new MartialArt('基本拳法', '外功');
    art.keepPracticing = true;
    player.skills = [art];
  };
  // Each row sets up a single obstacle on top of a state that allows fishing, since beforeEach has
  // cleared the team and put rod and bait in the bag.
  it.each([
    ['in battle', () => (player.battle = true), '战斗中无法钓鱼！'],
    ['in a party', () => setCurrentTeam({ teamId: 't', leaderId: 1, members: [] } as never), '组队中无法钓鱼！'],
    ['meditating', () => (player.autoMeditate = true), '打坐中无法钓鱼！请先停止打坐。'],
    ['practising', practising, '练功中无法钓鱼！请先停止练功。'],
    ['without a rod', () => (player.bag = [{ name: '鱼饵', type: 'material' }]), '❌你没有鱼竿，无法钓鱼！'],
    ['without bait', () => (player.bag = [{ name: '鱼竿', type: 'tool' }]), '❌你没有鱼饵，无法钓鱼！'],
  ])('refuses %s and sends nothing', (_case, setUp, line) => {
    setUp();
    toggleFishing();
    // The flag is undefined rather than false because a refusal returns before touching it.
    expect([lastLog(), player._fishing, sent(socket)]).toEqual([line, undefined, []]);
  });

  it('offline it only tells', () => {
    setGameSocket(null);
    toggleFishing();
    expect(lastLog()).toBe('网络未连接，无法钓鱼。');
  });

  // Pins the lower bound in baitCount: a stack's count is raised to at least one, so 0 becomes 1
  // and passes the check.
  it('a bait stack with count 0 still counts as one bait', () => {
    player.bag = [{ name: '鱼竿', type: 'tool' }, { name: '鱼饵', type: 'material', count: 0 }];
    toggleFishing();
    expect([player._fishing, sent(socket)]).toEqual([true, [['fishingStart', {}]]]);
    expect(lastLog()).toBe('🎣 开始持续钓鱼（瘦西湖），点击左侧按钮可收杆。');
  });
});

describe('a round', () => {
  it('tells the story a line a second, asks for the roll on the tenth, and asks for the next round 500 ms after the catch', () => {
    toggleFishing();
    fishingResult({ ok: true, phase: 'fishing', saveTick: 5 });
    expect([lastLog(), player.saveTick]).toEqual(['🎣 你在瘦西湖甩下鱼竿，静静等候……', 5]);
    vi.advanceTimersByTime(9000);
    expect(logLines().slice(-9)).toEqual(_fishingStory.slice(0, 9).map((l) => l.txt));
    expect(events(socket)).toEqual(['fishingStart']);
    // The tenth tick prints the last line, ends the story and sends fishingResult, all in the same
    // callback.
    vi.advanceTimersByTime(1000);
    expect(lastLog()).toBe(_fishingStory[9].txt);
    expect(events(socket)).toEqual(['fishingStart', 'fishingResult']);
    expect(isFishingStoryRunning()).toBe(false);
    // The consumed bait has no qty and counts as one, so the stack goes from 3 to 2.
    fishingCatch({ ok: true, consumedItems: [{ name: '鱼饵' }], itemName: '鲤鱼', qty: 1, saveTick: 6 });
    expect(player.bag).toEqual([
      { name: '鱼竿', type: 'tool', count: 1 },
      { name: '鱼饵', type: 'material', count: 2 },
      { name: '鲤鱼', type: 'material', count: 1 },
    ]);
    expect(lastLog()).toBe('【系统】你钓到了一条【鲤鱼】！');
    // One millisecond short of the pause, so still two events; the next millisecond brings the
    // third.
    vi.advanceTimersByTime(499);
    expect(events(socket)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events(socket)).toEqual(['fishingStart', 'fishingResult', 'fishingStart']);
  });

  it('a stop during the story silences it at once and asks for no roll; a late catch is still applied without a new round', () => {
    toggleFishing();
    fishingResult({ ok: true, phase: 'fishing' });
    vi.advanceTimersByTime(3000);
    toggleFishing();
    expect([lastLog(), player._fishing]).toEqual(['你收起了鱼竿。', false]);
    const lines = logLines().length;
    // Twice the length of a full story, enough to show that no line and no roll request were left
    // behind.
    vi.advanceTimersByTime(20000);
    expect(logLines()).toHaveLength(lines);
    expect(events(socket)).toEqual(['fishingStart', 'fishingCancel']);
    // 金鱼 has no catch line of its own, so the general sentence is expected. The bait and fish are
    // booked although the flag is already false.
    fishingCatch({ ok: true, consumedItems: [{ name: '鱼饵', qty: 1 }], itemName: '金鱼', qty: 1 });
    expect(logLines().slice(-2)).toEqual(['你钓上来一条金鱼。', '【系统】你钓到了一条【金鱼】！']);
    vi.advanceTimersByTime(1000);
    expect(events(socket)).toEqual(['fishingStart', 'fishingCancel']);
    fishingCancelled({ saveTick: 8 });
    expect(player.saveTick).toBe(8);
  });

  it('a refused round ends fishing with the escaped reason', () => {
    toggleFishing();
    // The log's text shows the angle brackets literally, so the reason went in as text and not as
    // markup.
    fishingResult({ ok: false, reason: '鱼饵<用完>了' });
    expect([lastLog(), player._fishing]).toEqual(['❌钓鱼停止：鱼饵<用完>了', false]);
    vi.advanceTimersByTime(5000);
    expect(events(socket)).toEqual(['fishingStart']);
  });

  it('an empty hook prints its line and the reason or the default', () => {
    // The reply's reason is used only when a fish is named; the next call names none and gets the
    // default line.
    fishingCatch({ ok: true, itemName: '鲫鱼', qty: 0, reason: '鱼跑了' });
    expect(lastLog()).toBe('【系统】鱼跑了');
    fishingCatch({ ok: true });
    expect(lastLog()).toBe('【系统】什么也没钓到，看来今天运气不太好。');
    fishingCatch({ ok: false });
    expect(lastLog()).toBe('❌钓鱼失败：未知原因');
  });

  it('at main-quest stage 24 the first catch reply marks the quest, even an empty one, and only once', () => {
    // Fishing was never started here: the quest mark depends on the stage and on fishingDone, not
    // on the fishing flag.
    player.mainQuest.stage = 24;
    fishingCatch({ ok: true });
    fishingCatch({ ok: true, itemName: '青鱼', qty: 1 });
    expect(player.mainQuest.fishingDone).toBe(true);
    expect(logLines().filter((l) => l?.startsWith('【主线】'))).toHaveLength(1);
    // The second reply finds fishingDone set, so it neither prints the quest line nor saves again.
    expect(saveToServer).toHaveBeenCalledOnce();
  });
});
