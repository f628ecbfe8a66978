/*
 * Loads save records into the shared `player` and checks what arrives, what is kept and what is
 * refused. Most tests hand `loadGameFromData` a small record with a name and a few fields, then
 * read `player`; the round-trip tests start from `getSaveData` output sent through JSON. All of
 * them share one `player`, one save gate and one page, which are reset before each test. The
 * martial-arts numbers are adopted once for the whole run, so tests about their late arrival must
 * hide them first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { player, resetPlayer } from '../character/player';
import * as wuxueConfig from '../character/wuxueConfig';
import { onWuxueConfig } from '../wuxue/wuxueConfigHandlers';
import { mountTestPage } from '../shell/testPage';
import { isGameSaveReady, LOAD_REFUSED_LINE, loadGameFromData, REVIVE_FULL_LINE, setGameSaveReady } from './loadSave';
import { getSaveData } from './saveRecord';
import { populateCharacter } from './testSave';
import { sessionEvents } from './sessionEvents';
import { keepKnownScene } from '../world/sceneGuard';

// as the wiring does: the world keeps a loaded room to one of its table
sessionEvents.on('saveLoaded', keepKnownScene);

type Rec = Record<string, unknown>;

const logLines = (): string[] => [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent ?? '');

/** A saved record of the populated character, through JSON as it travels. */
function savedRecord(over: Rec = {}): Rec {
  populateCharacter(player);
  const rec = JSON.parse(JSON.stringify(getSaveData())) as Rec;
  // Empties `player` again, so a later load cannot pass on values left over from building the
  // record.
  resetPlayer();
  return { ...rec, ...over };
}

beforeAll(() => {
  wuxueConfig.adoptWuxueConfig(fixture);
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  mountTestPage();
  resetPlayer();
  // The gate is module state that a successful load opens; closing it here lets the refusal tests
  // see that it stays closed.
  setGameSaveReady(false);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('round trip', () => {
  it('getSaveData → JSON → loadGameFromData gives the same record', () => {
    populateCharacter(player);
    const before = getSaveData();
    const json = JSON.stringify(before);
    resetPlayer();
    expect(loadGameFromData(JSON.parse(json))).toBe(true);
    // the shield is not read back: out of battle it is refilled every second
    const after = getSaveData();
    expect(after).toEqual({ ...before, shield: 0 });
    expect(isGameSaveReady()).toBe(true);
    // the arts come back as catalogue arts, with their skill records
    expect(player.skills.find((a) => a.name === '野球拳')?.activeSkill).not.toBeNull();
  });

  it('overwrites in place and keeps fields the record does not carry', () => {
    const rec = savedRecord();
    // The load must write into the existing object, since code that imported `player` keeps that
    // reference.
    const same = player;
    // Buffs and the practice queue are not among the fields a load applies; they survive because
    // the draft starts as a copy of the current player.
    player.buffs.push({ name: '测试', positive: true, duration: 5, startTime: 0 } as never);
    player.practiceQueue = ['野球拳'];
    loadGameFromData(rec);
    expect(player).toBe(same);
    expect(player.buffs).toHaveLength(1);
    expect(player.practiceQueue).toEqual(['野球拳']);
    expect(player.name).toBe('阿离');
  });
});

describe('refusal and failure', () => {
  it.each([[null], ['text'], [{}], [{ name: '' }]])('a record without a name (%j) is refused and changes nothing', (rec) => {
    const before = getSaveData();
    // A refusal gives undefined, which callers can tell apart from false, the result of a record
    // that broke while loading.
    expect(loadGameFromData(rec)).toBeUndefined();
    expect(logLines()).toContain(LOAD_REFUSED_LINE);
    expect(LOAD_REFUSED_LINE.startsWith('\u26a0\ufe0f ')).toBe(true);
    expect(getSaveData()).toEqual(before);
    expect(isGameSaveReady()).toBe(false);
  });

  it('a load that fails part-way applies nothing and keeps the gate closed', () => {
    populateCharacter(player);
    const before = getSaveData();
    // Frozen so that the first stage shift (10 is at least 8) throws on assignment. By then the
    // name, gold and bag are already on the draft, so an unchanged `player` shows that the draft
    // was never adopted.
    const mainQuest = Object.freeze({ stage: 10, killCount: 0, killTarget: 10 });
    const rec = { name: '别人', gold: 999, bag: [{ name: '钢刀', count: 1 }], mainQuest };
    expect(loadGameFromData(rec)).toBe(false);
    expect(getSaveData()).toEqual(before);
    expect(isGameSaveReady()).toBe(false);
  });
});

describe('defaults', () => {
  it('keeps a stored 0 and gives defaults to absent or null fields', () => {
    loadGameFromData({ name: '阿离', potential: 0, gold: 0, mp: 0, str: 0, freeAttrPoints: null, con: null });
    expect([player.potential, player.gold, player.mp, player.str]).toEqual([0, 0, 0, 0]);
    expect([player.freeAttrPoints, player.con, player.critDmg, player.gender]).toEqual([0, 20, 150, '男']);
    // Absent fields take the defaults, not the zeros left by the load before. The missing room
    // becomes an empty text, which the `saveLoaded` listener turns into the temple.
    loadGameFromData({ name: '阿离' });
    expect([player.potential, player.gold, player.scene]).toEqual([100, 5, 'land_temple']);
  });

  it('an hp of 0 loads as the record’s maxHp, then clamped by the recompute', () => {
    // A stored 0 is first replaced by the record's 99999; the recomputed maximum then cuts it
    // down, so the character ends at full HP.
    loadGameFromData({ name: '阿离', maxHp: 99_999, hp: 0 });
    expect(player.hp).toBe(player.maxHp);
    expect(player.hp).toBeLessThan(99_999);
  });

  it.each([
    ['realmLv 9', { realmLv: 9 }, (p: typeof player) => p.realmLv, 5],
    ['meridian clamps', { meridian: { ren: 12, du: -1, chong: 3.7 } }, (p: typeof player) => p.meridian, { ren: 9, du: 0, chong: 3 }],
    ['an unknown room', { scene: 'nowhere_land' }, (p: typeof player) => p.scene, 'land_temple'],
    ['negative ledgers', { yuanbao: -4, hongbaoClaimedRound: -1, qianjiClearCount: 3.9 }, (p: typeof player) => [p.yuanbao, p.hongbaoClaimedRound, p.qianjiClearCount], [0, 0, 3]],
    ['true-like flags', { autoRevive: 1, huashanDisciple: 'yes', noobGiftClaimed: 0 }, (p: typeof player) => [p.autoRevive, p.huashanDisciple, p.noobGiftClaimed], [true, true, false]],
  ])('%s', (_label, over, read, expected) => {
    loadGameFromData({ name: '阿离', ...over });
    expect(read(player)).toEqual(expected);
  });
});

describe('migrations', () => {
  // The three shifts run in order, each adding 1 when the stage has reached 8, 11 and 13, and each
  // sees the result of the one before. So 10 becomes 11, then 12, and stops below 13; 12 passes
  // all three and ends at 15; 8 becomes 9 and goes no further.
  it.each([
    [10, 12],
    [12, 15],
    [7, 7],
    [8, 9],
    [13, 16],
  ])('main-quest stage %i without marks loads as %i', (stage, expected) => {
    loadGameFromData({ name: '阿离', mainQuest: { stage } });
    expect(player.mainQuest.stage).toBe(expected);
    expect(player.mainQuest).toMatchObject({ _mqShifted: true, _mqShiftedV3: true, _mqShiftedV4: true, killCount: 0, killTarget: 10 });
  });

  it('a stage that is not a number stays, its marks are set; set marks never shift', () => {
    loadGameFromData({ name: '阿离', mainQuest: { stage: 'x' } });
    expect(player.mainQuest).toMatchObject({ stage: 'x', _mqShifted: true, _mqShiftedV4: true });
    loadGameFromData({ name: '阿离', mainQuest: { stage: 12, _mqShifted: true, _mqShiftedV3: true, _mqShiftedV4: true } });
    expect(player.mainQuest.stage).toBe(12);
    // Zero counts as missing for both the stage and the kill target, so they become 1 and 10. The
    // stage is filled in before the shifts, and 1 is below every threshold.
    loadGameFromData({ name: '阿离', mainQuest: { stage: 0, killTarget: 0 } });
    expect(player.mainQuest).toMatchObject({ stage: 1, killTarget: 10 });
  });

  it('an old record without configurations gets the legacy slots in 配置一', () => {
    loadGameFromData({ name: '阿离', autoSkill1: '野球拳' });
    expect(player.autoSkillConfigs.map((c) => c.name)).toEqual(['配置一', '配置二', '配置三']);
    expect(player.autoSkillConfigs[0].skills).toEqual(['野球拳', ...Array.from({ length: 9 }, () => '')]);
    // A record that has a configuration list keeps its length, so no third one is added; only the
    // missing name is filled in, by position.
    loadGameFromData({ name: '阿离', autoSkillConfigs: [{ skills: [] }, { name: '快攻', skills: [] }] });
    expect(player.autoSkillConfigs.map((c) => c.name)).toEqual(['配置一', '快攻']);
  });

  it('a record of version 0 loads the same as version 1', () => {
    const rec = savedRecord();
    loadGameFromData({ ...rec, saveVersion: 0 });
    const v0 = getSaveData();
    loadGameFromData({ ...rec, saveVersion: 1 });
    expect(getSaveData()).toEqual(v0);
  });
});

describe('arts and equipment', () => {
  it('rebuilds arts from the catalogue; unknown names are kept aside as they came, level 0 comes back at 1', () => {
    const stale = { name: '基本拳法', level: 0, damage: 9999, desc: '旧的', manaCost: 77 };
    const unknown = { name: '失传神功', level: 5, stage: '小成' };
    // The second record of the unknown art has level 9, yet only the first is kept; the text entry
    // is dropped.
    loadGameFromData({ name: '阿离', skills: [stale, unknown, 'junk', { ...unknown, level: 9 }] });
    expect(player.skills.map((a) => a.name)).toEqual(['基本拳法']);
    // the server's record of an art this client cannot build goes back in every save
    expect(player.keptArts).toEqual([unknown]);
    expect(getSaveData().skills.map((a) => a.name)).toEqual(['基本拳法', '失传神功']);
    expect(getSaveData().skills[1]).toEqual(unknown);
    // The kept records belong to the loaded save: a load without the unknown art clears them, so
    // they cannot leak into another record's saves.
    loadGameFromData({ name: '阿离', skills: [stale] });
    expect(player.keptArts).toEqual([]);
    expect(player.skills[0]).toMatchObject({ level: 1, stage: '入门', proficiency: 0, practiceSetCount: 0 });
    expect(player.skills[0].damage).not.toBe(9999);
    expect(player.skills[0].desc).not.toBe('旧的');
  });

  // None of these has a slot key, so the guard treats the equipment as missing from the record and
  // leaves the worn weapon on.
  it.each([
    ['{}', {}, '钢刀'],
    ['absent', undefined, '钢刀'],
    ['a list', [], '钢刀'],
  ])('equip %s keeps the worn equipment', (_l, equip, kept) => {
    player.equip = { weapon: { name: '钢刀' }, cloth: null };
    loadGameFromData({ name: '阿离', equip });
    expect(player.equip.weapon?.name).toBe(kept);
  });

  it('the bag is healed and consolidated', () => {
    // The null entry is filtered out before the bag is merged; 60 and 50 make 110, which is split
    // into a full stack of 99 and one of 11.
    loadGameFromData({ name: '阿离', bag: [{ name: '馒头', type: 'consumable', count: 60 }, null, { name: '馒头', type: 'consumable', count: 50 }] });
    expect(player.bag.map((b) => [b.name, b.count])).toEqual([['馒头', 99], ['馒头', 11]]);
    loadGameFromData({ name: '阿离', bag: 'junk' });
    expect(player.bag).toEqual([]);
  });

  it('equip with both slots null takes both off', () => {
    player.equip = { weapon: { name: '钢刀' }, cloth: { name: '布衣' } };
    // Both slot keys are present, so this record does replace the equipment, unlike an empty one:
    // null in a slot means nothing is worn there.
    loadGameFromData({ name: '阿离', equip: { weapon: null, cloth: null } });
    expect(player.equip).toEqual({ weapon: null, cloth: null });
  });
});

describe('vitals', () => {
  it('before the martial-arts numbers arrive, the stored vitals are held back unclamped', () => {
    // Hides the numbers adopted before the tests, so the load takes the path of a save that
    // arrives first.
    vi.spyOn(wuxueConfig, 'wxCfg').mockReturnValue(undefined);
    loadGameFromData({ name: '阿离', maxHp: 5000, hp: 4000, maxMp: 900, mp: 800, mpCeiling: 850 });
    expect([player.hp, player.mp, player.mpCeiling]).toEqual([4000, 800, 850]);
    expect([player._pendingHp, player._pendingMp, player._pendingMpCeiling]).toEqual([4000, 800, 850]);
    // The real lookup has to be back before the numbers are delivered, or the recompute would
    // still find none.
    vi.mocked(wuxueConfig.wxCfg).mockRestore();
    onWuxueConfig(fixture);
    expect(player.hp).toBe(player.maxHp);
    expect(player.mp).toBe(player.maxMp);
    expect(player.mpCeiling).toBe(850);
    expect('_pendingHp' in player).toBe(false);
  });

  it('a record with reviveFull prints the revival line and fills HP and MP, and the flag is not saved again', () => {
    const rec = savedRecord({ hp: 3, mp: 0, reviveFull: true });
    loadGameFromData(rec);
    expect(player.hp).toBe(player.maxHp);
    expect(player.mp).toBe(Math.min(player.mpCeiling, player.maxMp));
    expect(logLines()).toContain(REVIVE_FULL_LINE);
    expect(JSON.stringify(getSaveData())).not.toContain('reviveFull');
  });

  it('a revival before the numbers arrive still ends at full HP once they do', () => {
    vi.spyOn(wuxueConfig, 'wxCfg').mockReturnValue(undefined);
    // Holding back the stored 3 HP would undo the revival when the numbers arrive. The revival
    // therefore replaces the held HP with a huge value, to be cut to the maximum, and the held MP
    // with the ceiling of 40.
    loadGameFromData({ name: '阿离', hp: 3, mp: 1, mpCeiling: 40, reviveFull: true });
    vi.mocked(wuxueConfig.wxCfg).mockRestore();
    onWuxueConfig(fixture);
    expect(player.hp).toBe(player.maxHp);
    expect(player.mp).toBe(Math.min(40, player.maxMp));
  });

  it('clears the death guard and the death-penalty hold', () => {
    player._deadProcessed = true;
    player._deathSyncPending = true;
    loadGameFromData({ name: '阿离' });
    expect([player._deadProcessed, player._deathSyncPending]).toEqual([false, false]);
  });
});

describe('local activities', () => {
  it('a load stops practice and meditation silently', () => {
    const rec = savedRecord();
    loadGameFromData(rec);
    // Keeps the old art object: the second load puts rebuilt arts into `player.skills`, so the
    // flags must be checked on the replaced one.
    const practising = player.skills[0];
    practising.isPracticing = true;
    practising.keepPracticing = true;
    const tick = vi.fn();
    player.autoMeditate = true;
    // The load sets the draft's timer to null, so the interval must be cleared through the handle
    // taken beforehand. Left running, it would tick three times in the 30 seconds below.
    player.medTimer = setInterval(tick, 10_000);
    const btn = document.getElementById('btnMeditate');
    if (btn) btn.textContent = '停止打坐';
    const linesBefore = logLines().length;
    loadGameFromData(rec);
    expect([practising.isPracticing, practising.keepPracticing]).toEqual([false, false]);
    expect(player.autoMeditate).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(tick).not.toHaveBeenCalled();
    if (btn) expect(btn.textContent).toBe('打坐');
    expect(logLines()).toHaveLength(linesBefore);
  });
});
