// @vitest-environment node
// Every count of a day turns over at the game's midnight on the server's moved clock: 16:00 UTC,
// so a machine in UTC (whose own date does not change then) cannot pass for it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { addMember } from './guildOps';
import { guildById, guildOfPlayer } from './guildStore';
import { startServer, type ServerHandle } from './serverTestKit';
import { issueToken } from './sessions';
import { addRedeemCode } from './features/redeem';
import { putServerSave } from './features/saves';
import { sendMail } from './features/socialMail';

const BEFORE = Date.UTC(2027, 0, 4, 15, 59, 50); // 2027-01-04 23:59:50 in Shanghai
/**
 * The moved clock keeps running after it is set, so the spending and the first probe must finish
 * within the ten real seconds left before midnight.
 */
const AFTER = BEFORE + 20_000; // 2027-01-05 00:00:10
const ID = 10001;

let server: ServerHandle | null = null;
let client: Socket | null = null;

function srv(): ServerHandle {
  if (!server) throw new Error('no server: the set-up failed');
  return server;
}

/**
 * Sets the offset so that the server's clock reads `ms` at this moment and runs on from there; the
 * machine's own clock is not touched.
 */
function at(ms: number): void {
  srv().ctx.settings.clockOffsetMs = ms - Date.now();
}

// A new server for each row, so no count carries over. One redemption uses up the day's limit of
// 1, and treasureRoom names the scene the treasure row walks to.
beforeEach(async () => {
  server = await startServer({
    port: 0,
    settings: { residentDelayMs: 0, escortSegmentMs: 600_000, redeemDailyLimit: 1, redeemMinIntervalMs: 0, treasureRoom: 'yz_huxin', treasureFindRate: 0 },
  });
});

afterEach(async () => {
  client?.close();
  client = null;
  await server?.close();
  server = null;
});

type Got = { event: string; payload: Record<string, unknown> }[];

/**
 * Has no limit of its own: an event that does not come ends in the suite's 20-second timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Stores the save before the login, with the row's fields over the defaults, and resolves once
 * practiceState has come. The function it returns sends an intent and gives back its answer's
 * payload.
 */
async function loggedIn(save: Record<string, unknown>): Promise<(intent: string, payload: unknown, answer: string) => Promise<Record<string, unknown>>> {
  putServerSave(srv().ctx, ID, { name: '叶青', gold: 600_000, potential: 0, skills: [], bag: [], ...save });
  const s = connectClient(srv().url, { transports: ['websocket'], reconnection: false, forceNew: true });
  client = s;
  const got: Got = [];
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(srv().ctx, ID, 'u1'), playerId: ID, username: 'u1', name: '叶青' });
  await until(() => got.some((g) => g.event === 'practiceState'));
  return async (intent, payload, answer) => {
    // Marks where the answers to this intent begin. Rows ask the same thing twice, and without the
    // mark the second call would return the first call's answer.
    const n = got.length;
    s.emit(intent, payload);
    await until(() => got.slice(n).some((g) => g.event === answer));
    return got.slice(n).find((g) => g.event === answer)!.payload;
  };
}

type Ask = Awaited<ReturnType<typeof loggedIn>>;

interface DayRow {
  save?: Record<string, unknown>;
  /** Uses the day's allowance just before the game's midnight. */
  spend?: (ask: Ask) => Promise<unknown>;
  /** What the feature says of the day, once before and once after midnight. */
  probe: (ask: Ask) => Promise<Record<string, unknown>>;
  spent: Record<string, unknown>;
  fresh: Record<string, unknown>;
}

let codes = 0;
/**
 * Takes a new code each time, so a refusal speaks of the day and not of a used code: DAY-1 is
 * spent, DAY-2 refused before midnight, DAY-3 accepted after it.
 */
const redeem = (ask: Ask) => ask('redeemCode', { code: `DAY-${String(++codes)}` }, 'redeemCodeResult');
const signIn = async (ask: Ask) => {
  const r = await ask('guildSignIn', {}, 'guildResult');
  // The streak is read from the guild's own record, so a refused sign-in can be seen to leave it
  // at 1 before midnight's turn takes it to 2.
  const me = guildOfPlayer(srv().ctx, ID)?.members.find((m) => m.playerId === ID);
  return { ok: r.ok, reason: r.reason, streak: me?.signStreak };
};

/**
 * The expected records are matched in part: fields an answer has beyond those named here are
 * ignored.
 */
const ROWS: Record<string, DayRow> = {
  'the guild sign-in, its streak going on': { spend: signIn, probe: signIn, spent: { ok: false, reason: '今日已签到', streak: 1 }, fresh: { ok: true, streak: 2 } },
  'the guild donation cap': {
    // Of the save's 600,000 gold, 100,000 is left after this, enough for the probe's 10,000; the
    // refusal before midnight is thus not for want of gold.
    spend: (ask) => ask('guildDonate', { amount: 500_000 }, 'guildResult'),
    probe: (ask) => ask('guildDonate', { amount: 10_000 }, 'guildResult'),
    spent: { ok: false },
    fresh: { ok: true },
  },
  'the redeem codes a day': { spend: redeem, probe: redeem, spent: { ok: false, reason: 'dailyLimit' }, fresh: { ok: true, dailyUsed: 1 } },
  'the escorts a day': {
    save: { scene: 'yz_zhenyuan' },
    spend: (ask) => ask('escortAccept', { tier: 'normal' }, 'escortBegin'),
    probe: (ask) => ask('escortInfoQuery', {}, 'escortInfo'),
    spent: { count: 1, day: '2027-01-04' },
    fresh: { count: 0, day: '2027-01-05' },
  },
  'the bounties a day': { probe: (ask) => ask('bountyInfo', {}, 'bountyInfoResult'), spent: { day: '2027-01-04' }, fresh: { day: '2027-01-05' } },
  'the treasure digs a day': {
    save: { bag: [{ name: '铁锹', type: 'tool', count: 1 }] },
    // Each step waits for its answer, since the digging needs the scene and the accepted task
    // before it.
    spend: async (ask) => {
      await ask('changeScene', { scene: 'yz_huxin' }, 'sceneAck');
      await ask('treasureAccept', {}, 'treasureAcceptResult');
      return ask('treasureDig', {}, 'treasureDigResult');
    },
    probe: (ask) => ask('treasureInfo', {}, 'treasureInfoResult'),
    spent: { count: 1, day: '2027-01-04' },
    fresh: { count: 0, day: '2027-01-05' },
  },
  'the sect tasks a day': {
    save: { huashanDisciple: true },
    spend: (ask) => ask('sectTaskAccept', { id: 2, sect: 'huashan' }, 'sectTaskAcceptResult'),
    probe: (ask) => ask('sectTaskInfo', { sect: 'huashan' }, 'sectTaskInfoResult'),
    spent: { acceptedCount: 1 },
    fresh: { acceptedCount: 0 },
  },
  'the time of a guild line': {
    // Intent and answer share a name, but the page's listener hears incoming events alone, so the
    // time read is the server's.
    probe: async (ask) => ({ time: (await ask('guildChat', { content: '夜深了' }, 'guildChat')).time }),
    spent: { time: '23:59' },
    fresh: { time: '00:00' },
  },
  'the mail stamp': {
    // Each probe sends a mail of its own. At the second there are two, and the newer must come
    // first for mails[0] to show the new day.
    probe: async () => {
      sendMail(srv().ctx, ID, { title: '来信' });
      const res = await fetch(`${srv().url}/api/mails`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: issueToken(srv().ctx, ID, 'u1') }),
      });
      const { mails } = (await res.json()) as { mails: { created_at: string }[] };
      // The stamp's first ten characters are the date and the two after one separator the hour, so
      // 23:59:50 on the 4th gives 2027-01-04 and 23.
      return { day: mails[0].created_at.slice(0, 10), hour: mails[0].created_at.slice(11, 13) };
    },
    spent: { day: '2027-01-04', hour: '23' },
    fresh: { day: '2027-01-05', hour: '00' },
  },
};

describe('the game day on a moved clock', { timeout: 20_000 }, () => {
  it.each(Object.entries(ROWS))('%s turns over at the game\'s midnight', async (_name, row) => {
    const g = guildById(srv().ctx, 3);
    if (!g) throw new Error('no guild 3');
    // Membership is written straight into the store before the login, so the guild rows need no
    // joining step.
    addMember(srv().ctx, g, ID, '叶青');
    codes = 0;
    for (const n of [1, 2, 3]) addRedeemCode(srv().ctx, `DAY-${String(n)}`, 10);
    const ask = await loggedIn(row.save ?? {});
    at(BEFORE);
    // Rows that only read a date or a stamp have nothing to spend.
    await row.spend?.(ask);
    expect(await row.probe(ask)).toMatchObject(row.spent);
    at(AFTER);
    // The same page asks again without a new login, so the day has to turn over for a player who
    // stays connected.
    expect(await row.probe(ask)).toMatchObject(row.fresh);
  });
});
