// The red-envelope rounds' pushes and answers.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { ActivitiesServerEvents } from '../activities';
import type { PlayerId } from '../session';
import { bool, num, pushDecoder, readFields, resultFields, type FieldReader } from './fields';

type Decoded<E extends keyof ActivitiesServerEvents> = (raw: unknown) => ActivitiesServerEvents[E] | null;

const playerId: FieldReader<PlayerId> = (v) => (isNum(v) || isStr(v) ? v : undefined);

/** A round start without its number is dropped. */
export const decodeHongbaoRoundStart: Decoded<'hongbaoRoundStart'> = (raw) => {
  if (!isRecord(raw) || !isNum(raw.roundId)) return null;
  return { ...readFields(raw, { total: num }), roundId: raw.roundId };
};

export const decodeHongbaoInfoResult: Decoded<'hongbaoInfoResult'> = pushDecoder({ ...resultFields, roundId: num, claimed: bool, show: bool });

export const decodeHongbaoClaimed: Decoded<'hongbaoClaimed'> = pushDecoder({ playerId, roundId: num });

/** Sent bare as well: no packet at all still ends the round. */
export const decodeHongbaoExhausted: Decoded<'hongbaoExhausted'> = (raw) =>
  raw === null || raw === undefined ? {} : isRecord(raw) ? readFields(raw, { roundId: num }) : null;

export const decodeHongbaoClaimResult: Decoded<'hongbaoClaimResult'> = pushDecoder({ ...resultFields, roundId: num, amount: num, yuanbao: num });
