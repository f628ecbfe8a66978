/*
 * Checks which cast function the automatic cast picks, without running any cast. All functions of
 * activeCast are replaced by recording mocks, and the offered arts are set by hand, so the tests
 * see only the choice. The first group follows tryAutoUseSkill through the opening sequence and
 * then the slots by priority; the second follows _autoCastSkillRaw through its gates to the
 * second-skill table. As mocked casts neither pay nor stamp a cooldown, a skill stays ready until
 * a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import * as casts from './activeCast';
import { getAvailableAutoSkills } from '../character/autoSkillConfig';
import { _autoCastSkillRaw, tryAutoUseSkill } from './autoCast';
import { learnWithSkills, logLines, makeBuff, scriptRandom } from './combatTestKit';

vi.mock('./serverMode', () => ({ serverBattleMode: () => false }));
vi.mock('../character/autoSkillConfig', () => ({ getAvailableAutoSkills: vi.fn(() => []) }));
// Vitest hoists this above the imports, so the dispatch table in autoCast is built from these same
// mocks and castLog can see its calls. Exports that aren't functions, such as castPort, stay real.
vi.mock('./activeCast', async (orig) => {
  const real = await orig<Record<string, unknown>>();
  return Object.fromEntries(Object.entries(real).map(([k, v]) => [k, typeof v === 'function' ? vi.fn() : v]));
});

const NOW = 1_700_000_000_000;

function offer(...arts: MartialArt[]): void {
  vi.mocked(getAvailableAutoSkills).mockReturnValue(arts);
}

/**
 * Pads the list to ten slots with empty strings, which the auto-cast filters out. More than ten
 * names would make the array length negative and throw.
 */
function configure(...slots: string[]): void {
  player.autoSkillConfigs = [{ name: '配置一', skills: [...slots, ...Array<string>(10 - slots.length).fill('')] }];
  player.autoSkillConfig = 0;
}

/** Which cast function each call went to, in order. */
function castLog(): string[] {
  // Vitest numbers calls across all mocks together, so sorting by that number restores the order
  // between different cast functions.
  const out: { order: number; name: string }[] = [];
  for (const [name, fn] of Object.entries(casts)) {
    if (!vi.isMockFunction(fn)) continue;
    fn.mock.invocationCallOrder.forEach((order) => out.push({ order, name }));
  }
  return out.sort((a, b) => a.order - b.order).map((c) => c.name);
}

/**
 * Stamps where readiness is read: the record for a second skill, the art for a first one. The
 * 60-second cooldown outlasts each test, as the fake clock isn't advanced.
 */
function cooling(art: MartialArt, second = false): void {
  const rec = second ? art.activeSkill2 : art.activeSkill;
  if (rec) rec.cooldown = 60;
  if (second && art.activeSkill2) art.activeSkill2.lastUseTime = NOW;
  else art.lastUseTime = NOW;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.battle = true;
  player.mp = 100;
  // Clears the recorded calls but not the return value set by offer, so a test that needs a
  // certain offer must set it itself.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
});

describe('tryAutoUseSkill', () => {
  it('opens with each entry once, a skipped one costing its tick, then casts by slot priority', () => {
    const a = learnWithSkills('甲', { name: 'A', type: 'a' });
    const b = learnWithSkills('乙', { name: 'B', type: 'b' });
    const c = learnWithSkills('丙', { name: 'C', type: 'c' });
    offer(a, b, c);
    configure('甲', '乙', '丙');
    cooling(b);
    // The opening takes one slot per call. 乙 is cooling, so its turn returns false without trying
    // 丙, which has to wait for the next call.
    expect([tryAutoUseSkill(), tryAutoUseSkill(), tryAutoUseSkill()]).toEqual([true, false, true]);
    expect(player.autoSkillSeqDone).toBe(true);
    expect(tryAutoUseSkill()).toBe(true);
    expect(vi.mocked(casts._playerUseActiveSkillRaw).mock.calls.map(([art]) => art.name)).toEqual(['甲', '丙', '甲']);
    // After the opening the slots are searched from the first each time, so 甲 would win again;
    // only its cooldown lets 丙 through.
    cooling(a);
    tryAutoUseSkill();
    expect(vi.mocked(casts._playerUseActiveSkillRaw).mock.calls.at(-1)?.[0]).toBe(c);
  });

  it('counts an unlearned or unoffered entry in the opening and never casts it', () => {
    const a = learnWithSkills('甲', { name: 'A', type: 'a' });
    const hidden = learnWithSkills('乙', { name: 'B', type: 'b' });
    offer(a);
    // 无名 belongs to no learned art and 乙 is learned but not offered. Each uses up one opening
    // turn, so 甲 is cast on the third call, and on the fourth by priority.
    configure('无名', '乙', '甲');
    expect([tryAutoUseSkill(), tryAutoUseSkill(), tryAutoUseSkill(), tryAutoUseSkill()]).toEqual([false, false, true, true]);
    expect(vi.mocked(casts._playerUseActiveSkillRaw).mock.calls.every(([art]) => art !== hidden)).toBe(true);
  });

  it('does nothing and keeps the opening where it was while no offered skill is ready and paid', () => {
    const a = learnWithSkills('甲', { name: 'A', type: 'a', cost: 50 });
    offer(a);
    configure('甲');
    // One MP short of 50, so the call returns before it touches the sequence index. At exactly 50
    // the same first slot is cast.
    player.mp = 49;
    expect(tryAutoUseSkill()).toBe(false);
    expect(player.autoSkillSeqIdx).toBe(0);
    player.mp = 50;
    expect(tryAutoUseSkill()).toBe(true);
  });

  // Each row damages a working setup in one place, so the false result comes from that damage and
  // not from a skill that wasn't ready.
  it.each([
    ['no configuration at the index', () => (player.autoSkillConfig = 5)],
    ['slots that are no list', () => (player.autoSkillConfigs = [{ name: 'x', skills: 'x' as unknown as string[] }])],
    ['configurations that are no list', () => (player.autoSkillConfigs = null as unknown as [])],
  ])('refuses with %s', (_label, damage) => {
    const a = learnWithSkills('甲', { name: 'A', type: 'a' });
    offer(a);
    configure('甲');
    damage();
    expect(tryAutoUseSkill()).toBe(false);
    expect(castLog()).toEqual([]);
  });

  it('an entry with "#1" casts the first skill, the plain name the second', () => {
    const art = learnWithSkills('摧心掌', { name: '摧心式', type: 'cuixin' }, { name: '碎心诀', type: 'suixin' });
    offer(art);
    // The same art fills two slots: the suffix is cut off before the art is looked up, and only
    // selects which of its skills to cast.
    configure('摧心掌#1', '摧心掌');
    tryAutoUseSkill();
    tryAutoUseSkill();
    expect(castLog()).toEqual(['_playerUseActiveSkillRaw', 'playerUseSuixin']);
  });

  it('a "#1" entry whose first skill is cooling is not castable even when the second is ready', () => {
    const art = learnWithSkills('摧心掌', { name: '摧心式', type: 'cuixin' }, { name: '碎心诀', type: 'suixin' });
    offer(art);
    configure('摧心掌#1');
    // The second skill is still ready, so the call gets past the check for any ready skill and is
    // refused at the slot itself, which doesn't switch to the other skill.
    cooling(art);
    expect(tryAutoUseSkill()).toBe(false);
    expect(castLog()).toEqual([]);
  });
});

describe('_autoCastSkillRaw', () => {
  // The last row's type is missing from the table and must land on the same function as
  // 'yuanzhuan', which the table doesn't list either.
  it.each([
    ['heli', 'playerUseHeli'],
    ['xuekuang', 'playerUseXuekuang'],
    ['ranxuebaoquan', 'playerUseRanxueBao'],
    ['wujiFentian', 'playerUseWujiFentian'],
    ['yuanzhuan', 'playerUseYuanZhuan'],
    ['somethingNew', 'playerUseYuanZhuan'],
  ])('dispatches a second skill of type %s to %s', (type, fn) => {
    _autoCastSkillRaw(learnWithSkills('x', { name: 'a', type: 'a' }, { name: 'b', type }), false);
    expect(castLog()).toEqual([fn]);
  });

  it('casts the second skill when asked for the first of an art that has none', () => {
    _autoCastSkillRaw(learnWithSkills('x', null, { name: 'b', type: 'heli' }), true);
    expect(castLog()).toEqual(['playerUseHeli']);
  });

  it('under 抱元守一 casts only 一气破元 and skips anything else without a line', () => {
    // The lock is on while this state is active and its end lies ahead, and it is checked before
    // the choice between first and second skill.
    player.baoyuan = { active: true, until: NOW + 5000, stacks: 0 };
    _autoCastSkillRaw(learnWithSkills('血刀十三式', { name: '血刀三斩', type: 'xuesan' }, { name: '血饮狂斩', type: 'xuekuang' }), false);
    _autoCastSkillRaw(learnWithSkills('血刀经', { name: 'a', type: 'a' }), true);
    expect(castLog()).toEqual([]);
    expect(logLines()).toEqual([]);
    // The first skill is asked for, yet 一气破元 is cast: under the lock only the type of the art's
    // second skill counts.
    _autoCastSkillRaw(learnWithSkills('抱元劲', { name: '抱元守一', type: 'baoyuan' }, { name: '一气破元', type: 'baoyuanPo' }), true);
    expect(castLog()).toEqual(['playerUseBaoyuanPo']);
  });

  it('refuses in order: the seal, then the stun, then the lock', () => {
    const po = learnWithSkills('抱元劲', { name: '抱元守一', type: 'baoyuan' }, { name: '一气破元', type: 'baoyuanPo' });
    player.baoyuan = { active: true, until: NOW + 5000, stacks: 0 };
    // The stun is listed first, but the seal's line comes out first, so the order is set by the
    // gates and not by the buff list.
    player.buffs = [makeBuff('眩晕'), makeBuff('神门被封')];
    // The seal works by chance: a draw of 0 makes it block the cast, while 0.99 below gets past it
    // and reaches the stun.
    scriptRandom(0);
    _autoCastSkillRaw(po, false);
    expect(logLines()).toEqual(['✋【神门被封】你手腕酸麻，内息一滞，技能施展失败！']);
    scriptRandom(0.99);
    _autoCastSkillRaw(po, false);
    expect(logLines().at(-1)).toBe('💫【眩晕】你天旋地转，穴道被封，无法出手！');
    expect(castLog()).toEqual([]);
    // With both buffs gone only the lock remains, and it lets this art's second skill through.
    player.buffs = [];
    _autoCastSkillRaw(po, false);
    expect(castLog()).toEqual(['playerUseBaoyuanPo']);
  });
});
