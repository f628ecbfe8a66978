/*
 * Pins the form of the saved record: its field order, the values written for absent or odd fields,
 * its independence from the live character, the slim subset and the report of a failed build.
 * Tests start from a fresh player and a fixed fake clock, so savedAt can be compared exactly.
 * populateCharacter fills the shared player where a test needs arts, quests and equipment, and a
 * login is set only where the owner matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player, player, resetPlayer } from '../character/player';
import { mountTestPage } from '../shell/testPage';
import { getSaveData, SLIM_SAVE_FIELDS, toSlimSaveData, tryGetSaveData, _resetBuildFailReport } from './saveRecord';
import { setCurrentPlayer } from './serverAccess';
import { populateCharacter } from './testSave';

beforeEach(() => {
  vi.useFakeTimers();
  // savedAt is taken from the clock, so this fixed time is the value the ledger test expects.
  vi.setSystemTime(1_700_000_000_000);
  resetPlayer();
});

afterEach(() => {
  // The login is module state and would put an owner into the next test's record, where null is
  // expected.
  setCurrentPlayer(null);
  vi.useRealTimers();
});

describe('getSaveData', () => {
  it('writes the 69 fields in their fixed order', () => {
    // Object.keys follows the order in which getSaveData lists the fields, so a field added,
    // dropped or moved there fails this snapshot.
    expect(Object.keys(getSaveData(new Player()))).toMatchInlineSnapshot(`
      [
        "name",
        "gender",
        "realmLv",
        "maxHp",
        "hp",
        "maxMp",
        "mp",
        "mpCeiling",
        "shield",
        "baseAtk",
        "def",
        "cult",
        "potential",
        "gold",
        "yuanbao",
        "hongbaoClaimedRound",
        "scene",
        "str",
        "con",
        "wis",
        "dex",
        "cha",
        "luk",
        "critRate",
        "critDmg",
        "antiCrit",
        "dmgReduce",
        "freeAttrPoints",
        "autoSkillEnabled",
        "autoSkillConfig",
        "autoSkillConfigs",
        "autoRevive",
        "battleSimple",
        "bag",
        "dunwuBuff",
        "xisuiBuff",
        "xisuiFullBuff",
        "equip",
        "equippedWaiGong",
        "equippedInner",
        "equippedParry",
        "equippedQinggong",
        "equippedDao",
        "equippedJian",
        "skills",
        "mainQuest",
        "sideQuest",
        "liuyeQuest",
        "huashanDisciple",
        "wudangDisciple",
        "noobGiftClaimed",
        "kaiFuGiftClaimed",
        "wudao",
        "huashan",
        "wudang",
        "meridian",
        "dishCount",
        "yunyouToken",
        "yunyouDoubleUntil",
        "qianjiRelicTitles",
        "qianjiClearCount",
        "guildId",
        "guildLeaveAt",
        "guildDonateDay",
        "guildDonateSilver",
        "saveVersion",
        "saveTick",
        "savedAt",
        "owner",
      ]
    `);
  });

  it('gives absent and out-of-range ledgers their written forms', () => {
    const p = new Player();
    // -3 and -1 are raised to 0, 2.7 is floored to 2, and a dishCount that is no record becomes
    // {}. yuanbao is only turned into a number, so -5 stays.
    Object.assign(p, { hongbaoClaimedRound: -3, yunyouDoubleUntil: -1, qianjiClearCount: 2.7, yuanbao: -5, dishCount: 'x' });
    const d = getSaveData(p);
    expect(d).toMatchObject({
      hongbaoClaimedRound: 0,
      yunyouDoubleUntil: 0,
      qianjiClearCount: 2,
      yuanbao: -5,
      dishCount: {},
      wudao: { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false },
      huashan: { contrib: 0, tasks: [] },
      wudang: { contrib: 0, tasks: [] },
      meridian: { ren: 0, du: 0, chong: 0 },
      autoRevive: false,
      battleSimple: false,
      huashanDisciple: false,
      kaiFuGiftClaimed: false,
      guildId: null,
      guildDonateDay: null,
      guildDonateSilver: 0,
      saveVersion: 1,
      saveTick: 0,
      savedAt: 1_700_000_000_000,
      owner: null,
    });
    const bare = getSaveData(Object.assign(new Player(), { qianjiClearCount: undefined }));
    expect([bare.yuanbao, bare.hongbaoClaimedRound, bare.yunyouDoubleUntil, bare.qianjiClearCount]).toEqual([0, 0, 0, 0]);
  });

  it('copies nested records and writes the arts as saved entries', () => {
    const p = populateCharacter(player);
    setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
    const d = getSaveData(p);
    // The changes come after the build; had the record shared the bag, quest or equipment, it
    // would show 99, 20 and null instead of 3, 6 and the weapon.
    p.bag[0].count = 99;
    p.mainQuest.stage = 20;
    p.equip.weapon = null;
    expect(d.bag[0].count).toBe(3);
    expect(d.mainQuest.stage).toBe(6);
    expect(d.equip.weapon?.name).toBe('钢刀');
    expect(d.owner).toBe('alice');
    expect(Object.keys(d.skills[0])).toEqual([
      'name', 'type', 'damage', 'heal', 'manaCost', 'cooldown', 'desc', 'level', 'practiceSetCount', 'quality', 'isBasic', 'stage', 'proficiency', 'activeSkill',
    ]);
    const yeqiu = d.skills.find((s) => s.name === '野球拳');
    expect(yeqiu).toMatchObject({ stage: '小成', proficiency: 37 });
    expect(d.skills.find((s) => s.name === '基本内功')?.activeSkill).toBeNull();
    // savedArt names each field it writes, so a further property of an art does not reach the
    // record.
    expect(JSON.stringify(d)).not.toContain('activeSkill2');
  });

  it('two records a moment apart differ in savedAt alone', () => {
    populateCharacter(player);
    const a = getSaveData();
    vi.advanceTimersByTime(1000);
    const b = getSaveData();
    expect({ ...b, savedAt: a.savedAt }).toEqual(a);
    expect(b.savedAt - a.savedAt).toBe(1000);
  });
});

describe('SlimSaveData', () => {
  it('holds the 34 fields in order and no ledger, owner or version', () => {
    populateCharacter(player);
    const full = getSaveData();
    const slim = toSlimSaveData(full);
    expect(Object.keys(slim)).toEqual([...SLIM_SAVE_FIELDS]);
    expect(SLIM_SAVE_FIELDS).toHaveLength(34);
    for (const k of ['owner', 'saveVersion', 'savedAt', 'guildId', 'wudao', 'huashan', 'name', 'mpCeiling', 'autoSkillConfigs']) expect(slim).not.toHaveProperty(k);
    expect(slim.saveTick).toBe(17);
    // toBe checks identity: the slim record shares its nested values with the full one, so a
    // change inside either shows in both.
    expect(slim.skills).toBe(full.skills);
  });
});

describe('tryGetSaveData', () => {
  it('tells the player once when the record cannot be built, and again after a success', () => {
    mountTestPage();
    // The flag that mutes repeats is module state; left set, the first failure here would print
    // nothing.
    _resetBuildFailReport();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines = () => [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent);
    // A string is no array, so getSaveData throws at its first check.
    (player as unknown as { skills: unknown }).skills = 'broken';
    expect(tryGetSaveData()).toBeNull();
    expect(tryGetSaveData()).toBeNull();
    expect(lines().filter((l) => l?.includes('未能保存'))).toHaveLength(1);
    // An empty list is a valid one, so this build succeeds and re-arms the line; the failure after
    // it then brings the total to 2.
    player.skills = [];
    expect(tryGetSaveData()).not.toBeNull();
    (player as unknown as { skills: unknown }).skills = null;
    expect(tryGetSaveData()).toBeNull();
    expect(lines().filter((l) => l?.includes('未能保存'))).toHaveLength(2);
  });
});
