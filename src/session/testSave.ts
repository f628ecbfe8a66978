// Test helper: a character with every saved field set to something other than its default.
import { getWuXueTemplate, learnFromTemplate } from '../character/catalogue';
import type { MartialArt } from '../character/martialArt';
import type { Player } from '../character/player';

/**
 * Builds a learned skill from its catalogue template, with `progress` handed on to
 * `learnFromTemplate`. An unknown name throws, so a renamed catalogue entry fails here by name
 * instead of leaving a gap in `skills`.
 */
function art(name: string, progress: { level?: number; practiceSetCount?: number; stage?: string; proficiency?: number }): MartialArt {
  const template = getWuXueTemplate(name);
  if (!template) throw new Error(`no template ${name}`);
  return learnFromTemplate(template, progress);
}

/** Fills the record in place; the maxima are recomputed so that a reload gives the same numbers. */
export function populateCharacter(p: Player): Player {
  // The copy is shallow: `bag`, `equip` and the other nested values replace the record's own
  // whole, while fields not listed keep what they had. `Object.assign` does not check these keys
  // against `Player`, so a field renamed there must be renamed here by hand.
  Object.assign(p, {
    name: '阿离',
    gender: '女',
    realmLv: 2,
    mpCeiling: 40,
    shield: 12,
    baseAtk: 11,
    def: 6,
    cult: 3,
    potential: 0,
    gold: 0,
    yuanbao: 88,
    hongbaoClaimedRound: 4,
    scene: 'land_temple',
    str: 21,
    con: 22,
    wis: 23,
    dex: 24,
    cha: 25,
    luk: 26,
    critRate: 2,
    critDmg: 160,
    antiCrit: 3,
    dmgReduce: 4,
    freeAttrPoints: 5,
    autoSkillEnabled: true,
    autoSkillConfig: 1,
    autoSkillConfigs: [
      { name: '群战', skills: ['野球拳', '', '', '', '', '', '', '', '', ''] },
      { name: '配置二', skills: Array.from({ length: 10 }, () => '') },
      { name: '配置三', skills: Array.from({ length: 10 }, () => '') },
    ],
    autoRevive: true,
    battleSimple: true,
    bag: [
      { name: '馒头', type: 'consumable', count: 3 },
      { name: '九转还魂丹', type: 'consumable', count: 1 },
    ],
    dunwuBuff: { expireAt: 1_700_000_100_000 },
    xisuiBuff: null,
    xisuiFullBuff: { expireAt: 1_700_000_200_000 },
    equip: { weapon: { name: '钢刀', type: 'weapon' }, cloth: null },
    equippedWaiGong: '野球拳',
    equippedDao: '基本刀法',
    skills: [
      art('基本拳法', { level: 12, practiceSetCount: 1 }),
      art('基本内功', { level: 8 }),
      art('野球拳', { stage: '小成', proficiency: 37 }),
    ],
    sideQuest: { chenhu: 2 },
    liuyeQuest: { step: 2, flags: { met: true } },
    huashanDisciple: true,
    wudangDisciple: false,
    noobGiftClaimed: true,
    kaiFuGiftClaimed: true,
    wudao: { points: 7, day: 20261228, fights: 2, todayPoints: 3, lostToday: true },
    huashan: { contrib: 30, tasks: [{ id: 1 }] },
    wudang: { contrib: 0, tasks: [] },
    meridian: { ren: 3, du: 2, chong: 1 },
    dishCount: { lingzhi_luyu: 2 },
    yunyouToken: { expireAt: 1_700_000_300_000 },
    yunyouDoubleUntil: 1_700_000_400_000,
    qianjiRelicTitles: { '3': true },
    qianjiClearCount: 2,
    saveTick: 17,
  });
  // Set one by one, so the other fields of `mainQuest` survive; listing it in the assign above
  // would replace the whole object.
  p.mainQuest.stage = 6;
  p.mainQuest.killCount = 4;
  p.mainQuest.fishingDone = true;
  // Both maxima are computed after the fields above are in place and before `hp` and `mp`, which
  // are derived from them.
  p.calcMaxHp();
  p.calcMaxMp();
  // Kept under the maximum so that a reload which merely refills it shows up: a maximum of 100
  // gives 95, and one of 4 gives 1, never zero or less.
  p.hp = Math.max(1, p.maxHp - 5);
  // Capped by the maximum: 40 gives 9, while 6 gives 6.
  p.mp = Math.min(p.maxMp, 9);
  return p;
}
