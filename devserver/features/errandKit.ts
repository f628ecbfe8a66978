// Shared pieces of the Yangzhou errands on the stand-in server: the day, sending to an
// account's sockets, and the small server battle that escort bandits and bounty targets are
// fought in. The bag, silver and potential are the server bag's.
import { kept, type KeepOptions } from '../kept';
import type { Socket } from 'socket.io';
import { onIntent } from '../server';
import { accountOfSocket, walletOf } from '../serverBag';
import type { ServerReply, ServerContext } from '../types';
import { socketsOf } from './session';
import { num } from '../../src/lib/payload';

export type Save = Record<string, unknown>;
export type Reply = ServerReply[];

export function nameOf(socket: Socket): string {
  const n = (socket.data as { name?: unknown }).name;
  return typeof n === 'string' ? n : '';
}

/** The server's day label; counts of a day reset when it changes. */
export function dayKey(at = Date.now()): string {
  const d = new Date(at);
  return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function toPlayer(ctx: ServerContext, playerId: string, event: string, payload?: unknown): void {
  for (const id of socketsOf(ctx, playerId)) ctx.io.sockets.sockets.get(id)?.emit(event, payload);
}

export function settingNum(ctx: ServerContext, key: string, fallback: number): number {
  const v = ctx.settings[key];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/** One kept map per feature, by account. */
export function stateMap<T>(ctx: ServerContext, key: string, opts: KeepOptions<Map<string, T>> = {}): Map<string, T> {
  return kept(ctx, key, () => new Map<string, T>(), opts);
}

// ---- the errand battle: one enemy list per socket, the player's blows settled here ----

export interface ErrandEnemy {
  name: string;
  hp: number;
  maxHp: number;
  def: number;
  alive: boolean;
  [key: string]: unknown;
}

export interface ErrandFight {
  enemies: ErrandEnemy[];
  /** The end of a won fight; the events to send back. */
  onWin: () => Reply;
  /** The player fell in this fight. */
  onLoss: () => void;
}

const fights = new WeakMap<Socket, ErrandFight>();

export function startErrandFight(socket: Socket, fight: ErrandFight): void {
  fights.set(socket, fight);
}

export function errandFightOf(socket: Socket): ErrandFight | undefined {
  return fights.get(socket);
}

export function endErrandFight(socket: Socket): void {
  fights.delete(socket);
}

/** The enemy as the client's enemy bar reads it. */
export function errandEnemy(name: string, hp: number, def = 0): ErrandEnemy {
  return { name, hp, maxHp: hp, def, mp: 0, maxMp: 0, shield: 0, maxShield: 0, buffs: [], alive: true };
}

/** A blow of the player from the stored save's strength; the client's own numbers are not taken. */
function blowOf(save: Save | undefined, enemy: ErrandEnemy): number {
  const str = num(save?.str, 20);
  const atk = Math.floor(str * 1.5) + 5 + num(save?.baseAtk, 0);
  return Math.max(1, atk - enemy.def);
}

/**
 * The player's reports in an errand fight: blows are settled against the server's enemy list
 * and a death ends the fight. Other fights' reports are left to whoever handles them.
 */
export function bindErrandFights(socket: Socket, ctx: ServerContext): void {
  onIntent(socket, ctx, 'soloDamage', (payload) => {
    const fight = fights.get(socket);
    const id = accountOfSocket(socket);
    if (!fight || !id) return [];
    const idx = num((payload as { enemyIndex?: unknown } | null)?.enemyIndex, -1);
    const enemy = fight.enemies[idx];
    if (!enemy?.alive) return [];
    const damage = blowOf(walletOf(ctx, id)?.save, enemy);
    enemy.hp = Math.max(0, enemy.hp - damage);
    enemy.alive = enemy.hp > 0;
    const out: Reply = [
      {
        event: 'teamMonsterUpdate',
        payload: {
          enemyIndex: idx,
          hp: enemy.hp,
          maxHp: enemy.maxHp,
          alive: enemy.alive,
          attackerPlayerId: (socket.data as { playerId?: unknown }).playerId,
          attackerName: nameOf(socket),
          attackType: 'normal',
          damage,
          solo: true,
          killed: !enemy.alive,
        },
      },
    ];
    if (fight.enemies.every((e) => !e.alive)) {
      fights.delete(socket);
      out.push(...fight.onWin());
    }
    return out;
  });
  socket.on('playerDeath', () => {
    const fight = fights.get(socket);
    if (!fight) return;
    fights.delete(socket);
    fight.onLoss();
  });
  socket.on('disconnect', () => {
    fights.delete(socket);
  });
}
