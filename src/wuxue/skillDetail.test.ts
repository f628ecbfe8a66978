/*
 * Checks the skill detail dialog for active and passive skills by reading its text back from the
 * page. What appears depends on the adopted configuration record: without one the dialog holds
 * just a loading line, with one it shows the cost, slot and effect text. The tests share one
 * mounted dialog and one record, so the hook after each test resets both.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { getWuXueTemplate } from '../character/catalogue';
import { createActiveSkill } from '../character/martialArt';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { el } from '../shell/dom';
import { initSkillDetail, showPassiveDetail, showSkillDetail } from './skillDetail';

/**
 * Copies the catalogue entry onto a new object with the same prototype, so its methods keep
 * working while stage and proficiency change on the copy alone. The copy is shallow: a test may
 * replace art.activeSkill, but changing that skill in place would also change the catalogue's
 * object.
 */
function learned(name: string, stage: string, proficiency = 0) {
  const tpl = getWuXueTemplate(name);
  if (!tpl) throw new Error(name);
  return Object.assign(Object.create(Object.getPrototypeOf(tpl) as object) as typeof tpl, tpl, { stage, proficiency });
}

/**
 * Reads the inline style only, and a missing dialog counts as shown because undefined differs from
 * 'none'.
 */
const shown = (): boolean => el('skillDetailModal')?.style.display !== 'none';
const body = (): string => el('skillDetailContent')?.textContent ?? '';

beforeAll(() => {
  initSkillDetail();
});

afterEach(() => {
  // The loading-line test of the passive dialog relies on this, as earlier tests have already
  // adopted a record.
  adoptWuxueConfig(undefined as unknown as WuxueConfig);
  el('closeSkillDetailModal')?.click();
});

describe('active skill dialog', () => {
  it('shows only the loading line before the record, the full content after it', () => {
    const art = learned('摧心掌', '小成', 35);
    showSkillDetail(art, true);
    expect(el('skillDetailTitle')?.textContent).toBe('碎心诀');
    expect(body()).toBe('数值加载中……');
    adoptWuxueConfig(fixture);
    showSkillDetail(art, true);
    expect(body()).toContain('所属武学：摧心掌（小成 35%）');
    expect(body()).toContain('消耗内力：300点');
    expect(body()).toContain('冷却时间：22秒');
    expect(body()).toContain('当前效果（小成）：');
    expect(body()).toContain(`攻击力×${fixture.skillDamage.suixin['小成'].dmgPct.toFixed(1)}`);
  });

  it('hides itself for a missing second skill', () => {
    adoptWuxueConfig(fixture);
    showSkillDetail(learned('摧心掌', '入门'), false);
    expect(shown()).toBe(true);
    // The dialog was opened just before, so the hidden state below can only come from this call.
    showSkillDetail(learned('野球拳', '入门'), true);
    expect(shown()).toBe(false);
  });

  it('falls back to the preview damage and the description, escaped', () => {
    // An empty skillDamage still counts as a record, so the dialog gets past the loading line and
    // reaches the fallback for a type without a descriptor.
    adoptWuxueConfig({ skillDamage: {} });
    const art = learned('野球拳', '入门');
    art.activeSkill = createActiveSkill('<b>怪招</b>', 'unknownType', 10, 5, '<img src=x onerror=alert(1)>');
    showSkillDetail(art, false);
    expect(el('skillDetailTitle')?.textContent).toBe('<b>怪招</b>');
    expect(body()).toContain('伤害：100%攻击力');
    expect(body()).toContain('<img src=x onerror=alert(1)>');
    expect(el('skillDetailContent')?.querySelector('img')).toBeNull();
  });

  it('uses the 入门 numbers under a heading naming the own stage when the stage is missing', () => {
    // Only 入门 has a number, so an art at 小成 borrows it: 2.04 is shown with one decimal as 2.0,
    // while the heading keeps 小成.
    adoptWuxueConfig({ skillDamage: { xuesha: { 入门: { dmg: 2.04 } } } });
    showSkillDetail(learned('血煞拳', '小成'), false);
    expect(body()).toContain('当前效果（小成）：');
    expect(body()).toContain('攻击力×2.0');
  });
});

describe('passive dialog', () => {
  const card = { name: '化血归元', ptype: 'huaxueGuiyuan', slot: '激发到内功位后', desc: '全程自动生效（无冷却无消耗）：摘要' };

  it('hides itself without a passive and shows the loading line before the record', () => {
    showPassiveDetail({ name: '血海真经', stage: '入门' }, card);
    expect(body()).toBe('数值加载中……');
    showPassiveDetail({ name: '血海真经', stage: '入门' }, null);
    expect(shown()).toBe(false);
  });

  it('shows the tag, the slot and the rows; its fixed text when no descriptor exists', () => {
    adoptWuxueConfig(fixture);
    showPassiveDetail({ name: '血海真经', stage: '圆满' }, card);
    expect(body()).toContain('被动技能 · 所属武学：血海真经（圆满 0%）');
    expect(body()).toContain('生效方式：激发到内功位后，全程自动生效，无内力消耗、无冷却');
    expect(body()).toContain('战斗中气血低于30%时，吸血比例翻倍');
    showPassiveDetail({ name: '血海真经', stage: '圆满' }, { ...card, ptype: 'none' });
    expect(body()).toContain('全程自动生效（无冷却无消耗）：摘要');
    expect(body()).not.toContain('当前效果');
  });
});
