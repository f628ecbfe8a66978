// Test fixtures of the skill families: the fixture numbers, fixed statistics, an art with its
// skills, a local or server battle, and a log reader.
import { afterEach, beforeEach, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { createActiveSkill, MartialArt } from '../character/martialArt';
import { player, resetPlayer, type Player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import type { BattleEnemy } from '../character/battleTypes';
import { castPort } from '../combat/activeCast';
import { makeEnemy } from '../combat/combatTestKit';
import { setRandomSource } from '../platform/random';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { mountTestPage } from '../shell/testPage';
import { castTables } from './castTable';

export const NOW = 1_700_000_000_000;

type StatName = 'getAtk' | 'getHit' | 'getCritRate' | 'getCritDmg' | 'getDef' | 'getDodge';

/** A fresh page and player with the fixture's numbers; call under fake timers. */
export function freshSkillWorld(cfg: unknown = fixture): void {
  // the casts dispatch through the port the wiring fills at start-up
  castPort.fill(castTables);
  mountTestPage();
  resetPlayer();
  adoptWuxueConfig(cfg as WuxueConfig);
  fixPlayerStats({});
  player.hp = player.maxHp = 1000;
  player.mp = player.maxMp = 2000;
}

/** Each test of the file at the fixed time `NOW`; timers and randomness put back after. */
export function useFixedClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    setRandomSource(null);
  });
}

/** Each test of the file in a fresh skill world at a fixed time; timers, randomness and the socket put back after. */
export function useSkillWorld(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    freshSkillWorld();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    setRandomSource(null);
    dropSocket();
  });
}

export function fixPlayerStats(stats: Partial<Record<StatName, number>>): void {
  statsOn(player, { getAtk: 100, getHit: 100, getCritRate: 0, getCritDmg: 150, getDef: 0, getDodge: 0, ...stats });
}

/** Fixes a fighter's stat getters (any fighter record, not only the page's player) to given figures. */
export function statsOn(p: Player, stats: Readonly<Record<string, number>>): void {
  for (const [k, v] of Object.entries(stats)) Object.defineProperty(p, k, { value: () => v, configurable: true, writable: true });
}

export interface SkillSpec {
  name: string;
  type: string;
  cost?: number;
  cd?: number;
}

/** An art at a stage with a first and/or second skill, learned by the player. */
export function artWith(first: SkillSpec | null, second: SkillSpec | null = null, stage = '入门'): MartialArt {
  const art = new MartialArt('测试武学', '外功');
  art.stage = stage;
  if (first) art.activeSkill = createActiveSkill(first.name, first.type, first.cost ?? 0, first.cd ?? 0);
  if (second) art.activeSkill2 = createActiveSkill(second.name, second.type, second.cost ?? 0, second.cd ?? 0);
  player.skills.push(art);
  return art;
}

export function localBattle(...enemies: Partial<BattleEnemy>[]): BattleEnemy[] {
  const list = enemies.map((e) => makeEnemy(e));
  player.battle = true;
  player.enemies = list;
  return list;
}

/** A connected socket in a single-player server battle; `sock.sent` records what goes out. */
export function soloServerBattle(...enemies: Partial<BattleEnemy>[]): { sock: FakeSocket; enemies: BattleEnemy[] } {
  const sock = connectSocket();
  const list = localBattle(...enemies);
  player.isSoloServerBattle = true;
  return { sock, enemies: list };
}

export function connectSocket(): FakeSocket {
  const sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  return sock;
}

export function dropSocket(): void {
  setGameSocket(null);
}

export function logText(): string[] {
  return Array.from(document.querySelectorAll('#gameLog .log-line')).map((n) => n.textContent);
}

