/*
 * Compares the device copy with the save in the login reply and lets one failed check decide for
 * the server. A copy that is no record, or that ownedBy turns down, ends the choice at once; the
 * other checks only clear `ok` and go on, so one login can log several reasons through diag. The
 * checks on quests, yuanbao, red-packet round and pills run before the owner is known.
 */
import { isRecord, toNum } from '../lib/payload';
// Which save the login road loads: the device copy only when it is provably this account's,
// sane and newer, and the server holds nothing the device copy lacks; a tie goes to the server.

export type SaveChoice = 'local' | 'server';

type Rec = Record<string, unknown>;

const QUEST_FLAGS = ['escortDone', 'bountyDone', 'smithyDone', 'pawnDone', 'renMaiDone', 'fishingDone', 'tujianDone'] as const;
const CHONG_PILL = '中级通脉丹';

function pillCount(save: Rec): number {
  if (!Array.isArray(save.bag)) return 0;
  let sum = 0;
  for (const stack of save.bag) if (isRecord(stack) && stack.name === CHONG_PILL) sum += toNum(stack.count);
  return sum;
}

function serverQuestAhead(s: Rec, l: Rec): boolean {
  if (!isRecord(s.mainQuest)) return false;
  if (!isRecord(l.mainQuest)) return true;
  const sq = s.mainQuest;
  const lq = l.mainQuest;
  if (toNum(sq.stage) > toNum(lq.stage)) return true;
  // A flag counts only as a stored true, and it is compared even when the device's stage is
  // higher: stage 4 without smithyDone loses to stage 3 with it.
  return QUEST_FLAGS.some((f) => sq[f] === true && lq[f] !== true);
}

function inRange(v: unknown, lo: number, hi: number): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
}

function attributesSane(l: Rec): boolean {
  const trained = [l.str, l.con, l.wis, l.dex];
  if (!trained.every((v) => inRange(v, 15, 1000))) return false;
  // The sum is taken after the range check, so the cast to number[] holds; 24 + 20 + 20 + 15 = 79
  // is refused, 80 passes.
  if ((trained as number[]).reduce((a, b) => a + b, 0) < 80) return false;
  return inRange(l.cha, 1, 100) && inRange(l.luk, 1, 100);
}

function emptyList(v: unknown): boolean {
  return !Array.isArray(v) || v.length === 0;
}

function looksDefault(l: Rec): boolean {
  const allTwenty = ['str', 'con', 'wis', 'dex', 'cha', 'luk'].every((k) => l[k] === 20);
  return allTwenty && emptyList(l.skills) && emptyList(l.bag);
}

function ownedBy(l: Rec, s: Rec, username: string | undefined): boolean {
  if (typeof l.name !== 'string' || l.name === '') return false;
  // A named owner settles it alone; the character's name is compared only when the owner is absent
  // or empty.
  if (l.owner != null && l.owner !== '') return l.owner === username;
  return l.name === s.name;
}

function diag(reason: string): void {
  console.info(`[login] server save kept: ${reason}`);
}

/**
 * `reply` is the login reply (its `saveData` the server's save), `localSave` the device copy,
 * `username` the logged-in account's name.
 */
export function chooseLoginSave(reply: Rec, localSave: unknown, username: string | undefined): SaveChoice {
  const s = isRecord(reply.saveData) ? reply.saveData : {};
  if (!isRecord(localSave)) return 'server';
  const l = localSave;
  let ok = true;
  if (reply.yunyouReport != null) ok = false;
  if (serverQuestAhead(s, l)) {
    diag('main quest further on the server');
    ok = false;
  }
  if ('yuanbao' in s && !('yuanbao' in l)) {
    diag('device copy lacks yuanbao');
    ok = false;
  }
  const rs = toNum(s.hongbaoClaimedRound);
  if (rs > 0 && toNum(l.hongbaoClaimedRound) < rs) {
    diag('red-packet round stale on the device');
    ok = false;
  }
  if (pillCount(s) < pillCount(l)) {
    diag(`device copy holds more ${CHONG_PILL}`);
    ok = false;
  }
  if (!ownedBy(l, s, username)) return 'server';
  if (!attributesSane(l)) {
    diag('device copy attributes out of range');
    ok = false;
  }
  if (looksDefault(l)) {
    diag('device copy looks like the default record');
    ok = false;
  }
  // Written as a negated `>` so that equal ticks, and a NaN on either side, leave the server save
  // in place.
  if (!(toNum(l.saveTick) > toNum(s.saveTick))) ok = false;
  return ok ? 'local' : 'server';
}
