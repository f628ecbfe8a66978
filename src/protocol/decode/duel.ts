// Duel invitations in and their answers.
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { numField, present, recordPacket, strField } from './fields';

export const decodeDuelInvite: Decoder<ServerEvents['duelInvite']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ fromName: strField(p.fromName), fromPlayerId: numField(p.fromPlayerId) ?? strField(p.fromPlayerId) });
};

export const decodeDuelInviteExpired: Decoder<ServerEvents['duelInviteExpired']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ fromName: strField(p.fromName) });
};

/** Only `ok: true` is a sent invitation; anything else is a refusal. */
export const decodeDuelInviteResult: Decoder<ServerEvents['duelInviteResult']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ ok: p.ok === true ? true : undefined, toName: strField(p.toName), reason: strField(p.reason) });
};
