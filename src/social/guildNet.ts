// The two ways guild features talk to the server: realtime intents and HTTP reads.
import type { Rec } from '../lib/payload';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { apiGet } from './api';

export const G_OFFLINE_TEXT = '未连接服务器，请稍后重试';
const NETWORK_FAILURE = { success: false, message: '网络异常' } as const;

/** Every guild intent goes through here; without a connection nothing is queued or retried. */
export function gEmit(event: string, data?: Rec): boolean {
  if (!isSocketConnected()) {
    print(G_OFFLINE_TEXT, '#e03131');
    return false;
  }
  return emitToServer(event, data ?? {});
}

/** A guild read: the JSON body whatever the HTTP status, or a network failure with "网络异常". */
export async function gApi(path: string, query: Record<string, string | number> = {}): Promise<Rec> {
  const reply = await apiGet(path, query);
  return reply ?? { ...NETWORK_FAILURE };
}
