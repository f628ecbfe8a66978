const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Any wire value as display text: missing values are empty. */
export function toText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects show as the platform writes them
  return String(value);
}

/** Escapes a foreign text (server or other players) before it is joined into markup. */
export function escapeHtml(value: unknown): string {
  return toText(value).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}
