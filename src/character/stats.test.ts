/*
 * Pins the statistics that Player derives from attributes, arts, equipment, buffs, meridians,
 * dishes and titles. Each case starts from a fresh Player, changes only the fields it is about and
 * compares the result with a sum worked out by hand. The getters return their figure, while
 * calcMaxHp and calcMaxMp write maxHp or maxMp into the record and clamp the current value, so
 * those tests call them first and read the fields afterwards. Buff ends are laid out around NOW,
 * at which the clock is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Buff } from './battleTypes';
import { MartialArt, type Attrs } from './martialArt';
import { Player } from './player';
import type { StageBonusMap } from './wuxueConfig';

/**
 * Every start and end time below is relative to this instant, so its own value does not matter.
 */
const NOW = 1_700_000_000_000;

// The getters are called without a time, so the clock has to stand at NOW. On a real clock NOW is
// long past, and the buffs meant to be running would have ended.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each map in `maps` is keyed by stage name, and its numbers count only for the stage the art is
 * at.
 */
interface ArtOpts {
  type?: string;
  level?: number;
  basic?: boolean;
  stage?: string;
  attrs?: Partial<Attrs>;
  maps?: Partial<Record<'atkBonus' | 'hitBonus' | 'defBonus' | 'dodgeBonus' | 'shieldBonus' | 'mpBonus' | 'hpBonus', StageBonusMap>>;
}

/**
 * Unless told otherwise this is a level 1 外功 without attributes, and a name starting with 基本 makes
 * it a basic art.
 */
function art(name: string, o: ArtOpts = {}): MartialArt {
  const attrs = { str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0, ...o.attrs };
  const a = new MartialArt(name, o.type ?? '外功', 0, 0, 0, 0, '', o.level ?? 1, attrs, null, o.basic ?? name.startsWith('基本'));
  // Without this the constructor's stage stays; the expected sums then count the 入门 entries of the
  // maps.
  if (o.stage) a.stage = o.stage;
  Object.assign(a, o.maps);
  return a;
}

/**
 * Started `ageSec` ago and lasting `durationSec`, so the defaults leave 9 of 10 seconds. `fields`
 * is spread last and can replace the negative type.
 */
function buff(name: string, fields: Partial<Buff>, ageSec = 1, durationSec = 10): Buff {
  return { name, type: 'negative', duration: durationSec, startTime: NOW - ageSec * 1000, ...fields };
}

/**
 * A self-buff state with five seconds left; the state counts only with both `active` and a future
 * `until`.
 */
const live = (fields: Record<string, number>) => ({ active: true, until: NOW + 5000, ...fields });

type Setup = (p: Player) => void;

/**
 * Runs the setup when the test body calls it, after the clock has been fixed, and not while the
 * case table is being built.
 */
function record(setup: Setup): Player {
  const p = new Player();
  setup(p);
  return p;
}

describe('getAtk', () => {
  it.each<[string, Setup, number]>([
    ['a fresh record: 5 + 臂力 20', () => undefined, 25],
    [
      'slot attack, weapon row and the basic arts 臂力: floor(5 + 20 + 2 + 30 + 200)',
      (p) => {
        // Level 25 holds two full tens, so `str: 1` gives the 2 in the sum. The piece carries no
        // atk of its own; the 200 comes from the table row of 血刀.
        p.skills.push(art('基本拳法', { level: 25, attrs: { str: 1 } }), art('野球拳', { maps: { atkBonus: { 入门: 30 } } }));
        p.equippedWaiGong = '野球拳';
        p.equip.weapon = { name: '血刀', type: 'weapon' };
      },
      257,
    ],
    [
      'a basic art in the fist slot adds no slot attack',
      (p) => {
        p.skills.push(art('基本拳法', { maps: { atkBonus: { 入门: 30 } } }));
      },
      25,
    ],
    [
      'a weapon without a table row adds nothing, whatever the worn piece carries',
      (p) => {
        p.equip.weapon = { name: '木剑', type: 'weapon', atk: 999 };
      },
      25,
    ],
    [
      'meridian attack and 3 dishes of 灵芝鲈鱼: 25 + 80 + 30',
      (p) => {
        p.meridian.du = 1;
        p.dishCount = { lingzhi_luyu: 3 };
      },
      135,
    ],
    [
      'a dish count is held at 10',
      (p) => {
        // 12.6 counts as 10 dishes of 10 attack each: 25 + 100 = 125.
        p.dishCount = { lingzhi_luyu: 12.6 };
      },
      125,
    ],
    [
      '狂战 armour below half HP: floor(25 × 1.1)',
      (p) => {
        // 249 is the first whole HP below half of 500, and 25 × 1.1 = 27.5 is rounded down.
        p.equip.cloth = { name: '孤鸿残甲', type: 'armor', effect: 'kuangzhan' };
        p.maxHp = 500;
        p.hp = 249;
      },
      27,
    ],
    [
      '狂战 armour at exactly half HP does nothing',
      (p) => {
        p.equip.cloth = { name: '孤鸿残甲', type: 'armor', effect: 'kuangzhan' };
        p.maxHp = 500;
        p.hp = 250;
      },
      25,
    ],
    [
      '狂战 is read from the worn piece, not the table',
      (p) => {
        p.equip.cloth = { name: '孤鸿残甲', type: 'armor' };
        p.maxHp = 500;
        p.hp = 1;
      },
      25,
    ],
    [
      '穴道被封 30 lowers 100 to 70',
      (p) => {
        // 臂力 95 plus the fixed 5 makes a base of exactly 100, so the results in the rows built on
        // it read as percentages.
        p.str = 95;
        p.buffs.push(buff('穴道被封', { atkReduce: 30 }));
      },
      70,
    ],
    [
      '穴道被封: the largest live reduction counts, an expired one not',
      (p) => {
        p.str = 95;
        // The third debuff is 10 seconds old and lasts 10, so it ends exactly at NOW and its 90 no
        // longer counts. The other two are not added up: the larger one leaves 50, where a sum
        // would leave 20.
        p.buffs.push(buff('穴道被封', { atkReduce: 30 }), buff('穴道被封', { atkReduce: 50 }), buff('穴道被封', { atkReduce: 90 }, 10, 10));
      },
      50,
    ],
    [
      '穴道被封 100 leaves 1, never 0',
      (p) => {
        p.str = 95;
        p.buffs.push(buff('穴道被封', { atkReduce: 100 }));
      },
      1,
    ],
    [
      '狂战 comes before the sealed points: floor(floor(100 × 1.1) × 0.7)',
      (p) => {
        p.str = 95;
        p.equip.cloth = { name: '孤鸿残甲', type: 'armor', effect: 'kuangzhan' };
        p.maxHp = 500;
        p.hp = 100;
        p.buffs.push(buff('穴道被封', { atkReduce: 30 }));
      },
      77,
    ],
    [
      'the title attack comes after a 50 % self-buff: 200 → 300 + 100',
      (p) => {
        // The base is 5 + 195 = 200. Adding the title before the percentage would give 300 × 1.5 =
        // 450 instead of 400.
        p.str = 195;
        p.xueyuanHuti = live({ atkPct: 50 });
        p.qianjiRelicTitles = { '3': true };
      },
      400,
    ],
    [
      'an ended self-buff state adds nothing; the title still does',
      (p) => {
        p.str = 195;
        // An end equal to the current time is already over, so the 50 % is lost and 200 + 100
        // remains.
        p.xueyuanHuti = { active: true, until: NOW, atkPct: 50 };
        p.qianjiRelicTitles = { '3': true };
      },
      300,
    ],
    [
      'percentages compound in order: 纯阳 10 %, 以血换血 10 %, then 劲力涣散 50 %',
      (p) => {
        // 100 grows to 110, then to 121, and half of that is 60.5, rounded down to 60. Adding the
        // three percentages together would give 70.
        p.str = 95;
        p.chunyang = live({ atkPct: 10 });
        p.xueshaXieState = live({ atkPct: 10 });
        p.buffs.push(buff('劲力涣散', { atkReduce: 50 }));
      },
      60,
    ],
    [
      '燃血诀 adds its low-HP bonus under the threshold: 10 + 20 %',
      (p) => {
        // The threshold is 30 % of 500, which is 150; HP 100 lies under it, so both percentages
        // apply as one 30 %.
        p.str = 95;
        p.maxHp = 500;
        p.hp = 100;
        p.ranxueState = live({ atkPct: 10, lowHpThreshold: 30, lowHpBonus: 20 });
      },
      130,
    ],
    [
      '太极圆劲: fajinPct × stacks',
      (p) => {
        p.str = 95;
        // 5 × 4 stacks makes 20 % on the base of 100.
        p.buffs.push(buff('太极圆劲', { type: 'positive', fajinPct: 5, stacks: 4 }));
      },
      120,
    ],
  ])('%s', (_label, setup, expected) => {
    expect(record(setup).getAtk()).toBe(expected);
  });
});

describe('calcMaxHp', () => {
  it('sums realm, 根骨, 基本内功, inner art, armour, dishes, meridians and titles, and clamps HP', () => {
    const p = record((r) => {
      r.realmLv = 2; // base 1000
      r.con = 30;
      // Level 20 counts twice over: two full tens raise 根骨 from 30 to 32, and each level adds 5
      // HP.
      r.skills.push(
        art('基本内功', { type: '心法', level: 20, attrs: { con: 1 } }), // 根骨 +2, +100 HP
        art('血元功', { type: '心法', basic: false, stage: '大成', maps: { hpBonus: { 大成: 400, 入门: 50 } } }),
      );
      // The art stands at 大成, so its 400 is added and the 入门 entry of 50 is not.
      r.equippedInner = '血元功';
      r.equip.cloth = { name: '红绡血衣', type: 'armor' };
      r.dishCount = { lingzhi_xianlin: 2 };
      r.meridian.ren = 9; // hp 1500
      r.qianjiClearCount = 60; // maxHp 2000
      // Far above any possible maximum, so the call has to bring it down to the new maxHp.
      r.hp = 99999;
    });
    p.calcMaxHp();
    // 1000 + 32 × 10 + 5 × 20 = 1420; + 400 + 1000 + 200 + 1500 + 2000
    expect(p.maxHp).toBe(6520);
    expect(p.hp).toBe(6520);
  });

  // The 500 is base HP 300 plus 根骨 20 × 10. HP is only ever lowered to the maximum, so 120 is not
  // filled up.
  it('a fresh record in realm 0 gives 500 and leaves a lower HP alone', () => {
    const p = record((r) => {
      r.hp = 120;
    });
    p.calcMaxHp();
    expect([p.maxHp, p.hp]).toEqual([500, 120]);
  });

  // Each dish adds 100 HP to the 500 of a fresh record; 15 old ones are stored as 10 and give
  // 1500.
  it.each([
    [3, 3, 800],
    [15, 10, 1500],
  ])('moves an old save’s lingzhiEatCount %i into the dish count once', (old, stored, maxHp) => {
    const p = record((r) => {
      r.lingzhiEatCount = old;
    });
    p.calcMaxHp();
    expect(p.dishCount.lingzhi_xianlin).toBe(stored);
    expect(p.maxHp).toBe(maxHp);
    // The second call must find the old count used up. Adding 3 once more would make six dishes
    // and 1100 HP.
    p.calcMaxHp();
    expect(p.maxHp).toBe(maxHp);
  });

  it('replaces a malformed dish record by an empty one', () => {
    const p = record((r) => {
      // The cast puts in a value the field's type forbids but a loaded save could hold.
      (r as { dishCount: unknown }).dishCount = 'junk';
    });
    p.calcMaxHp();
    expect(p.dishCount).toEqual({});
    expect(p.maxHp).toBe(500);
  });
});

describe('calcMaxMp', () => {
  it('sums 基本内功, the inner art, meridians and dishes, clamps MP and keeps mpCeiling', () => {
    const p = record((r) => {
      // 基本内功 adds 10 MP per level, so level 30 gives the 300 that opens the sum.
      r.skills.push(art('基本内功', { type: '心法', level: 30 }), art('混元功', { type: '心法', basic: false, maps: { mpBonus: { 入门: 250 } } }));
      r.equippedInner = '混元功';
      r.meridian.ren = 4; // mp 300
      r.dishCount = { lingzhi_liyutang: 1 };
      r.mp = 2000;
      // Higher than the resulting 950 on purpose: the call lowers mp to the maximum but must leave
      // this field as it was.
      r.mpCeiling = 2300;
    });
    p.calcMaxMp();
    // 300 + 250 + 300 + 100
    expect([p.maxMp, p.mp, p.mpCeiling]).toEqual([950, 950, 2300]);
  });

  it('is 0 without 基本内功 and before the server numbers arrive', () => {
    const p = record((r) => {
      // The empty map stands for an art whose bonus numbers have not been filled in yet; its share
      // is 0, not NaN.
      r.skills.push(art('混元功', { type: '心法', basic: false, maps: { mpBonus: {} } }));
      r.equippedInner = '混元功';
    });
    p.calcMaxMp();
    expect(p.maxMp).toBe(0);
  });
});

describe('getParryRate', () => {
  // null means the art is not learned at all. The rate is not simply the level capped at 30, since
  // level 49 gives 29; from 50 on it stays at 30.
  it.each([
    [null, 0],
    [9, 9],
    [49, 29],
    [50, 30],
    [300, 30],
  ])('基本招架 at level %s gives %i', (level, expected) => {
    const p = record((r) => {
      if (level !== null) r.skills.push(art('基本招架', { type: '招架', level }));
    });
    expect(p.getParryRate()).toBe(expected);
  });
});

describe('getInsightRate', () => {
  // A pill timer ending `ms` after NOW; 0 makes one that has just run out.
  const until = (ms: number) => ({ expireAt: NOW + ms });
  // Half of 悟性 61 is 30.5, just over the cap. The pill's share is added after capping, so the rate
  // can reach 60.
  it.each<[string, number, Setup, number]>([
    ['悟性 20', 20, () => undefined, 10],
    ['悟性 61 is capped at 30', 61, () => undefined, 30],
    ['the full 洗髓丹 adds 30 on top of the cap', 61, (p) => (p.xisuiFullBuff = until(1000)), 60],
    ['the broken one adds 20', 61, (p) => (p.xisuiBuff = until(1000)), 50],
    [
      'both running: the full pill wins',
      61,
      (p) => {
        p.xisuiFullBuff = until(1000);
        p.xisuiBuff = until(1000);
      },
      60,
    ],
    [
      'the full pill ran out: the broken one takes over',
      61,
      (p) => {
        p.xisuiFullBuff = until(0);
        p.xisuiBuff = until(1000);
      },
      50,
    ],
  ])('%s', (_label, wis, setup, expected) => {
    const p = record((r) => {
      r.wis = wis;
      setup(r);
    });
    expect(p.getInsightRate()).toBe(expected);
  });
});

describe('the other statistics', () => {
  // 臂力, 根骨, 身法 and 福缘 all start at 20. That gives hit 50 + 10, dodge 5 + 80, defence 2 + 60, drop
  // bonus 10 and critical rate 1 + 2.
  it('a fresh record', () => {
    const p = new Player();
    expect({
      hit: p.getHit(),
      dodge: p.getDodge(),
      def: p.getDef(),
      drop: p.getDropBonus(),
      crit: p.getCritRate(),
      critDmg: p.getCritDmg(),
      antiCrit: p.getAntiCrit(),
      reduce: p.getDmgReduce(),
      shield: p.getMaxShield(),
      realm: p.getRealm(),
    }).toEqual({ hit: 60, dodge: 85, def: 62, drop: 10, crit: 3, critDmg: 160, antiCrit: 2, reduce: 2, shield: 0, realm: '不入流' });
  });

  // Loads one record with every kind of source at once, so that a source left out of a sum or
  // counted twice changes the figure.
  it('equipment, slot arts, buffs, meridians, dishes and titles', () => {
    const p = record((r) => {
      r.str = 21;
      r.con = 25;
      r.dex = 30;
      r.skills.push(
        art('基本拳法', { level: 25, attrs: { str: 1, dex: 1 } }), // 臂力 +2, 身法 +2
        art('通臂拳', { maps: { hitBonus: { 小成: 40 } }, stage: '小成' }),
        art('血煞卸', { type: '招架', maps: { defBonus: { 入门: 20 }, dodgeBonus: { 入门: 15 } } }),
        art('天罗步', { type: '轻功', maps: { defBonus: { 入门: 10 }, dodgeBonus: { 入门: 25 } } }),
        art('血元功', { type: '心法', maps: { shieldBonus: { 入门: 300 } } }),
      );
      r.equippedDao = '通臂拳';
      r.equippedParry = '血煞卸';
      r.equippedQinggong = '天罗步';
      r.equippedInner = '血元功';
      r.equip.weapon = { name: '血刀', type: 'weapon' };
      r.equip.cloth = { name: '血刀僧袍', type: 'armor' };
      r.buffs.push(buff('追风', { type: 'positive', dodgeAdd: 40 }));
      r.meridian.chong = 2; // hp 800, dodge 50
      // The counts differ so that each dish can be told apart at 10 a piece: 10 for hit, 20 for
      // dodge, 30 for defence.
      r.dishCount = { lingzhi_qingyuzhi: 1, lingzhi_baiyukuai: 2, lingzhi_caoyubao: 3 };
      r.qianjiRelicTitles = { '1': true, '2': true }; // dodge +100, def +100
    });
    // floor(50 + 10.5 + 2 + 40 + 200) + 10
    expect(p.getHit()).toBe(312);
    // 5 + 120 + 8 + 50 + 25 + 15 + 40 + 20 + 100
    expect(p.getDodge()).toBe(383);
    // 2 + 75 + 150 + 20 + 10 + 30 + 100
    expect(p.getDef()).toBe(387);
    // 1 + 2.3 + 5
    expect(p.getCritRate()).toBeCloseTo(8.3, 10);
    expect(p.getCritDmg()).toBe(161.5);
    // 0 + 2.5 + 5
    expect(p.getAntiCrit()).toBeCloseTo(7.5, 10);
    // 根骨 25 gives a tenth of itself, unrounded. Fractional results are compared with a tolerance
    // because floating-point sums may miss them by a hair.
    expect(p.getDmgReduce()).toBeCloseTo(2.5, 10);
    expect(p.getMaxShield()).toBe(300);
  });

  // Half of 25 stays 12.5, while half of 100 is cut to 30. The critical rate is 1 + 23 / 10.
  it('福缘 gives a fractional drop bonus up to 30; 臂力 23 a fractional critical rate', () => {
    expect(record((r) => (r.luk = 25)).getDropBonus()).toBe(12.5);
    expect(record((r) => (r.luk = 100)).getDropBonus()).toBe(30);
    expect(record((r) => (r.str = 23)).getCritRate()).toBeCloseTo(3.3, 10);
  });

  it('a basic art adds attributes only per full 10 levels', () => {
    // Each call builds its own record. The bonus is `con` times the full tens of the level: 9 has
    // none, 10 has one and gives 2, 25 has two and gives 4.
    const at = (level: number) => record((r) => r.skills.push(art('基本内功', { type: '心法', level, attrs: { con: 2 } }))).getBonusAttrs().con;
    expect([at(9), at(10), at(25)]).toEqual([0, 2, 4]);
  });
});
