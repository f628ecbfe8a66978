// Decoders of the room's events: the acknowledgement and the players who share the room.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { PlayerId, PlayerNameUpdatePayload, SceneAckPayload, ScenePlayer } from '../session';
import { boolField, present, strField } from './fields';

function playerIdOf(v: unknown): PlayerId | undefined {
  return isStr(v) || isNum(v) ? v : undefined;
}

function titleIdOf(v: unknown): string | number | null | undefined {
  return v === null || isStr(v) || isNum(v) ? v : undefined;
}

/** The acknowledgement acts on any packet; only a record can carry a correction. */
export function decodeSceneAck(raw: unknown): SceneAckPayload | undefined {
  if (!isRecord(raw)) return undefined;
  return present({ corrected: boolField(raw.corrected), scene: strField(raw.scene) });
}

export function decodeSceneRetry(): undefined {
  return undefined;
}

/** A player needs an id; the names and title are kept only when readable. */
export function decodeScenePlayer(raw: unknown): ScenePlayer | null {
  if (!isRecord(raw)) return null;
  const playerId = playerIdOf(raw.playerId);
  if (playerId === undefined) return null;
  return present({ playerId, username: strField(raw.username), name: strField(raw.name), titleId: titleIdOf(raw.titleId) });
}

/** The room's whole list: entries without an id drop out, a packet that is no list is ignored. */
export function decodeScenePlayers(raw: unknown): ScenePlayer[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.map(decodeScenePlayer).filter((p): p is ScenePlayer => p !== null);
}

export function decodeScenePlayerLeave(raw: unknown): { playerId: PlayerId } | null {
  const playerId = isRecord(raw) ? playerIdOf(raw.playerId) : undefined;
  return playerId === undefined ? null : { playerId };
}

export function decodePlayerNameUpdate(raw: unknown): PlayerNameUpdatePayload | null {
  if (!isRecord(raw)) return null;
  const playerId = playerIdOf(raw.playerId);
  if (playerId === undefined) return null;
  return present({ playerId, name: strField(raw.name), username: strField(raw.username) });
}
