// The trial dungeon's refusals and the boss's mechanism updates.
import { isRecord } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { numField, present, recField, strField } from './fields';

/** A refusal may come without a payload; a payload of another kind is no refusal. */
export const decodeQianjiDenied: Decoder<ServerEvents['qianjiDenied']> = (raw) => {
  if (raw === undefined || raw === null) return {};
  return isRecord(raw) ? present({ reason: strField(raw.reason) }) : null;
};

/** The boss's slot as sent (a text holding a whole number counts); one that names no slot reads -1. */
function slotOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = Number(v);
  return Number.isInteger(n) ? n : -1;
}

export const decodeQianjiGimmick: Decoder<ServerEvents['qianjiGimmick']> = (raw) => {
  if (!isRecord(raw)) return null;
  return present({
    enemyIndex: slotOf(raw.enemyIndex),
    gimmick: recField(raw.gimmick),
    hp: numField(raw.hp),
    maxHp: numField(raw.maxHp),
    text: strField(raw.text),
  });
};
