/*
 * Exercises an enemy's skill attempt on a frozen clock: which skills are ready, which one is
 * picked, what it costs and what spoils it. Some cases read the pool directly, others run the
 * whole attempt, which builds the pool, rolls the silencing debuffs, picks, pays and then
 * performs. Random draws are scripted or held constant, so their order matters: a silencing roll
 * comes before the pick, and the pick before the draws of the effect.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import type { BattleEnemy } from '../character/battleTypes';
import { fixStats, logLines, makeBuff, makeEnemy, scriptRandom } from './combatTestKit';
import { enemyActSkill } from './enemyAi';
import { buildEnemySkillPool } from '../battlecore/enemySkillPool';
import { now } from '../platform/clock';

const NOW = 1_700_000_000_000;

/**
 * A cut-down config, hence the cast. Skills whose numbers are absent stay out of the pool, so a
 * case that needs more arts adopts the fixture instead.
 */
const CFG = {
  skillDamage: {
    sancai: { 入门: { tian: 1, di: 1, ren: 1, sancaiReduce: 8, sancaiDuration: 4, yinjiRate: 0, yinjiBonus: 0, ignoreDef: 0, guiyi: false } },
    songfeng: { 入门: { pct: 1, mianReduce: 8, mianDur: 3 } },
  },
  selfBuff: {
    nixue: { 大成: { dur: 5, atkPct: 15, critBonus: 5, backlashPct: 15 } },
  },
} as unknown as WuxueConfig;

/**
 * Mana of 1000 keeps cost from deciding readiness unless `over` lowers it. The new enemy replaces
 * the whole enemy list.
 */
function foe(over: Partial<BattleEnemy> = {}): BattleEnemy {
  const e = makeEnemy({ mp: 1000, maxMp: 1000, hit: 1000, ...over });
  player.battle = true;
  player.enemies = [e];
  return e;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  adoptWuxueConfig(CFG);
  fixStats({ getAtk: 100, getDef: 0, getDodge: 0, getDmgReduce: 0, getAntiCrit: 0 });
  player.hp = player.maxHp = 100_000;
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandomSource(null);
});

describe('the ready pool', () => {
  it.each([
    ['no arts', {}],
    ['an art the catalogue lacks', { martialArt: '华山剑法', innerSkill: '不存在的心法' }],
    ['a basic art without a skill', { martialArt: '基本剑法', skills: [{ name: '基本刀法' }] }],
    ['an inner art with only a first skill of another type', { innerSkill: '血海真经' }],
    ['mana below every cost', { martialArt: '三才剑法', mp: 99 }],
  ])('%s: no skill and no line', (_what, over) => {
    const e = foe(over);
    expect(enemyActSkill(e, null)).toBeNull();
    expect(logLines()).toEqual([]);
    // An empty pool ends the attempt before anything is paid or stamped.
    expect(e.skillLastUseTime).toBe(0);
  });

  it('gathers each source with its own stamp field, in the fixed order', () => {
    adoptWuxueConfig(fixture);
    const e = foe({
      innerSkill: '混元功',
      martialArt: '血刀十三式',
      skills: [{ name: '化血卸力诀' }, { name: '血煞卸', stage: '小成' }, { name: '松风剑法' }],
      specialFist: '通臂拳',
      qinggong: '血影步',
    });
    const pool = buildEnemySkillPool(e, now());
    // Skills with the same stamp field share one last-use time, as 血刀三斩, 松涛万壑 and 通臂穿云 do here; a
    // `_skillCD_` field belongs to a single entry. One art may give two skills, as 血刀十三式 does.
    expect(pool.map((p) => [p.skill.name, p.kind, p.stamp, p.stage])).toEqual([
      ['圆转如意', 'inner', 'innerSkillLastUseTime', undefined],
      ['血刀三斩', 'xuesanWai', 'skillLastUseTime', undefined],
      ['血饮狂斩', 'xuekuangWai', '_skillCD_血饮狂斩', undefined],
      ['化血反刃', 'huaxueFanrenBuff', '_skillCD_化血反刃', '大成'],
      ['化血为甲', 'huaxueJiaBuff', '_skillCD_化血为甲', '大成'],
      ['以血换血', 'xuexieBuff', '_skillCD_血煞卸', '小成'],
      ['松涛万壑', 'wai', 'skillLastUseTime', '入门'],
      ['通臂穿云', 'wai', 'skillLastUseTime', '入门'],
      ['血影突袭', 'xueyingWai', 'qinggongLastUseTime', undefined],
    ]);
  });

  it('skills that read missing server numbers stay out until they arrive', () => {
    adoptWuxueConfig({ skillDamage: {} });
    const e = foe({ innerSkill: '血刀经', martialArt: '三才剑法', skills: [{ name: '血煞卸' }, { name: '嗜血刀' }] });
    expect(buildEnemySkillPool(e, now()).map((p) => p.skill.name)).toEqual(['血饮斩']);
  });

  it('a running 圆转 keeps every inner skill out, and a live 逆血逆行 keeps itself out', () => {
    const e = foe({ innerSkill: '血元功', yuanzhuan: { active: true } });
    expect(buildEnemySkillPool(e, now())).toEqual([]);
    const x = foe({ innerSkill: '血刀经', innerSkillStage: '大成' });
    // Begun 4999 ms ago with 5 s to run, the buff has 1 ms left; once that passes, the skill is
    // ready again.
    x.buffs = [makeBuff('逆血逆行', { duration: 5 }, 4999)];
    expect(buildEnemySkillPool(x, now()).map((p) => p.skill.name)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(buildEnemySkillPool(x, now()).map((p) => p.skill.name)).toEqual(['逆血逆行']);
  });

  it('a full 血羽 mark with cdExtend 50 holds a 20 s skill until 30 s after its stamp', () => {
    // The extension makes 20 s × 1.5 = 30 s. At 29,999 ms the skill is held, and at exactly 30,000
    // ms it is ready.
    const e = foe({ innerSkill: '血元功', innerSkillLastUseTime: NOW - 29_999 });
    e._xueyuMark = { stacks: 3, until: NOW + 60_000, cdStacks: 3, cdExtend: 50, markMp: 0, lastDrain: NOW };
    expect(buildEnemySkillPool(e, now())).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(buildEnemySkillPool(e, now()).map((p) => p.skill.name)).toEqual(['血元护体']);
  });

  it('the pick is uniform: the draw times the pool size, rounded down', () => {
    const names: string[] = [];
    // With three skills the draws give 0 × 3 = 0, 0.34 × 3 = 1.02 and 0.99 × 3 = 2.97, so indexes
    // 0, 1 and 2.
    for (const draw of [0, 0.34, 0.99]) {
      const e = foe({ innerSkill: '血元功', martialArt: '三才剑法', qinggong: '燕子三抄水' });
      setRandomSource(() => 0.999);
      const pool = buildEnemySkillPool(e, now());
      // No silencing debuff is present, so the first draw goes to the pick; the filler values
      // serve the skill's own rolls.
      scriptRandom(draw, ...Array<number>(30).fill(0.999));
      names.push(enemyActSkill(e, null)?.name ?? '');
      expect(pool).toHaveLength(3);
    }
    expect(names).toEqual(['血元护体', '三才归一', '燕掠寒潭']);
  });
});

describe('paying and the shared stamp', () => {
  it('摧心式 as special fist beside 三才剑法: mana and the shared stamp are spent, then the normal hit follows', () => {
    const e = foe({ martialArt: '三才剑法', specialFist: '摧心掌' });
    // 0.99 × 2 = 1.98 picks index 1, 摧心式. Its type has no enemy effect, so the result is null
    // although 250 mana is gone.
    scriptRandom(0.99);
    expect(enemyActSkill(e, null)).toBeNull();
    expect(e.mp).toBe(750);
    expect(e.skillLastUseTime).toBe(NOW);
    vi.advanceTimersByTime(7000);
    // Both skills count from the one stamp, but each against its own cooldown: after 7 s one is
    // ready, after 18 s both.
    expect(buildEnemySkillPool(e, now()).map((p) => p.skill.name)).toEqual(['三才归一']);
    vi.advanceTimersByTime(11_000);
    expect(buildEnemySkillPool(e, now()).map((p) => p.skill.name)).toEqual(['三才归一', '摧心式']);
  });

  it('a performed skill returns its record and the catalogue record is never written', () => {
    const e = foe({ innerSkill: '血元功' });
    const rec = buildEnemySkillPool(e, now())[0]?.skill;
    const before = rec?.lastUseTime;
    setRandomSource(() => 0);
    // The result is the catalogue object itself, not a copy. The use time therefore goes on the
    // enemy; written to the record, it would outlive this battle's enemy.
    expect(enemyActSkill(e, null)).toBe(rec);
    expect(rec?.lastUseTime).toBe(before);
    expect(e.innerSkillLastUseTime).toBe(NOW);
    expect(e.mp).toBe(800);
  });
});

describe('silencing debuffs', () => {
  // Columns are the debuff, its fields, its age in ms, the draw and the expected line. Without
  // `failRate` the chance is read from the description, so 0.29 falls under 30%. 清音绕耳 still works
  // 2 s into a 1 s duration, and 真气紊乱 at 100 needs no draw.
  it.each([
    ['清音绕耳', { desc: '施展技能有30%几率失败', duration: 1 }, 2000, 0.29, '🎐【清音绕耳】山贼心神被清啸所扰，招式未能施展！'],
    ['神门被封', { failRate: 40, desc: '施展技能有99%概率失败' }, 0, 0.39, '✋【神门被封】山贼经脉被封'],
    ['被缠绕', { desc: '施展技能有25%概率失败' }, 0, 0.24, '🌿【被缠绕】山贼刀光缠身'],
    ['真气紊乱', { failRate: 100 }, 0, null, '🌀【真气紊乱】山贼真气逆走散于经脉'],
  ] as const)('%s spoils the attempt without cost', (name, fields, agoMs, draw, line) => {
    const e = foe({ martialArt: '三才剑法' });
    e.buffs = [makeBuff(name, fields, agoMs)];
    scriptRandom(...(draw === null ? [] : [draw]));
    expect(enemyActSkill(e, null)).toBeNull();
    expect(logLines()[0]).toContain(line);
    expect([e.mp, e.skillLastUseTime]).toEqual([1000, 0]);
  });

  it('an expired 神门被封 or a roll above the chance lets the skill through', () => {
    const e = foe({ innerSkill: '血元功' });
    // The first debuff ended at this very moment. The second has a 20% chance, and a draw of
    // exactly 0.2 does not fall below it.
    e.buffs = [makeBuff('神门被封', { failRate: 100, duration: 1 }, 1000), makeBuff('被缠绕', { failRate: 20 })];
    setRandomSource(() => 0.2);
    expect(enemyActSkill(e, null)?.name).toBe('血元护体');
  });

  it('心悸 spoils the next attempt at its chance and is spent by that attempt either way', () => {
    const e = foe({ innerSkill: '血元功' });
    e.buffs = [makeBuff('心悸', { failRate: 50, duration: 3 })];
    setRandomSource(() => 0.49);
    expect(enemyActSkill(e, null)).toBeNull();
    expect(logLines()[0]).toBe('💔【心悸】山贼心悸发作，招式未能施展，只得出手普攻！');
    expect([e.mp, e.innerSkillLastUseTime, e.buffs]).toEqual([1000, 0, []]);
    // The same 0.49 draw now succeeds because the failed attempt removed the debuff, and no mana
    // or cooldown had been spent.
    expect(enemyActSkill(e, null)?.name).toBe('血元护体');

    const lucky = foe({ innerSkill: '血元功' });
    lucky.buffs = [makeBuff('心悸', { failRate: 50, duration: 3 })];
    // 0.5 is not below 50%, so the skill goes through, yet the debuff is still used up.
    setRandomSource(() => 0.5);
    expect(enemyActSkill(lucky, null)?.name).toBe('血元护体');
    expect(lucky.buffs.some((b) => b.name === '心悸')).toBe(false);
  });

  it('真气紊乱 with an empty pool prints nothing', () => {
    // Zero mana empties the pool, which is checked before the debuffs, so even a certain failure
    // prints no line.
    const e = foe({ mp: 0, martialArt: '三才剑法' });
    e.buffs = [makeBuff('真气紊乱', { failRate: 100 })];
    expect(enemyActSkill(e, null)).toBeNull();
    expect(logLines()).toEqual([]);
  });
});
