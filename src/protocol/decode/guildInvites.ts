// Decoders of the offers that come from outside the own guild: an invitation and a hand-over.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { GuildInviteOffer, GuildTransferOffer } from '../guild';
import { numField, present, strField } from './fields';

/** An id (and the banner) come as a number or a text; the id goes back as the server issued it. */
function offerId(v: unknown): string | number | undefined {
  return isStr(v) || isNum(v) ? v : undefined;
}

export function decodeGuildInvite(raw: unknown): GuildInviteOffer | null {
  if (!isRecord(raw)) return null;
  return present({
    inviteId: offerId(raw.inviteId),
    guildName: strField(raw.guildName),
    flag: offerId(raw.flag),
    inviterName: strField(raw.inviterName),
    expireAt: numField(raw.expireAt),
  });
}

export function decodeGuildTransferRequest(raw: unknown): GuildTransferOffer | null {
  if (!isRecord(raw)) return null;
  return present({
    transferId: offerId(raw.transferId),
    guildName: strField(raw.guildName),
    leaderName: strField(raw.leaderName),
    expireAt: numField(raw.expireAt),
  });
}
