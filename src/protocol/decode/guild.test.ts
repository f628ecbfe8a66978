/*
 * Compares the guild's leaving and application notices with their expected results. They differ on
 * input that is no record: a leaving still gives {}, so its handler runs, while an application
 * notice gives null. Mistyped fields vanish from both.
 */
import { describe, expect, it } from 'vitest';
import { decodeGuildApplicationNotify, decodeGuildLeave } from './guild';

describe('guild membership decoders', () => {
  it.each([
    ['a leaving', decodeGuildLeave({ leaveAt: 9, guildName: '青龙会' }), { leaveAt: 9, guildName: '青龙会' }],
    ['a leaving with junk fields', decodeGuildLeave({ leaveAt: '9', guildName: 3 }), {}],
    ['a leaving without a packet still acts', decodeGuildLeave(undefined), {}],
    ['applications', decodeGuildApplicationNotify({ count: 2 }), { count: 2 }],
    ['applications counted by a text', decodeGuildApplicationNotify({ count: '2' }), {}],
    ['applications of junk', decodeGuildApplicationNotify(5), null],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });
});
