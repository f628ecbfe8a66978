// A party battle's join, the leader's enemies, a refused start and the dungeon roster.
import { isRecord, isStr, type Rec } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { present, recordPacket, strField } from './fields';

/** The server's enemies as sent; a slot that is no record stays a slot, so the indexes hold. */
export function enemyRecords(v: unknown): Rec[] | undefined {
  return Array.isArray(v) ? (v as unknown[]).map((e) => (isRecord(e) ? e : {})) : undefined;
}

function membersHpOf(v: unknown): Record<string, Rec> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, Rec> = {};
  for (const [id, entry] of Object.entries(v)) if (isRecord(entry)) out[id] = entry;
  return out;
}

export const decodeTeamBattleJoin: Decoder<ServerEvents['teamBattleJoin']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({
    leaderName: strField(p.leaderName),
    busy: p.busy === true ? (true as const) : undefined,
    enemies: enemyRecords(p.enemies),
    leaderScene: strField(p.leaderScene),
    reattach: p.reattach === true ? (true as const) : undefined,
    membersHp: membersHpOf(p.membersHp),
    monsterKey: strField(p.monsterKey),
  });
};

export const decodeTeamBattleLeaderSync: Decoder<ServerEvents['teamBattleLeaderSync']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ enemies: enemyRecords(p.enemies) });
};

/** The roster is a text of lines; without one there is nothing to show. */
export const decodeTeamBattleRoster: Decoder<ServerEvents['teamBattleRoster']> = (raw) =>
  isRecord(raw) && isStr(raw.text) && raw.text ? { text: raw.text } : null;
