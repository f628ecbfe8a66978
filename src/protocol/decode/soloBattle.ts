// A solo fight's refusals. They may come without a payload: an unreadable one reads as empty.
import { isRecord } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { present, strField } from './fields';

function looseRecord(raw: unknown): Record<string, unknown> {
  return isRecord(raw) ? raw : {};
}

/** The target flags count when truthy: the server marks them `true` or `1`. */
export const decodeSoloBattleReject: Decoder<ServerEvents['soloBattleReject']> = (raw) => {
  const p = looseRecord(raw);
  return present({
    reason: strField(p.reason),
    bounty: p.bounty ? (true as const) : undefined,
    liuyeAmbush: p.liuyeAmbush ? (true as const) : undefined,
  });
};

export const decodeSoloAttackReject: Decoder<ServerEvents['soloAttackReject']> = (raw) => present({ reason: strField(looseRecord(raw).reason) });
