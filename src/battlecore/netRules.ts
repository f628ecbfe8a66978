// 地网困敌 of the player: a net of debuffs that always lands and deals nothing. (圆转如意's circle
// shares the enemy's rules of combat/enemySkillRules.)
import type { BattleEnemy } from '../character/battleTypes';
import type { DiwangParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff } from './buffList';
import { chanceOn } from './bladeRules';
import type { StrikeCtx } from './strike';

export interface DiwangNet {
  dur: number;
  dodge: number;
  hit: number;
  vuln: number;
  /** Seconds of 步履蹒跚, null when its roll failed. */
  stun: number | null;
  /** 地网封脉's fail chance, 0 when the stage lays none. */
  fail: number;
}

/** 地网困敌: no roll, no damage; 地网 always, 步履蹒跚 by chance, 地网封脉 where the stage has it. */
export function diwangRule(c: StrikeCtx, t: BattleEnemy, cfg: DiwangParams, color: string): DiwangNet {
  const dur = num(cfg.dur);
  const dodge = num(cfg.dodgeReduce);
  const hit = num(cfg.hitReduce);
  const vuln = num(cfg.dmgVuln);
  const label = `闪避降低${String(dodge)}%，命中降低${String(hit)}%` + (vuln > 0 ? `，受到伤害增加${String(vuln)}%` : '');
  addEnemyBuff(t, c.at, '地网', 'negative', dur, '🕸️', color, label, 1, { dodgeReduce: dodge, hitReduce: hit, vulnPct: vuln });
  let stun: number | null = null;
  if (chanceOn(c, num(cfg.stunRate))) {
    stun = num(cfg.stunDur);
    addEnemyBuff(t, c.at, '步履蹒跚', 'negative', stun, '🚶', '#ff922b', '定身，无法攻击', 1);
  }
  const fail = num(cfg.skillFailRate);
  if (fail > 0) addEnemyBuff(t, c.at, '地网封脉', 'negative', dur, '🕸️', color, `施展技能有${String(fail)}%概率失败`, 1, { failRate: fail });
  return { dur, dodge, hit, vuln, stun, fail };
}
