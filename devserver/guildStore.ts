// Guilds of the stand-in server: the records the guild features read and change, the resident
// guilds a new player can browse and join, and the views the client receives of them.
// The server decides every guild action; the client only mirrors these views.
import { kept } from './kept';
import { publicNameOf } from './identity';
import { socketsOf } from './serverBag';
import type { ServerContext } from './types';

export const ROLE = { LEADER: 1, DEPUTY: 2, ELDER: 3, ELITE: 4, MEMBER: 5 } as const;
export const LEAVE_COOLDOWN_MS = 24 * 3600 * 1000;
export const DEFAULT_MAX_MEMBERS = 30;
const DAY_MS = 24 * 3600 * 1000;

export interface GuildMemberRecord {
  playerId: number;
  /** The name when the member has no stored character (a resident). */
  name: string;
  role: number;
  contrib: number;
  joinAt: number;
  signStreak: number;
  signDay?: string;
  donateDay?: string;
  donateSilver?: number;
  /** A resident's last activity; a player's presence comes from its sockets. */
  lastActiveAt?: number;
  residentOnline?: boolean;
}

export interface GuildApplicationRecord {
  playerId: number;
  name: string;
  realm: string;
  power: number;
  at: number;
}

/** The guild base's cells as far as the guild's own view reads them; the base feature keeps the rest. */
export interface GuildBaseCells {
  tiles: { t: string; ownerId?: number }[];
}

export interface GuildRecord {
  id: number;
  name: string;
  flag: number;
  level: number;
  build: number;
  funds: number;
  notice: string;
  maxMembers: number;
  members: GuildMemberRecord[];
  applications: GuildApplicationRecord[];
  chat: Record<string, unknown>[];
  baseBuilt: boolean;
  base?: GuildBaseCells;
  hasTraining: boolean;
  /** A resident leader who admits every applicant after a short while. */
  autoApprove: boolean;
  createdAt: number;
}

interface GuildStore {
  guilds: Map<number, GuildRecord>;
  nextId: number;
  /** When each account last left or was kicked, for the cooldown. */
  leftAt: Map<number, number>;
}

declare module './types' {
  interface ServerState {
    guilds: GuildStore;
  }
}

const STORE_KEY = 'guilds';

function resident(playerId: number, name: string, role: number, contrib: number, daysAgo: number, online: boolean): GuildMemberRecord {
  const t = Date.now() - daysAgo * DAY_MS;
  return { playerId, name, role, contrib, joinAt: t - 30 * DAY_MS, signStreak: 0, lastActiveAt: t, residentOnline: online };
}

function residentGuilds(): GuildRecord[] {
  const base = { funds: 0, applications: [], chat: [], baseBuilt: false, hasTraining: false, createdAt: Date.now() - 90 * DAY_MS };
  return [
    {
      ...base,
      id: 1,
      name: '青龙会',
      flag: 0,
      level: 3,
      build: 420,
      funds: 1_260_000,
      notice: '青龙出海，共图大业！新人入帮即刻批准。',
      maxMembers: DEFAULT_MAX_MEMBERS,
      members: [resident(951, '萧远山', ROLE.LEADER, 3200, 0, true), resident(952, '柳如烟', ROLE.DEPUTY, 1800, 1, false), resident(955, '韩小虎', ROLE.MEMBER, 60, 40, false)],
      autoApprove: true,
    },
    {
      ...base,
      id: 2,
      name: '天地盟',
      flag: 3,
      level: 2,
      build: 260,
      notice: '',
      maxMembers: 2,
      members: [resident(953, '铁无双', ROLE.LEADER, 2100, 0, true), resident(954, '沈碧落', ROLE.ELDER, 900, 2, false)],
      autoApprove: false,
    },
    {
      ...base,
      id: 3,
      name: '逍遥阁',
      flag: 7,
      level: 1,
      build: 40,
      notice: '逍遥自在，不问江湖事。',
      maxMembers: 20,
      members: [resident(956, '顾青衫', ROLE.LEADER, 300, 3, false)],
      autoApprove: false,
    },
  ];
}

export function guildStore(ctx: ServerContext): GuildStore {
  return kept(ctx, STORE_KEY, () => {
    const guilds = residentGuilds();
    return { guilds: new Map(guilds.map((g) => [g.id, g])), nextId: 101, leftAt: new Map() };
  });
}

/** A new guild of level 1 under the next id, stored; its members are the caller's to add. */
export function newGuild(ctx: ServerContext, name: string, flag: number, notice: string, extra: Partial<GuildRecord> = {}): GuildRecord {
  const store = guildStore(ctx);
  const g: GuildRecord = {
    id: store.nextId++,
    name,
    flag,
    level: 1,
    build: 0,
    funds: 0,
    notice,
    maxMembers: 30,
    members: [],
    applications: [],
    chat: [],
    baseBuilt: false,
    hasTraining: false,
    autoApprove: false,
    createdAt: Date.now(),
    ...extra,
  };
  store.guilds.set(g.id, g);
  return g;
}

export function guildById(ctx: ServerContext, id: unknown): GuildRecord | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? guildStore(ctx).guilds.get(n) : undefined;
}

export function guildOfPlayer(ctx: ServerContext, playerId: number | string): GuildRecord | undefined {
  const pid = Number(playerId);
  for (const g of guildStore(ctx).guilds.values()) if (g.members.some((m) => m.playerId === pid)) return g;
  return undefined;
}

/** Milliseconds of cooldown left after the account's last leave or kick; 0 when none. */
export function cooldownLeft(ctx: ServerContext, playerId: number | string): number {
  const at = guildStore(ctx).leftAt.get(Number(playerId));
  return at === undefined ? 0 : Math.max(0, at + LEAVE_COOLDOWN_MS - Date.now());
}

/** The name of a stored character, else the member's own name. */
/** The member's public name; the name kept in the record serves the guild's own residents. */
export function nameOf(ctx: ServerContext, playerId: number, fallback = ''): string {
  return publicNameOf(ctx, playerId) || fallback;
}

function onlineOf(ctx: ServerContext, m: GuildMemberRecord): boolean {
  return m.residentOnline === true || socketsOf(ctx, m.playerId).length > 0;
}

const leaderOf = (g: GuildRecord): GuildMemberRecord | undefined => g.members.find((m) => m.role === ROLE.LEADER);

export function listEntryOf(ctx: ServerContext, g: GuildRecord): Record<string, unknown> {
  const leader = leaderOf(g);
  return {
    id: g.id,
    name: g.name,
    flag: g.flag,
    level: g.level,
    build: g.build,
    leaderName: leader ? nameOf(ctx, leader.playerId, leader.name) : undefined,
    memberCount: g.members.length,
    maxMembers: g.maxMembers,
  };
}

/** Another guild as the detail window shows it. */
export function detailOf(ctx: ServerContext, g: GuildRecord): Record<string, unknown> {
  return {
    ...listEntryOf(ctx, g),
    notice: g.notice,
    members: g.members.map((m) => ({ playerId: m.playerId, name: nameOf(ctx, m.playerId, m.name), role: m.role, contrib: m.contrib })),
  };
}

/** The guild as its member sees it; applications only for roles 1-3. */
export function fullViewOf(ctx: ServerContext, g: GuildRecord, playerId: number | string): Record<string, unknown> {
  const pid = Number(playerId);
  const me = g.members.find((m) => m.playerId === pid);
  const role = me?.role ?? ROLE.MEMBER;
  const now = Date.now();
  return {
    ...listEntryOf(ctx, g),
    funds: g.funds,
    notice: g.notice,
    myRole: role,
    myMember: me
      ? { contrib: me.contrib, signStreak: me.signStreak, signDay: me.signDay, donateDay: me.donateDay, donateSilver: me.donateSilver ?? 0 }
      : {},
    baseBuilt: g.baseBuilt,
    baseSummary: { abandoned: abandonedHomes(g) },
    hasTraining: g.hasTraining,
    applications: role <= ROLE.ELDER ? g.applications.map(({ at: _at, ...a }) => a) : [],
    members: g.members.map((m) => {
      const online = onlineOf(ctx, m);
      const last = m.lastActiveAt ?? m.joinAt;
      return {
        playerId: m.playerId,
        name: nameOf(ctx, m.playerId, m.name),
        role: m.role,
        contrib: m.contrib,
        joinAt: m.joinAt,
        signStreak: m.signStreak,
        online,
        lastActiveAt: online ? now : last,
        activeFromJoinAt: m.lastActiveAt === undefined,
        zombie: !online && now - last > 30 * DAY_MS,
      };
    }),
    chat: g.chat.slice(-50),
  };
}

/** Homes of the base whose owner is no longer a member. */
export function abandonedHomes(g: GuildRecord): number {
  return (g.base?.tiles ?? []).filter((t) => t.t === 'home' && !g.members.some((m) => m.playerId === t.ownerId)).length;
}

/** Ranking order of the list: level, then construction, then age. */
export function guildsInOrder(ctx: ServerContext): GuildRecord[] {
  return [...guildStore(ctx).guilds.values()].sort((a, b) => b.level - a.level || b.build - a.build || a.createdAt - b.createdAt);
}
