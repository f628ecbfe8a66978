/*
 * Checks the martial art catalogue as it stands after page load, and the learned copies made from
 * its templates. Templates, skill stamps and the server's number tables live in module state, so
 * each test loads its own set of modules through `fresh`. A config handed to `onWuxueConfig` then
 * changes what existing stage maps and live texts return, without the arts being rebuilt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import type { MartialArt } from './martialArt';

// Each test starts from page load: no server record, the catalogue freshly built.
async function fresh() {
  // Clearing the module cache makes the imports below run their modules again. They follow a
  // single reset, so they share one instance of the number tables: what the handler stores is what
  // the catalogue reads. Without the reset, a cooldown stamp written in one test would still be on
  // the template in the next.
  vi.resetModules();
  return {
    ...(await import('./catalogue')),
    ...(await import('./stageTexts')),
    ...(await import('./wuxueConfig')),
    onWuxueConfig: (await import('../wuxue/wuxueConfigHandlers')).onWuxueConfig,
  };
}

/**
 * Either slot may be null, and the second can be filled while the first is empty, as with 混元功.
 */
const skillsOf = (art: MartialArt) => [art.activeSkill, art.activeSkill2].filter((s) => s !== null);

function countBy<T>(items: readonly T[], key: (t: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const i of items) out[key(i)] = (out[key(i)] ?? 0) + 1;
  return out;
}

// Runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the catalogue', () => {
  it('holds 39 arts in order with the stated totals', async () => {
    const m = await fresh();
    const arts = [...m.wuXueTemplateMap.values()];
    expect(arts).toHaveLength(39);
    // `toBe` checks identity: the named export and the map entry must be one object, or a stamp
    // set through one would be missing on the other.
    expect(arts[0]).toBe(m.basicFist);
    expect(arts[2]).toBe(m.yqquan);
    expect(arts[38]).toBe(m.xuedaojing);
    expect(arts.filter((a) => a.isBasic)).toHaveLength(6);
    // The totals agree with each other: 15 + 16 + 2 = 33 special arts, and the 6 basic ones make
    // 39.
    expect(countBy(arts.filter((a) => !a.isBasic), (a) => a.quality ?? '')).toEqual({ 三流: 15, 二流: 16, 一流: 2 });
    expect(countBy(arts, (a) => a.sect ?? '')).toEqual({ 公共: 13, 血刀: 12, 青城: 8, 华山: 3, 武当: 3 });
    const skills = arts.flatMap(skillsOf);
    expect(skills).toHaveLength(47);
    expect(new Set(skills.map((s) => s.name)).size).toBe(47);
    // Types must be unique as well as names, since a skill's type selects its live text and its
    // number table.
    expect(new Set(skills.map((s) => s.type)).size).toBe(47);
    expect(skills.every((s) => s.cdType === 'second' && s.lastUseTime === 0)).toBe(true);
    for (const a of arts) {
      expect([a.level, a.stage, a.proficiency, a.isPracticing, a.keepPracticing]).toEqual([1, '入门', 0, false, false]);
    }
  });

  it('finds templates by art name only', async () => {
    const m = await fresh();
    expect(m.getWuXueTemplate('血刀经')).toBe(m.xuedaojing);
    expect(m.getWuXueTemplate('血刀经秘籍')).toBeUndefined();
    expect(m.getWuXueTemplate('华山剑法')).toBeUndefined();
  });

  it('lists the 刀法 codex in catalogue order without basic arts', async () => {
    const m = await fresh();
    // Relies on a Map iterating in insertion order; the basic flag is what keeps 基本刀法 out of the
    // list.
    const dao = [...m.wuXueTemplateMap.values()].filter((a) => !a.isBasic && a.category === '刀法').map((a) => a.name);
    expect(dao).toEqual(['五虎断门刀', '嗜血刀', '修罗血刀', '血刀十三式', '柳叶刀法']);
  });

  it.each([
    ['基本拳法', 5, 0, 0, 2, { str: 1 }],
    ['基本内功', 0, 10, 5, 2, { con: 1 }],
    ['基本招架', 0, 0, 0, 0, { con: 1 }],
    ['基本轻功', 0, 0, 0, 0, { dex: 1 }],
    ['基本刀法', 6, 0, 0, 2, { str: 1 }],
    ['基本剑法', 5, 0, 0, 2, { str: 1 }],
  ])('%s carries its plain cast and gains', async (name, damage, heal, manaCost, cooldown, attrs) => {
    const m = await fresh();
    const art = m.getWuXueTemplate(name)!;
    expect([art.damage, art.heal, art.manaCost, art.cooldown]).toEqual([damage, heal, manaCost, cooldown]);
    // The template starts with six zero attributes and the row's own gains are spread over them,
    // so each expected object differs from zero in one key.
    expect(art.attrs).toEqual({ str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0, ...attrs });
    // Basic arts skip the stage map step, so their bonus fields stay undefined instead of holding
    // empty maps.
    expect([art.quality, art.atkBonus, art.shieldBonus, art.activeSkill]).toEqual([null, undefined, undefined, null]);
  });

  it('gives each type its stage maps', async () => {
    const m = await fresh();
    // Collects the maps an art carries, in the fixed order of this list, whatever order they were
    // attached in.
    const maps = (a: MartialArt) =>
      (['atkBonus', 'hitBonus', 'defBonus', 'dodgeBonus', 'shieldBonus', 'mpBonus', 'hpBonus'] as const).filter((k) => a[k] !== undefined);
    expect(maps(m.cuixinZhang)).toEqual(['atkBonus', 'hitBonus']);
    expect(maps(m.xuedaojing)).toEqual(['shieldBonus', 'mpBonus', 'hpBonus']);
    expect(maps(m.tiebuShan)).toEqual(['defBonus']);
    // Quality 二流 adds the other defensive map: 招架 arts gain dodge beside defence, and 轻功 arts gain
    // defence beside dodge. The arts checked just before and after this one carry a single map.
    expect(maps(m.taijiYunshou)).toEqual(['defBonus', 'dodgeBonus']);
    expect(maps(m.yanziQingshen)).toEqual(['dodgeBonus']);
    expect(maps(m.xueyuDunfa)).toEqual(['defBonus', 'dodgeBonus']);
  });

  it('every stage map and skill type finds its table in a full record', async () => {
    const m = await fresh();
    m.onWuxueConfig(fixture);
    // Two skill types whose tables are stored under a shorter key; the other types are looked up
    // under their own name.
    const selfKind: Record<string, string> = { baoyuanShouyi: 'baoyuan', chunyangHuti: 'chunyang' };
    for (const art of m.wuXueTemplateMap.values()) {
      for (const k of ['atkBonus', 'hitBonus', 'defBonus', 'dodgeBonus', 'shieldBonus', 'mpBonus', 'hpBonus'] as const) {
        const map = art[k];
        // A misspelt art name in the catalogue or the tables would give no number here, and the
        // message names the art and the map.
        if (map) expect(map['圆满'], `${art.name} ${k}`).toBeTypeOf('number');
      }
      for (const s of skillsOf(art)) {
        if (s.type === 'yanzi') continue;
        const kind = selfKind[s.type] ?? s.type;
        // Tries the damage table first, then the self buff table; the `tiebu` kind has a stage
        // table of its own as last resort.
        const found = m._wxGet('skillDamage', kind, '入门') ?? m._wxGet('selfBuff', kind, '入门') ?? (kind === 'tiebu' ? m._wxGetStage('tiebu', '入门') : undefined);
        expect(found, `${art.name} ${s.name}`).toBeTypeOf('object');
      }
    }
  });

  it('describes arts and skills in the stated forms', async () => {
    const m = await fresh();
    const group = new Set(['云霞幻生', '赤霞万丈', '血海滔天', '云横秦岭']);
    const empty = new Set(['圆转如意', '鹤唳九霄']);
    for (const art of m.wuXueTemplateMap.values()) {
      if (!art.isBasic) {
        expect(art.desc.length, art.name).toBeGreaterThanOrEqual(27);
        expect(art.desc.length, art.name).toBeLessThanOrEqual(182);
      }
      for (const s of skillsOf(art)) {
        if (empty.has(s.name)) expect(s.desc).toBe('');
        else {
          expect(s.desc.length, s.name).toBeGreaterThanOrEqual(21);
          expect(s.desc.length, s.name).toBeLessThanOrEqual(210);
        }
        // Comparing with set membership works both ways: the four group skills need the prefix,
        // and no other skill may have it.
        expect(s.desc.startsWith('【群攻】'), s.name).toBe(group.has(s.name));
      }
    }
    expect(m.hunyuanGong.activeSkill).toBeNull();
    expect(m.heliGong.activeSkill).toBeNull();
    for (const art of [m.xueyuDunfa, m.taijiYunshou, m.zixiaJiangang]) {
      expect([art.quality, art.activeSkill2]).toEqual(['二流', null]);
    }
  });

  it('reads the 神门十三剑 skill texts live', async () => {
    const m = await fresh();
    const point = m.shenmenJian.activeSkill!;
    const chain = m.shenmenJian.activeSkill2!;
    expect(point.desc).toBe(m.shenmenPointDesc());
    // Before a config arrives, the text shows a dash where the multiplier will stand.
    expect(point.desc).toContain('入门—倍');
    m.onWuxueConfig(fixture);
    // `point` was fetched before the config came in, so the new number proves that the text is
    // built at each read.
    expect(point.desc).toContain(`入门${fixture.skillDamage.shenmen.入门.dmg}倍`);
    expect(chain.desc).toBe(m.shenmenChainDesc());
    // The live text must also survive serialisation, coming out of JSON as an ordinary string.
    expect((JSON.parse(JSON.stringify(point)) as { desc: string }).desc).toBe(point.desc);
  });
});

describe('learned arts', () => {
  it('start at level 1 when built at level 0 or none, and carry no parts of their own', async () => {
    const m = await fresh();
    // Level 0 and a missing level both fall through `level || 1`.
    expect(m.makeSkillFromTemplate(m.basicFist, 0).level).toBe(1);
    expect(m.makeSkillFromTemplate(m.basicFist).level).toBe(1);
    const art = m.makeSkillFromTemplate(m.cuixinZhang, 7);
    expect([art.level, art.stage, art.proficiency, art.lastUseTime, art.currentCd]).toEqual([7, '入门', 0, 0, 0]);
    expect([art.activeSkill, art.atkBonus]).toEqual([null, undefined]);
    // The attribute object is shared with the template, so changing it on a learned art would
    // change the template as well.
    expect(art.attrs).toBe(m.cuixinZhang.attrs);
    expect(art).not.toBe(m.cuixinZhang);
  });

  it('share the template records: a stamp through one copy shows on the template and a later copy', async () => {
    const m = await fresh();
    const first = m.learnFromTemplate(m.cuixinZhang);
    expect(first.activeSkill).toBe(m.cuixinZhang.activeSkill);
    expect(first.activeSkill2).toBe(m.cuixinZhang.activeSkill2);
    expect(first.atkBonus).toBe(m.cuixinZhang.atkBonus);
    // Parts are attached by reference, so a cooldown stamp belongs to the template's skill record
    // and shows on each copy, including those learned later.
    first.activeSkill2!.lastUseTime = 12345;
    expect(m.cuixinZhang.activeSkill2!.lastUseTime).toBe(12345);
    expect(m.learnFromTemplate(m.cuixinZhang).activeSkill2!.lastUseTime).toBe(12345);
  });

  it('a copy of 混元功 has only its second skill, which serves as the first', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(50_000);
    const m = await fresh();
    const art = m.learnFromTemplate(m.hunyuanGong);
    expect([art.activeSkill, art.activeSkill2?.name]).toEqual([null, '圆转如意']);
    // The stamp lies at 49,000 ms on a clock fixed at 50,000, so one of the 8 seconds has passed
    // and 7 remain.
    art.activeSkill2!.lastUseTime = Date.now() - 1000;
    // The first choice is the 8 s 圆转如意 record, counted on that record's own stamp.
    expect(art.isSkillReady(true)).toBe(false);
    expect(art.getRemainCd(true)).toBe(7);
  });

  it('take the progress a save gives, with defaults for what is missing', async () => {
    const m = await fresh();
    const saved = m.learnFromTemplate(m.basicInner, { level: 42, practiceSetCount: 3 });
    expect([saved.level, saved.practiceSetCount, saved.stage, saved.proficiency]).toEqual([42, 3, '入门', 0]);
    // A saved level of 0 is a finite number and passes the first check, then becomes 1 when the
    // art is built. The fractional proficiency is kept unrounded.
    const special = m.learnFromTemplate(m.shenmenJian, { level: 0, stage: '大成', proficiency: 37.5 });
    expect([special.level, special.stage, special.proficiency]).toEqual([1, '大成', 37.5]);
  });

  it('read their bonus from the current record, without being rebuilt', async () => {
    const m = await fresh();
    const art = m.learnFromTemplate(m.shenmenJian, { stage: '大成' });
    const inner = m.learnFromTemplate(m.xuedaojing, { stage: '圆满' });
    // Both arts are built before any config, when a bonus reads as 0; the same objects are read
    // again after each config below.
    expect(art.getAtkBonus()).toBe(0);
    expect([m.stageBonusAt(inner.shieldBonus, '圆满'), m.stageBonusAt(inner.mpBonus, '圆满'), m.stageBonusAt(inner.hpBonus, '圆满')]).toEqual([0, 0, 0]);

    m.onWuxueConfig(fixture);
    expect(art.getAtkBonus()).toBe(fixture.bonus.神门十三剑.atk.大成);
    expect(art.getHitBonus()).toBe(fixture.bonus.神门十三剑.hit.大成);
    expect(m.stageBonusAt(inner.shieldBonus, inner.stage)).toBe(fixture.innerShield.血刀经.圆满);

    // The fixture is imported once and shared by the tests, so the edits go into a clone.
    const second = structuredClone(fixture);
    second.bonus.神门十三剑.atk.大成 = 999;
    delete (second.bonus.神门十三剑.hit as Partial<Record<string, number>>).大成;
    m.onWuxueConfig(second);
    expect(art.getAtkBonus()).toBe(999);
    // No fallback to 入门 for a stage the server left out.
    expect(art.getHitBonus()).toBe(0);
  });

  it('preview their skill multiplier by stage, then 入门, then 1', async () => {
    const m = await fresh();
    const art = m.learnFromTemplate(m.cuixinZhang, { stage: '小成' });
    expect(art.getActiveSkillDmgPercent()).toBe(1);
    m.onWuxueConfig(fixture);
    expect(art.getActiveSkillDmgPercent()).toBe(fixture.previewDmg.摧心掌.小成);
    // The new record replaces the old one: the 小成 entry is gone, so the lookup falls back to 入门
    // and finds 1.4. Stage bonuses have no such fallback.
    m.onWuxueConfig({ skillDamage: {}, previewDmg: { 摧心掌: { 入门: 1.4 } } });
    expect(art.getActiveSkillDmgPercent()).toBe(1.4);
  });
});
