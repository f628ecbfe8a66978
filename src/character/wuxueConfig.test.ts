/*
 * Pins how a wuxueConfig payload is adopted and how its numbers are read back afterwards. Each
 * test starts from fresh(), since the record, the realm table and the player are module state that
 * would leak from one test into the next. Payloads go in through onWuxueConfig, and the results
 * are read through the accessors, the stage views and the bonus maps, which look the record up at
 * every read. The later groups cover the handler's side effects: realm base HP, and the player's
 * _pending values, which wait until a record is present.
 */
import { describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import type { SelfBuffKinds, SkillDamageKinds, StageTables } from './wuxueTypes';

// The fixture must carry every kind, table and field the client reads, at all four stages.
type AtStages<P> = Record<'入门' | '小成' | '大成' | '圆满', P>;
/**
 * The assignment itself is the check, made by the type checker: a kind or field missing from the
 * JSON is a type error, while running the tests strips the types and notices nothing.
 */
const _fixtureShape: {
  skillDamage: { [K in keyof SkillDamageKinds]: AtStages<SkillDamageKinds[K]> };
  selfBuff: { [K in keyof SelfBuffKinds]: AtStages<SelfBuffKinds[K]> };
} & { [K in keyof StageTables]: AtStages<StageTables[K]> } = fixture;

/**
 * The literal types from `as const` let a loop variable index the fixture's stage objects
 * directly.
 */
const STAGES = ['入门', '小成', '大成', '圆满'] as const;

/** Fresh modules: the record, the realm table and the player start as at page load. */
async function fresh() {
  // Without the reset the imports below would return cached modules, still holding the previous
  // test's record. All of them load after the same reset, so they share one wuxueConfig instance.
  vi.resetModules();
  // Spreading a module copies each export's value at this moment. The WUXUE_CFG copied here
  // therefore stays undefined for good, and tests must call wxCfg() to see an adopted record.
  return {
    ...(await import('./wuxueConfig')),
    ...(await import('./wuxueViews')),
    ...(await import('../wuxue/wuxueConfigHandlers')),
    ...(await import('./realms')),
    ...(await import('../shell/redraw')),
    player: (await import('./player')).player,
  };
}

// Names that live on every object's prototype; they must never read as a stage.
const PROTO_KEYS: string[] = ['toString', 'constructor'];

describe('before any wuxueConfig', () => {
  it('every accessor yields nothing, views still exist and XUEYUAN_CFG keeps its numbers', async () => {
    const m = await fresh();
    expect(m.wxCfg()).toBeUndefined();
    expect(m.SHENMEN_CFG).toBeTruthy();
    expect(m.SHENMEN_CFG['大成']).toBeUndefined();
    expect(m.TIEBU_CFG['入门']).toBeUndefined();
    expect(m._wxGet('selfBuff', 'xueyu', '圆满')).toBeUndefined();
    expect(m._wxGetStage('zhuihun', '入门')).toBeUndefined();
    expect(m.getZixiaMarkStageCfg('圆满')).toBeNull();
    const atk = m.wxBonusMap('野球拳', 'atk');
    for (const s of STAGES) {
      expect(atk[s]).toBeUndefined();
      // The map's `in` asks whether a non-null value can be read, so with no record it is false
      // even for real stage names.
      expect(s in atk).toBe(false);
      expect(m.stageBonusAt(atk, s)).toBe(0);
    }
    expect(Object.keys(atk)).toEqual([]);
    expect(JSON.stringify(atk)).toBe('{}');
    expect(m.XUEYUAN_CFG['圆满']?.lethalSave).toBe(20);
    expect(m.XUEYUAN_CFG['未知']).toBeUndefined();
    for (const k of PROTO_KEYS) expect(m.XUEYUAN_CFG[k]).toBeUndefined();
  });
});

describe('fallback rules', () => {
  it('a StageView falls back to 入门, a StageBonusMap gives nothing for a missing stage', async () => {
    const m = await fresh();
    // Held in a variable so that toBe can show the fallback hands out the very object that was
    // sent, not a copy.
    const first = { dmg: 1.6, sealRate: 15 };
    m.onWuxueConfig({
      skillDamage: { shenmen: { 入门: first } },
      bonus: { 野球拳: { atk: { 入门: 12 } } },
    });
    const atk = m.wxBonusMap('野球拳', 'atk');
    for (const s of ['小成', '大成', '圆满', '其他']) {
      expect(m.SHENMEN_CFG[s]).toBe(first);
      expect(atk[s]).toBeUndefined();
      expect(m.stageBonusAt(atk, s)).toBe(0);
    }
    expect(atk['入门']).toBe(12);
    expect('入门' in atk).toBe(true);
    expect(Object.keys(atk)).toEqual(['入门']);
    // Spreading a proxy needs both its key list and a property descriptor for each key; a key
    // without an enumerable descriptor would be dropped silently.
    expect({ ...atk }).toEqual({ 入门: 12 });
  });

  it('a stage sent as null is kept by _wxGet but passed over by getZixiaMarkStageCfg', async () => {
    const m = await fresh();
    const first = { layerPct: 2 };
    m.onWuxueConfig({
      skillDamage: { cuixin: { 入门: { dmgPct: 1.8 }, 大成: null } },
      zixiaMark: { 入门: first, 大成: null, 圆满: 0 },
      bonus: { 摧心掌: { hit: { 入门: 5, 小成: null } } },
    });
    // 大成 is an own key, so its null is returned as it stands; the fallback to 入门 is for keys that
    // are absent.
    expect(m._wxGet('skillDamage', 'cuixin', '大成')).toBeNull();
    expect(m.CUIXIN_CFG['大成']).toBeNull();
    expect(m.getZixiaMarkStageCfg('大成')).toBe(first);
    // getZixiaMarkStageCfg tests for truthiness, so the 0 sent for 圆满 falls back just as null
    // does.
    expect(m.getZixiaMarkStageCfg('圆满')).toBe(first);
    const hit = m.wxBonusMap('摧心掌', 'hit');
    expect('小成' in hit).toBe(false);
    // Key listing and `in` differ on a null stage: the list repeats the keys that were sent, while
    // `in` wants a non-null value.
    expect(Object.keys(hit)).toEqual(['入门', '小成']);
  });

  it('a missing kind keeps its view, which yields nothing; wrong shapes read as absent', async () => {
    const m = await fresh();
    // A number or text where a table belongs is read as no table. The array does count as an
    // object, but it has no own `atk`, so its map is empty as well.
    m.onWuxueConfig({ skillDamage: { shenmen: 7 }, selfBuff: 'x', bonus: { 野球拳: [1, 2] }, zixiaMark: 3 });
    expect(m.SHENMEN_CFG).toBeTruthy();
    expect(m.SHENLIAN_CFG['入门']).toBeUndefined();
    expect(m.SHENMEN_CFG['入门']).toBeUndefined();
    expect(m.YUNWU_CFG['入门']).toBeUndefined();
    expect(m.wxBonusMap('野球拳', 'atk')['入门']).toBeUndefined();
    expect(m.getZixiaMarkStageCfg('入门')).toBeNull();
    for (const k of PROTO_KEYS) {
      expect(m.SHENMEN_CFG[k]).toBeUndefined();
      expect(m.wxBonusMap(k, 'atk')[k]).toBeUndefined();
    }
  });

  it('views and maps refuse writes', async () => {
    const m = await fresh();
    // A clone, so that a write getting through would change the clone and leave the fixture's
    // number intact for the last check.
    m.onWuxueConfig(structuredClone(fixture));
    const map = m.wxBonusMap('野球拳', 'atk') as Record<string, number>;
    // The proxy's set trap returns false, which strict-mode code, and so any ES module, turns into
    // a TypeError.
    expect(() => {
      map['入门'] = 999;
    }).toThrow(TypeError);
    expect(map['入门']).toBe(fixture.bonus.野球拳.atk.入门);
  });
});

describe('adopting a record', () => {
  it('a second wuxueConfig shows through every view and map at the next read', async () => {
    const m = await fresh();
    // Built before any record exists: a map holds a lookup and no numbers, so the same three
    // objects must serve both records below.
    const atk = m.wxBonusMap('神门十三剑', 'atk');
    const shield = m.wxInnerShield('血刀经');
    const mp = m.wxInnerHpMp('血刀经', 'mp');
    m.onWuxueConfig(fixture);
    expect(m.wxCfg()).toBe(fixture);
    expect(atk['大成']).toBe(fixture.bonus.神门十三剑.atk.大成);
    expect(shield['圆满']).toBe(fixture.innerShield.血刀经.圆满);
    expect(m.SHENLIAN_CFG['小成']).toBe(fixture.skillDamage.shenlian.小成);

    const second = structuredClone(fixture);
    second.bonus.神门十三剑.atk.大成 = 321;
    second.innerHpMp.血刀经.mp.圆满 = 4321;
    second.skillDamage.shenlian.小成.mult = 0.77;
    m.onWuxueConfig(second);
    expect(atk['大成']).toBe(321);
    expect(mp['圆满']).toBe(4321);
    expect(m.SHENLIAN_CFG['小成']?.mult).toBe(0.77);
  });

  it('every named view finds its kind in a full record', async () => {
    const m = await fresh();
    m.onWuxueConfig(fixture);
    // XUEYUAN_CFG is left out because it has its own numbers even before a record arrives, so it
    // says nothing about lookups.
    const views = Object.entries(await import('./wuxueViews')).filter(([name]) => name !== 'XUEYUAN_CFG');
    // Keeps the loop from passing on an empty list; the count has to change whenever wuxueViews
    // gains or loses an export.
    expect(views).toHaveLength(38);
    for (const [name, view] of views) {
      for (const s of STAGES) expect((view as Record<string, unknown>)[s], `${name} ${s}`).toBeTypeOf('object');
    }
    // These view names differ from their record keys, `baoyuan` and `chunyang`, so identity is
    // checked to pin the binding.
    expect(m.BAOYUAN_SHOUYI_CFG['入门']).toBe(fixture.selfBuff.baoyuan.入门);
    expect(m.CHUNYANG_HUTI_CFG['入门']).toBe(fixture.selfBuff.chunyang.入门);
    expect(m._wxGetStage('taijiGuiyuan', '大成')).toBe(fixture.taijiGuiyuan.大成);
  });

  it('the fixture agrees with the local 血元护体 table', async () => {
    const m = await fresh();
    for (const s of STAGES) expect(fixture.selfBuff.xueyuan[s]).toEqual(m.XUEYUAN_CFG[s]);
  });

  it.each([
    ['no skillDamage', { bonus: {} }],
    ['a null skillDamage', { skillDamage: null }],
    ['a zero skillDamage', { skillDamage: 0 }],
    ['an empty-text skillDamage', { skillDamage: '' }],
    ['a text payload', 'wuxue'],
    ['a null payload', null],
  ])('keeps the earlier record on a payload with %s', async (_label, payload) => {
    const m = await fresh();
    m.onWuxueConfig(fixture);
    m.onWuxueConfig(payload);
    expect(m.wxCfg()).toBe(fixture);
  });
});

describe('realm base HP', () => {
  it('applies without skillDamage, skips null entries and ignores entries past the table', async () => {
    const m = await fresh();
    m.onWuxueConfig({ realmBaseHp: [500, null] });
    expect(m.wxCfg()).toBeUndefined();
    // Only index 0 carries a number: 500 replaces the start value, null leaves 600, and the four
    // realms without an entry stay put.
    expect(m.realmCfg.map((r) => r.baseHp)).toEqual([500, 600, 1000, 1500, 2200, 3000]);
    expect(m.realmCfg[0].name).toBe('不入流');

    m.onWuxueConfig({ skillDamage: {}, realmBaseHp: [null, 650, 1100, 1600, 2300, 3200, 9999, 9999] });
    // The leading null keeps the 500 set by the first payload, not the start value of 300, so
    // changes add up across payloads.
    expect(m.realmCfg.map((r) => r.baseHp)).toEqual([500, 650, 1100, 1600, 2300, 3200]);
    expect(m.realmCfg).toHaveLength(6);

    m.onWuxueConfig({ skillDamage: {} });
    expect(m.realmCfg[1].baseHp).toBe(650);
  });

  it('a non-numeric entry leaves the realm as it was', async () => {
    const m = await fresh();
    m.onWuxueConfig({ realmBaseHp: ['lots', 700] });
    expect(m.realmCfg[0].baseHp).toBe(300);
    expect(m.realmCfg[1].baseHp).toBe(700);
  });
});

describe('held-back vitals of a save loaded before the record', () => {
  type Held = Record<string, unknown> & { hp: number; mp: number; mpCeiling: number; maxHp: number; maxMp: number };

  async function loadedEarly(held: Record<string, unknown>) {
    const m = await fresh();
    const p = m.player as unknown as Held;
    const order: string[] = [];
    Object.assign(p, {
      hp: 2000,
      mp: 900,
      mpCeiling: 900,
      maxHp: 300,
      maxMp: 300,
      // Stand-ins for the maxima: they count the stage bonuses only once the record is in.
      calcMaxHp: () => {
        order.push('hp');
        // The result depends on wxCfg(), so 1800 can come out only if the record was adopted
        // before the maxima are recomputed.
        p.maxHp = m.wxCfg() ? 1800 : 300;
      },
      calcMaxMp: () => {
        order.push('mp');
        p.maxMp = m.wxCfg() ? 700 : 300;
      },
      ...held,
    });
    const redraw = vi.fn();
    m.onRedraw(redraw);
    return { m, p, order, redraw };
  }

  it('wait while no record is present, then are clamped and removed when it comes', async () => {
    const { m, p, order, redraw } = await loadedEarly({ _pendingHp: 2000, _pendingMp: 900, _pendingMpCeiling: 900 });
    m.onWuxueConfig({ realmBaseHp: [300] });
    expect(p._pendingMp).toBe(900);
    expect(p.mp).toBe(900);
    expect(redraw).not.toHaveBeenCalled();

    m.onWuxueConfig(fixture);
    // The list has been filling since loadedEarly, so this also shows that the payload without a
    // record recomputed nothing.
    expect(order).toEqual(['hp', 'mp']);
    expect(p.hp).toBe(1800);
    expect(p.mp).toBe(700);
    // The ceiling is not clamped to maxMp: 900 stays although the maximum is now 700.
    expect(p.mpCeiling).toBe(900);
    expect('_pendingHp' in p || '_pendingMp' in p || '_pendingMpCeiling' in p).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(1);

    // Nothing is held back any more, so the same record again must not cause another redraw.
    m.onWuxueConfig(fixture);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('converts odd values: non-numbers count 0, fractions round down, negatives stop at 0', async () => {
    const { m, p } = await loadedEarly({ _pendingHp: 'much', _pendingMp: 650.9, _pendingMpCeiling: -5 });
    m.onWuxueConfig(fixture);
    expect(p.hp).toBe(0);
    expect(p.mp).toBe(650);
    expect(p.mpCeiling).toBe(0);
  });

  it('a payload without skillDamage applies them when an earlier record is present', async () => {
    const { m, p } = await loadedEarly({});
    m.onWuxueConfig(fixture);
    Object.assign(p, { _pendingHp: 100, _pendingMp: 50, _pendingMpCeiling: 60 });
    m.onWuxueConfig({ realmBaseHp: [400] });
    expect([p.hp, p.mp, p.mpCeiling]).toEqual([100, 50, 60]);
    expect(p._pendingMp).toBeUndefined();
  });
});

describe('held-back vitals with the real record', () => {
  it('recompute the maxima with the new stage bonuses before clamping', async () => {
    const m = await fresh();
    // Imported after fresh(), so the catalogue comes from the same set of modules as m.player.
    const { learnFromTemplate, basicInner, xuedaojing } = await import('./catalogue');
    const p = m.player;
    p.skills = [learnFromTemplate(basicInner, { level: 30 }), learnFromTemplate(xuedaojing, { stage: '圆满' })];
    p.equippedInner = '血刀经';
    p.calcMaxMp();
    p.calcMaxHp();
    const [mpBefore, hpBefore] = [p.maxMp, p.maxHp];
    const mpBonus = fixture.innerHpMp.血刀经.mp.圆满;
    const hpBonus = fixture.innerHpMp.血刀经.hp.圆满;
    // Each held value lies above the maximum expected with bonuses, by 50 for HP and 500 for MP.
    // Clamping against the old maxima would end at hpBefore and mpBefore, too low by the bonus.
    Object.assign(p, { _pendingHp: hpBefore + hpBonus + 50, _pendingMp: mpBefore + mpBonus + 500, _pendingMpCeiling: mpBefore + mpBonus + 500 });

    m.onWuxueConfig(fixture);
    expect(p.maxMp).toBe(mpBefore + mpBonus);
    expect(p.maxHp).toBe(hpBefore + hpBonus);
    expect(p.mp).toBe(p.maxMp);
    expect(p.hp).toBe(p.maxHp);
    expect(p.mpCeiling).toBe(mpBefore + mpBonus + 500);
  });
});

describe('handler list', () => {
  it('binds wuxueConfig to its handler', async () => {
    const m = await fresh();
    expect(m.wuxueConfigHandlers).toEqual({ wuxueConfig: m.onWuxueConfig });
  });
});
