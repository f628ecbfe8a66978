// Markup the page writes itself, kept apart from text that comes from outside.
import { escapeHtml } from './escape';

/**
 * A piece of markup whose every tag the page wrote. Only `html` (and `markupJoin`) make one,
 * so a value typed `Markup` never carries a server's or a player's text unescaped.
 */
export class Markup {
  /** Use `html` rather than this constructor. */
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

function part(value: unknown): string {
  if (value instanceof Markup) return value.html;
  if (Array.isArray(value)) return value.map(part).join('');
  return escapeHtml(value);
}

/**
 * The one way to build a line of markup with dynamic parts:
 *   print(html`<b>${name}</b>赠你${n}两`, '#ffd43b')
 * The literal parts are the page's; every `${}` is escaped unless it is itself `Markup`
 * (arrays are joined, null and undefined are empty). Never pass it a string built with
 * `escapeHtml` — it would be escaped twice.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += part(values[i]) + (strings[i + 1] ?? '');
  return new Markup(out);
}

/** Joins pieces with a separator the page writes; plain strings among them are escaped. */
export function markupJoin(items: readonly unknown[], sep: Markup | string = ''): Markup {
  const s = sep instanceof Markup ? sep.html : escapeHtml(sep);
  return new Markup(items.map(part).join(s));
}

/** A line as `Markup`: a plain string is the page's own markup, as `print` takes it. */
export function asMarkup(line: Markup | string): Markup {
  return line instanceof Markup ? line : new Markup(line);
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** True for a colour written as `#rgb`, `#rgba`, `#rrggbb` or `#rrggbbaa`, nothing else. */
export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

/** A colour from the server, kept only when it is a plain `#hex`; else the fallback. */
export function hexColor(value: unknown, fallback: string): string {
  return isHexColor(value) ? value : fallback;
}
