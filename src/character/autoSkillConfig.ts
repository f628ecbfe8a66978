// Auto-cast configurations: three named sequences of ten slots each.
import { findArt, player } from './player';
import type { MartialArt } from './martialArt';

export interface AutoSkillConfig {
  name: string;
  /** Ten slots; an empty text is an empty slot. */
  skills: string[];
}

const DEFAULT_NAMES = ['配置一', '配置二', '配置三'];

export function defaultAutoSkillConfigName(index: number): string {
  return DEFAULT_NAMES[index] ?? `配置${String(index + 1)}`;
}

export function defaultAutoSkillConfigs(): AutoSkillConfig[] {
  return DEFAULT_NAMES.map((name) => ({ name, skills: Array.from({ length: 10 }, () => '') }));
}

/** Gives every configuration whose name is not text its default name by position. */
export function ensureAutoSkillConfigNames(): void {
  const list: unknown = (player as { autoSkillConfigs?: unknown }).autoSkillConfigs;
  if (!Array.isArray(list)) return;
  list.forEach((cfg: unknown, i) => {
    if (cfg && typeof cfg === 'object' && typeof (cfg as { name?: unknown }).name !== 'string') {
      (cfg as { name: string }).name = defaultAutoSkillConfigName(i);
    }
  });
}

/** The learned arts whose active skills may be auto-cast with the present weapon, in offer order. */
export function getAvailableAutoSkills(): MartialArt[] {
  const weapon = player.equip.weapon?.name ?? '';
  const out: MartialArt[] = [];
  const take = (name: string, test: (a: MartialArt) => boolean): void => {
    const art = findArt(player, name);
    if (art && test(art)) out.push(art);
  };
  const outer = (a: MartialArt): boolean => !a.isBasic && !!a.activeSkill;
  take(player.equippedWaiGong, outer);
  if (weapon.includes('刀')) take(player.equippedDao, outer);
  if (weapon.includes('剑')) take(player.equippedJian, outer);
  take(
    player.equippedInner,
    (a) => !!a.activeSkill2 || ['xueyuan', 'ranxue', 'huagong'].includes(a.activeSkill?.type ?? ''),
  );
  take(player.equippedQinggong, outer);
  take(player.equippedParry, outer);
  return out;
}

export const AUTO_SKILL_NAME_MAX = 6;

/** Control characters, zero-width marks, line and paragraph separators and the byte-order mark. */
function isInvisible(cp: number): boolean {
  return cp <= 0x1f || (cp >= 0x7f && cp <= 0x9f) || (cp >= 0x200b && cp <= 0x200f) || cp === 0x2028 || cp === 0x2029 || cp === 0xfeff;
}

/** A configuration name as stored: invisible marks removed, trimmed, 6 code points, else the default. */
export function autoSkillTrimName(raw: unknown, idx: number): string {
  const text = typeof raw === 'string' ? raw : '';
  let visible = '';
  for (const ch of text) if (!isInvisible(ch.codePointAt(0) ?? 0)) visible += ch;
  let cut = '';
  let count = 0;
  for (const ch of visible.trim()) {
    if (count++ >= AUTO_SKILL_NAME_MAX) break;
    cut += ch;
  }
  return cut || defaultAutoSkillConfigName(idx);
}

export function autoSkillDisplayName(idx: number): string {
  const cfg: unknown = (player.autoSkillConfigs as unknown[] | undefined)?.[idx];
  const name = cfg && typeof cfg === 'object' ? (cfg as { name?: unknown }).name : undefined;
  return autoSkillTrimName(name, idx);
}
