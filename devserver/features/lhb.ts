// The dragon-tiger board as the game server runs it: the view of both boards for the asking
// account, a challenge fought against the place holder's avatar as a single-player server battle,
// the places moved on a win, and the avatar refresh. The acting account is the socket's login.
import { kept } from '../kept';
import { socketNameOf } from '../identity';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import { boardForRealm, boardsOf, placeOf, rankOn, realmOf, takePlace, type BoardKey, type Place } from '../lhbBoards';
import type { ServerReply, ServerContext, ServerFeature, GameSocket } from '../types';
import type { LhbBoard, LhbEntry } from '../../src/protocol/serverBattle';
import { serverSaveOf } from './saves';
import { dropSoloBattle, soloBattleOf, startAvatarBattle } from './soloBattle';

/**
 * Answers four intents by reading and changing two pieces of state: the boards themselves and a
 * ledger of fights used, avatar refreshes used and challenges under way. An accepted challenge
 * starts a battle, spends one fight and records an entry that locks the target for others. The
 * battle's win callback later clears that entry and moves the places, while a reported defeat
 * drops the battle and the entry. Handlers return replies as lists, and an empty list means the
 * client is told nothing.
 */
type Out = ServerReply[];

/**
 * Counted per account and board, so five tiger fights leave the dragon count at 0.
 */
const MAX_FIGHTS = 5;
const MAX_AVATAR_UPDATES = 3;
/**
 * Passed to the battle at its start and compared with `monsterKey` later, which tells a board
 * fight from the account's other solo battles.
 */
const KIND = 'lhb';

interface Challenge {
  /**
   * The target is held by account id and not by rank, so the lock follows the holder if places
   * move during the fight.
   */
  board: BoardKey;
  targetId: string;
  challengerName: string;
}

interface LhbLedger {
  /** Challenges used per account and board since the last settlement. */
  fights: Map<string, number>;
  /**
   * Keyed by account id alone, so the limit is shared by both boards, unlike `fights`.
   */
  avatarUpdates: Map<string, number>;
  /** The fight each challenger is in, by challenger. */
  challenges: Map<string, Challenge>;
}

declare module '../types' {
  interface ServerState {
    lhb: LhbLedger;
  }
}

function ledgerOf(ctx: ServerContext): LhbLedger {
  // a challenge is a fight under way, which ends with the run
  return kept(ctx, 'lhb', () => ({ fights: new Map(), avatarUpdates: new Map(), challenges: new Map() }), { skip: ['challenges'] });
}

/** The settlement opens a new board day: the challenges and avatar refreshes start again. */
export function startBoardDay(ctx: ServerContext): void {
  // `challenges` is left alone on purpose of the lock: a fight running across the settlement keeps
  // its target locked and can still be won, though the fight it spent is no longer counted.
  const led = ledgerOf(ctx);
  led.fights.clear();
  led.avatarUpdates.clear();
}

/**
 * Account 10001 on the tiger board gives "10001:tiger".
 */
const fightKey = (id: string, board: BoardKey): string => `${id}:${board}`;

/** A target stays locked only while its challenger's board fight still runs. */
function lockOf(ctx: ServerContext, board: BoardKey, targetId: string): Challenge | null {
  for (const [challenger, c] of ledgerOf(ctx).challenges) {
    const b = soloBattleOf(ctx, challenger);
    // An entry without a living board battle behind it is ignored, not deleted, so a leftover
    // entry cannot block a place.
    if (!b || b.dead || b.monsterKey !== KIND) continue;
    if (c.board === board && c.targetId === targetId) return c;
  }
  return null;
}

function boardView(ctx: ServerContext, id: string, board: BoardKey): LhbBoard {
  const places = boardsOf(ctx)[board];
  const list = places.map((p, i) => {
    const lock = lockOf(ctx, board, p.id);
    const e: LhbEntry = { rank: i + 1, name: p.name, realm: p.realm, power: p.power };
    // The lock fields are added only when there is a lock; a free place has no `locked` key at
    // all.
    if (lock) Object.assign(e, { locked: true, lockedBy: lock.challengerName });
    return e;
  });
  // `myRank` is 0 for an account that is not on this board; ranks start at 1.
  return { list, myRank: rankOn(places, id), fights: ledgerOf(ctx).fights.get(fightKey(id, board)) ?? 0, maxFights: MAX_FIGHTS };
}

function stateFor(ctx: ServerContext, id: string): Out {
  const payload = {
    tiger: boardView(ctx, id, 'tiger'),
    dragon: boardView(ctx, id, 'dragon'),
    avatarUpdates: ledgerOf(ctx).avatarUpdates.get(id) ?? 0,
    maxAvatarUpdates: MAX_AVATAR_UPDATES,
    realmLv: realmOf(serverSaveOf(ctx, id)),
  };
  return [{ event: 'lhbState', payload }];
}

/**
 * Null, strings and numbers become an empty object, so reading a field yields undefined and the
 * checks that follow refuse it.
 */
function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}


/**
 * The checks run in order and the first that fails gives the reason. Nothing is written before the
 * last one has passed, so a refused challenge costs no fight.
 */
function challenge(ctx: ServerContext, socket: GameSocket, id: string, payload: unknown): Out {
  const reject = (reason: string): Out => [{ event: 'lhbReject', payload: { reason } }];
  const p = rec(payload);
  const board = p.board === 'tiger' || p.board === 'dragon' ? p.board : null;
  // Anything but an integer becomes 0, which looks up index -1 and ends as a place nobody holds;
  // negative or too large ranks end the same way.
  const rank = typeof p.rank === 'number' && Number.isInteger(p.rank) ? p.rank : 0;
  const save = serverSaveOf(ctx, id);
  if (!save) return reject('存档不存在。');
  if (!board) return reject('没有这张榜单。');
  if (boardForRealm(realmOf(save)) !== board) {
    return reject(board === 'dragon' ? '龙榜仅限一流武者及以上的高手参与' : '你的境界已超出虎榜限制，请挑战龙榜');
  }
  // Any solo battle blocks the challenge, not just one for the board.
  if (soloBattleOf(ctx, id)) return reject('你正在战斗之中。');
  const places = boardsOf(ctx)[board];
  const target: Place | undefined = places[rank - 1];
  if (!target) return reject('该名次尚无人占据。');
  if (target.id === id) return reject('不能挑战自己的化身。');
  const myRank = rankOn(places, id);
  // An account off the board has `myRank` 0 and may pick any held place. One at rank 5 may
  // challenge ranks 1 to 4, and rank 6 is refused.
  if (myRank > 0 && rank >= myRank) return reject('只能挑战名次高于你的对手。');
  const led = ledgerOf(ctx);
  const used = led.fights.get(fightKey(id, board)) ?? 0;
  if (used >= MAX_FIGHTS) return reject('今日挑战次数已用完。');
  const lock = lockOf(ctx, board, target.id);
  if (lock) return reject(`${lock.challengerName} 正在挑战该名次，请稍后再来。`);
  const challengerName = socketNameOf(ctx, socket);
  // The place's name is written after the snapshot, so it wins over a name stored there. The win
  // callback keeps the target and rank as they were when the fight began.
  const ready = startAvatarBattle(ctx, id, { ...target.snapshot, name: target.name }, KIND, () => onWon(ctx, id, board, target, rank), () => {
    ledgerOf(ctx).challenges.delete(id);
    return [];
  });
  // The fight is spent at the start, whatever its outcome, and only after the battle was created
  // without an error.
  led.fights.set(fightKey(id, board), used + 1);
  // The lock takes effect here, since `lockOf` needs both this entry and the running battle.
  led.challenges.set(id, { board, targetId: target.id, challengerName });
  return [{ event: 'lhbAccepted', payload: { targetName: target.name, board } }, ...ready];
}

/** The avatar beaten: the challenger's avatar, taken from the save now, takes the place. */
function onWon(ctx: ServerContext, id: string, board: BoardKey, beaten: Place, rank: number): { end: Record<string, unknown>; after: Out } {
  ledgerOf(ctx).challenges.delete(id);
  const save = serverSaveOf(ctx, id) ?? {};
  // The new place is built from the save at the moment of the win. `takePlace` returns the rank
  // reached, which goes to the client as `myRank`.
  const myRank = takePlace(boardsOf(ctx), board, placeOf(id, save), beaten.id, rank);
  return { end: { lhbResult: 'win', board, targetName: beaten.name, myRank }, after: [] };
}

function updateAvatar(ctx: ServerContext, id: string): Out {
  const fail = (reason: string): Out => [{ event: 'lhbAvatarResult', payload: { ok: false, reason } }];
  const store = boardsOf(ctx);
  // The tiger board is searched first, so an account standing on both has its tiger place
  // refreshed.
  const board = (['tiger', 'dragon'] as const).find((b) => rankOn(store[b], id) > 0);
  const save = serverSaveOf(ctx, id);
  if (!board || !save) return fail('你尚未上榜，无法更新化身。');
  const led = ledgerOf(ctx);
  const used = led.avatarUpdates.get(id) ?? 0;
  if (used >= MAX_AVATAR_UPDATES) return fail('今日化身更新次数已用完。');
  const places = store[board];
  // The entry is replaced at its own index, so a refresh changes the avatar but not the rank. The
  // index is never -1, because `board` was found by a rank above 0.
  places[rankOn(places, id) - 1] = placeOf(id, save);
  led.avatarUpdates.set(id, used + 1);
  // With none used before, 3 - 0 - 1 leaves 2.
  return [{ event: 'lhbAvatarResult', payload: { ok: true, left: MAX_AVATAR_UPDATES - used - 1 } }];
}

export const feature: ServerFeature = {
  name: 'lhb',
  onSocket: (socket, ctx) => {
    const bind = (event: 'lhbQuery' | 'lhbChallenge' | 'lhbUpdateAvatar' | 'lhbDefeated', run: (id: string, payload: unknown) => Out): void => {
      onIntent(socket, ctx, event, (payload) => {
        // The account comes from the socket and not from the payload, so a client cannot act for
        // another id. Without a login the intent gets no reply.
        const id = accountOfSocket(socket);
        return id ? run(id, payload) : [];
      });
    };
    bind('lhbQuery', (id) => stateFor(ctx, id));
    bind('lhbChallenge', (id, p) => challenge(ctx, socket, id, p));
    bind('lhbUpdateAvatar', (id) => updateAvatar(ctx, id));
    // the avatar won: the places stay as they are
    bind('lhbDefeated', (id) => {
      // The kind check keeps a defeat report from ending some other solo battle; the challenge
      // entry is removed either way.
      if (soloBattleOf(ctx, id)?.monsterKey === KIND) dropSoloBattle(ctx, id);
      ledgerOf(ctx).challenges.delete(id);
      return [];
    });
  },
};
