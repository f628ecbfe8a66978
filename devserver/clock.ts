// The local server's clock: the machine's, moved by the `clockOffsetMs` setting so that a
// test can put the server (and so the page, which follows its `serverTime`) at any hour. The
// game's day and hours are judged in the game's zone (`CANGLING_GAME_TZ`, Asia/Shanghai unless
// set), whatever zone the machine runs in: the players' phones read the game's hours there.
import type { ServerContext } from './types';

export const DEFAULT_GAME_ZONE = 'Asia/Shanghai';

export function serverNow(ctx: ServerContext): number {
  const off = ctx.settings.clockOffsetMs;
  return Date.now() + (typeof off === 'number' && Number.isFinite(off) ? off : 0);
}

/** A wall-clock reading in the game's zone. */
export interface GameTime {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

function validZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !zone) return false;
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The game's zone: `CANGLING_GAME_TZ` when it names a zone, else Asia/Shanghai. */
export function gameZone(): string {
  const env = process.env.CANGLING_GAME_TZ;
  return validZone(env) ? env : DEFAULT_GAME_ZONE;
}

export function gameTimeOf(at: number): GameTime {
  const t: GameTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const p of formatOf(gameZone()).formatToParts(new Date(at))) {
    if (p.type === 'year' || p.type === 'month' || p.type === 'day' || p.type === 'hour' || p.type === 'minute' || p.type === 'second') {
      t[p.type] = Number(p.value);
    }
  }
  return t;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The game's day as `YYYY-MM-DD`. */
export function gameDayKey(at: number): string {
  const t = gameTimeOf(at);
  return `${String(t.year)}-${two(t.month)}-${two(t.day)}`;
}

/** `YYYY-MM-DD HH:mm:ss` in the game's zone, the form of the chat rows' and mails' `created_at`. */
export function gameStamp(at: number): string {
  const t = gameTimeOf(at);
  return `${gameDayKey(at)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** The instant the game hour holding `at` began. */
export function gameHourStart(at: number): number {
  const t = gameTimeOf(at);
  return at - (t.minute * 60 + t.second) * 1000 - (((at % 1000) + 1000) % 1000);
}
