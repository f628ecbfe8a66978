// The ranking list of the stand-in server: every character with a stored save, and the notables,
// ordered by the server's own scores, from a board kept current as saves change.
import { publicNameOf } from '../identity';
import { allAccounts } from '../accountStore';
import { actorOf } from '../actor';
import { combatantOf } from '../combatant';
import { powerOfFighter } from '../lhbBoards';
import { NOTABLES } from '../notables';
import { RESIDENTS } from '../residents';
import { onKeptChange } from '../kept';
import { HttpError, type ServerContext, type ServerFeature } from '../types';
import { serverSaveOf } from './saves';
import { num } from '../../src/lib/payload';

const TYPES = ['power', 'wealth', 'potential', 'martial', 'level'] as const;
type RankingType = (typeof TYPES)[number];

interface Ranked {
  playerId: number;
  characterName: string;
  gold: number;
  potential: number;
  atk: number;
  def: number;
  hp: number;
  /** 战力; the notables, who have no save, are scored from their figures */
  power?: number;
  skills: { name: string; level: number }[];
}


// A character's attack, defence, HP and 战力 are the derived figures its sheet and the boards show.
function fromSave(playerId: number, characterName: string, save: Record<string, unknown>): Ranked {
  const skills = Array.isArray(save.skills)
    ? (save.skills as Record<string, unknown>[]).filter((s) => s && typeof s.name === 'string').map((s) => ({ name: s.name as string, level: num(s.level) }))
    : [];
  const fighter = combatantOf(save);
  return {
    playerId,
    characterName,
    gold: num(save.gold),
    potential: num(save.potential),
    atk: fighter.getAtk(),
    def: fighter.getDef(),
    hp: fighter.maxHp,
    power: powerOfFighter(fighter),
    skills,
  };
}

const maxLevel = (skills: Ranked['skills']): number => skills.reduce((m, s) => Math.max(m, s.level), 0);

function row(p: Ranked, type: RankingType): { playerId: number; characterName: string; score: number; extra: Record<string, number> } {
  const base = { playerId: p.playerId, characterName: p.characterName };
  switch (type) {
    case 'power':
      return { ...base, score: p.power ?? p.atk * 3 + p.def * 2 + Math.floor(p.hp / 10), extra: { atk: p.atk, def: p.def, hp: p.hp } };
    case 'wealth':
      return { ...base, score: p.gold, extra: { gold: p.gold } };
    case 'potential':
      return { ...base, score: p.potential, extra: { potential: p.potential } };
    case 'martial':
      return { ...base, score: p.skills.reduce((t, s) => t + s.level, 0), extra: { skillCount: p.skills.length, maxLevel: maxLevel(p.skills) } };
    case 'level': {
      const basic = maxLevel(p.skills.filter((s) => s.name.startsWith('基本')));
      return { ...base, score: basic, extra: { maxBasicLevel: basic } };
    }
  }
}

type Row = ReturnType<typeof row>;

/**
 * The ranking kept current as the world changes: each player's entry is built again only after a
 * row it is read from changed (the stored record, the fields laid over it, the account's name),
 * and each list is sorted again only after some entry changed.
 */
interface Board {
  entries: Map<number, Ranked>;
  /** Players whose entry is to be built again; null before the first build. */
  stale: Set<number> | null;
  lists: Map<RankingType, Row[]>;
}

/** The stores an entry is read from, each keyed by the player's id. */
const SOURCES = ['serverSaves', 'accountRows', 'meridianProgress', 'qianjiRecords', 'yunyouAccounts'];

const boards = new WeakMap<ServerContext, Board>();

function entryOf(ctx: ServerContext, id: number): Ranked | null {
  const save = serverSaveOf(ctx, id);
  return save && typeof save.name === 'string' && save.name !== '' ? fromSave(id, publicNameOf(ctx, id), save) : null;
}

function current(ctx: ServerContext, board: Board): Board {
  const ids = board.stale ?? [...RESIDENTS.map((r) => r.playerId), ...allAccounts(ctx).map((a) => a.playerId)];
  if (board.stale?.size === 0) return board;
  board.stale = new Set();
  board.lists.clear();
  for (const id of ids) {
    const entry = entryOf(ctx, id);
    if (entry) board.entries.set(id, entry);
    else board.entries.delete(id);
  }
  return board;
}

function boardOf(ctx: ServerContext): Board {
  const board = boards.get(ctx);
  if (board) return current(ctx, board);
  const made: Board = { entries: new Map(), stale: null, lists: new Map() };
  const watched = SOURCES.map((name) =>
    onKeptChange(ctx, name, (key) => {
      const id = Number(key);
      if (Number.isInteger(id)) made.stale?.add(id);
    }),
  );
  // a world without a database is not watched: it is read whole every time
  if (!watched.every(Boolean)) return current(ctx, made);
  boards.set(ctx, made);
  return current(ctx, made);
}

export function rankingOf(ctx: ServerContext, type: RankingType): Row[] {
  const board = boardOf(ctx);
  let list = board.lists.get(type);
  if (!list) {
    const everyone: Ranked[] = [...NOTABLES.map((n) => ({ ...n, characterName: n.name })), ...board.entries.values()];
    list = everyone.map((p) => row(p, type)).sort((a, b) => b.score - a.score || a.playerId - b.playerId);
    board.lists.set(type, list);
  }
  return list;
}

export const feature: ServerFeature = {
  name: 'socialRanking',
  routes: (ctx) => ({
    '/api/ranking': (r) => {
      actorOf(ctx, r);
      const type = TYPES.find((t) => t === r.query.get('type'));
      if (!type) throw new HttpError(400, { success: false, message: '未知的排行类型' });
      return { success: true, ranking: rankingOf(ctx, type) };
    },
  }),
};
