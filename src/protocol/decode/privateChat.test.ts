/*
 * Checks the private chat decoders, which come from two modules: messages and unread counts from
 * one, send acknowledgements and history from the other. A message is dropped without a usable
 * sender, whereas the others need only a record and lose just the fields they cannot read.
 */
import { describe, expect, it } from 'vitest';
import { decodePrivateChatMsg, decodePrivateChatReadResult, decodePrivateChatUnreadResult } from './privateChat';
import { decodePrivateChatAck, decodePrivateChatHistoryResult } from './privateChatWindow';

describe('private message decoders', () => {
  // In the history row 'x' is filtered out because it is no record, but { id: '2' } stays as {}:
  // list entries are not held to the sender rule of a live message. A byPeer sent as an array does
  // not count as a record and is dropped.
  it.each([
    ['a message', decodePrivateChatMsg({ id: 4, from: 8, fromName: '乙', content: 'hi', ts: 9 }), { id: 4, from: 8, fromName: '乙', content: 'hi', ts: 9 }],
    ['a sender named by text', decodePrivateChatMsg({ from: '8' }), { from: '8' }],
    ['no sender', decodePrivateChatMsg({ content: 'hi' }), null],
    ['a sender of junk', decodePrivateChatMsg({ from: {}, content: 'hi' }), null],
    ['read receipt', decodePrivateChatReadResult({ ok: true, unread: { total: 1, byPeer: { 5: 1 } } }), { ok: true, unread: { total: 1, byPeer: { 5: 1 } } }],
    ['read receipt with unread of junk', decodePrivateChatReadResult({ ok: true, unread: 3 }), { ok: true }],
    ['unread counts, junk dropped', decodePrivateChatUnreadResult({ ok: 'yes', total: '2', byPeer: [] }), {}],
    ['unread of junk', decodePrivateChatUnreadResult(null), null],
    ['ack', decodePrivateChatAck({ ok: true, clientMsgId: 3, id: 77, online: false }), { ok: true, clientMsgId: 3, id: 77, online: false }],
    ['ack keeps a failed reason', decodePrivateChatAck({ ok: false, reason: 'not_friend', clientMsgId: {} }), { ok: false, reason: 'not_friend' }],
    ['history filters its messages', decodePrivateChatHistoryResult({ peerId: 5, hasMore: true, messages: [{ id: 1, from: 5 }, 'x', { id: '2' }] }), { peerId: 5, hasMore: true, messages: [{ id: 1, from: 5 }, {}] }],
    ['history without messages', decodePrivateChatHistoryResult({ peerId: 5, messages: 'x' }), { peerId: 5 }],
    ['history of junk', decodePrivateChatHistoryResult(7), null],
  ])('%s', (_label, got, want) => {
    // toEqual treats a key holding undefined as missing, so these rows fix the values and not
    // whether a dropped key is really gone.
    expect(got).toEqual(want);
  });
});
