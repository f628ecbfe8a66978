// Auto-cast configurations: three named sequences of ten slots each.
import { player } from '../character/player';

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
