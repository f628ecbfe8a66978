// The party's packets: its record, invitations, refusals and the leader's step.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { PlayerId } from '../session';
import type { TeamMember } from '../serverBattle';
import type { Decoder } from '../decoder';
import { present, recordPacket, strField } from './fields';

function idField(v: unknown): PlayerId | undefined {
  return isNum(v) || isStr(v) ? v : undefined;
}

/** A party record needs its member list; members without an id are left out. */
export const decodeTeamUpdate: Decoder<ServerEvents['teamUpdate']> = (raw) => {
  if (!isRecord(raw) || !Array.isArray(raw.members)) return null;
  const members: TeamMember[] = [];
  for (const m of raw.members as unknown[]) {
    const playerId = isRecord(m) ? idField(m.playerId) : undefined;
    if (isRecord(m) && playerId !== undefined) members.push(present({ playerId, name: strField(m.name), username: strField(m.username) }));
  }
  return { id: idField(raw.id) ?? '', leaderId: idField(raw.leaderId) ?? '', members };
};

/** An invitation names its sender's id, or it is none. */
export const decodeTeamInvite: Decoder<ServerEvents['teamInvite']> = (raw) => {
  const p = recordPacket(raw);
  const fromPlayerId = p ? idField(p.fromPlayerId) : undefined;
  if (!p || fromPlayerId === undefined) return null;
  return present({ fromPlayerId, fromName: strField(p.fromName), fromUsername: strField(p.fromUsername) });
};

/** The invited player's names, for the sent and refused notices. */
export const decodeTeamTarget: Decoder<ServerEvents['teamInviteSent']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ targetName: strField(p.targetName), targetUsername: strField(p.targetUsername) });
};

export const decodeTeamError: Decoder<ServerEvents['teamError']> = (raw) => (isStr(raw) ? raw : null);

export const decodeTeamLeaderMove: Decoder<ServerEvents['teamLeaderMove']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ scene: strField(p.scene), fromScene: strField(p.fromScene), leaderName: strField(p.leaderName), leaderId: idField(p.leaderId) });
};
