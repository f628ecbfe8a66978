/*
 * Checks the guild channel's line and refusal decoders. A line must be a record, and an array does
 * not count as one; a refusal gives a text for any input here, empty when none was sent.
 */
import { describe, expect, it } from 'vitest';
import { decodeChatError, decodeGuildChatLine } from './guildChat';

describe('guild channel decoders', () => {
  // The null titleId of the first row must survive as null, since it is a sent value and not a
  // missing one.
  it.each([
    ['a line', decodeGuildChatLine({ id: 1, guildId: 'g', playerId: 2, name: '甲', role: 1, titleId: null, content: 'hi', time: '12:00' }), { id: 1, guildId: 'g', playerId: 2, name: '甲', role: 1, titleId: null, content: 'hi', time: '12:00' }],
    ['a line keeps absent fields absent, junk dropped', decodeGuildChatLine({ content: 'x', role: '1', name: {}, kind: 'sys' }), { content: 'x' }],
    ['no line', decodeGuildChatLine(null), null],
    ['a list is no line', decodeGuildChatLine([{ content: 'x' }]), null],
    ['refusal text', decodeChatError('太快了'), '太快了'],
    ['refusal without text still acts', decodeChatError({ message: 'x' }), ''],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });
});
