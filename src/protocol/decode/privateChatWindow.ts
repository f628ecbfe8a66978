// Decoders of the conversation window's replies: a sent message's receipt and a page of history.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { PrivateChatAck, PrivateChatHistoryResult, PrivateChatMessage } from '../social';
import { boolField, numField, present, strField } from './fields';
import { decodePrivateMessage } from './privateChat';

export function decodePrivateChatAck(raw: unknown): PrivateChatAck | null {
  if (!isRecord(raw)) return null;
  const echo = raw.clientMsgId;
  return present({
    ok: boolField(raw.ok),
    reason: strField(raw.reason),
    clientMsgId: isNum(echo) || isStr(echo) ? echo : undefined,
    id: numField(raw.id),
    online: boolField(raw.online),
  });
}

/** A page keeps only its messages that are records. */
export function decodePrivateChatHistoryResult(raw: unknown): PrivateChatHistoryResult | null {
  if (!isRecord(raw)) return null;
  const peer = raw.peerId;
  return present({
    peerId: isNum(peer) || isStr(peer) ? peer : undefined,
    hasMore: boolField(raw.hasMore),
    messages: Array.isArray(raw.messages)
      ? raw.messages.map(decodePrivateMessage).filter((m): m is PrivateChatMessage => m !== null)
      : undefined,
  });
}
