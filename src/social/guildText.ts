// Display helpers of the guild windows: banners, roles, dates and member status.
// All pure: they read only their arguments and the clock.
import { now } from '../platform/clock';
import { G_FLAGS, G_ROLE_COLORS, G_ROLE_FALLBACK_COLOR, G_ROLE_FALLBACK_NAME, G_ROLE_NAMES, type GuildMember } from './guildModel';
import { html, type Markup } from '../shell/markup';
import type { GuildRole } from '../protocol/guild';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The banner index from the flag's leading digits; anything outside 0-9 is banner 0. */
export function gFlagIndex(flag: unknown): number {
  const n = typeof flag === 'number' || typeof flag === 'string' ? parseInt(String(flag), 10) : NaN;
  return Number.isInteger(n) && n >= 0 && n < G_FLAGS.length ? n : 0;
}

export function gFlagHtml(flag: unknown): Markup {
  const f = G_FLAGS[gFlagIndex(flag)];
  return html`<span class="g-flag" style="color:${f.color}">${f.icon}</span>`;
}

function knownRole(role: unknown): GuildRole | null {
  const r = Number(role);
  return r === 1 || r === 2 || r === 3 || r === 4 || r === 5 ? r : null;
}

export function gRoleName(role: unknown): string {
  const r = knownRole(role);
  return r ? G_ROLE_NAMES[r] : G_ROLE_FALLBACK_NAME;
}

export function gRoleColor(role: unknown): string {
  const r = knownRole(role);
  return r ? G_ROLE_COLORS[r] : G_ROLE_FALLBACK_COLOR;
}

/** "[" + name + "]" in the role's colour. */
export function gRoleTagHtml(role: unknown): Markup {
  return html`<span style="color:${gRoleColor(role)}">[${gRoleName(role)}]</span>`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The device's local date, YYYY-MM-DD; compared with the server's `signDay` and `donateDay`. */
export function gToday(): string {
  const d = new Date(now());
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function usableTime(time: unknown): number | null {
  const n = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The calendar date in the device's locale; empty for a missing or unusable time. */
export function gFmtTime(time: unknown): string {
  const t = usableTime(time);
  if (t === null) return '';
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
}

/** 刚刚, N小时前 or N天前; never a date, however old; "—" without a time. */
export function gAgo(time: unknown): string {
  const t = usableTime(time);
  if (t === null) return '—';
  const age = Math.max(0, now() - t);
  if (age < HOUR_MS) return '刚刚';
  if (age < DAY_MS) return `${String(Math.floor(age / HOUR_MS))}小时前`;
  return `${String(Math.floor(age / DAY_MS))}天前`;
}

/** Markup of a member's status: online, else the last activity (or the joining time). */
export function gOnlineText(m: GuildMember | null | undefined): Markup {
  if (!m) return html``;
  if (m.online === true) return html`<span style="color:#51cf66">在线</span>`;
  const time = m.lastActiveAt ?? m.lastOnlineAt ?? m.joinAt ?? 0;
  const text = `${m.activeFromJoinAt === true ? '入帮 ' : '最后上线 '}${gAgo(time)}`;
  return m.zombie === true ? html`<span style="color:#e03131">${text} 🧟</span>` : html`${text}`;
}

export function gZombieTag(m: GuildMember | null | undefined): Markup {
  return m?.zombie === true ? html` <span title="超过30天未上线">🧟</span>` : html``;
}

export function gZombieCount(list: readonly (GuildMember | null | undefined)[] | null | undefined): number {
  let n = 0;
  for (const m of list ?? []) if (m?.zombie === true) n++;
  return n;
}
