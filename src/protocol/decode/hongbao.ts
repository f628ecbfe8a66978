// The red-envelope rounds' pushes and answers.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { ActivitiesServerEvents } from '../activities';
import type { PlayerId } from '../session';
import { boolField, numField, pushDecoder, readFields, resultFields, type FieldReader } from './fields';

/**
 * Ties a decoder to the payload type of its event name, with null standing for a dropped packet.
 */
type Decoded<E extends keyof ActivitiesServerEvents> = (raw: unknown) => ActivitiesServerEvents[E] | null;

/**
 * The id keeps the type it was sent with: '12' stays a text and is not turned into 12.
 */
const playerId: FieldReader<PlayerId> = (v) => (isNum(v) || isStr(v) ? v : undefined);

/** A round start without its number is dropped. */
export const decodeHongbaoRoundStart: Decoded<'hongbaoRoundStart'> = (raw) => {
  // The number is tested by hand because a field reader would merely leave a bad one out, and the
  // round start would pass without it.
  if (!isRecord(raw) || !isNum(raw.roundId)) return null;
  // With total 'many' the reader leaves total out and the result is { roundId: 3 }.
  return { ...readFields(raw, { total: numField }), roundId: raw.roundId };
};

export const decodeHongbaoInfoResult: Decoded<'hongbaoInfoResult'> = pushDecoder({ ...resultFields, roundId: numField, claimed: boolField, show: boolField });

/**
 * Unlike the round start, a claim comes through even when its roundId is missing or mistyped.
 */
export const decodeHongbaoClaimed: Decoded<'hongbaoClaimed'> = pushDecoder({ playerId, roundId: numField });

/** Sent bare as well: no packet at all still ends the round. */
export const decodeHongbaoExhausted: Decoded<'hongbaoExhausted'> = (raw) =>
  raw === null || raw === undefined ? {} : isRecord(raw) ? readFields(raw, { roundId: numField }) : null;

export const decodeHongbaoClaimResult: Decoded<'hongbaoClaimResult'> = pushDecoder({ ...resultFields, roundId: numField, amount: numField, yuanbao: numField });
