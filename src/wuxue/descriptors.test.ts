/*
 * Checks the skill and passive descriptor tables through the text they render. Each test adopts a
 * configuration record or leaves it absent, asks a descriptor for its lines at a stage and
 * compares the strings, with expected numbers worked out from the fixture so that they follow its
 * values. The adopted record is state shared by the whole module, so it is cleared after every
 * test; without that, the groups that expect built-in numbers or zeros would read figures left by
 * an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { STAGE_NAMES, adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { describeLines, PASSIVE_DETAIL_DESC, renderDescriptorBlock, SKILL_DETAIL_DESC, skillDescriptor } from './descriptors';

/**
 * Order matters: the list is compared with `Object.keys` of the table by `toEqual`, so a new skill
 * must be entered at the same place in both. It also drives the type-by-stage grid further down,
 * which renders every type at every stage name.
 */
const KEYS = [
  'yuanzhuan', 'daqiao', 'zhuifeng', 'xueying', 'sancai', 'cuixin', 'suixin', 'xuefuchuanxin', 'ranxuebaoquan', 'tiebu', 'xuexie',
  'huaxueFanren', 'ranxue', 'huagong', 'nixue', 'xueyu', 'huaxueJia', 'taijiYunshou', 'zixiaHuti', 'tongbi', 'xuesha', 'wuhu_duanmen',
  'songfeng', 'heli', 'yanzi', 'duoming', 'jianpo', 'shenmen', 'shenlian', 'ziqi', 'yunwu', 'tianluo', 'diwang', 'yunxia', 'chixia',
  'baoyuanShouyi', 'baoyuanPo', 'chunyangHuti', 'wujiFentian', 'xueyin', 'xiuluo', 'xuehai', 'liuyeheng', 'liuyechan', 'xueyuan',
  'xuesan', 'xuekuang',
];

/**
 * Passing undefined puts the readers back to having no record. The double cast is needed because
 * the parameter type does not admit undefined.
 */
function noRecord(): void {
  adoptWuxueConfig(undefined as unknown as WuxueConfig);
}

/**
 * Throws on an unknown type so that a mistyped key fails at once. The result holds just the rows
 * shown at that stage, so an index counts visible lines, not entries of `rows`.
 */
function texts(type: string, stage: string): string[] {
  const d = SKILL_DETAIL_DESC[type];
  if (!d) throw new Error(type);
  return describeLines(d, stage).map((l) => l.text);
}

/**
 * Clones the fixture deeply, then replaces whole top-level keys. A patch to one skill must
 * therefore spread `fixture.skillDamage` itself, or the other skills of that table are lost.
 */
function cfg(patch: Record<string, unknown>): WuxueConfig {
  return { ...structuredClone(fixture), ...patch };
}

afterEach(noRecord);

describe('the active-skill table', () => {
  it('has the 47 types in order, 246 rows of which 106 conditional, and the four heads', () => {
    expect(Object.keys(SKILL_DETAIL_DESC)).toEqual(KEYS);
    const rows = Object.values(SKILL_DETAIL_DESC).flatMap((d) => d.rows);
    expect(rows).toHaveLength(246);
    expect(rows.filter((r) => r.when)).toHaveLength(106);
    const heads = Object.entries(SKILL_DETAIL_DESC).filter(([, d]) => d.head).map(([k, d]) => [k, d.head]);
    expect(heads).toEqual([['cuixin', '#339af0'], ['suixin', '#339af0'], ['xuefuchuanxin', '#e03131'], ['ranxuebaoquan', '#c92a2a']]);
    expect(skillDescriptor('nope')).toBeUndefined();
    // `toString` is inherited by every plain object, so this fails if the lookup stops testing for
    // own keys.
    expect(skillDescriptor('toString')).toBeUndefined();
  });
});

describe('with the server record', () => {
  beforeEach(() => {
    adoptWuxueConfig(fixture);
  });

  it.each(KEYS.flatMap((k) => STAGE_NAMES.map((s) => [k, s] as const)))('%s at %s prints only filled-in numbers', (type, stage) => {
    const lines = texts(type, stage);
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l).not.toMatch(/undefined|NaN|null|\[object/);
  });

  it('computes the derived totals from the stage entry', () => {
    const c = fixture.skillDamage;
    const shenlian = c.shenlian['圆满'];
    expect(texts('shenlian', '圆满')[0]).toBe(
      `五道剑劲连绵而出，每道造成攻击力×${String(shenlian.mult)}的伤害（总×${(shenlian.mult * 5).toFixed(1)}）`,
    );
    const wuji = c.wujiFentian['大成'];
    expect(texts('wujiFentian', '大成')[2]).toContain(`当前共${String(wuji.burnDur + 3)}秒封顶`);
    const bao = fixture.selfBuff.baoyuan['圆满'];
    expect(texts('baoyuanShouyi', '圆满')[3]).toContain(`5层满额额外提升${String(bao.stackBonus * 5)}%`);
    const po = c.baoyuanPo['圆满'];
    expect(texts('baoyuanPo', '圆满')[1]).toContain(`攻击力×${(po.dmg * (1 + (5 * bao.stackBonus) / 100)).toFixed(1)}`);
    const rx = c.ranxuebaoquan['圆满'];
    // The guard is needed because at `nxReduce` 0 the row is hidden and index 2 would be the cost
    // line instead.
    if (rx.nxReduce > 0) expect(texts('ranxuebaoquan', '圆满')[2]).toContain(`持续${String(rx.stunDur + rx.nxDur)}秒`);
  });

  it('shows the 圆满 crit row of 一气破元 only at 圆满, whatever the numbers', () => {
    const row = '5层真气满额释放时，本次攻击必定暴击';
    expect(texts('baoyuanPo', '圆满')).toContain(row);
    for (const s of ['入门', '小成', '大成']) expect(texts('baoyuanPo', s)).not.toContain(row);
  });

  it('reads the "入门" entry for a stage the table lacks', () => {
    // With 入门 as the only stage in the table, a request for 大成 must fall back to it; 1.26 then
    // prints as 1.3 at one decimal.
    const first = { ...fixture.skillDamage.xuesha['入门'], dmg: 1.26 };
    adoptWuxueConfig(cfg({ skillDamage: { ...fixture.skillDamage, xuesha: { 入门: first } } }));
    expect(texts('xuesha', '大成')[0]).toContain('攻击力×1.3');
  });

  it('hides a kind-3 optional row at 0 instead of printing 0%', () => {
    const tongbi = { ...fixture.skillDamage.tongbi['圆满'], thirdRate: 0 };
    adoptWuxueConfig(cfg({ skillDamage: { ...fixture.skillDamage, tongbi: { 入门: tongbi } } }));
    expect(texts('tongbi', '圆满').some((t) => t.includes('追加第三拳'))).toBe(false);
  });
});

describe('without the server record', () => {
  it.each([
    ['yuanzhuan', ['降低30%', '50%转化', '×120%']],
    ['xuesan', ['攻击力×1.0的伤害（三刀共×3.0攻击）']],
    ['songfeng', ['同时攻击2个敌人']],
    ['xuehai', ['同时攻击2个存活敌人']],
    ['liuyeheng', ['同时攻击2个存活敌人']],
  ])('%s shows its built-in or default numbers', (type, parts) => {
    const all = texts(type, '大成').join('\n');
    for (const p of parts) expect(all).toContain(p);
  });

  it('shows zeros and hides the optional rows', () => {
    // Optional rows vanish when their value is 0 or missing, while unconditional ones stay and
    // print zeros, which leaves two of the seven rows here.
    expect(texts('daqiao', '圆满')).toEqual(['朴实无华的一记直拳，造成攻击力×0.0的伤害', '命中后附加「钝劲」：目标防御降低0%，持续0秒']);
    expect(texts('xueying', '入门')).toEqual(['化作一道血影突袭目标，造成攻击力×0.0的伤害']);
  });

  it('yanzi reads its own table: rows 1-2 at 入门, all four at 圆满', () => {
    expect(texts('yanzi', '入门')).toHaveLength(2);
    expect(texts('yanzi', '圆满')).toHaveLength(4);
    expect(texts('yanzi', '圆满')[0]).toBe('身轻如燕，闪避提升35%，持续4秒');
    expect(texts('yanzi', '不存在')).toEqual(texts('yanzi', '入门'));
  });
});

describe('passive descriptors', () => {
  function ptexts(ptype: string, stage: string): string[] {
    const d = PASSIVE_DETAIL_DESC[ptype];
    if (!d) throw new Error(ptype);
    return describeLines(d, stage).map((l) => l.text);
  }

  it('has six entries with the violet head', () => {
    expect(Object.keys(PASSIVE_DETAIL_DESC)).toEqual(['zhuihun', 'huaxueGuiyuan', 'daoyiTongling', 'taijiGuiyuan', 'zixiaMark', 'xueyu']);
    for (const d of Object.values(PASSIVE_DETAIL_DESC)) expect(d.head).toBe('#b197fc');
  });

  it.each([
    [24, false],
    [25, true],
  ])('刀意通灵 with lifestealPct %i shows the third row: %s', (pct, shown) => {
    // Tests both sides of the limit: 24 hides the row and 25 shows it. The value is stored under
    // 入门 and read at 圆满 through the fallback.
    adoptWuxueConfig(cfg({ daoyiTongling: { 入门: { lifestealPct: pct } } }));
    expect(ptexts('daoyiTongling', '圆满').includes('大成起，三连斩追加的一刀也能吸血')).toBe(shown);
  });

  it('化血归元 shows its doubling only with the flag', () => {
    adoptWuxueConfig(fixture);
    expect(ptexts('huaxueGuiyuan', '入门')).toHaveLength(1);
    expect(ptexts('huaxueGuiyuan', '圆满')[1]).toBe('战斗中气血低于30%时，吸血比例翻倍');
  });

  it('an absent table counts as empty', () => {
    expect(ptexts('zhuihun', '小成')).toEqual([
      '刀法普攻或血刀十三式技能命中时，0%概率立即追加一次普攻',
      '追加的普攻造成攻击力×0.0的伤害，不占回合、不耗内力',
      '追魂刀本身不会再次触发追魂（不会无限连锁）',
    ]);
  });
});

describe('the block markup', () => {
  it('escapes the values it places', () => {
    // The two markup strings take different paths: the string in the numeric field becomes 0 in
    // `N`, while the stage name is printed and has to come out escaped.
    adoptWuxueConfig(cfg({ skillDamage: { ...fixture.skillDamage, xueyin: { 入门: { dmg: 1, lifestealPct: '<b>x</b>' } } } }));
    const d = SKILL_DETAIL_DESC.xueyin;
    if (!d) throw new Error('xueyin');
    const html = renderDescriptorBlock(d, '<i>');
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<i>');
    expect(html).toContain('当前效果（&lt;i&gt;）：');
  });
});
