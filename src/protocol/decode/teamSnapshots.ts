// A party battle's snapshots: the focus, the enemies' numbers and the leader's hand-over.
import { isRecord } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { EnemySnapshot } from '../serverBattle';
import type { Decoder } from '../decoder';
import { boolField, numField, present, recordPacket } from './fields';

/** The enemies in their slots: a slot that is no record stays, empty, so the indexes hold. */
function snapshotsOf(v: unknown): EnemySnapshot[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return (v as unknown[]).map((e) =>
    isRecord(e)
      ? present({ hp: numField(e.hp), alive: boolField(e.alive), shield: numField(e.shield), mp: numField(e.mp), skillLastUseTime: numField(e.skillLastUseTime) })
      : {},
  );
}

/** A focus change names its target, or it is none. */
export const decodeTeamFocusChange: Decoder<ServerEvents['teamFocusChange']> = (raw) => {
  const p = recordPacket(raw);
  const focusIndex = p ? numField(p.focusIndex) : undefined;
  if (!p || focusIndex === undefined) return null;
  return present({ focusIndex, seq: numField(p.seq), enemies: snapshotsOf(p.enemies) });
};

export const decodeTeamBattleSnapshot: Decoder<ServerEvents['teamBattleSnapshot']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ seq: numField(p.seq), focusIndex: numField(p.focusIndex), enemies: snapshotsOf(p.enemies) });
};

export const decodeTeamLeaderTransfer: Decoder<ServerEvents['teamLeaderTransfer']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ enemies: snapshotsOf(p.enemies) });
};
