// The page's own fight reporting to the server: its blows, casts, self-buffs and the start of a
// fight the server runs, with the payload types they share.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import type { ServerResult } from './session';

export interface BattleClientEvents {
  caihuaKilled: Record<string, never>;

  soloBattleStart: SoloBattleStartPayload;
  /** `{ qianji: true }` opens the 千机 boss fight of the leader's party. */
  teamBattleStart: TeamBattleStartPayload | { qianji: true };

  /** A loss in the arena or the ranking fight that the page itself settled. */
  arenaDefeated: undefined;
  lhbDefeated: undefined;
  /** The death line for the world channel, as the page wrote it. */
  deathBroadcast: { content: string };
  playerDeath: undefined;
  soloFlee: undefined;
  teamLeaderDead: { teamId: number | string };

  spotRevive: undefined;
  templeRevive: undefined;

  soloDamage: DamageReport;
  teamDamage: DamageReport;
  pvpSkill: PvpSkillReport;
  soloMonsterAction: SoloMonsterAction;
  soloStaleAbort: undefined;

  teamBattleSync: Record<string, never>;

  selfBuff: SelfBuffReport;
}

export interface BattleServerEvents {
  /** `bag` is the server's whole bag after the pill, its entries records as sent. */
  spotReviveResult: ServerResult & { scene?: string; hp?: number; maxHp?: number; mp?: number; maxMp?: number; mpCeiling?: number; bag?: Record<string, unknown>[] };
}

export interface SelfBuffReport {
  kind: SelfBuffKind;
  stage?: string | null;
  dur?: number;
  tempDodge?: number;
  tempDur?: number;
  yanyuStacks?: number;
  yanyingReduce?: number;
}

export type SelfBuffKind =
  | 'xuexie'
  | 'ranxue'
  | 'huaxueFanren'
  | 'huaxueJia'
  | 'taijiYunshou'
  | 'zixiaHuti'
  | 'yunwu'
  | 'tianluo'
  | 'xueyu'
  | 'yuanzhuan'
  | 'nixue'
  | 'baoyuan'
  | 'chunyang'
  | 'xueyuan'
  | 'tiebu'
  | 'yanzi';

/** The payload of soloDamage and teamDamage: one action of the player on one enemy. */
export interface DamageReport {
  enemyIndex: number;
  type?: 'normal' | 'skill';
  attackerName: string;
  enemyBuffs?: Buff[];
  ct: number;
  source?: DamageSource;
  skillFlat?: number;
  damage?: number;
  skillType?: string;
  skillStage?: string;
  playerLingguang?: number;
  curShield?: number;
  followup?: true;
  playerAtk?: number;
  playerHit?: number;
  playerCritRate?: number;
  playerCritDmg?: number;
}

export type DamageSource = 'skill' | 'dot' | 'reflect';

export interface PvpSkillReport {
  skillType: string;
  stage: string | null;
  lingguang: number;
  curShield: number;
  ct: number;
}

export interface SoloMonsterAction {
  enemyIndex: number;
  hp: number;
  maxHp: number;
}

export interface SoloBattleStartPayload {
  monsterKey: string;
  count: number;
  monsterList: RosterEntry[];
  liuyeAmbush?: true;
}

export interface TeamBattleStartPayload {
  monsterKey: string;
  enemies: TeamStartEnemy[];
  monsterList: RosterEntry[];
}

/** The 21 fields of an enemy in teamBattleStart, in this order. */
export type TeamStartEnemy = Pick<
  BattleEnemy,
  | 'name' | 'hp' | 'maxHp' | 'mp' | 'maxMp' | 'shield' | 'maxShield' | 'atk' | 'hit' | 'dodge' | 'def'
  | 'potential' | 'drops' | 'alive' | 'martialArt' | 'martialArtStage' | 'innerSkill' | 'innerSkillStage'
  | 'skills' | 'healSkill' | 'weaponName'
>;

export interface RosterEntry {
  type: string;
  count: number;
}
