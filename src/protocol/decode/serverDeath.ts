// Deaths the server decided, and the settlement of a death penalty.
import { isRecord, isStr } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { numField, present, recordPacket, strField, tickField } from './fields';

/**
 * Keys whose mere presence makes a packet a verdict. They match the fields decodePlayerDead reads;
 * a field added there but not here would be lost whenever it came alone, since the packet would
 * decode to null.
 */
const VERDICT_FIELDS = ['saveTick', 'skills', 'talismanUsed', 'talismanLeft', 'context', 'killer', 'scene'] as const;

/**
 * Taken from the event's own payload type, so a change to the art's shape there shows up here as a
 * type error.
 */
type ArtView = NonNullable<ServerEvents['playerDead']['skills']>[number];

function artsOf(v: unknown): ArtView[] | undefined {
  // No list gives undefined, so the skills key stays absent; a list without a single named art
  // gives [], which is a different answer.
  if (!Array.isArray(v)) return undefined;
  const arts: ArtView[] = [];
  for (const e of v as unknown[]) {
    // Only the name is required. An unreadable level, proficiency or stage drops out alone and the
    // art stays.
    if (isRecord(e) && isStr(e.name)) arts.push(present({ name: e.name, level: numField(e.level), proficiency: numField(e.proficiency), stage: strField(e.stage) }));
  }
  return arts;
}

/** A packet carrying none of the verdict's fields is no verdict, like one without a payload. */
export const decodePlayerDead: Decoder<ServerEvents['playerDead']> = (raw) => {
  const p = recordPacket(raw);
  // `in` asks whether the key is there, not what it holds, so a null or junk value still counts as
  // a verdict.
  if (!p || !VERDICT_FIELDS.some((f) => f in p)) return null;
  return present({
    saveTick: tickField(p.saveTick),
    skills: artsOf(p.skills),
    talismanUsed: p.talismanUsed === true ? (true as const) : undefined,
    talismanLeft: numField(p.talismanLeft),
    context: strField(p.context),
    killer: strField(p.killer),
    scene: strField(p.scene),
  });
};

export const decodeDeathPenaltySync: Decoder<ServerEvents['deathPenaltySync']> = (raw) => {
  const p = recordPacket(raw);
  // A null packet passes straight through `&&`; an empty record is truthy, so it decodes to {} and
  // the settlement still acts.
  return p && present({ saveTick: tickField(p.saveTick) });
};
