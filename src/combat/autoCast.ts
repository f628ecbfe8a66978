// The automatic cast of a battle round: the opening sequence, then the slots by priority, and
// the choice of the cast function for the chosen skill.
import { findArt, player } from '../character/player';
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import {
  playerUseBaoyuanPo,
  playerUseChixia,
  playerUseDiwang,
  playerUseHeli,
  playerUseHuaxueJia,
  playerUseJianpo,
  playerUseLiuyeChan,
  playerUseNixue,
  playerUseRanxueBao,
  playerUseShenlian,
  playerUseSuixin,
  playerUseWujiFentian,
  playerUseXuehai,
  playerUseXuekuang,
  playerUseYuanZhuan,
  playerUseYunwu,
} from './activeCast';
import { getAvailableAutoSkills } from '../character/autoSkillConfig';
import { playerShenmenSealFail, playerXueyingStunned } from './castGates';
import { playerUseActiveSkill, withWeaponCastWraps } from './castWraps';
import { playerBaoyuanLockSkill } from './defensivePassives';

type SecondCast = (art: MartialArt) => void;

/** Second skills by type; any type not listed is 圆转如意's. */
const SECOND_SKILL_CASTS: Readonly<Record<string, SecondCast>> = {
  heli: playerUseHeli,
  suixin: playerUseSuixin,
  jianpo: playerUseJianpo,
  shenlian: playerUseShenlian,
  chixia: playerUseChixia,
  xuehai: playerUseXuehai,
  xuekuang: playerUseXuekuang,
  nixue: playerUseNixue,
  liuyechan: playerUseLiuyeChan,
  yunwu: playerUseYunwu,
  huaxueJia: playerUseHuaxueJia,
  diwang: playerUseDiwang,
  baoyuanPo: playerUseBaoyuanPo,
  wujiFentian: playerUseWujiFentian,
  ranxuebaoquan: playerUseRanxueBao,
};

export function secondSkillCastOf(type: string): SecondCast {
  return Object.hasOwn(SECOND_SKILL_CASTS, type) ? (SECOND_SKILL_CASTS[type] ?? playerUseYuanZhuan) : playerUseYuanZhuan;
}

interface AutoEntry {
  art: MartialArt;
  useFirst: boolean;
}

function skillOf(art: MartialArt, useFirst: boolean): ActiveSkill | null {
  return useFirst ? (art.activeSkill ?? art.activeSkill2) : (art.activeSkill2 ?? art.activeSkill);
}

function affordable(rec: ActiveSkill | null): boolean {
  return !!rec && player.mp >= rec.manaCost;
}

function castable(e: AutoEntry | null, offered: readonly MartialArt[]): e is AutoEntry {
  if (!e || !offered.includes(e.art)) return false;
  const rec = skillOf(e.art, e.useFirst);
  return !!rec && e.art.isSkillReady(e.useFirst) && affordable(rec);
}

/** "名#1" asks for the first skill; a plain name for the second (or the only one). */
function entryOf(slot: string): AutoEntry | null {
  const useFirst = slot.endsWith('#1');
  const art = findArt(player, useFirst ? slot.slice(0, -2) : slot);
  return art ? { art, useFirst } : null;
}

/** The gates, then the cast function for the skill asked for. */
export function _autoCastSkillRaw(art: MartialArt, useFirst: boolean): void {
  if (playerShenmenSealFail()) return;
  if (playerXueyingStunned()) return;
  if (playerBaoyuanLockSkill()) {
    if (art.activeSkill2?.type === 'baoyuanPo') playerUseBaoyuanPo(art);
    return;
  }
  const second = art.activeSkill2;
  if (second && (!useFirst || !art.activeSkill)) {
    secondSkillCastOf(second.type)(art);
    return;
  }
  // Nests a second set of wrappers; their depths make it add nothing.
  playerUseActiveSkill(art);
}

/** Casts an art's skill for the auto-cast, inside the weapon wrappers. */
export function autoCastSkill(art: MartialArt, useFirst: boolean): void {
  withWeaponCastWraps(() => {
    _autoCastSkillRaw(art, useFirst);
  });
}

/** True when a skill was handed to the cast this round; false lets the round make the normal attack. */
export function tryAutoUseSkill(): boolean {
  const configs: unknown = player.autoSkillConfigs;
  const cfg = Array.isArray(configs) ? (configs[player.autoSkillConfig] as { skills?: unknown } | undefined) : undefined;
  if (!cfg || !Array.isArray(cfg.skills)) return false;
  const offered = getAvailableAutoSkills();
  const anyReady = offered.some(
    (a) => (a.isSkillReady(true) && affordable(skillOf(a, true))) || (a.isSkillReady(false) && affordable(skillOf(a, false))),
  );
  if (!anyReady) return false;
  const entries = (cfg.skills as unknown[]).filter((s): s is string => typeof s === 'string' && s !== '').map(entryOf);
  if (!player.autoSkillSeqDone) {
    if (player.autoSkillSeqIdx < entries.length) {
      const e = entries[player.autoSkillSeqIdx] ?? null;
      player.autoSkillSeqIdx += 1;
      if (player.autoSkillSeqIdx >= entries.length) player.autoSkillSeqDone = true;
      if (!castable(e, offered)) return false;
      autoCastSkill(e.art, e.useFirst);
      return true;
    }
    player.autoSkillSeqDone = true;
  }
  const next = entries.find((e) => castable(e, offered));
  if (!next) return false;
  autoCastSkill(next.art, next.useFirst);
  return true;
}
