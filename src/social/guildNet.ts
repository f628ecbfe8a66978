// The two ways guild features talk to the server: realtime intents and HTTP reads.
import type { Rec } from '../lib/payload';
import type { ClientEventArgs, ClientEventName } from '../protocol';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { appConfirm } from '../shell/dialogs';
import { print } from '../shell/log';
import { apiGet } from './api';

export const G_OFFLINE_TEXT = '未连接服务器，请稍后重试';
const NETWORK_FAILURE = { success: false, message: '网络异常' } as const;

/** Every guild intent goes through here; without a connection nothing is queued or retried. */
export function gEmit<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): boolean {
  if (!isSocketConnected()) {
    print(G_OFFLINE_TEXT, '#e03131');
    return false;
  }
  // a guild intent without a payload goes out as `{}`
  return emitToServer(event, ...([args[0] ?? {}] as ClientEventArgs<E>));
}

/** A guild read: the JSON body whatever the HTTP status, or a network failure with "网络异常". */
export async function gApi(path: string, query: Record<string, string | number> = {}): Promise<Rec> {
  const reply = await apiGet(path, query);
  return reply ?? { ...NETWORK_FAILURE };
}

/**
 * Asks first, then sends. The confirmation closes with the shared mask, so the mask comes back
 * for the guild window that stays beneath, whichever way the player answers.
 */
export function gConfirmEmit<E extends ClientEventName>(message: string, event: E, ...args: ClientEventArgs<E>): void {
  appConfirm(message, () => {
    gEmit(event, ...args);
  });
}
