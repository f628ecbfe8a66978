/*
 * Exercises MartialArt with the socket and the log mocked, so sent intents are read from
 * emitToServer and messages from print. The practice senders are the real ones: they are hooked to
 * characterEvents before each case, and a start or stop runs from the art through the event and
 * the sender to the mocked socket. The cost and cooldown cases pin the arithmetic, the latter on a
 * fixed clock. The practice cases pin the order of the refusals and which flags change on which
 * side of the server's reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { sendPracticeStart, sendPracticeStop } from '../session/practiceSend';
import { characterEvents } from './characterEvents';
import { createActiveSkill, MartialArt, type PracticePlayer } from './martialArt';

// Vitest hoists vi.mock above the imports, so the modules imported above already receive these
// functions.
vi.mock('../session/socketLink', () => ({
  emitToServer: vi.fn(() => true),
  isSocketConnected: vi.fn(() => true),
}));
vi.mock('../shell/log', () => ({ print: vi.fn() }));

/**
 * String turns markup and plain strings alike into text, so both kinds of line can be compared
 * with literals.
 */
const printed = (): string[] => vi.mocked(print).mock.calls.map((c) => String(c[0]));

/**
 * With isBasic true, cost and cap depend on the level alone, which is why it is the only
 * parameter.
 */
function basic(level: number): MartialArt {
  return new MartialArt('基本拳法', '外功', 5, 0, 0, 2, '入门拳脚', level, null, null, true, '拳法', '公共');
}

/**
 * Stage and proficiency are not constructor arguments and have to be assigned afterwards; the
 * level stays 1 because a special art's cost and its end at 圆满 do not use it.
 */
function special(quality: string | null, stage = '入门', proficiency = 0): MartialArt {
  const art = new MartialArt('摧心掌', '外功', 0, 0, 0, 0, '', 1, null, quality, false, '拳法', '青城');
  art.stage = stage;
  art.proficiency = proficiency;
  return art;
}

beforeEach(() => {
  // as the wiring does: the session sends the practice intents
  characterEvents.clear();
  characterEvents.on('practiceStartAsked', sendPracticeStart);
  characterEvents.on('practiceStopped', sendPracticeStop);
  vi.mocked(print).mockClear();
  vi.mocked(emitToServer).mockClear().mockReturnValue(true);
  // mockClear forgets calls but keeps a set return value, so the false left by a case without a
  // socket would leak into the next one if it were not set back here.
  vi.mocked(isSocketConnected).mockReturnValue(true);
});

describe('quality, stage and cost', () => {
  // The toString row names a property every object inherits; it gets the grey of no grade only
  // because the lookup accepts own keys alone.
  it.each([
    [null, '#adb5bd'],
    ['三流', '#51cf66'],
    ['二流', '#339af0'],
    ['一流', '#845ef7'],
    ['顶级', '#fcc419'],
    ['绝世', '#ff922b'],
    ['神级', '#ff6b6b'],
    ['toString', '#adb5bd'],
  ])('quality %s has colour %s', (quality, color) => {
    expect(special(quality).getQualityColor()).toBe(color);
  });

  // 圆满 has no entry in the multiplier table and falls back to 1, just as an unknown stage does.
  it.each([
    ['入门', 1],
    ['小成', 2],
    ['大成', 4],
    ['圆满', 1],
    ['未知', 1],
  ])('stage %s multiplies by %i', (stage, mult) => {
    expect(special('三流', stage).getStageMultiplier()).toBe(mult);
  });

  // Cost is proficiency × stage × grade: 二流 at 大成 with 50 gives 50 × 4 × 10 = 2000. A proficiency
  // below 1 counts as 1, so 神级 at 小成 with 0.5 gives 1 × 2 × 200 = 400. An unknown grade has factor
  // 1.
  it.each([
    // quality, stage, proficiency, cost
    ['三流', '入门', 0, 1],
    ['三流', '小成', 30, 60],
    ['二流', '大成', 50, 2000],
    ['二流', '圆满', 99, 990],
    ['一流', '小成', 10, 600],
    ['顶级', '入门', 5, 300],
    ['绝世', '大成', 1, 400],
    ['神级', '小成', 0.5, 400],
    [null, '大成', 20, 80],
    ['奇怪', '入门', 3, 3],
  ] as const)('a %s art at %s with proficiency %d costs %d', (quality, stage, prof, cost) => {
    expect(special(quality, stage, prof).getPotentialCost()).toBe(cost);
  });

  // 大成 would multiply a special art's cost by 4; here 37 × 2 = 74 shows that it is ignored.
  it('a basic art costs twice its level, whatever its stage', () => {
    const art = basic(37);
    art.stage = '大成';
    expect(art.getPotentialCost()).toBe(74);
  });

  // The step comes just after each full ten: level 10 needs 1 set, level 11 needs 1 + floor(10 /
  // 10) = 2.
  it.each([
    [1, 1],
    [10, 1],
    [11, 2],
    [20, 2],
    [31, 4],
    [100, 10],
    [500, 50],
  ])('level %i needs %i sets', (level, sets) => {
    expect(basic(level).getNeedSet()).toBe(sets);
  });
});

describe('cooldowns', () => {
  // A standing clock makes the elapsed time exact, so the rounding can be pinned. The fixed time
  // is larger than the ages subtracted below, which matters because a stamp of 0 means unused.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('an art without a skill is always ready', () => {
    const art = special('三流');
    expect(art.isSkillReady(true)).toBe(true);
    expect(art.getRemainCd(false)).toBe(0);
  });

  it('counts seconds from the stamp and is ready at exactly the cooldown', () => {
    const art = special('三流');
    art.activeSkill = createActiveSkill('大巧若拙', 'daqiao', 25, 8);
    // 8000 − 3200 leaves 4800 ms, which rounds up to 5 seconds.
    art.lastUseTime = Date.now() - 3200;
    expect(art.isSkillReady(true)).toBe(false);
    expect(art.getRemainCd(true)).toBe(5);
    art.lastUseTime = Date.now() - 8000;
    expect(art.isSkillReady(true)).toBe(true);
    expect(art.getRemainCd(true)).toBe(0);
  });

  it('cools the second skill on its own record, apart from the first', () => {
    const art = special('二流');
    art.activeSkill = createActiveSkill('摧心式', 'cuixin', 250, 18);
    art.activeSkill2 = createActiveSkill('碎心诀', 'suixin', 300, 22);
    art.lastUseTime = Date.now() - 1000;
    expect(art.isSkillReady(true)).toBe(false);
    expect(art.isSkillReady(false)).toBe(true);
    expect(art.getRemainCd(false)).toBe(0);
    // Only the record's own stamp starts the second cooldown: 22 − 2 = 20 seconds. The art's
    // stamp, set above, left it at 0.
    art.activeSkill2.lastUseTime = Date.now() - 2000;
    expect(art.getRemainCd(false)).toBe(20);
  });

  it('an art with only a second skill gives it for either choice, on its own stamp', () => {
    const art = special('三流');
    art.activeSkill2 = createActiveSkill('圆转如意', 'yuanzhuan', 50, 8);
    art.activeSkill2.lastUseTime = Date.now() - 1000;
    expect(art.getRemainCd(false)).toBe(7);
    // 鹤唳功 in an auto-cast slot named "#1": the first choice falls to the second record and its stamp
    art.lastUseTime = 0;
    // The art's stamp of 0 would read as ready, so 7 can only come from the second record.
    expect(art.getRemainCd(true)).toBe(7);
    expect(art.isSkillReady(true)).toBe(false);
  });

  // The cooldown of 3 on the record plays no part here; only the rounds left in currentCd count.
  it('a round-counted record reads currentCd', () => {
    const art = special('三流');
    art.activeSkill = createActiveSkill('某招', 'x', 10, 3, '', 'round');
    art.currentCd = 2;
    expect(art.isSkillReady(true)).toBe(false);
    expect(art.getRemainCd(true)).toBe(2);
    art.currentCd = 0;
    expect(art.isSkillReady(true)).toBe(true);
  });
});

describe('startPractice', () => {
  // By default the player is idle, in realm 0 and without other arts, so a case names only the
  // state that matters to it.
  const who = (over: Partial<PracticePlayer> = {}): PracticePlayer => ({ realmLv: 0, skills: [], ...over });

  // The first four rows also set a state that a later check would refuse, so the printed line
  // proves which check comes first.
  it.each<[string, Partial<PracticePlayer>, (a: MartialArt) => void, string]>([
    ['fishing first, even when already practising', { _fishing: true, battle: true, autoMeditate: true }, (a) => (a.isPracticing = true), '你正在钓鱼，无法练功！请先收杆。'],
    ['battle before the repeat check', { battle: true, autoMeditate: true }, (a) => (a.keepPracticing = true), '战斗中不能练功！请先结束战斗。'],
    ['a repeat before meditation', { autoMeditate: true }, (a) => (a.keepPracticing = true), '【摧心掌】正在演练中，请勿重复操作！'],
    ['meditation before the 圆满 check', { autoMeditate: true }, (a) => (a.stage = '圆满'), '打坐中不能练功！请先停止打坐。'],
    ['a special art at 圆满', {}, (a) => (a.stage = '圆满'), '【摧心掌】已达圆满之境，无法继续精进！'],
  ])('refuses %s', (_label, state, prep, line) => {
    const art = special('二流');
    prep(art);
    expect(art.startPractice(who(state))).toBe(false);
    expect(printed()).toEqual([line]);
    expect(emitToServer).not.toHaveBeenCalled();
  });

  // The level equals the cap in each row: reaching it is enough to be refused, not only passing
  // it.
  it.each([
    [0, 100, '【基本拳法】已达100级上限！突破到三流境界后可继续提升！'],
    [1, 300, '【基本拳法】已达300级上限！突破到二流境界后可继续提升！'],
    [2, 500, '【基本拳法】已达500级上限！突破到一流境界后可继续提升！'],
  ])('refuses a basic art at the cap of realm %i', (realmLv, level, line) => {
    expect(basic(level).startPractice(who({ realmLv }))).toBe(false);
    expect(printed()).toEqual([line]);
  });

  it('lets a basic art below its cap, and any level from realm 3 on, go to the server', () => {
    expect(basic(99).startPractice(who())).toBe(true);
    expect(basic(5000).startPractice(who({ realmLv: 3 }))).toBe(true);
    expect(emitToServer).toHaveBeenCalledWith('practiceStart', { skillName: '基本拳法' });
  });

  // The art's own flags stay false although the call returned true, since true means only that the
  // request went out.
  it('clears another practising art before asking, and leaves its own flags for the reply', () => {
    const other = basic(5);
    other.isPracticing = true;
    other.keepPracticing = true;
    const art = special('二流');
    expect(art.startPractice(who({ skills: [other, art] }))).toBe(true);
    expect(other.isPracticing || other.keepPracticing).toBe(false);
    expect(art.isPracticing || art.keepPracticing).toBe(false);
    // The other art is cleared locally without a practiceStop, so the start is the one message
    // sent.
    expect(emitToServer).toHaveBeenCalledTimes(1);
    expect(printed()).toEqual([]);
  });

  // Clearing comes before the send and is not rolled back when the send fails.
  it('without a socket refuses last, after the other art was cleared', () => {
    vi.mocked(isSocketConnected).mockReturnValue(false);
    const other = basic(5);
    other.isPracticing = true;
    const art = special('二流');
    expect(art.startPractice(who({ skills: [other, art] }))).toBe(false);
    expect(other.isPracticing).toBe(false);
    expect(printed()).toEqual(['网络未连接，无法练功！']);
    expect(emitToServer).not.toHaveBeenCalled();
  });

  // isPracticing is set merely to reach a refusal that quotes the name.
  it('escapes an art name that came from outside', () => {
    const art = special('二流');
    art.name = '<b>x</b>';
    art.isPracticing = true;
    art.startPractice(who());
    expect(printed()[0]).toBe('【&lt;b&gt;x&lt;/b&gt;】正在演练中，请勿重复操作！');
  });
});

describe('stopPractice', () => {
  afterEach(() => characterEvents.clear());

  it('does nothing for an idle art', () => {
    const redraw = vi.fn();
    characterEvents.on('practiceChanged', redraw);
    special('二流').stopPractice();
    expect(emitToServer).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
  });

  it('clears the flags, tells the server and redraws', () => {
    const redraw = vi.fn();
    characterEvents.on('practiceChanged', redraw);
    const art = special('二流');
    art.keepPracticing = true;
    art.stopPractice();
    expect(art.keepPracticing || art.isPracticing).toBe(false);
    expect(emitToServer).toHaveBeenCalledWith('practiceStop', { skillName: '摧心掌' });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // stopPractice emits its event without looking at the socket; the listening sender is what holds
  // the message back.
  it('without a socket still clears and redraws, sending nothing', () => {
    vi.mocked(isSocketConnected).mockReturnValue(false);
    const redraw = vi.fn();
    characterEvents.on('practiceChanged', redraw);
    const art = special('二流');
    art.isPracticing = true;
    art.stopPractice();
    expect(art.isPracticing).toBe(false);
    expect(emitToServer).not.toHaveBeenCalled();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('printPracticeBegin', () => {
  // The cost is passed in and printed as given; the values match the preview formula, 3 × 2 = 6
  // and 42 × 2 × 10 = 840.
  it('words a basic and a special round differently', () => {
    basic(3).printPracticeBegin(6);
    special('二流', '小成', 42).printPracticeBegin(840);
    expect(printed()).toEqual([
      '你凝神静气，起手演练【基本拳法】（消耗潜能6），一招一式缓缓施展开来……',
      '你凝神静气，参悟【摧心掌】（小成 42%，消耗潜能840），心法口诀在心中流转……',
    ]);
  });
});
