/*
 * Checks the path of a manual cast, from the entry points through the dispatch tables to the log
 * line, the enemy's HP or the message to the server. Each test starts from a reset player with 100
 * MP and fixed attack 100, on a fake clock, so cooldowns and damage come out as exact numbers.
 * Random draws are scripted in the order the strike uses them. The groups cover the table's
 * contents, the gate and payment, the generic strike, and the second skills, which keep their
 * cooldown stamp on their own record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActiveSkill, type MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { learnWithSkills, logLines, scriptRandom } from './combatTestKit';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import { _playerUseActiveSkillRaw, castPort, playerUseSecondSkill, playerUseXuekuang } from './activeCast';
import { castTables, castTableTypes, secondCastOf } from '../skills/castTable';
import { fallbackSecondCast } from '../skills/genericCast';
import { enterLocalBattle, enterSoloServerBattle, fixAttackStats, leaveSocket } from '../skills/skillTestKit';

const NOW = 1_700_000_000_000;

/**
 * The type is in none of the dispatch lists checked below, so this art ends in the generic strike
 * rather than a skill's own routine.
 */
function striker(cost = 10, cd = 20): MartialArt {
  return learnWithSkills('某掌法', { name: '某招', type: 'somethingPlain', cost, cd });
}

beforeEach(() => {
  // Filled anew for every test, because one test below replaces the tables with a recorder and
  // would otherwise leave it in place for its successors.
  castPort.fill(castTables);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  fixAttackStats({ getAtk: 100 });
  // Set after resetPlayer, which would otherwise overwrite it. The payment checks count down from
  // this 100.
  player.mp = 100;
  player.maxMp = 100;
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
  leaveSocket();
});

describe('dispatch table', () => {
  it('knows the sixteen own cast functions, the fifteen branches and the sixteen second skills', () => {
    const t = castTableTypes();
    // Both sides are sorted, so registration order is free, but a type that is added, dropped or
    // registered twice fails here.
    expect(t.ownFirst.sort()).toEqual(
      ['duoming', 'xuesan', 'shenmen', 'yunxia', 'liuyeheng', 'ziqi', 'tianluo', 'xueyu', 'baoyuanShouyi', 'chunyangHuti', 'xuexie', 'huaxueFanren', 'ranxue', 'huagong', 'taijiYunshou', 'zixiaHuti'].sort(),
    );
    expect(t.branches.sort()).toEqual(
      ['xueyuan', 'xueyin', 'xiuluo', 'cuixin', 'xuefuchuanxin', 'tiebu', 'yanzi', 'daqiao', 'zhuifeng', 'tongbi', 'xueying', 'xuesha', 'sancai', 'songfeng', 'wuhu_duanmen'].sort(),
    );
    expect(t.seconds.sort()).toEqual(
      ['heli', 'suixin', 'jianpo', 'shenlian', 'chixia', 'xuehai', 'liuyechan', 'diwang', 'yunwu', 'huaxueJia', 'baoyuanPo', 'wujiFentian', 'ranxuebaoquan', 'nixue', 'xuekuang', 'yuanzhuan'].sort(),
    );
    // The dispatcher asks for an own function first, so a branch under the same type would never
    // be reached.
    expect(t.ownFirst.filter((x) => t.branches.includes(x))).toEqual([]);
  });
});

describe('first-skill gate and payment', () => {
  it('refuses during the arena count-down and spends nothing', () => {
    const art = striker();
    enterLocalBattle({});
    // The gate compares with a strict less-than, so the refusal lasts while the clock is below
    // this moment and a cast exactly at it goes through.
    player._arenaCountdownUntil = NOW + 3000;
    _playerUseActiveSkillRaw(art);
    expect(logLines()).toContain('⏳ 比武三秒预备中，倒计时结束方可出手！');
    expect(player.mp).toBe(100);
    expect(art.lastUseTime).toBe(0);
  });

  // In the seconds row, 5.5 of 20 seconds have passed; the 14.5 left are shown rounded up as 15.
  // The MP row sits one point below the cost of 10.
  it.each([
    ['not in battle', (): void => undefined, '非战斗状态无法释放技能！'],
    ['MP short', (): void => { enterLocalBattle({}); player.mp = 9; }, '内力不足！释放【某招】需要10点内力。'],
    ['cooling by seconds', (a: MartialArt): void => { enterLocalBattle({}); a.lastUseTime = NOW - 5500; }, '【某招】冷却中，还需15秒！'],
    [
      'cooling by rounds',
      (a: MartialArt): void => {
        enterLocalBattle({});
        a.activeSkill!.cdType = 'round';
        a.currentCd = 2;
      },
      '【某招】冷却中，还需2回合！',
    ],
  ])('refuses %s with its line and pays nothing', (_case, setup, line) => {
    const art = striker();
    setup(art);
    // Read after the setup, since one row lowers the MP itself; the comparison must see only what
    // the cast changes.
    const mp = player.mp;
    _playerUseActiveSkillRaw(art);
    expect(logLines().at(-1)).toBe(line);
    expect(player.mp).toBe(mp);
    expect(player.skillCasting).toBe(false);
  });

  it('casts on MP equal to the cost: stamps the art, not the record, and releases after 1500 ms', () => {
    const art = striker(10);
    enterLocalBattle({ def: 0 });
    player.mp = 10;
    // A generic strike draws three numbers: whether it hits, the 0..7 damage spread, and the crit.
    // So 0, 0, 0.99 means a hit with no bonus and no crit.
    scriptRandom(0, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    expect(player.mp).toBe(0);
    expect(art.lastUseTime).toBe(NOW);
    // The first skill's cooldown lives on the art; its record stays at 0. Second skills do the
    // opposite, as the last group shows.
    expect(art.activeSkill!.lastUseTime).toBe(0);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1499);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.skillCasting).toBe(false);
  });

  it('a round-based skill sets the round counter instead of a stamp', () => {
    const art = striker(10, 3);
    art.activeSkill!.cdType = 'round';
    enterLocalBattle({});
    scriptRandom(0, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    // The counter takes the cooldown value itself, 3, and the time stamp stays 0, so a round
    // cooldown doesn't run with the clock.
    expect(art.currentCd).toBe(3);
    expect(art.lastUseTime).toBe(0);
  });

  it('with 云雾缠身 cutting 20 %, a 20-second cooldown is over after 16 seconds', () => {
    const art = striker(10, 20);
    enterLocalBattle({});
    // The cut applies to the whole cooldown: 20 s less 20 % is 16 s. The two checks below stand
    // one millisecond before and exactly at that point.
    player.yunwu = { active: true, cdReduce: 20, until: NOW + 60_000 };
    scriptRandom(0, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    vi.advanceTimersByTime(15_999);
    expect(art.isSkillReady(true)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(art.isSkillReady(true)).toBe(true);
  });

  it('strikes the first of two enemies sharing the lowest HP', () => {
    const art = striker();
    // 乙 and 丙 tie at 300, so the earlier one is struck and loses 100; 甲 stands first in the list
    // but has more HP.
    const [a, b, c] = enterLocalBattle({ name: '甲', hp: 500 }, { name: '乙', hp: 300 }, { name: '丙', hp: 300 });
    scriptRandom(0, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    expect([a.hp, b.hp, c.hp]).toEqual([500, 300 - 100, 300]);
  });

  it('with every enemy already down in a local battle: pays, then the battle ends', () => {
    const art = striker();
    enterLocalBattle({ alive: false, hp: 0 });
    // The 10 MP paid don't show in the final 100: ending a local battle brings MP back up. The
    // solo server test below, where the battle goes on, sees 90.
    player.mpCeiling = 100;
    _playerUseActiveSkillRaw(art);
    expect(player.battle).toBe(false);
    expect(logLines().some((l) => l.includes('全部被击败'))).toBe(true);
    expect(player.mp).toBe(100);
  });

  it('the same in a solo server battle: the payment stands, nothing is sent, the flag stays set', () => {
    const art = striker();
    const { sock } = enterSoloServerBattle({ alive: false, hp: 0 });
    _playerUseActiveSkillRaw(art);
    expect(player.mp).toBe(90);
    expect(player.battle).toBe(true);
    expect(sock.sent).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(player.skillCasting).toBe(true);
  });
});

describe('generic strike', () => {
  it('takes the flat formula at a preview multiplier of 1: damage + attack − defence + 0..7', () => {
    const art = striker();
    (art.activeSkill as unknown as { damage: number }).damage = 20;
    const [e] = enterLocalBattle({ name: '野狼', def: 30 });
    // The draw of 0.5 picks 4 out of the eight spread values 0..7, so the blow is 20 + 100 − 30 +
    // 4 = 94.
    scriptRandom(0, 0.5, 0.99);
    _playerUseActiveSkillRaw(art);
    expect(e.hp).toBe(1000 - 94);
    expect(logLines().at(-1)).toBe('你凝神聚气，施展【某招】，一道劲气打出，命中野狼，造成94点伤害！');
  });

  // Attack 100 against defence 94 leaves 6, and a 30 % cut makes it 4. The second row has the
  // larger cut, yet a raw blow of 5 prints no line, so the percentage alone doesn't decide it.
  it.each([
    ['raw 6 cut to 4', 94, 30, true],
    ['raw 5', 95, 50, false],
  ])('the 厚皮 line: %s', (_c, def, reduce, shown) => {
    const art = striker();
    enterLocalBattle({ name: '野猪', def, dmgReduce: reduce });
    scriptRandom(0, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    expect(logLines().includes('野猪以厚皮硬接，招架住了你大半劲力！')).toBe(shown);
  });

  it('a crit is flagged in its line', () => {
    const art = striker();
    fixAttackStats({ getAtk: 100, getCritRate: 50, getCritDmg: 200 });
    const [e] = enterLocalBattle({ def: 0 });
    // The third draw, 0.1, falls under the 50 % crit rate. Crit damage of 200 doubles the blow of
    // 100, taking the enemy from 1000 to 800.
    scriptRandom(0, 0, 0.1);
    _playerUseActiveSkillRaw(art);
    expect(e.hp).toBe(800);
    expect(logLines().at(-1)).toMatch(/^💥暴击！/);
  });

  it('in a server battle reports the blow plus what the shield takes and leaves the enemy alone', () => {
    const art = striker();
    // Defence 6 leaves a blow of 94, and the 50 the shield will absorb are added, so 144 is
    // reported. HP and shield stay as they were on the client, since here the damage is only sent.
    const { sock, enemies } = enterSoloServerBattle({ def: 6, shield: 50 });
    scriptRandom(0, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    expect(enemies[0].hp).toBe(1000);
    expect(enemies[0].shield).toBe(50);
    expect(sock.sent).toHaveLength(1);
    expect(sock.sent[0].event).toBe('soloDamage');
    expect(sock.sent[0].payload).toMatchObject({ enemyIndex: 0, damage: 94 + 50, source: 'skill' });
    expect(sock.sent[0].payload).not.toHaveProperty('skillType');
  });

  it('a miss sends nothing, in a server battle too', () => {
    const art = striker();
    const { sock } = enterSoloServerBattle({ dodge: 1000 });
    // The first draw decides the hit, and with dodge at 1000 a draw of 0.99 misses.
    scriptRandom(0.99);
    _playerUseActiveSkillRaw(art);
    expect(logLines().at(-1)).toBe('你蓄力施展【某招】攻向山贼，却被它灵巧地闪开了！');
    expect(sock.sent).toEqual([]);
  });

  it('a kill awards the potential and, as the last enemy, ends a local battle', () => {
    const art = striker();
    // The blow of 100 far exceeds the 10 HP. As this is the only enemy, a single cast covers both
    // the reward and the end of the battle.
    enterLocalBattle({ name: '野兔', hp: 10, def: 0, potential: 7 });
    const pot = player.potential;
    scriptRandom(0, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    expect(logLines()).toEqual(expect.arrayContaining(['🎉你击败了【野兔】！', '获得潜能+7！']));
    expect(player.potential).toBe(pot + 7);
    expect(player.battle).toBe(false);
  });
});

describe('second skills', () => {
  it('go to the routine of their type; an unknown type casts as 圆转如意', () => {
    const seen: string[] = [];
    // The recorder notes the type it was asked for and casts nothing. playerUseSecondSkill takes
    // that type from the art's record, while playerUseXuekuang passes a fixed one, and both must
    // ask for the same.
    castPort.fill({ ...castTables, secondCastOf: (type) => (art) => seen.push(`${type}:${art.name}`) });
    const art = learnWithSkills('血刀十三式', { name: '血刀三斩', type: 'xuesan' }, { name: '血饮狂斩', type: 'xuekuang' });
    playerUseSecondSkill(art);
    playerUseXuekuang(art);
    expect(seen).toEqual(['xuekuang:血刀十三式', 'xuekuang:血刀十三式']);
    // This is the real lookup imported from the cast table, not the recorder in the port. It
    // compares function identity, so an unknown type must get the very same routine as
    // 'yuanzhuan'.
    expect(secondCastOf('somethingNew')).toBe(secondCastOf('yuanzhuan'));
  });

  it("the frame's stand-in stamps only the record, never the art", () => {
    // The two skills differ in cost and cooldown, so the 85 MP left and the 12 seconds in the
    // refusal can only come from the second record.
    const art = learnWithSkills('某刀', { name: '某斩', type: 'x', cost: 0, cd: 10 }, { name: '某式', type: 'y', cost: 15, cd: 12 });
    enterLocalBattle({});
    scriptRandom(0, 0, 0.99);
    fallbackSecondCast(art);
    expect(player.mp).toBe(85);
    expect(art.activeSkill2!.lastUseTime).toBe(NOW);
    expect(art.lastUseTime).toBe(0);
    expect(art.isSkillReady(true)).toBe(true);
    // The clock hasn't moved since the first cast, so the whole cooldown of 12 seconds remains.
    fallbackSecondCast(art);
    expect(logLines().at(-1)).toBe('【某式】冷却中，还需12秒！');
  });

  it('a record never stamped counts as ready', () => {
    const art = learnWithSkills('某剑', null, { name: '某式', type: 'jianpo', cost: 0, cd: 10 });
    // Removes the field altogether, so the readiness check meets undefined rather than 0. The
    // fresh record below covers the ordinary never-cast case.
    delete (art.activeSkill2 as unknown as { lastUseTime?: number }).lastUseTime;
    expect(art.isSkillReady(false)).toBe(true);
    art.activeSkill2 = createActiveSkill('某式', 'jianpo', 0, 10);
    expect(art.getRemainCd(false)).toBe(0);
  });
});
