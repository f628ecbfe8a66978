/*
 * Checks the stage texts and passive cards that the detail dialog shows. The config is withdrawn
 * after each test, so the texts start without its numbers, and only the test that adopts the
 * fixture sees them filled in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { wuXueTemplateMap } from '../character/catalogue';
import { STAGE_NAMES, adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { passivesOf, stageEffectsOf, WU_XUE_PASSIVE_MAP, WU_XUE_STAGE_EFFECTS } from './codexTexts';

afterEach(() => {
  adoptWuxueConfig(undefined as unknown as WuxueConfig);
});

describe('stage texts', () => {
  it('cover exactly the non-basic arts, four stages each, effect lines starting "· "', () => {
    const arts = [...wuXueTemplateMap.values()].filter((t) => !t.isBasic).map((t) => t.name);
    // Both sides are sorted, so only the set of names counts: an art without texts fails, and so
    // does a text without its art.
    expect(Object.keys(WU_XUE_STAGE_EFFECTS).sort()).toEqual([...arts].sort());
    expect(Object.keys(WU_XUE_STAGE_EFFECTS)).toHaveLength(33);
    for (const name of arts) {
      const texts = stageEffectsOf(name);
      for (const s of STAGE_NAMES) {
        expect(texts?.[s]).toMatch(/· /);
      }
    }
    for (const t of wuXueTemplateMap.values()) if (t.isBasic) expect(stageEffectsOf(t.name)).toBeUndefined();
    // An inherited object member must not pass for an art.
    expect(stageEffectsOf('toString')).toBeUndefined();
  });

  it('mark named skills and passives in their blocks', () => {
    const xd = stageEffectsOf('血刀十三式');
    expect(xd?.['入门']).toContain('【血刀三斩】（单攻，耗内700，冷却20秒）');
    expect(xd?.['入门']).toContain('【刀刀追魂】被动');
    expect(stageEffectsOf('太极云手')?.['圆满']).toContain('【归元意境】');
    expect(stageEffectsOf('野球拳')?.['入门']).not.toContain('【');
  });

  it('generate 神门十三剑 from the numbers of the moment, anew at each read', () => {
    const before = stageEffectsOf('神门十三剑');
    expect(before?.['入门']).toContain('【神门点穴】');
    // The dash stands where a number is still to come from the config.
    expect(before?.['入门']).toContain('—');
    expect(before?.['圆满']).toContain('—');
    adoptWuxueConfig(fixture);
    const after = stageEffectsOf('神门十三剑');
    // Two reads give two objects: the texts are built anew each time, which is how later numbers
    // get in.
    expect(after).not.toBe(WU_XUE_STAGE_EFFECTS['神门十三剑']);
    expect(after?.['入门']).toContain(String(fixture.skillDamage.shenmen['入门'].sealRate));
    expect(after?.['入门']).not.toContain('—');
  });
});

describe('passive cards', () => {
  // Only the first card of each art is taken here, and the comparison also fixes the order of the
  // arts.
  it('six arts, one card each, in order, with their slots', () => {
    expect(Object.entries(WU_XUE_PASSIVE_MAP).map(([art, [c]]) => [art, c?.name, c?.ptype, c?.slot])).toEqual([
      ['血海真经', '化血归元', 'huaxueGuiyuan', '激发到内功位后'],
      ['血羽遁法', '血羽漫天', 'xueyu', '激发到轻功位后'],
      ['太极云手', '太极归元', 'taijiGuiyuan', '激发到招架位后'],
      ['紫霞剑罡', '剑气留痕', 'zixiaMark', '激发到招架位后'],
      ['血刀十三式', '刀刀追魂', 'zhuihun', '激发到刀法位后'],
      ['血刀经', '刀意通灵', 'daoyiTongling', '激发到内功位后'],
    ]);
    for (const [c] of Object.values(WU_XUE_PASSIVE_MAP)) expect(c?.desc.startsWith('全程自动生效（无冷却无消耗）：')).toBe(true);
  });

  it('an art without a passive has nothing, not an empty list', () => {
    // An empty list would be truthy and leave a bare heading in the detail dialog.
    expect(passivesOf('修罗血刀')).toBeUndefined();
    expect(passivesOf('血刀经')).toHaveLength(1);
  });
});
