// The answer to a spot revival.
import { isRecord } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { numField, present, strField, tickField } from './fields';

/** Anything but a record with `ok: true` is a failed revival, so an unreadable answer decodes to a failure. */
export const decodeSpotReviveResult: Decoder<ServerEvents['spotReviveResult']> = (raw) => {
  if (!isRecord(raw)) return {};
  return present({
    ok: raw.ok === true ? true : undefined,
    reason: strField(raw.reason),
    saveTick: tickField(raw.saveTick),
    scene: strField(raw.scene),
    hp: numField(raw.hp),
    maxHp: numField(raw.maxHp),
    mp: numField(raw.mp),
    maxMp: numField(raw.maxMp),
    mpCeiling: numField(raw.mpCeiling),
    bag: Array.isArray(raw.bag) ? (raw.bag as unknown[]).filter(isRecord) : undefined,
  });
};
