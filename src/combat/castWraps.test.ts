/*
 * Checks that weapon effects settle once per outermost cast and that the seal and stun gates
 * refuse casts only in a local battle. The raw casts are replaced by mocks, so a test decides
 * which enemies lose HP or shield, and the real wrappers then compare the values from before and
 * after. Clock, attack and random draws are fixed, which makes marks, heals and burst damage exact
 * numbers. The setup hooks rebuild the player and the mocks before each test, because the wrappers
 * and gates read the shared `player` record and module-level depth counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { seededRandom, setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import { _playerUseActiveSkillRaw } from './activeCast';
import { _playerUseSkillRaw } from '../skills/basicCast';
import { playerShenmenSealFail, playerXueyingStunned } from './castGates';
import {
  _applyXuedaoMarkLocal,
  castWrapDepths,
  playerUseActiveSkill,
  withWeaponCastWraps,
} from './castWraps';
import { fixStats, learn, learnWithSkills, logLines, makeBuff, makeEnemy, scriptRandom } from './combatTestKit';
import { autoCastSkill } from './autoCast';
import type { BattleEnemy } from '../character/battleTypes';
import { serverBattleMode } from './serverMode';

// Local battle is the default here; a test that needs a server battle overrides the return value,
// and the setup hook puts it back.
vi.mock('./serverMode', () => ({ serverBattleMode: vi.fn(() => false) }));
// Only the raw cast is replaced and the module's other exports stay real, whereas the basic cast
// module below is reduced to its one mocked function.
vi.mock('./activeCast', async (orig) => ({ ...(await orig<object>()), _playerUseActiveSkillRaw: vi.fn() }));
vi.mock('../skills/basicCast', () => ({ _playerUseSkillRaw: vi.fn() }));

const NOW = 1_700_000_000_000;

/** The cast strikes `target` once per amount given, shield first. */
function castHits(target: BattleEnemy, ...amounts: number[]): void {
  // Stands in for the real cast's damage: a hit of 10 on a shield of 100 leaves HP untouched, and
  // `alive` turns false only when HP reaches 0. No reward is settled here.
  vi.mocked(_playerUseActiveSkillRaw).mockImplementation(() => {
    for (const a of amounts) {
      const onShield = Math.min(target.shield, a);
      target.shield -= onShield;
      target.hp -= a - onShield;
      if (target.hp <= 0) target.alive = false;
    }
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.battle = true;
  player.maxHp = 1000;
  player.hp = 500;
  // The figures below rest on this attack of 200: a raised read is 250 and a third-mark burst is
  // 800.
  fixStats({ getAtk: 200 });
  vi.mocked(serverBattleMode).mockReturnValue(false);
  // A reset drops the implementation as well as the recorded calls, so a strike set up by one test
  // cannot land in the next.
  vi.mocked(_playerUseActiveSkillRaw).mockReset();
  vi.mocked(_playerUseSkillRaw).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
  adoptWuxueConfig({});
});

describe('血刀 wrapper and marks', () => {
  beforeEach(() => {
    player.equip.weapon = { name: '血刀', effect: 'xuedao' };
  });

  // The wrapper compares totals from before and after the outermost cast, so three hits of 10 are
  // one loss and give one mark. The bystander lost nothing and gets none.
  it('gives one mark per outermost cast, however many hits and nested wrappers', () => {
    const e = makeEnemy();
    player.enemies = [e, makeEnemy({ name: '旁观者' })];
    castHits(e, 10, 10, 10);
    const art = learnWithSkills('血刀十三式', { name: '血刀斩', type: 'xuedao' });
    autoCastSkill(art, true);
    expect(e._xuedaoMark).toEqual({ stacks: 1, until: NOW + 8000 });
    expect(player.enemies[1]?._xuedaoMark).toBeUndefined();
    expect(castWrapDepths()).toEqual({ liexue: 0, xuege: 0, xuedao: 0 });
  });

  // The comparison uses HP plus shield, so a shield falling from 100 to 90 is enough although HP
  // never moves.
  it('counts a blow taken wholly by the shield as a hit', () => {
    const e = makeEnemy({ shield: 100 });
    player.enemies = [e];
    castHits(e, 10);
    playerUseActiveSkill(learn('x'));
    expect(e._xuedaoMark).toMatchObject({ stacks: 1 });
  });

  it('bursts at the third mark for attack × 4: 500 shield, then 300 HP', () => {
    // Two marks still running for 1 ms make the next one the third. The burst is 200 × 4 = 800:
    // the shield takes 500, and the remaining 300 bring HP from 1000 to 700.
    const e = makeEnemy({ shield: 500, hp: 1000, _xuedaoMark: { stacks: 2, until: NOW + 1 } });
    expect(_applyXuedaoMarkLocal(e)).toBe(true);
    expect([e.shield, e.hp, e._xuedaoMark]).toEqual([0, 700, null]);
    expect(logLines()).toEqual([
      '🛡️山贼的护体护盾吸收了500点血刀爆伤害！',
      '💥【血刀爆】山贼身上三层血刀印记彻底爆发，血光冲天，造成800点伤害！',
    ]);
  });

  // The return value says that the third mark was reached, not that damage was dealt, so it is
  // true here although nothing is printed.
  it('a third mark on an enemy already at 0 HP clears the mark without a burst', () => {
    const e = makeEnemy({ hp: 0, _xuedaoMark: { stacks: 2, until: NOW + 1 } });
    expect(_applyXuedaoMarkLocal(e)).toBe(true);
    expect([e.hp, e._xuedaoMark]).toEqual([0, null]);
    expect(logLines()).toEqual([]);
  });

  it('starts again at 1 when 8000 ms or more passed since the last mark', () => {
    // `until` equal to the current time already counts as run out, so the two old marks are
    // dropped and counting restarts.
    const e = makeEnemy({ _xuedaoMark: { stacks: 2, until: NOW } });
    expect(_applyXuedaoMarkLocal(e)).toBe(false);
    expect(e._xuedaoMark).toEqual({ stacks: 1, until: NOW + 8000 });
  });

  // The blow of 10 cannot kill an enemy with 100 HP, but the mark it lays is the third and its
  // burst of 800 does. A potential gain of exactly 9 shows that the reward was paid, and not
  // twice.
  it('settles a kill made by the burst once', () => {
    const e = makeEnemy({ hp: 100, potential: 9, _xuedaoMark: { stacks: 2, until: NOW + 1 } });
    player.enemies = [e];
    castHits(e, 10);
    const potential = player.potential;
    playerUseActiveSkill(learn('x'));
    expect(e.alive).toBe(false);
    expect(player.potential).toBe(potential + 9);
  });

  // Marks are laid in a `finally` block, so damage dealt before the error still counts and the
  // error still reaches the caller. A depth left above 0 would make later casts look nested and
  // lose their marks.
  it('marks the enemies also when the cast throws, and leaves the depths at 0', () => {
    const e = makeEnemy();
    player.enemies = [e];
    vi.mocked(_playerUseActiveSkillRaw).mockImplementation(() => {
      e.hp -= 10;
      throw new Error('broken cast');
    });
    expect(() => {
      playerUseActiveSkill(learn('x'));
    }).toThrow('broken cast');
    expect(e._xuedaoMark).toMatchObject({ stacks: 1 });
    expect(castWrapDepths()).toEqual({ liexue: 0, xuege: 0, xuedao: 0 });
  });
});

describe('血歌刀 wrapper', () => {
  beforeEach(() => {
    player.equip.weapon = { name: '血歌刀', effect: 'xuege' };
  });

  // One winning draw is scripted for two reads and a nested entry. Both reads give floor(200 ×
  // 1.25) = 250, and the plain 200 is back afterwards.
  it('a won roll raises both hits of a cast, with one echo, also through a nested entry', () => {
    const reads: number[] = [];
    vi.mocked(_playerUseActiveSkillRaw).mockImplementation(() => {
      reads.push(player.getAtk(), player.getAtk());
    });
    scriptRandom(0.1);
    autoCastSkill(learnWithSkills('血刀经', { name: 'a', type: 'x' }), true);
    expect(reads).toEqual([250, 250]);
    expect(logLines().filter((l) => l.includes('血歌索命'))).toHaveLength(1);
    expect(player.getAtk()).toBe(200);
  });

  // The roll is made at the first attack read, not at the start of the cast. The mocked basic cast
  // reads nothing, so the script holds no draw for it.
  it('a cast that stops before reading the attack never rolls; a throw restores the attack', () => {
    scriptRandom();
    withWeaponCastWraps(() => {
      _playerUseSkillRaw(learn('x'));
    });
    vi.mocked(_playerUseActiveSkillRaw).mockImplementation(() => {
      player.getAtk();
      throw new Error('boom');
    });
    scriptRandom(0.1);
    expect(() => {
      playerUseActiveSkill(learn('y'));
    }).toThrow('boom');
    expect(player.getAtk()).toBe(200);
    expect(castWrapDepths().xuege).toBe(0);
  });
});

describe('血煞刀 wrapper and 化血归元 on skills', () => {
  beforeEach(() => {
    // Heals 10 % of the HP taken, with the low-HP threshold at 0 and doubling off, so the expected
    // heals are plain tenths.
    adoptWuxueConfig({ huaxueGuiyuan: { 入门: { lifestealPct: 10, lowHpThreshold: 0, double: false } } });
    learn('血海真经', '心法');
    player.equippedInner = '血海真经';
  });

  // The heal works on the difference over the whole cast: 300 HP lost gives one heal of 30, from
  // 500 to 530, instead of three heals of 10.
  it('another blade worn: a three-hit skill taking 300 HP heals once on 300 and rolls no bleed', () => {
    const e = makeEnemy();
    player.enemies = [e];
    castHits(e, 100, 100, 100);
    scriptRandom();
    playerUseActiveSkill(learn('x'));
    expect(player.hp).toBe(530);
    expect(logLines().filter((l) => l.includes('化血归元'))).toHaveLength(1);
  });

  it('with the 血煞刀: a killed target gets neither; a living one one heal and one bleed roll', () => {
    player.equip.weapon = { name: '血煞刀', effect: 'liexue' };
    const dead = makeEnemy({ name: '甲', hp: 50 });
    const hurt = makeEnemy({ name: '乙' });
    player.enemies = [dead, hurt];
    vi.mocked(_playerUseActiveSkillRaw).mockImplementation(() => {
      dead.hp -= 60;
      // The mock has to mark the death itself, since the wrapper skips an enemy only once it
      // counts as dead. The survivor lost 100 HP, so the player gains 10 and ends at 510.
      dead.alive = false;
      hurt.hp -= 100;
    });
    // A single draw is scripted because the dead target must not use one up; 0.19 wins the bleed
    // roll for the survivor.
    scriptRandom(0.19);
    autoCastSkill(learnWithSkills('血刀', { name: 'a', type: 'x' }), true);
    expect(player.hp).toBe(510);
    expect(dead.buffs).toHaveLength(0);
    expect(hurt.buffs).toMatchObject([{ name: '流血', dotPct: 8, duration: 4, icon: '🩸' }]);
    expect(logLines().at(-1)).toBe('🩸【裂血】血煞刀煞气侵入乙伤口，血流如注，每秒损失攻击力8%气血，持续4秒！');
  });

  // The cast still runs and takes its 100 HP, but the wrappers step aside, so neither heal nor
  // mark follows.
  it('does nothing in a server battle', () => {
    vi.mocked(serverBattleMode).mockReturnValue(true);
    player.equip.weapon = { name: '血刀', effect: 'xuedao' };
    const e = makeEnemy();
    player.enemies = [e];
    castHits(e, 100);
    scriptRandom();
    playerUseActiveSkill(learn('x'));
    expect(player.hp).toBe(500);
    expect(e._xuedaoMark).toBeUndefined();
  });
});

describe('casting gates', () => {
  // A cast fails while draw × 100 is below the rate, so 0.399 fails against the default 40 and 0.4
  // passes. A rate of 0 is not taken as "never fails" but falls back to 40, hence 0.39 fails.
  it.each([
    [undefined, 0.399, true],
    [undefined, 0.4, false],
    [75, 0.749, true],
    [0, 0.39, true],
  ])('神门被封 with failRate %s and a draw of %d fails: %s', (failRate, draw, fails) => {
    player.buffs = [makeBuff('神门被封', failRate === undefined ? {} : { failRate })];
    scriptRandom(draw);
    expect(playerShenmenSealFail()).toBe(fails);
    expect(logLines()).toEqual(fails ? ['✋【神门被封】你手腕酸麻，内息一滞，技能施展失败！'] : []);
  });

  // 2000 casts, each printing a line: room for that on a busy machine
  it('fails about 40 % of casts under a seal without a rate', { timeout: 20_000 }, () => {
    player.buffs = [makeBuff('神门被封', { duration: 99_999 })];
    // The fixed seed repeats the same draws on each run, so the bounds, 741 to 859 failures out of
    // 2000, cannot fail by chance.
    setRandomSource(seededRandom(7));
    let failed = 0;
    for (let i = 0; i < 2000; i += 1) if (playerShenmenSealFail()) failed += 1;
    expect(failed / 2000).toBeGreaterThan(0.37);
    expect(failed / 2000).toBeLessThan(0.43);
  });

  // The first seal in the list is no longer live and is passed over despite its rate of 100. Of
  // the two live ones the earlier decides, and its name appears in the line.
  it('takes the first live seal in list order and names it', () => {
    player.buffs = [makeBuff('紫气相封', { failRate: 100 }, 20_000), makeBuff('地网封脉', { failRate: 100 }), makeBuff('神门被封')];
    scriptRandom(0.5);
    expect(playerShenmenSealFail()).toBe(true);
    expect(logLines()[0]).toContain('【地网封脉】');
  });

  it('stun forbids casting with its line', () => {
    player.buffs = [makeBuff('眩晕')];
    expect(playerXueyingStunned()).toBe(true);
    expect(logLines()).toEqual(['💫【眩晕】你天旋地转，穴道被封，无法出手！']);
  });

  // A rate of 100 would fail on any draw, so the false results prove that the gates returned
  // before looking at the buffs.
  it('both stay open out of battle and in a server battle', () => {
    player.buffs = [makeBuff('神门被封', { failRate: 100 }), makeBuff('眩晕')];
    scriptRandom();
    player.battle = false;
    expect([playerShenmenSealFail(), playerXueyingStunned()]).toEqual([false, false]);
    player.battle = true;
    vi.mocked(serverBattleMode).mockReturnValue(true);
    expect([playerShenmenSealFail(), playerXueyingStunned()]).toEqual([false, false]);
  });
});
