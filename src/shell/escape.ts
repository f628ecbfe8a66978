const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a foreign text (server or other players) before it is joined into markup. */
export function escapeHtml(value: unknown): string {
  const s = value == null ? '' : String(value as string);
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}
