/*
 * Checks the number formatters, the 神门十三剑 texts and the stage tables. Each test takes its own
 * module copies from fresh(), since a config taken in by onWuxueConfig would otherwise still show
 * in the texts of the next test. A test that needs numbers calls onWuxueConfig first and the text
 * functions afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';

/**
 * After the reset both imports load anew and share one config state. A handler imported at the top
 * of the file would feed another copy than the one the texts read.
 */
async function fresh() {
  vi.resetModules();
  return {
    ...(await import('./stageTexts')),
    onWuxueConfig: (await import('../wuxue/wuxueConfigHandlers')).onWuxueConfig,
  };
}

describe('formatters', () => {
  // The ties round up: 0.45 × 5 = 2.25 reads 2.3, and 0.125 reads 0.13 and 13. null reads as zero
  // while undefined gets the dash.
  it.each([
    // value, F2, PCT, TOTAL
    [0.45, '0.45', '45', '2.3'],
    [0.5, '0.50', '50', '2.5'],
    [0.125, '0.13', '13', '0.6'],
    [1.2, '1.20', '120', '6.0'],
    [null, '0.00', '0', '0.0'],
    [undefined, '—', '—', '—'],
    ['abc', '—', '—', '—'],
    [Infinity, '—', '—', '—'],
    ['0.3', '0.30', '30', '1.5'],
  ])('%s reads %s / %s / %s', async (v, f2, pct, total) => {
    const m = await fresh();
    expect([m._smF2(v), m._smPct(v), m._smTotal(v)]).toEqual([f2, pct, total]);
  });

  // false is a value and is written out; only null, an absent field and an absent record give the
  // dash.
  it('_smV writes numbers in their shortest form and dashes what is missing', async () => {
    const m = await fresh();
    const rec = { a: 1.2, b: 3, c: null, d: false, e: 'x' };
    expect(['a', 'b', 'c', 'd', 'e', 'z'].map((f) => m._smV(rec, f))).toEqual(['1.2', '3', '—', 'false', 'x', '—']);
    expect(m._smV(undefined, 'a')).toBe('—');
    expect(m._smV(null, 'a')).toBe('—');
  });
});

describe('神门十三剑 texts', () => {
  it('before any record the full texts come with a dash for every value', async () => {
    const m = await fresh();
    expect(m.shenmenPointDesc()).toBe(
      '一剑点向对方手腕神门穴（入门—倍至圆满—倍攻击），命中附加「神门被封」：目标施展技能有—%~—%几率失败（—~—秒）；小成起「内息紊乱」目标内力恢复降低—%~—%；大成起无视目标—%~—%招架；圆满对已封穴者伤害+—%',
    );
    expect(m.shenmenChainDesc()).toBe(
      '五道剑劲连绵而出（入门每道—%至大成圆满—%攻击，总—~—倍），前—/—/—道必中，命中附加「穴道被封」目标攻击降低—%~—%；小成起概率「点穴错乱」令目标无法普攻；大成起概率叠「神门印记」每层增伤—%~—%（可叠5层）；圆满对印记3层者第五道剑劲伤害+—%',
    );
    const stages = m.shenmenStageEffects();
    expect(Object.keys(stages)).toEqual(['入门', '小成', '大成', '圆满']);
    expect(stages['圆满']).toContain('· 「神门印记」每层增伤提升至—%（叠满5层共—%）');
    expect(stages['入门']).toBe(
      [
        '【神门点穴】',
        '· 一剑刺向手腕神门穴，造成攻击力×—的伤害',
        '· 命中附加「神门被封」：目标施展技能有—%几率失败，持续—秒',
        '',
        '【十三连环剑】',
        '· 五道剑劲连绵而出，每道造成攻击力×—的伤害（总—倍）',
        '· 前—道必中',
        '· 命中附加「穴道被封」：目标攻击降低—%，持续—秒',
      ].join('\n'),
    );
  });

  it('follow the current record at every call', async () => {
    const m = await fresh();
    m.onWuxueConfig(fixture);
    const sm = fixture.skillDamage.shenmen;
    const sl = fixture.skillDamage.shenlian;
    expect(m.shenmenPointDesc()).toBe(
      `一剑点向对方手腕神门穴（入门${sm.入门.dmg}倍至圆满${sm.圆满.dmg}倍攻击），命中附加「神门被封」：目标施展技能有${sm.入门.sealRate}%~${sm.圆满.sealRate}%几率失败（${sm.入门.sealDur}~${sm.圆满.sealDur}秒）；小成起「内息紊乱」目标内力恢复降低${sm.小成.nxReduce}%~${sm.圆满.nxReduce}%；大成起无视目标${sm.大成.igParry}%~${sm.圆满.igParry}%招架；圆满对已封穴者伤害+${sm.圆满.sealedBonus}%`,
    );
    const full = m.shenmenStageEffects()['圆满'];
    expect(full).toContain(`· 「神门印记」每层增伤提升至${sl.圆满.markPct}%（叠满5层共${sl.圆满.markPct * 5}%）`);
    expect(full).toContain('【十三连环剑】\n· 一十三剑凝于五道剑剑封穴，每道造成攻击力×0.60的伤害（总3.0倍）\n· 五道全部必中');

    // The imported fixture is one object for the whole file, so the change goes into a deep copy.
    const next = structuredClone(fixture);
    next.skillDamage.shenmen.入门.dmg = 9.9;
    m.onWuxueConfig(next);
    expect(m.shenmenPointDesc()).toContain('入门9.9倍');
    expect(m.shenmenStageEffects()['入门']).toContain('攻击力×9.9的伤害');
  });

  // Every stage is expected to show the 入门 numbers: 0.45 × 5 gives 2.3 and markPct 3 × 5 gives 15.
  // The text functions look up each stage directly, so this rests on the config views filling the
  // other stages.
  it('a 十三连环剑 record with only 入门 shows its numbers everywhere', async () => {
    const m = await fresh();
    m.onWuxueConfig({ skillDamage: { shenlian: { 入门: { mult: 0.45, mustHits: 2, xdReduce: 8, xdDur: 4, dxRate: 0, dxDur: 0, markRate: 0, markPct: 3, fifthBonusMark: 0 } } } });
    expect(m.shenmenChainDesc()).toContain('（入门每道45%至大成圆满45%攻击，总2.3~2.3倍），前2/2/2道必中');
    const stages = m.shenmenStageEffects();
    for (const text of Object.values(stages)) expect(text).toContain('每道造成攻击力×0.45的伤害（总2.3倍）');
    expect(stages['小成']).toContain('· 「穴道被封」攻击降低提升至8%，持续4秒');
    expect(stages['圆满']).toContain('（叠满5层共15%）');
    // 神门点穴 has no record: its lines keep their dashes.
    expect(stages['大成']).toContain('· 新增：无视目标—%招架');
  });
});

describe('stage tables', () => {
  it('fall back to the 入门 row for a stage outside the four', async () => {
    const m = await fresh();
    expect(m.stageRow(m.WUDANG_SWORD_COLORS, '大成').crit).toBe('#7FFFD4');
    expect(m.stageRow(m.WUDANG_SWORD_COLORS, '化境')).toBe(m.WUDANG_SWORD_COLORS['入门']);
    // 'toString' exists on every plain object by inheritance, so this row fails if the lookup
    // stops asking for own keys.
    expect(m.stageRow(m.CHUNYANG_COLORS, 'toString').fire).toBe('#ff922b');
    expect(m.stageRow(m.BAOYUAN_PO_DESC, '')).toBe(m.BAOYUAN_PO_DESC['入门']);
  });

  it('flavour texts are one paragraph of fitting length at each stage', async () => {
    const m = await fresh();
    for (const table of [m.BAOYUAN_SHOUYI_DESC, m.BAOYUAN_PO_DESC, m.CHUNYANG_HUTI_DESC, m.CHUNYANG_FENTIAN_DESC]) {
      for (const text of Object.values(table)) {
        // The length counts UTF-16 units, one for each character used in these texts.
        expect(text.length).toBeGreaterThanOrEqual(60);
        expect(text.length).toBeLessThanOrEqual(130);
        expect(text).not.toContain('\n');
      }
    }
    expect(m.BAOYUAN_PO_DESC['圆满']).toContain('五层真气');
  });
});
