// The party's vitals in a party battle.
import { isNum, isRecord, isStr, type Rec } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { boolField, numField, present, recordPacket, strField } from './fields';

/** The server's map of members' vitals, its entries kept whole; without one the packet is ignored. */
export const decodeTeamBattleMembersHp: Decoder<ServerEvents['teamBattleMembersHp']> = (raw) => {
  const p = recordPacket(raw);
  if (!p || !isRecord(p.membersHp)) return null;
  const membersHp: Record<string, Rec> = {};
  for (const [id, entry] of Object.entries(p.membersHp)) if (isRecord(entry)) membersHp[id] = entry;
  return { membersHp };
};

/** One member's change needs the member's id. */
export const decodeTeamMemberHpUpdate: Decoder<ServerEvents['teamMemberHpUpdate']> = (raw) => {
  const p = recordPacket(raw);
  const id = p?.playerId;
  if (!p || !(isNum(id) || isStr(id)) || id === '') return null;
  return present({
    playerId: id,
    name: strField(p.name),
    hp: numField(p.hp),
    maxHp: numField(p.maxHp),
    alive: boolField(p.alive),
    shield: numField(p.shield),
    maxShield: numField(p.maxShield),
  });
};

/** The death acts whatever the packet carries. */
export const decodeTeamYouDied: Decoder<ServerEvents['teamYouDied']> = (raw) =>
  present({ shield: isRecord(raw) ? numField(raw.shield) : undefined });
