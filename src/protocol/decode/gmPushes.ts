// Decoders of the administrator's pushes: each needs the field it acts on.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { GmFillMpPayload, GmSkillUpdatePayload } from '../session';
import { numField, present, strField } from './fields';

/** The MP is required; a zero ceiling or maximum means "not sent" and is left to the handler. */
export function decodeGmFillMp(raw: unknown): GmFillMpPayload | null {
  if (!isRecord(raw) || !isNum(raw.mp)) return null;
  return present({ mp: raw.mp, mpCeiling: numField(raw.mpCeiling), maxMp: numField(raw.maxMp) });
}

/** The art's name is required and never empty. */
export function decodeGmSkillUpdate(raw: unknown): GmSkillUpdatePayload | null {
  if (!isRecord(raw) || !isStr(raw.skillName) || raw.skillName === '') return null;
  return present({
    skillName: raw.skillName,
    type: strField(raw.type),
    level: numField(raw.level),
    stage: strField(raw.stage),
    proficiency: numField(raw.proficiency),
  });
}
