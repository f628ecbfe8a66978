/*
 * Checks the drawn stage strip and the second-skill summary against small hand-made
 * configurations. A test adopts its numbers through cfg, often using each to give the four stages
 * the same record, then strip renders an art and rowTexts reads the lines of one box. The adopted
 * configuration is state shared between tests, so it is reset before each one and must be set
 * before rendering. The helpers parse HTML through document, so a DOM environment is required.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createActiveSkill } from '../character/martialArt';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { buildStageGrowthHtml, getActive2EffectSummary } from './growthCards';
import { learned } from './testArts';

const STAGES = ['入门', '小成', '大成', '圆满'];
/**
 * The stages share one record, so any difference between boxes comes from the drawing code. The
 * cast to never lets the result fit whichever configuration member it is assigned to.
 */
const each = (rec: unknown): never => Object.fromEntries(STAGES.map((s) => [s, rec])) as never;

function strip(name: string, stage = '入门'): HTMLElement[] {
  const div = document.createElement('div');
  div.innerHTML = buildStageGrowthHtml(learned(name, { stage })).html;
  return [...div.querySelectorAll<HTMLElement>('.wg-box')];
}
/**
 * A missing box gives an empty list, so the failure shows up in the text comparison and not as an
 * exception here.
 */
const rowTexts = (box: HTMLElement | undefined): string[] => [...(box?.querySelectorAll('.wg-row') ?? [])].map((r) => r.textContent ?? '');

function cfg(extra: Partial<WuxueConfig> = {}): void {
  // Extras are spread last and replace a whole table; they are not merged into the empty one.
  adoptWuxueConfig({
    skillDamage: {},
    selfBuff: {},
    ...extra,
  });
}

beforeEach(() => {
  cfg();
});

describe('the strip', () => {
  it('shows the loading line before the configuration and nothing for a basic art', () => {
    adoptWuxueConfig(undefined as unknown as WuxueConfig);
    expect(buildStageGrowthHtml(learned('野球拳')).html).toContain('阶段成长：数值加载中……');
    cfg();
    expect(buildStageGrowthHtml(learned('基本拳法')).html).toBe('');
  });

  it('draws four boxes with only the current stage marked; a zero [or none] row is left out', () => {
    // The two zeros behave differently: vulnPct keeps its row as 侵体—, while bonusIfBleeding
    // removes its row.
    cfg({ skillDamage: { xuesha: each({ dmg: 1.5, bleedRate: 30, bleedPct: 5, vulnPct: 0, bonusIfBleeding: 0 }) } });
    const boxes = strip('血煞拳', '小成');
    expect(boxes).toHaveLength(4);
    expect(boxes.map((b) => b.querySelector('.wg-stage')?.textContent)).toEqual(['入门', '小成 ◀', '大成', '圆满']);
    expect(boxes[1].getAttribute('style')).toContain('#fcc419');
    expect(rowTexts(boxes[0])).toEqual(['+0攻', '+0命中', '冲拳×1.5', '流血30%·5%', '侵体—']);
    // only the first row of a card box carries the gap
    expect(boxes[0].querySelectorAll('.wg-gap')).toHaveLength(1);
  });

  it('uses the card background for the current box; an inner art always #3a3a2a', () => {
    expect(strip('修罗血刀', '大成')[2].style.background).toBe('rgb(58, 42, 42)');
    cfg({ innerShield: { 混元功: each(60) }, selfBuff: { yuanzhuan: each({ damageReduce: 10, knockbackMult: 50 }) } });
    const inner = strip('混元功', '圆满');
    expect(inner[3].style.background).toBe('rgb(58, 58, 42)');
    expect(rowTexts(inner[0])).toEqual(['+60护盾', '减伤10%', '震退50%']);
  });

  it('太极云手 reads its 圆劲 row from the 太极归元 record, not the cast record', () => {
    // The 99 is a decoy: it would appear in the 圆劲 row if that row read slot a instead of z.
    cfg({
      selfBuff: { taijiYunshou: each({ parryAdd: 10, dur: 6, counterPct: 1.2, sanRate: 0, fajinRate: 99 }) },
      taijiGuiyuan: each({ healHp: 50, healMp: 20, fajinRate: 30, fajinPct: 8, fajinMax: 3 }),
    });
    const rows = rowTexts(strip('太极云手')[0]);
    expect(rows).toContain('归元血50·内20');
    expect(rows).toContain('圆劲30%·+8%·3层');
  });

  it('青云赤霞剑 mentions 灼伤 only at 小成 (chance) and 大成 (damage)', () => {
    // Both fields are set at all four stages, so the blanks at 入门 and 圆满 prove the stage check and
    // not absent data.
    cfg({ skillDamage: { chixia: each({ mult: 1, segs: 2, burnPct: 3, burnDur: 4, scorchRate: 25, scorchPct: 40 }) } });
    const second = strip('青云赤霞剑').map((b) => rowTexts(b).find((t) => t.startsWith('剑罡')) ?? '');
    expect(second.map((t) => /灼伤\d+%/.exec(t)?.[0] ?? '')).toEqual(['', '灼伤25%', '灼伤40%', '']);
  });

  it('神门十三剑 with five must-hits and a mark bonus shows no must-hit text and ends with it', () => {
    cfg({ skillDamage: { shenlian: each({ mult: 0.8, mustHits: 5, xdReduce: 10, fifthBonusMark: 20 }) } });
    expect(rowTexts(strip('神门十三剑')[0]).at(-1)).toBe('连环×80% 攻降10% 满印5道+20%');
  });

  it('燕子三抄水 at 入门 and 柳叶刀法 without targets', () => {
    // The 12 feeds only the first row; the other two come from YANLUE_TABLE.
    cfg({ bonus: { 燕子三抄水: { dodge: each(12) } } });
    expect(rowTexts(strip('燕子三抄水')[0])).toEqual(['激发闪避+12', '燕掠闪避+20%', '燕影20%/15%']);
    cfg({ skillDamage: { liuyeheng: each({ mult: 1.2 }) } });
    expect(rowTexts(strip('柳叶刀法')[0])[2]).toBe('横斩×1.2·2人');
  });
});

describe('second-skill summary', () => {
  // Runs while tests are being collected, before any beforeEach, and is shared by the cases.
  const art = learned('摧心掌');
  // Expected percentages come from ratios: mults of 0.5 and 0.5 add up to 100%. A lowHpBonus of 0
  // is still printed, unlike in the card rows.
  it.each([
    ['a self-buff record with dur', { selfBuff: { kx: each({ dur: 8 }) } }, '持续8秒'],
    ['area damage', { skillDamage: { kx: each({ dmgPct: 1.5, targets: 3 }) } }, '群攻伤害150%攻击力'],
    ['dur in a damage record adds nothing', { skillDamage: { kx: each({ dmg: 2, dur: 8 }) } }, '伤害200%攻击力'],
    ['chances with and without duration', { skillDamage: { kx: each({ mults: [0.5, 0.5], bleedRate: 30, bleedDur: 5, skillFailRate: 20, lowHpBonus: 0 }) } }, '总伤害100%攻击力，30%概率流血5秒，20%概率封招，目标残血增伤0%'],
    ['no record', {}, ''],
  ])('%s', (_, extra, text) => {
    cfg(extra);
    expect(getActive2EffectSummary(art, createActiveSkill('测试', 'kx', 10, 5))).toBe(text);
  });
});
