// What a fighter's guards do to a monster's skill hit, and the damage over time the page leaves to
// the server, settled by the page's local battle and by the local server. Each row runs on both
// sides from the same scripted draws and must give the figure worked out by hand from the rule;
// then seeded draws must give the two sides alike.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player, player } from '../src/character/player';
import type { BattleEnemy } from '../src/character/battleTypes';
import type { SelfBuffState } from '../src/character/selfBuffState';
import { makeBuff, makeEnemy } from '../src/combat/combatTestKit';
import { enemyActSkill } from '../src/combat/enemyAi';
import { processEnemyDots } from '../src/combat/dots';
import { seededRandom as seeded, setRandomSource } from '../src/platform/random';
import type { Draw } from '../src/battlecore/blowMath';
import { freshSkillWorld, logText, NOW, statsOn } from '../src/skills/familyTestKit';
import { freshLedger, type Ledger, type Rec } from './monsterFight';
import { monsterSkillTurn } from './monsterSkills';
import { burnTick } from './serverDots';

const STATS = { getAtk: 300, getHit: 100, getCritRate: 0, getCritDmg: 150, getDef: 0, getDodge: 0, getAntiCrit: 0, getDmgReduce: 0 };

/** A monster whose one ready skill is 松涛万壑 (大成: 1.7 × attack, variance 0..5, can crit). */
const SONGFENG: Partial<BattleEnemy> = {
  name: '青城派弟子', hp: 20_000, maxHp: 20_000, atk: 400, def: 0, hit: 100, dodge: 0, critRate: 0, critDmg: 150, mp: 5000, maxMp: 5000,
  martialArt: '松风剑法', martialArtStage: '大成',
};

/** A 血元护体 as its cast writes it: 25 % off, 15 % of attack healed a hit, a 20 % lethal save. */
const XUEYUAN: Partial<SelfBuffState> = { reducePct: 25, healPct: 15, lethalSave: 20 };

interface Scene {
  hp: number;
  xueyuan?: Partial<SelfBuffState>;
}

interface Outcome {
  hp: number;
  /** The heal and the save as the side shows them: the page's lines, the server's packet. */
  heal: number | undefined;
  saved: boolean | undefined;
}

function dress(f: Player, s: Scene): void {
  statsOn(f, STATS);
  f.xueyuanHuti = s.xueyuan ? { active: true, startTime: NOW, until: NOW + 10_000, ...s.xueyuan } : null;
}

function skillOnPage(s: Scene, draw: Draw): Outcome {
  freshSkillWorld();
  dress(player, s);
  player.hp = s.hp;
  player.maxHp = 5000;
  player.shield = 0;
  const e = makeEnemy(SONGFENG);
  player.battle = true;
  player.enemies = [e];
  setRandomSource(draw);
  expect(enemyActSkill(e, null)).not.toBeNull();
  setRandomSource(null);
  const log = logText().join('\n');
  const heal = /【血元护体】受击回血(\d+)点/.exec(log)?.[1];
  // a fall ends the local battle and the death routine revives the player: read it as 0
  return { hp: player.battle ? player.hp : 0, heal: heal ? Number(heal) : undefined, saved: log.includes('保你一命') || undefined };
}

function skillOnServer(s: Scene, draw: Draw): Outcome & { cut: number } {
  const f = new Player();
  dress(f, s);
  const l: Ledger = freshLedger(f, {});
  l.maxHp = f.maxHp = 5000;
  l.hp = s.hp;
  l.shield = 0;
  const turn = monsterSkillTurn(draw, makeEnemy(SONGFENG), l, NOW);
  const p = turn?.packet ?? {};
  const hits = (Array.isArray(p.hits) ? p.hits : []) as Rec[];
  const cut = hits.reduce((n, h) => n + (typeof h.hpDamage === 'number' ? h.hpDamage : 0), 0);
  return { hp: l.hp, cut, heal: p.xueyuanHeal as number | undefined, saved: p.xueyuanSave as boolean | undefined };
}

/** Draws in order, the same list for each side; a draw past its end fails the row. */
const scripted = (...draws: number[]): (() => Draw) => () => {
  const queue = [...draws];
  return () => {
    const v = queue.shift();
    if (v === undefined) throw new Error('unscripted draw');
    return v;
  };
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandomSource(null);
});

// Draws of 松涛万壑: the pick among the ready skills, the hit, the spread, the critical; then the
// lethal save when the hit took HP to 0.
describe('a monster’s skill hit meets the fighter’s 血元护体 on the page and on the server alike', () => {
  const ROWS: [string, Scene, number[], Outcome & { cut: number }][] = [
    // floor(400 × 1.7) = 680, no crit; no guard: 680 off 1000
    ['without it the whole hit lands', { hp: 1000 }, [0, 0, 0, 0.99], { hp: 320, cut: 680, heal: undefined, saved: undefined }],
    // 680 × 75 % = 510; the heal of floor(300 × 15 %) = 45 first: 1000 + 45 − 510
    ['its cut and its heal on each hit', { hp: 1000, xueyuan: XUEYUAN }, [0, 0, 0, 0.99], { hp: 535, cut: 510, heal: 45, saved: undefined }],
    // 100 + 45 − 510 < 0; a save draw of 0 under 20 % keeps 1 HP
    ['its lethal save keeps the fighter at 1', { hp: 100, xueyuan: XUEYUAN }, [0, 0, 0, 0.99, 0], { hp: 1, cut: 510, heal: 45, saved: true }],
    // a save draw of 0.2 is not under 20 %: the fighter falls (the server's ledger stops at 0)
    ['a missed save lets the blow kill', { hp: 100, xueyuan: XUEYUAN }, [0, 0, 0, 0.99, 0.2], { hp: 0, cut: 510, heal: 45, saved: undefined }],
  ];

  it.each(ROWS)('%s', (_name, scene, draws, byHand) => {
    const { cut, ...shown } = byHand;
    expect(skillOnPage(scene, scripted(...draws)())).toEqual(shown);
    const server = skillOnServer(scene, scripted(...draws)());
    expect(server).toEqual({ ...shown, cut });
  });

  it('seeded draws give both sides the same HP', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const scene = { hp: 700, xueyuan: XUEYUAN };
      expect(skillOnServer(scene, seeded(seed)).hp, `seed ${String(seed)}`).toBe(skillOnPage(scene, seeded(seed)).hp);
    }
  });
});

describe('血煞入体 ticks once a round on the fighter’s attack: the page’s local tick and the server’s clock', () => {
  const foe = (): BattleEnemy => makeEnemy({ ...SONGFENG, shield: 4, buffs: [makeBuff('血煞入体', { dotPct: 8, duration: 6 })] });

  it('floor(300 × 8 %) = 24, the shield’s 4 first: 20 off HP', () => {
    freshSkillWorld();
    statsOn(player, STATS);
    const local = foe();
    player.battle = true;
    player.enemies = [local];
    processEnemyDots();
    const served = foe();
    const [r] = burnTick({ id: '1', name: '叶青' }, [served], NOW, () => 300);
    expect([local.hp, local.shield]).toEqual([19_980, 0]);
    expect([served.hp, served.shield]).toEqual([19_980, 0]);
    expect(r.update).toMatchObject({ attackType: 'dot', damage: 20 });
  });
});
