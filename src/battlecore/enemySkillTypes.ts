// One ready skill of an enemy, as the skill choice pools it and its effect reads it.
import type { ActiveSkill, MartialArt } from '../character/martialArt';

export type EnemySkillKind =
  | 'inner'
  | 'xueyuanBuff'
  | 'huagongWai'
  | 'nixueBuff'
  | 'xuexieBuff'
  | 'huaxueFanrenBuff'
  | 'huaxueJiaBuff'
  | 'qing'
  | 'xueyingWai'
  | 'xuesanWai'
  | 'xuekuangWai'
  | 'wai';

export interface EnemySkillEntry {
  kind: EnemySkillKind;
  template: MartialArt;
  skill: ActiveSkill;
  /** The field of the enemy holding this skill's cooldown stamp. */
  stamp: string;
  /** For an extra art or the special fist: the art's name and stage. */
  artName?: string;
  stage?: string;
}
