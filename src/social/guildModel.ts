// The guild model every guild window builds on: the records as the server sends them, the five
// roles, the ten banners, the client-side limits and the page's one guild state.
// The server keeps every guild and decides every action; this is only the client's mirror.
import type { Rec } from '../lib/payload';
import type { GuildId, GuildRole } from '../protocol/guild';

export const G_ROLE_NAMES: Readonly<Record<GuildRole, string>> = {
  1: '帮主',
  2: '副帮主',
  3: '长老',
  4: '精英成员',
  5: '普通成员',
};

export const G_ROLE_COLORS: Readonly<Record<GuildRole, string>> = {
  1: '#ffd43b',
  2: '#cc5de8',
  3: '#4dabf7',
  4: '#51cf66',
  5: '#dee2e6',
};

/** Name and colour of a role outside the table. */
export const G_ROLE_FALLBACK_NAME = '成员';
export const G_ROLE_FALLBACK_COLOR = '#dee2e6';

export interface GuildFlag {
  icon: string;
  color: string;
  name: string;
}

export const G_FLAGS: readonly GuildFlag[] = [
  { icon: '\u{1F409}', color: '#f5b041', name: '金龙旗' },
  { icon: '\u2694\uFE0F', color: '#e74c3c', name: '赤刃旗' },
  { icon: '\u{1F3D4}\uFE0F', color: '#4dabf7', name: '苍山旗' },
  { icon: '\u{1F525}', color: '#e67e22', name: '烈焰旗' },
  { icon: '\u{1F30A}', color: '#1abc9c', name: '怒涛旗' },
  { icon: '\u{1F43A}', color: '#95a5a6', name: '苍狼旗' },
  { icon: '\u{1F985}', color: '#a0522d', name: '烈鹰旗' },
  { icon: '\u262F\uFE0F', color: '#cc5de8', name: '太极旗' },
  { icon: '\u{1F319}', color: '#bdc3c7', name: '银月旗' },
  { icon: '\u{1F42F}', color: '#34495e', name: '玄虎旗' },
];

export const G_CREATE_SILVER = 100000;
/** 三流, the second of the six realms. */
export const G_CREATE_REALM = 1;
export const G_NAME_RE = /^[\u4e00-\u9fa5]{2,6}$/;
/** In UTF-16 code units, at founding and when editing. */
export const G_NOTICE_MAX = 50;
export const G_DEPUTY_CAP = 2;
export const G_ELDER_CAP = 5;
export const G_LEAVE_COOLDOWN_MS = 24 * 3600 * 1000;
/** Shown in the donation dialog; the server applies the cap. */
export const G_DAILY_DONATE_MAX = 500000;
export const G_DEFAULT_NOTICE = '欢迎加入本帮！';
export const G_CREATE_TOKEN = '建帮令';

/** One guild of the list. */
export interface GuildListEntry extends Rec {
  id: GuildId;
  name?: string;
  flag?: number | string;
  level?: number;
  build?: number;
  leaderName?: string;
  memberCount?: number;
  maxMembers?: number;
}

export interface GuildMember extends Rec {
  playerId: number | string;
  name?: string;
  role?: number;
  contrib?: number;
  joinAt?: number;
  signStreak?: number;
  online?: boolean;
  /** The server gives the joining time when no activity is known. */
  lastActiveAt?: number;
  /** The same value under an older name; read when `lastActiveAt` is absent. */
  lastOnlineAt?: number;
  activeFromJoinAt?: boolean;
  zombie?: boolean;
}

/** Another guild, for the detail window. */
export interface GuildDetail extends GuildListEntry {
  notice?: string;
  members?: GuildMember[];
}

export interface GuildApplication extends Rec {
  playerId: number | string;
  name?: string;
  realm?: string;
  power?: number;
}

export interface GuildMyMember extends Rec {
  contrib?: number;
  signStreak?: number;
  /** YYYY-MM-DD */
  signDay?: string;
  /** YYYY-MM-DD */
  donateDay?: string;
  donateSilver?: number;
}

/** The player's own guild. */
export interface GuildFullView extends GuildListEntry {
  funds?: number;
  notice?: string;
  myRole?: number;
  myMember?: GuildMyMember;
  baseBuilt?: boolean;
  baseSummary?: { abandoned?: number };
  hasTraining?: boolean;
  /** Filled for roles 1-3. */
  applications?: GuildApplication[];
  members?: GuildMember[];
  chat?: unknown[];
}

export type MemberSort = 'role' | 'online';

export interface GuildState {
  /** The own guild; null when the player has none, or before the first read. */
  my: GuildFullView | null;
  /** The guild last shown in the detail window: the apply button's target. */
  detail: GuildDetail | null;
  detailId: GuildId | null;
  /** The pending invitation offer. */
  invite: Rec | null;
  /** The pending leadership offer. */
  transfer: Rec | null;
  /** Banner index chosen in the founding dialog, 0-9. */
  createFlag: number;
  /** One order for the main panel's member list and the members window. */
  memberSort: MemberSort;
  /** Member lists show only long-inactive members; shared likewise. */
  zombieOnly: boolean;
}

/** Lives as long as the page; the read after each login replaces `my`. */
export const guildState: GuildState = {
  my: null,
  detail: null,
  detailId: null,
  invite: null,
  transfer: null,
  createFlag: 0,
  memberSort: 'role',
  zombieOnly: false,
};

/** Guild and player ids are compared as numbers. */
export function sameGuildId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) return false;
  if (a === '' || b === '') return false;
  return Number(a) === Number(b) || String(a) === String(b);
}
