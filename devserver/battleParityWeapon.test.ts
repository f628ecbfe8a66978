// The fighter's normal blow with a worn weapon's effect, settled twice — by the page's local
// battle and by the local server — from one seeded random source: the same damage, marks,
// bleed and burst on the enemy.
import { describe, expect, it } from 'vitest';
import { Player, player } from '../src/character/player';
import type { BattleEnemy } from '../src/character/battleTypes';
import { makeEnemy } from '../src/combat/combatTestKit';
import { computeLocalPlayerAttack } from '../src/combat/playerAttack';
import { seededRandom as seeded, setRandomSource } from '../src/platform/random';
import { freshSkillWorld, localBattle, NOW, useFixedClock } from '../src/skills/familyTestKit';
import { freshLedger, normalStrike, type Rec } from './monsterFight';

/**
 * The keys are the names of Player's getters, so armed can put a constant in place of each and
 * both fighters strike with identical figures.
 */
const STATS = { getAtk: 300, getHit: 100, getCritRate: 20, getCritDmg: 150, getDef: 0, getDodge: 0 };
const FOE: Partial<BattleEnemy> = { name: '青城派弟子', hp: 5000, maxHp: 5000, def: 40, dodge: 60, antiCrit: 5, dmgReduce: 10 };

function armed(p: Player, effect: string): void {
  // Replaces the getter on this one instance. It must stay redefinable, because onPage arms the
  // same shared player again for every seed.
  for (const [k, v] of Object.entries(STATS)) Object.defineProperty(p, k, { value: () => v, configurable: true, writable: true });
  p.equip = { weapon: { name: '兵器', type: 'weapon', atk: 0, effect }, cloth: null };
}

interface Outcome {
  hp: number;
  shield: number;
  marks: unknown;
  bleed: boolean;
  miss: boolean;
}

/**
 * Reads only what the blow left on the enemy. Overkill is clamped, so -30 and 0 compare equal. For
 * marks, _duanliuStacks wins whenever it is set, even at 0, and the _xuedaoMark stacks count only
 * without it.
 */
function outcome(e: BattleEnemy): Outcome {
  return {
    hp: Math.max(0, e.hp),
    shield: e.shield,
    marks: e._duanliuStacks ?? (e._xuedaoMark as { stacks?: number } | null | undefined)?.stacks ?? 0,
    bleed: (e.buffs ?? []).some((b) => b.name === '流血'),
    miss: !!e._missNextTurn,
  };
}

function onPage(effect: string, foe: Partial<BattleEnemy>, seed: number): Outcome {
  freshSkillWorld();
  armed(player, effect);
  player._fwbFirstAttack = true;
  const [e] = localBattle(foe);
  // Seeded last, just before the blow, so that random draws made during the setup cannot shift the
  // sequence the server side starts from.
  setRandomSource(seeded(seed));
  computeLocalPlayerAttack(e);
  return outcome(e);
}

/**
 * Takes its random source as an argument instead of the global one, and builds a new fighter,
 * ledger and enemy per call, so nothing carries over between seeds.
 */
function onServer(effect: string, foe: Partial<BattleEnemy>, seed: number): Outcome & { update: Rec } {
  const f = new Player();
  armed(f, effect);
  const l = freshLedger(f, {});
  const e = makeEnemy(foe);
  const r = normalStrike(seeded(seed), { id: '1', name: '叶青' }, l, [e], 0);
  return { ...outcome(e), update: r.update };
}

// The rows date their buffs and marks from NOW, so both settlements need the clock held there.
useFixedClock();

describe('a normal blow with the weapon’s effect, on the page and on the server', { timeout: 30_000 }, () => {
  // Each row holds the title, the effect id, the enemy, and the update field that is true when the
  // effect fired. The 血殇 row's 1400 of 5000 HP is 28 %, just under its threshold.
  const cases: [string, string, Partial<BattleEnemy>, string][] = [
    ['崩山', 'bengshan', FOE, 'bengshanTrigger'],
    ['血歌索命', 'xuege', FOE, 'xuegeTrigger'],
    ['血殇 on a target under 30 %', 'xueshang', { ...FOE, hp: 1400 }, 'xueshangTrigger'],
    ['掠影: the first blow is sure and stronger', 'lüeying', { ...FOE, dodge: 400 }, 'lueyingTrigger'],
    ['断流: a mark, and the 断流斩 at three', 'duanliu', { ...FOE, _duanliuStacks: 3, buffs: [{ name: '燕掠寒潭', type: 'positive', duration: 10, startTime: NOW, stacks: 1 }] }, 'duanliuTrigger'],
    ['诡道: the next action goes astray', 'guidao', FOE, 'guidaoTrigger'],
    ['裂血: the bleed', 'liexue', FOE, 'liexueTrigger'],
    ['血刀: the third mark bursts', 'xuedao', { ...FOE, _xuedaoMark: { stacks: 2, until: NOW + 5000 } }, 'xuedaoBao'],
  ];
  it.each(cases)('%s', (_name, effect, foe, field) => {
    const fired: boolean[] = [];
    for (let seed = 1; seed <= 20; seed++) {
      const page = onPage(effect, foe, seed);
      // Taking update out leaves the server result with exactly the page's keys, as toEqual needs.
      const { update, ...server } = onServer(effect, foe, seed);
      expect(server, `seed ${String(seed)}`).toEqual(page);
      fired.push(update[field] === true);
    }
    // the seeds reach the effect the row is about
    expect(fired.some(Boolean)).toBe(true);
  });
});
