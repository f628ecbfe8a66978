// Decoders of the administrator's pushes: each needs the field it acts on.
import { isNum, isStr } from '../../lib/payload';
import type { GmFillMpPayload, GmSkillUpdatePayload } from '../session';
import { numField, present, recordPacket, strField } from './fields';

/** The MP is required; a zero ceiling or maximum means "not sent" and is left to the handler. */
export function decodeGmFillMp(raw: unknown): GmFillMpPayload | null {
  const p = recordPacket(raw);
  if (!p || !isNum(p.mp)) return null;
  return present({ mp: p.mp, mpCeiling: numField(p.mpCeiling), maxMp: numField(p.maxMp) });
}

/** The art's name is required and never empty. */
export function decodeGmSkillUpdate(raw: unknown): GmSkillUpdatePayload | null {
  const p = recordPacket(raw);
  if (!p || !isStr(p.skillName) || p.skillName === '') return null;
  return present({
    skillName: p.skillName,
    type: strField(p.type),
    level: numField(p.level),
    stage: strField(p.stage),
    proficiency: numField(p.proficiency),
  });
}
