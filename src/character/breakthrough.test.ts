/*
 * Exercises the realm breakthrough at two levels: the list of failed conditions for a target
 * realm, and the whole step up with its log lines, points, title announcement and delayed dialog.
 * The real title and dialog code is subscribed at module load, so the events `breakthrough` emits
 * run through it, with a mock standing at the end for the title pop-up. Before each test the page,
 * the title data and the timers are set up anew, and `record` supplies a reset player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { breakthrough } from './breakthrough';
import { activityEvents } from '../activities/activitySignals';
import { setTitleData } from './titleData';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { initAttrAssign, openAttrAssignModal } from '../activities/attrAssign';
import { showRealmTitle } from '../activities/realmTitle';
import { characterEvents } from './characterEvents';
import { breakthroughShortfalls, realmReqs } from './breakthrough';
import { MartialArt } from './martialArt';
import { resetPlayer, type Player } from './player';

// the title pop-up's dialog answers the announcement, as the wiring subscribes it
const showTitleUnlock = vi.fn<(id: string) => void>();
// Subscribed once at module load; doing this in `beforeEach` would stack listeners and break the
// exactly-once check on the mock.
activityEvents.on('titleUnlockDue', ({ id }) => {
  showTitleUnlock(id);
});

// as the wiring does: the realm title and the assignment dialog answer the breakthrough
characterEvents.on('realmRaised', showRealmTitle);
characterEvents.on('attrAssignDue', openAttrAssignModal);

const FOUR = ['基本拳法', '基本内功', '基本招架', '基本轻功'];
/**
 * One line per log entry. An empty `print('')` still adds an entry, which is why the expected
 * success text starts with a line break.
 */
const logText = (): string => [...el('gameLog')!.children].map((n) => n.textContent ?? '').join('\n');

/**
 * The type is 外功 even for 基本内功, because the requirement checks look at name, level and the basic
 * flag, which is the final `true` here.
 */
function basic(name: string, level: number): MartialArt {
  const art = new MartialArt(name, '外功', 0, 0, 0, 0, '', level, null, null, true);
  return art;
}

/**
 * The index keeps the names distinct, such as 三流圆满0 and 三流圆满1. With the basic flag left out, these
 * count as special arts.
 */
function special(quality: string | null, stage: string, n = 1): MartialArt[] {
  return Array.from({ length: n }, (_, i) => {
    const art = new MartialArt(`${quality ?? '无'}${stage}${String(i)}`, '外功', 0, 0, 0, 0, '', 1, null, quality);
    art.stage = stage;
    return art;
  });
}

function record(realmLv: number, arts: MartialArt[]): Player {
  const p = resetPlayer();
  p.realmLv = realmLv;
  p.skills.push(...arts);
  return p;
}

const basicsAt = (lv: number, names = FOUR): MartialArt[] => names.map((n) => basic(n, lv));

// Fake timers hold back the 500 ms dialog timeout. The mock reset also drops the throwing
// implementation that one test installs.
beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  initAttrAssign();
  setTitleData({ titles: {}, categories: [] });
  showTitleUnlock.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requirements', () => {
  // Columns are title, target realm, learned arts and expected lines. For targets 4 and 5 the
  // lowest learned basic decides: levels 400, 400, 400, 400 and 450 give 400 and pass, while an
  // added 基本剑法 at 120 pulls the minimum down to 120.
  it.each<[string, number, MartialArt[], string[]]>([
    ['nothing learned, target 三流', 1, [], ['以下基本武学未达100级：基本拳法、基本内功、基本招架、基本轻功', '基本剑法/基本刀法需至少一门达100级', '三流武学圆满数量：0/4']],
    ['三流 with 基本刀法 and no 基本剑法', 1, [...basicsAt(100), basic('基本刀法', 100), ...special('三流', '圆满', 4)], []],
    ['三流 with 3 mastered', 1, [...basicsAt(100), basic('基本刀法', 100), ...special('三流', '圆满', 3)], ['三流武学圆满数量：3/4']],
    [
      '三流: only failing basics listed, in order; mastered of other qualities or below 圆满 do not count',
      1,
      [basic('基本拳法', 99), basic('基本内功', 100), basic('基本轻功', 100), basic('基本剑法', 120), ...special('二流', '圆满', 4), ...special('三流', '大成', 4)],
      ['以下基本武学未达100级：基本拳法、基本招架', '三流武学圆满数量：0/4'],
    ],
    ['二流 against 6', 2, [...basicsAt(300), basic('基本剑法', 300), ...special('二流', '圆满', 5)], ['二流武学圆满数量：5/6']],
    [
      '一流 needs both counts',
      3,
      [...basicsAt(500), basic('基本剑法', 499), ...special('二流', '圆满', 12), ...special('一流', '圆满', 2)],
      ['基本剑法/基本刀法需至少一门达500级', '一流武学圆满数量：2/6'],
    ],
    ['绝顶 over the five learned basics, none of them 基本剑法', 4, [...basicsAt(400), basic('基本刀法', 450), ...special('三流', '大成')], []],
    ['绝顶: a low weapon basic counts', 4, [...basicsAt(400), basic('基本剑法', 120), ...special('一流', '圆满')], ['四项基本武学最低等级：120/400']],
    ['绝顶 with no special art', 4, basicsAt(400), ['特殊武学最高阶段：无/大成']],
    ['绝顶 with no art at all', 4, [], ['四项基本武学最低等级：0/400', '特殊武学最高阶段：无/大成']],
    ['绝世 needs 圆满', 5, [...basicsAt(500), ...special('三流', '入门'), ...special('一流', '大成')], ['特殊武学最高阶段：大成/圆满']],
  ])('%s', (_case, target, arts, lines) => {
    // The target is passed in explicitly, and `toEqual` also fixes the order of the lines: basics,
    // weapon basic, then mastered counts.
    expect(breakthroughShortfalls(record(target - 1, arts), target)).toEqual(lines);
  });
});

describe('breakthrough', () => {
  it('at 绝世高手 there is no further realm', () => {
    const p = record(5, []);
    breakthrough(p);
    expect(logText()).toBe('已是绝世高手，无法再突破！');
    expect(p.realmLv).toBe(5);
  });

  it('a refusal prints the requirement and the failed conditions, indented, and changes nothing', () => {
    const p = record(0, [...basicsAt(100), basic('基本刀法', 100), ...special('三流', '圆满', 3)]);
    breakthrough(p);
    expect(logText()).toBe(`【境界突破】条件不足！突破【三流】需要：${realmReqs[1].desc}\n  三流武学圆满数量：3/4`);
    // The refusal returns before the first assignment, so realm and points keep their starting
    // zeros.
    expect([p.realmLv, p.freeAttrPoints]).toEqual([0, 0]);
  });

  it('to 三流: the realm, 5 points, the re-spread wording, the realm title, and the dialog after 500 ms', () => {
    setTitleData({ titles: { realm_1: { name: '三流好手' } }, categories: [] });
    const p = record(0, [...basicsAt(100), basic('基本刀法', 100), ...special('三流', '圆满', 4)]);
    // A starting point tells adding from overwriting: 1 + 5 gives 6.
    p.freeAttrPoints = 1;
    breakthrough(p);
    expect([p.realmLv, p.freeAttrPoints]).toEqual([1, 6]);
    expect(showTitleUnlock).toHaveBeenCalledExactlyOnceWith('realm_1');
    expect(logText()).toBe(
      '\n====境界突破====\n🎉晋升【三流】！获得5点先天属性点，并可重新分配臂力/根骨/悟性/身法（可用-扣除已有属性、+分配到其他属性）！',
    );
    expect(el('attrAssignModal')!.style.display).toBe('none');
    vi.advanceTimersByTime(500);
    expect(el('attrAssignModal')!.style.display).toBe('block');
    expect(el('attrAssignLeft')!.textContent).toBe('6');
  });

  it('to a later realm: the plain wording; no title pop-up for a title the registry lacks, and a failing one is ignored', () => {
    // The throw must not reach `breakthrough`: the event goes out before the points and the log
    // lines, so an escaping error would cut both off.
    showTitleUnlock.mockImplementation(() => {
      throw new Error('pop-up broke');
    });
    const p = record(3, [...basicsAt(400), ...special('三流', '大成')]);
    breakthrough(p);
    expect(p.realmLv).toBe(4);
    expect(showTitleUnlock).not.toHaveBeenCalled();
    setTitleData({ titles: { realm_5: { name: '绝世' } }, categories: [] });
    // Lifts both kinds of requirement for target 5 at once: basics to level 500, the special art
    // to 圆满.
    p.skills.forEach((a) => (a.isBasic ? (a.level = 500) : (a.stage = '圆满')));
    breakthrough(p);
    expect(p.realmLv).toBe(5);
    expect(logText().split('\n').filter((l) => l.startsWith('🎉'))).toEqual([
      '🎉晋升【绝顶高手】！获得5点先天属性点，可自由分配！',
      '🎉晋升【绝世高手】！获得5点先天属性点，可自由分配！',
    ]);
  });
});
