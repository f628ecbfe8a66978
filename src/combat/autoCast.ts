// The automatic cast of a battle round: the opening sequence, then the slots by priority.
import { findArt, player } from '../character/player';
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { playerUseSecondSkill } from '../skills/activeCast';
import { getAvailableAutoSkills } from '../wuxue/autoSkillConfig';
import { _xuegeCastWrap, playerUseActiveSkill } from './castWraps';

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

function entryOf(slot: string): AutoEntry | null {
  const useFirst = slot.endsWith('#1');
  const art = findArt(player, useFirst ? slot.slice(0, -2) : slot);
  return art ? { art, useFirst } : null;
}

/** Casts an art's skill for the auto-cast: the second skill unless the first was asked for. */
export function autoCastSkill(art: MartialArt, useFirst: boolean): void {
  _xuegeCastWrap(() => {
    if (art.activeSkill2 && (!useFirst || !art.activeSkill)) playerUseSecondSkill(art);
    else playerUseActiveSkill(art);
  });
}

/** True when a skill was handed to the cast this round; false lets the round make the normal attack. */
export function tryAutoUseSkill(): boolean {
  const cfg = player.autoSkillConfigs[player.autoSkillConfig] as { skills?: unknown } | undefined;
  if (!cfg || !Array.isArray(cfg.skills)) return false;
  const offered = getAvailableAutoSkills();
  const anyReady = offered.some(
    (a) => (a.isSkillReady(true) && affordable(skillOf(a, true))) || (a.isSkillReady(false) && affordable(skillOf(a, false))),
  );
  if (!anyReady) return false;
  const entries = cfg.skills.filter((s): s is string => typeof s === 'string' && s !== '').map(entryOf);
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
