// A monster's blows and states as the server reports them in a party battle.
import { isNum, isRecord } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { boolField, numField, present, recordPacket, strField } from './fields';

function looseRecord(raw: unknown): Record<string, unknown> {
  return isRecord(raw) ? raw : {};
}

export const decodeTeamMonsterAttackOther: Decoder<ServerEvents['teamMonsterAttackOther']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ targetName: strField(p.targetName), damage: numField(p.damage), dodge: p.dodge ? true : undefined, hit: boolField(p.hit) });
};

/** The state lines are shown even for a packet they cannot read, with the monster unnamed. */
export const decodeTeamMonsterMissed: Decoder<ServerEvents['teamMonsterMissed']> = (raw) => {
  const p = looseRecord(raw);
  return present({ attackerName: strField(p.attackerName), reason: strField(p.reason) });
};

export const decodeMonsterState: Decoder<ServerEvents['teamMonsterStunned'] & ServerEvents['teamMonsterDianxue']> = (raw) =>
  present({ attackerName: strField(looseRecord(raw).attackerName) });

/** `heal: null` is the server leaving the amount to the parry count, unlike a missing heal. */
export const decodeTiebuExpire: Decoder<ServerEvents['tiebuExpire']> = (raw) => {
  const p = looseRecord(raw);
  return present({ parryCount: numField(p.parryCount), heal: isNum(p.heal) ? p.heal : p.heal === null ? null : undefined });
};
