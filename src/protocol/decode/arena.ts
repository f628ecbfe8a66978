// The arena's packets. A carried field counts even when empty, since a broadcast and a personal
// packet share one event and each overwrites only what it carries.
import { isRecord, toNum } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { boolField, filledPacket, numField, present, recordPacket, strField, tickField } from './fields';

/** A number the wire may send as text; empty or not a number reads as 0. */
function carriedNum(v: unknown): number {
  return v == null || v === '' ? 0 : toNum(v, 0);
}

export const decodeArenaState: Decoder<ServerEvents['arenaState']> = (raw) => {
  const p = filledPacket(raw);
  if (!p) return null;
  const remain = numField(p.remain);
  return present({
    active: 'active' in p ? !!p.active : undefined,
    championName: 'championName' in p ? (typeof p.championName === 'string' ? p.championName : '') : undefined,
    winStreak: 'winStreak' in p ? carriedNum(p.winStreak) : undefined,
    selfChampion: boolField(p.selfChampion),
    fights: 'fights' in p ? carriedNum(p.fights) : undefined,
    maxFights: 'maxFights' in p ? carriedNum(p.maxFights) : undefined,
    remain: remain === undefined ? undefined : Math.max(0, remain),
    cooldownUntil: 'cooldownUntil' in p ? carriedNum(p.cooldownUntil) : undefined,
    saveTick: tickField(p.saveTick),
    wudaoPoints: numField(p.wudaoPoints),
    wudaoGain: numField(p.wudaoGain),
  });
};

/** A refusal's reason when it is a text. */
export const decodeArenaReject: Decoder<ServerEvents['arenaReject']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ reason: strField(p.reason) });
};

export const decodeArenaChampion: Decoder<ServerEvents['arenaChampion']> = (raw) => (isRecord(raw) ? {} : null);

export const decodeArenaAccepted: Decoder<ServerEvents['arenaAccepted']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ championName: strField(p.championName) });
};
