// Decoder of the flower thief's state: the hour he was last beaten, or null when he stands again.
import { isNum, isRecord } from '../../lib/payload';

/** Only a number or null says anything; a packet without either is dropped. */
export function decodeCaihuaState(raw: unknown): { killedHour: number | null } | null {
  if (!isRecord(raw)) return null;
  const hour = raw.killedHour;
  return hour === null || isNum(hour) ? { killedHour: hour } : null;
}
