// Building one enemy of a battle from its monster kind.
import { getWuXueTemplate } from '../character/catalogue';
import { stageBonusAt } from '../character/wuxueConfig';
import type { MonsterConfig } from '../world/monsters';
import type { BattleEnemy } from '../character/battleTypes';

function weaponNameOf(equip: string | undefined): string {
  // Only the text before the first separator counts, so "铁剑、皮甲" gives 铁剑; a missing equip or a
  // leading separator gives an empty string.
  const first = (equip ?? '').split(/[、,，]/)[0]?.trim();
  // The fallback needs || because ?? would let that empty string through.
  return first || '手中兵器';
}

/** The main art's attack and hit bonus at the monster's stage; 0 for an art the catalogue lacks. */
function mainArtBonus(cfg: MonsterConfig): { atk: number; hit: number } {
  const art = cfg.martialArt ? getWuXueTemplate(cfg.martialArt) : undefined;
  if (!art) return { atk: 0, hit: 0 };
  const stage = cfg.martialArtStage ?? '入门';
  return { atk: stageBonusAt(art.atkBonus, stage), hit: stageBonusAt(art.hitBonus, stage) };
}

/** A new enemy from one monster kind; no side effects. */
export function _spawnMonster(cfg: MonsterConfig): BattleEnemy {
  // Each missing attribute counts as 10, which alone gives an attack of at least 15, a defence of
  // at least 12 and a default dodge of 15.
  const str = cfg.attrs?.str ?? 10;
  const con = cfg.attrs?.con ?? 10;
  const dex = cfg.attrs?.dex ?? 10;
  const bonus = mainArtBonus(cfg);
  const hp = Math.floor(cfg.hp + con * 1.5);
  // An explicit shield wins, even 0 or beside noShield; otherwise the shield equals the computed
  // HP, constitution included, unless noShield is set.
  const shield = cfg.shield !== undefined ? cfg.shield : cfg.noShield ? 0 : hp;
  const mp = cfg.mp ?? 0;
  // The attack and defence minimums apply before gear and art bonuses are added, while a
  // configured hit replaces the whole formula, art bonus included. Skills and healSkill are copied
  // one level deep so that writing their fields leaves the kind untouched, but drops is the kind's
  // own array when it has one and must not be changed through the enemy.
  return {
    name: cfg.name,
    hp,
    maxHp: hp,
    mp,
    maxMp: mp,
    shield,
    maxShield: shield,
    atk: Math.max(cfg.atk ?? 0, 5 + str) + (cfg.weaponAtk ?? 0) + bonus.atk,
    hit: cfg.hit !== undefined ? cfg.hit : Math.floor(50 + str * 0.5) + bonus.hit,
    dodge: cfg.dodge !== undefined ? cfg.dodge : 5 + dex,
    def: Math.max(cfg.def ?? 0, 2 + con) + (cfg.armorDef ?? 0),
    critRate: cfg.critRate ?? 1,
    critDmg: cfg.critDmg ?? 150,
    antiCrit: cfg.antiCrit ?? 0,
    dmgReduce: cfg.dmgReduce ?? 0,
    parryRate: cfg.parryRate ?? 0,
    potential: cfg.potential ?? 0,
    drops: cfg.drops ?? [],
    alive: true,
    martialArt: cfg.martialArt ?? null,
    martialArtStage: cfg.martialArtStage ?? '入门',
    skills: cfg.skills ? cfg.skills.map((s) => ({ ...s })) : [],
    healSkill: cfg.healSkill ? { ...cfg.healSkill } : null,
    skillLastUseTime: 0,
    innerSkill: cfg.innerSkill ?? null,
    innerSkillStage: cfg.innerSkillStage ?? '入门',
    innerSkillLastUseTime: 0,
    qinggong: cfg.qinggong ?? null,
    qinggongStage: cfg.qinggongStage ?? '入门',
    qinggongLastUseTime: 0,
    specialFist: cfg.specialFist ?? null,
    specialFistStage: cfg.specialFistStage ?? '入门',
    yuanzhuan: null,
    buffs: [],
    weaponEffect: cfg.weaponEffect ?? null,
    weaponName: weaponNameOf(cfg.equip),
  };
}
