// JSON GET and POST to the game server through the token-carrying wrapper.
import { isRecord, type Rec } from '../lib/payload';
import type { PostPath } from '../session/apiTypes';
import { postServerJson, SERVER_URL, sendServerRequest } from '../session/serverAccess';

/** The reply body when it is a JSON object; null for a failed exchange. */
export async function apiGet(path: string, query: Record<string, string | number> = {}): Promise<Rec | null> {
  const qs = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) qs.set(k, String(v));
  const url = `${SERVER_URL}${path}${qs.toString() ? `?${qs.toString()}` : ''}`;
  try {
    const res = await sendServerRequest(url, { method: 'GET' });
    const body: unknown = await res.json();
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

export function apiSucceeded(reply: Rec | null): reply is Rec {
  return !!reply && reply.success === true;
}

/** POSTs a JSON body; the reply body when it is a JSON object, null for a failed exchange. */
export async function apiPost(path: PostPath, body: Record<string, unknown>): Promise<Rec | null> {
  try {
    const res = await postServerJson(path, body as never);
    const reply: unknown = await res.json();
    return isRecord(reply) ? reply : null;
  } catch {
    return null;
  }
}
