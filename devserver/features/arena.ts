// The arena on the platform beside the square: a free seat is taken at once; a challenge against
// an online champion is the live fight of the two players, against an offline one (or one already
// fighting) the champion's avatar as a single-player server battle. A resident holds the seat when
// a run starts, so one person can try it alone.
import { kept } from '../kept';
import { socketNameOf } from '../identity';
import { gameTimeOf, serverNow } from '../clock';
import { onIntent } from '../server';
import { accountOfSocket, sceneOfSocket } from '../serverBag';
import { RESIDENTS } from '../residents';
import type { EventPayload, ServerReply, ServerContext, ServerFeature, GameSocket } from '../types';
import { dayKey, toPlayer } from './errandKit';
import { raiseTick, serverSaveOf, serverTickOf } from './saves';
import { dropSoloBattle, inSoloBattle, soloBattleOf, startAvatarBattle } from './soloBattle';
import { inLiveFight, startArenaFight } from './duel';
import { partyLedgerOf } from './partyBattle';
import { socketsOf } from './session';

type Out = ServerReply[];

const PLATFORM = 'yz_leitai';
const MAX_FIGHTS = 3;
const COOLDOWN_MS = 60_000;
const WIN_POINTS = 10;
const LOSS_POINTS = 5;

declare module '../types' {
  interface ServerState {
    arena: ArenaState;
  }
}

/** The pause between two challenges; a test shortens it with the setting `arenaCooldownMs`. */
function cooldownMs(ctx: ServerContext): number {
  const v = ctx.settings.arenaCooldownMs;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : COOLDOWN_MS;
}

interface Seat {
  id: string;
  name: string;
}

interface ArenaState {
  champion: Seat | null;
  winStreak: number;
  /** Fights and cooldown per account, for the server's day (`day`). */
  fights: Map<string, { day: string; fights: number; cooldownUntil: number }>;
}

function stateOf(ctx: ServerContext): ArenaState {
  const first = RESIDENTS[0];
  return kept(ctx, 'arena', () => ({ champion: first ? { id: String(first.playerId), name: first.name } : null, winStreak: 0, fights: new Map() }));
}

/** Open every evening from 20:00 to midnight, game time; the `arenaOpen` setting opens or closes it for tests. */
export function arenaOpen(ctx: ServerContext, at = serverNow(ctx)): boolean {
  const fixed = ctx.settings.arenaOpen;
  if (typeof fixed === 'boolean') return fixed;
  return gameTimeOf(at).hour >= 20;
}

/** The account's fights of the server's day: a new day starts its count again. */
function ledger(ctx: ServerContext, id: string): { day: string; fights: number; cooldownUntil: number } {
  const st = stateOf(ctx);
  const day = dayKey(ctx);
  let l = st.fights.get(id);
  if (l?.day !== day) {
    l = { day, fights: 0, cooldownUntil: l?.cooldownUntil ?? 0 };
    st.fights.set(id, l);
  }
  return l;
}

function wudaoOf(save: Record<string, unknown> | null): Record<string, unknown> {
  const w = save?.wudao;
  return w && typeof w === 'object' ? { ...(w as Record<string, unknown>) } : { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
}

function publicState(ctx: ServerContext): EventPayload<'arenaState'> {
  const st = stateOf(ctx);
  return { active: arenaOpen(ctx), championName: st.champion?.name ?? '', winStreak: st.winStreak };
}

function personal(ctx: ServerContext, id: string, extra: EventPayload<'arenaState'> = {}): EventPayload<'arenaState'> {
  const l = ledger(ctx, id);
  return {
    ...publicState(ctx),
    selfChampion: stateOf(ctx).champion?.id === id,
    fights: l.fights,
    maxFights: MAX_FIGHTS,
    remain: Math.max(0, MAX_FIGHTS - l.fights),
    cooldownUntil: l.cooldownUntil,
    ...extra,
  };
}

function broadcast(ctx: ServerContext): void {
  ctx.io.emit('arenaState', publicState(ctx));
}


function challenge(ctx: ServerContext, socket: GameSocket, id: string): Out {
  const st = stateOf(ctx);
  const l = ledger(ctx, id);
  const reject = (reason: string): Out => [{ event: 'arenaReject', payload: { reason } }];
  if (sceneOfSocket(socket) !== PLATFORM) return reject('请先登上比武擂台。');
  if (!arenaOpen(ctx)) return reject('擂台尚未开放（每晚20:00-24:00）。');
  if (st.champion?.id === id) return reject('你已是擂主。');
  if (l.fights >= MAX_FIGHTS) return reject('今日挑战次数已用完。');
  if (l.cooldownUntil > Date.now()) return reject('你刚比过一场，请稍后再来挑战。');
  if (!st.champion) {
    st.champion = { id, name: socketNameOf(ctx, socket) };
    st.winStreak = 0;
    broadcast(ctx);
    return [{ event: 'arenaChampion' }, { event: 'arenaState', payload: personal(ctx, id) }];
  }
  const champ = st.champion;
  if (meetsLive(ctx, champ)) {
    const me = { id, name: socketNameOf(ctx, socket) };
    if (startArenaFight(ctx, me, champ, (winner) => liveEnd(ctx, socket, me, champ, winner))) {
      l.fights += 1;
      l.cooldownUntil = Date.now() + cooldownMs(ctx);
      // the fight's start reached both pages
      return [];
    }
  }
  const avatar = serverSaveOf(ctx, champ.id);
  if (!avatar) return reject('擂主的化身不在。');
  l.fights += 1;
  l.cooldownUntil = Date.now() + cooldownMs(ctx);
  const ready = startAvatarBattle(ctx, id, { ...avatar, name: champ.name }, 'arena', () => onWin(ctx, socket, id, champ), () => lost(ctx, id));
  return [{ event: 'arenaAccepted', payload: { championName: champ.name } }, ...ready];
}

/** An online champion who is not fighting already is met in person. */
function meetsLive(ctx: ServerContext, champ: Seat): boolean {
  if (socketsOf(ctx, champ.id).length === 0) return false;
  return !inLiveFight(ctx, champ.id) && !inSoloBattle(ctx, champ.id) && !partyLedgerOf(ctx, champ.id);
}

/**
 * The live fight's end: a challenger still on the platform who won takes the seat (off it, the
 * seat stays and the result is "nowin"), a champion who won adds to the streak; the challenger
 * is paid either way, and both pages hold their arena state before their end.
 */
function liveEnd(ctx: ServerContext, socket: GameSocket, me: Seat, champ: Seat, winner: 'a' | 'b' | null): { a: Record<string, unknown>; b: Record<string, unknown> } {
  const st = stateOf(ctx);
  const seated = st.champion?.id === champ.id;
  let a: Record<string, unknown> = {};
  let b: Record<string, unknown> = {};
  if (winner === 'a' && seated && sceneOfSocket(socket) === PLATFORM) {
    st.champion = { ...me };
    st.winStreak = 0;
  } else if (winner === 'a') {
    a = { result: 'nowin' };
    b = { result: 'nowin' };
  } else if (winner === 'b') {
    if (seated) st.winStreak += 1;
    a = { scene: 'yz_guangchang' };
  }
  const paid = payPoints(ctx, me.id, winner === 'a' ? WIN_POINTS : LOSS_POINTS);
  broadcast(ctx);
  toPlayer(ctx, me.id, 'arenaState', paid.state);
  toPlayer(ctx, champ.id, 'arenaState', personal(ctx, champ.id));
  return { a: { ...a, saveTick: paid.saveTick }, b: { ...b, saveTick: serverTickOf(ctx, champ.id) } };
}

/** A fight's martial points paid into the stored save; the personal state that reports them. */
function payPoints(ctx: ServerContext, id: string, gain: number): { saveTick: number; state: EventPayload<'arenaState'> } {
  const wudao = wudaoOf(serverSaveOf(ctx, id));
  const points = (Number(wudao.points) || 0) + gain;
  wudao.points = points;
  const saveTick = raiseTick(ctx, id, { wudao });
  return { saveTick, state: personal(ctx, id, { saveTick, wudaoPoints: points, wudaoGain: gain }) };
}

/** The avatar beaten: the seat changes hands, the martial points are paid into the save. */
function onWin(ctx: ServerContext, socket: GameSocket, id: string, beaten: Seat): { end: Record<string, unknown>; after: Out } {
  const st = stateOf(ctx);
  const stillThere = st.champion?.id === beaten.id;
  if (stillThere) {
    st.champion = { id, name: socketNameOf(ctx, socket) };
    st.winStreak = 0;
  }
  const paid = payPoints(ctx, id, WIN_POINTS);
  broadcast(ctx);
  return { end: { arenaResult: stillThere ? 'win' : 'nowin', saveTick: paid.saveTick }, after: [{ event: 'arenaState', payload: paid.state }] };
}

/**
 * The avatar won: the champion keeps the seat and one more win, the challenger is paid the
 * loser's points. Only a challenge the server is running settles, so each fight pays once.
 */
function onDefeat(ctx: ServerContext, id: string): Out {
  if (soloBattleOf(ctx, id)?.monsterKey !== 'arena') return [{ event: 'arenaState', payload: personal(ctx, id) }];
  dropSoloBattle(ctx, id);
  return lost(ctx, id);
}

/** The challenger's loss, once per fight: the page's report or the server's own verdict. */
function lost(ctx: ServerContext, id: string): Out {
  stateOf(ctx).winStreak += 1;
  broadcast(ctx);
  return [{ event: 'arenaState', payload: payPoints(ctx, id, LOSS_POINTS).state }];
}

export const feature: ServerFeature = {
  name: 'arena',
  onSocket: (socket, ctx) => {
    const bind = (event: 'arenaQuery' | 'arenaChallenge' | 'arenaDefeated' | 'arenaStepDown', run: (id: string) => Out): void => {
      onIntent(socket, ctx, event, () => {
        const id = accountOfSocket(socket);
        return id ? run(id) : [];
      });
    };
    bind('arenaQuery', (id) => [{ event: 'arenaState', payload: personal(ctx, id) }]);
    bind('arenaChallenge', (id) => challenge(ctx, socket, id));
    bind('arenaDefeated', (id) => onDefeat(ctx, id));
    bind('arenaStepDown', (id) => {
      const st = stateOf(ctx);
      if (st.champion?.id !== id) return [{ event: 'arenaReject', payload: { reason: '你不是擂主。' } }];
      st.champion = null;
      st.winStreak = 0;
      broadcast(ctx);
      return [{ event: 'arenaState', payload: personal(ctx, id) }];
    });
  },
};
