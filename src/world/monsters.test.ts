/*
 * Pins down the finished monster table: how rows inherit from templates, which numbers are
 * derived, and what a spawned enemy gets from its row. The first group reads the real shared
 * table, so a change to the game data can mean changing expected values here. The second builds a
 * tiny table of its own, which shows the merge rules apart from that data.
 */
import { describe, expect, it } from 'vitest';
import { _spawnMonster } from '../battlecore/spawn';
import { buildMonsterTable, isBountyKey, monsterCfg, monsterOf, monsterPresets } from './monsters';

/**
 * Throws with the key, so a missing row fails by name and the tests can read fields without
 * undefined checks.
 */
const cfg = (key: string) => {
  const row = monsterOf(key);
  if (!row) throw new Error(`no row ${key}`);
  return row;
};

describe('monster table after the load steps', () => {
  // The template list is compared in key order, so reordering templates fails as well as adding
  // one.
  it('holds the 29 kinds and the seven templates', () => {
    expect(Object.keys(monsterCfg)).toHaveLength(29);
    expect(Object.keys(monsterPresets)).toEqual([
      '野兽', '猛虎寨杂兵', '猛虎寨精锐', '青城基础', '青城四秀', '华山基础', '血刀门基础',
    ]);
  });

  it('gives every row a name, a description, HP, hit and dodge', () => {
    for (const [key, row] of Object.entries(monsterCfg)) {
      expect(row.name, key).toBeTruthy();
      expect(row.desc, key).toBeTruthy();
      expect(row.hp, key).toBeGreaterThan(0);
      expect(row.hit, key).toBeGreaterThan(0);
      expect(row.dodge, key).toBeGreaterThan(0);
    }
  });

  // 29 rows less 24 leaves exactly the five keys listed below. Their flag must be absent, not
  // false.
  it('marks the 24 human rows and leaves the beasts and bounty targets unmarked', () => {
    const humans = Object.entries(monsterCfg).filter(([, r]) => r.isHuman).map(([k]) => k);
    expect(humans).toHaveLength(24);
    for (const key of ['bounty_feizei', 'bounty_jiangyangdadao', 'bounty_xueshourentu', 'wildwolf', 'diaojing_bai_e_hu']) {
      expect(cfg(key).isHuman, key).toBeUndefined();
    }
  });

  it('ends the three bounty descriptions with the private-sight sentence', () => {
    for (const key of Object.keys(monsterCfg).filter(isBountyKey)) {
      expect(cfg(key).desc).toMatch(/只有接下衙门悬赏的人才能看见他。$/);
    }
  });

  // Name and description are split off, so everything left must be equal between the two rows.
  it('takes every number and the four drops of 猛虎寨杂兵 for both plain fort rows', () => {
    const { name: n1, desc: d1, ...guard } = cfg('zhai_men_guard');
    const { name: n2, desc: d2, ...louluo } = cfg('mengzhai_louluo');
    expect([n1, n2]).toEqual(['寨门守卫', '猛虎寨喽啰']);
    expect(d1).not.toBe(d2);
    expect(guard).toEqual(louluo);
    expect(guard).toMatchObject({ hp: 150, shield: 150, atk: 150, def: 50, hit: 150, dodge: 100, potential: 5, equip: '钢刀、粗布短打' });
    // `toBe` asks for the very same array: the drops are shared with the template, not copied.
    expect(guard.drops).toBe(monsterPresets['猛虎寨杂兵']?.drops);
    expect(guard.drops?.map((d) => d.name)).toEqual(['碎银', '基本刀法秘籍', '钢刀', '粗布短打']);
  });

  // `attrs` is taken whole, never merged field by field: a row with its own record keeps just
  // that, and one without shares the template's object.
  it('lets a row replace a template record whole and keep the template stages it does not name', () => {
    expect(cfg('xg_xuedao_jingrui').attrs).toEqual({ str: 60, con: 50, wis: 22, dex: 40, cha: 5, luk: 12 });
    expect(cfg('xg_xuedao_dizi').attrs).toBe(monsterPresets['血刀门基础']?.attrs);
    expect(cfg('qingcheng_dizi')).toMatchObject({ qinggongStage: '小成', specialFist: '通臂拳', specialFistStage: '大成', martialArtStage: '大成' });
    expect(cfg('qingcheng_gaoshou')).toMatchObject({ qinggongStage: '大成' });
    expect(cfg('qingcheng_gaoshou').specialFist).toBeUndefined();
    expect(cfg('yu_ren_hao')).toMatchObject({ atk: 400, def: 270, hit: 450, weaponAtk: 50, specialFistStage: '大成', martialArtStage: '圆满' });
  });

  it('applies the art patches of the two fort leaders', () => {
    expect(cfg('zhou_hu')).toMatchObject({ martialArt: '五虎断门刀', martialArtStage: '小成', innerSkill: '混元功', innerSkillStage: '大成' });
    expect(cfg('cheng_gang')).toMatchObject({ martialArt: '三才剑法', martialArtStage: '大成' });
  });

  it.each([
    ['huashan_dizi', 40, 29],
    ['huashan_shouwei', 47, 35],
    ['huashan_neimen_dizi', 55, 41],
    ['huashan_zhanglao', 67, 50],
    ['huashan_zhangmen', 85, 65],
  ])('derives hit and dodge of %s from dexterity', (key, hit, dodge) => {
    expect([cfg(key).hit, cfg(key).dodge]).toEqual([hit, dodge]);
  });

  // Shield comes before HP in each case, so bounty_jiangyangdadao spawns with 800 shield and 4000
  // HP.
  it.each([
    ['wildwolf', 0, 82],
    ['zhou_hu', 848, 848],
    ['cheng_gang', 400, 433],
    ['bounty_jiangyangdadao', 800, 4000],
  ])('spawns %s with shield %i and HP %i', (key, shield, hp) => {
    const enemy = _spawnMonster(cfg(key));
    expect([enemy.shield, enemy.hp]).toEqual([shield, hp]);
  });

  it('keeps the attack and defence of an attribute-less bounty row as written', () => {
    const enemy = _spawnMonster(cfg('bounty_xueshourentu'));
    expect([enemy.atk, enemy.def]).toEqual([750, 420]);
  });

  // `Object.isFrozen` looks at one level only, so the nested list and record are checked
  // separately. As they are shared, a write through one row would reach others.
  it('is frozen, templates and shared lists included', () => {
    expect(Object.isFrozen(cfg('wildwolf'))).toBe(true);
    expect(Object.isFrozen(cfg('zhai_men_guard').drops)).toBe(true);
    expect(Object.isFrozen(monsterPresets['猛虎寨杂兵']?.attrs)).toBe(true);
  });

  // toString exists on every plain object, so a bare index lookup would return a function here.
  it('yields nothing for a key it lacks', () => {
    expect(monsterOf('qianji_boss')).toBeUndefined();
    expect(monsterOf('toString')).toBeUndefined();
    expect(monsterOf(null)).toBeUndefined();
  });
});

describe('load steps on a small table', () => {
  // In row a, mp 0 beats the template's 50 and false beats true, while the unnamed atk comes
  // through as 7. Row c shows the exception: its hit of 0 counts as unset and is derived as 32.
  it('lets own fields win by presence, even 0 and false, and ignores an unknown template', () => {
    const out = buildMonsterTable(
      {
        a: { name: 'A', hp: 1, preset: 'T', mp: 0, noShield: false },
        b: { name: 'B', hp: 1, preset: 'missing' },
        c: { name: 'C', hp: 1, hit: 0 },
      },
      { T: { mp: 50, noShield: true, atk: 7 } },
    );
    expect(out.a).toMatchObject({ mp: 0, noShield: false, atk: 7 });
    expect(out.b?.atk).toBeUndefined();
    // no attributes: dexterity counts 15
    expect([out.c?.hit, out.c?.dodge]).toEqual([32, 23]);
  });
});
