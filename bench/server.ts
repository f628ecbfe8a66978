// The local server under a big world: what one purchase and one save cost at 10 and at 10,000
// accounts, the ranking at 10,000, and many clients at once, each spread over the town's rooms and
// the wolf grounds and going round: walk out, fight a wolf, walk back; a save every other round and
// a chat line every fourth, at a player's pace (1 to 3 s after each answer). The server runs in its own
// process (as `npm start` runs it) on a data folder seeded straight into its database; the clients
// run in this one, so their own event-loop delay is printed with them. Alone: npx tsx bench/server.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { io as connect, type Socket } from 'socket.io-client';
import { encodeKept } from '../devserver/kept';
import { openDb } from '../devserver/worldDb';
import type { BenchFigure } from './print.bench';

const PASSWORD = 'bench-password';
/**
 * Account index and player id run in step from here: index 0 is 10001, index 9 is 10010.
 */
const FIRST_ID = 10001;
const SQUARE = 'yz_guangchang';
// Players are spread over the town's rooms and the three wolf grounds, as a busy world has them.
const TOWNS = ['yz_guangchang', 'yz_nandajie', 'yz_dongguan', 'yz_fuqian', 'yz_beimen_dajie', 'yz_chaguan', 'dongcunwai', 'cundong_tulu'];
const WILDS = ['huangye1', 'huangye2', 'huangye3'];
/**
 * Also the time noted for an intent that gets no answer, so it caps what a timed intent can show.
 */
const ANSWER_MS = 10_000;
/** A player's pace: the next step 1 to 3 s after the last one was answered. */
const THINK_MS = 2000;
// A shorter load for trying the bench itself: CANGLING_SERVER_BENCH_SECONDS=10.
const LOAD_SECONDS = Number(process.env.CANGLING_SERVER_BENCH_SECONDS ?? 60);
const NAME_CHARS = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎鲁韦昌马苗凤花方俞任袁柳鲍史唐费廉岑薛雷贺倪汤滕殷罗毕郝邬安常乐于时傅皮卞齐康伍余元卜顾孟平黄';

/**
 * Writes the index as a three-digit number with NAME_CHARS as its digits, lowest digit first: 0
 * gives 赵赵赵 and 1 gives 钱赵赵. The names stay distinct for all the worlds seeded here, which chat
 * relies on to tell its own line from the others'.
 */
const nameOf = (i: number): string => {
  let s = '';
  let n = i;
  for (let k = 0; k < 3; k++) {
    s += NAME_CHARS[n % NAME_CHARS.length];
    n = Math.floor(n / NAME_CHARS.length);
  }
  return s;
};
const userOf = (i: number): string => `bench_${String(i)}`;

/** A character of some weeks' play: strong enough to beat the wolves of the wilds in a blow or two. */
function saveOf(i: number): Record<string, unknown> {
  // The index varies the record, so the accounts are not copies of one another: gold differs for
  // each of them, while potential repeats after 977 and the skill levels sooner.
  return {
    saveVersion: 1, name: nameOf(i), owner: userOf(i), gender: i % 2 ? '女' : '男', scene: SQUARE, realmLv: 0,
    str: 200 + (i % 50), con: 40, dex: 20, wis: 20, cha: 20, luk: 20, maxHp: 400, hp: 400, mp: 50, maxMp: 50,
    gold: 50_000_000 + i, potential: 5000 + (i % 977), yuanbao: 0, cult: 0, freeAttrPoints: 0,
    skills: [
      { name: '基本拳法', level: 40 + (i % 60) }, { name: '基本内功', level: 30 + (i % 40) },
      { name: '基本轻功', level: 20 + (i % 30) }, { name: '基本招架', level: 25 + (i % 35) },
    ],
    equippedWaiGong: '基本拳法', equippedInner: '基本内功', equippedQinggong: '基本轻功', equippedParry: '基本招架',
    bag: Array.from({ length: 12 }, (_, k) => ({ name: ['野狼皮', '金疮药', '顿悟丹', '小还丹'][k % 4], type: k % 4 === 0 ? 'material' : 'consumable', count: 1 + k })),
    equip: {},
    mainQuest: { stage: 4, status: 'need_kill', killCount: 3, killTarget: 10 },
    sideQuest: null,
  };
}

/** A data folder holding `n` accounts with their characters, written straight into the database. */
function seedWorld(n: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'cangling-bench-'));
  const db = openDb(dir);
  const salt = randomBytes(16);
  // scrypt is slow by design, so the shared password is hashed once and every account row carries
  // the same salt and hash. Hashing per account would make seeding 10,000 of them take far longer.
  const hash = scryptSync(PASSWORD, salt, 32);
  const put = db.prepare('INSERT INTO kept (store, key, value) VALUES (?, ?, ?)');
  // One transaction for the whole world: otherwise each insert would commit on its own, which is
  // over 20,000 commits for 10,000 accounts.
  db.transaction(() => {
    for (const store of ['accountRows', 'accountIds', 'serverSaves']) put.run(store, '#', 'true');
    // One past the last seeded id, so an account made later cannot collide with a seeded one: 10
    // accounts take 10001 to 10010 and the next id is 10011.
    put.run('accountIds', 'nextId', String(FIRST_ID + n));
    for (let i = 0; i < n; i++) {
      const id = FIRST_ID + i;
      put.run('accountRows', JSON.stringify(id), encodeKept({ playerId: id, username: userOf(i), salt, hash, charName: nameOf(i) }));
      // The two stores are keyed differently: accountRows by the id as a number, 10001, and
      // serverSaves by the id as a string, whose JSON form keeps its quotes.
      put.run('serverSaves', JSON.stringify(String(id)), encodeKept({ data: saveOf(i), tick: 1, serverAuthored: true }));
    }
  })();
  // Closed before the folder is handed over, because a separate server process opens the same
  // database next.
  db.close();
  return dir;
}

interface Running {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function startWorld(dir: string): Promise<Running> {
  const main = fileURLToPath(new URL('../devserver/main.ts', import.meta.url));
  // CANGLING_SERVER_BENCH_PROFILE=DIR writes the server's CPU profile there
  const profile = process.env.CANGLING_SERVER_BENCH_PROFILE;
  // PORT 0 lets the system pick a free port, and CANGLING_DATA_DIR points the server at the seeded
  // folder. Standard output is piped because the address is read from it; errors go straight to
  // this terminal.
  const child = spawn(process.execPath, [...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []), '--import', 'tsx', main], { env: { ...process.env, PORT: '0', CANGLING_DATA_DIR: dir }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m) ok(m[0]);
    });
    // Turns a failed start into an error instead of an endless wait. Once the address has been
    // found the promise is settled, so the exit caused by stop has no effect here.
    child.once('exit', (code) => fail(new Error(`the server stopped (${String(code)}) before it listened`)));
  });
  return {
    url,
    child,
    // Settles when the process has exited, not when the signal is sent, since the callers delete
    // the data folder right afterwards.
    stop: () =>
      new Promise<void>((ok) => {
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      }),
  };
}

// ---- one client ----

type Times = Map<string, number[]>;

/**
 * All clients of a run write into one shared map, so a list mixes the times of every player for
 * that intent.
 */
function note(times: Times, name: string, ms: number): void {
  const list = times.get(name) ?? [];
  list.push(ms);
  times.set(name, list);
}

/**
 * One simulated player. login has to finish before any other method is used, as it creates the
 * socket and fills in the token, the record and the tick. The methods are meant to be awaited one
 * at a time, because answers are told apart by event name alone.
 */
class Client {
  socket!: Socket;
  token = '';
  playerId = 0;
  /**
   * The newest save tick the server has reported. Purchases, page saves and the end of a fight
   * update it, and each page save sends it back.
   */
  tick = 0;
  save: Record<string, unknown> = {};
  scene = SQUARE;
  disconnects = 0;
  /**
   * Counts untimed intents too, and clearing the times does not reset it, so a login that got no
   * answer still shows in the figures.
   */
  unanswered = 0;
  private seq = 0;

  constructor(
    private readonly url: string,
    private readonly index: number,
    private readonly times: Times,
  ) {}

  async login(): Promise<void> {
    const res = await fetch(`${this.url}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: userOf(this.index), password: PASSWORD }) });
    const body = (await res.json()) as { success: boolean; token: string; playerId: number; saveData?: Record<string, unknown> };
    if (!body.success) throw new Error(`bench account ${userOf(this.index)} could not log in`);
    this.token = body.token;
    this.playerId = body.playerId;
    this.save = body.saveData ?? saveOf(this.index);
    this.tick = Number(this.save.saveTick) || 0;
    // forceNew gives each client a connection of its own; socket.io may otherwise share one
    // between sockets to the same address. With reconnection off, a dropped client stays dropped
    // and is counted once.
    this.socket = connect(this.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    await new Promise<void>((ok) => this.socket.once('connect', () => ok()));
    this.socket.on('disconnect', () => {
      this.disconnects += 1;
    });
    // Untimed, so signing in does not appear among the intents. The walk after it is timed, and
    // the callers clear the map before they measure.
    await this.intent('login', { token: this.token, playerId: this.playerId, username: userOf(this.index), name: nameOf(this.index) }, ['practiceState', 'authFailed'], false);
    await this.walk(SQUARE);
  }

  /** Sends the intent and waits for the first of its answers; the time is noted under the intent's name. */
  intent(event: string, payload: unknown, answers: string[], timed = true, match?: (event: string, payload: unknown) => boolean): Promise<{ event: string; payload: Record<string, unknown> }> {
    return new Promise((ok) => {
      const t0 = performance.now();
      const listener = (got: string, p: unknown): void => {
        // Other events keep arriving while the client waits, so anything not listed, or turned
        // down by match, is passed over and the wait goes on.
        if (!answers.includes(got) || (match && !match(got, p))) return;
        clearTimeout(timer);
        this.socket.offAny(listener);
        if (timed) note(this.times, event, performance.now() - t0);
        ok({ event: got, payload: (p ?? {}) as Record<string, unknown> });
      };
      const timer = setTimeout(() => {
        this.socket.offAny(listener);
        this.unanswered += 1;
        // An unanswered intent is entered at the full 10 s instead of being left out, so lost
        // answers push the p99 up. The promise then resolves with the event 'none'; it does not
        // reject, and the player carries on.
        if (timed) note(this.times, event, ANSWER_MS);
        ok({ event: 'none', payload: {} });
      }, ANSWER_MS);
      // Listening starts before the intent is sent, so the answer cannot slip by unheard.
      this.socket.onAny(listener);
      this.socket.emit(event, payload);
    });
  }

  async walk(scene: string): Promise<void> {
    await this.intent('changeScene', { scene }, ['sceneAck', 'sceneRetry']);
    this.scene = scene;
  }

  async chat(): Promise<void> {
    // The running number makes every line of this client different, so a late copy of an earlier
    // line is not mistaken for the answer to this one.
    const content = `${nameOf(this.index)}说第${String(++this.seq)}句`;
    // Chat events can carry other players' lines, so only the one with this exact content counts.
    // An error has no such content to compare and is accepted as it comes.
    await this.intent('chat', { content }, ['chat', 'chatError'], true, (event, p) => event === 'chatError' || (p as { content?: unknown }).content === content);
  }

  async buy(): Promise<void> {
    const got = await this.intent('shopBuy', { itemName: '金疮药', qty: 1, currency: 'silver' }, ['shopBuyResult']);
    if (typeof got.payload.saveTick === 'number') this.tick = got.payload.saveTick;
  }

  async pageSave(): Promise<void> {
    const t0 = performance.now();
    const res = await fetch(`${this.url}/api/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: this.token, playerId: this.playerId, saveData: { ...this.save, scene: this.scene, saveTick: this.tick } }),
    });
    const body = (await res.json()) as { saveTick?: number };
    // Noted after the body has been read, so the time covers the whole answer and not just its
    // headers.
    note(this.times, 'save', performance.now() - t0);
    if (typeof body.saveTick === 'number') this.tick = body.saveTick;
  }

  async fight(): Promise<void> {
    const start = await this.intent('soloBattleStart', { monsterKey: 'wildwolf', count: 1, monsterList: [] }, ['soloBattleReady', 'soloBattleReject']);
    if (start.event !== 'soloBattleReady') return;
    // At most eight blows, each 250 ms after the last answer. A blow that was refused as too fast,
    // or that got no answer, uses up one of the eight.
    for (let blow = 0; blow < 8; blow++) {
      await pause(250);
      const got = await this.intent('soloDamage', { enemyIndex: 0, type: 'normal', attackerName: nameOf(this.index), enemyBuffs: [], ct: Date.now() }, ['soloBattleEnd', 'teamMonsterUpdate', 'actionTooFast', 'soloBattleGone']);
      if (got.event === 'soloBattleEnd' || got.event === 'soloBattleGone') {
        if (typeof got.payload.saveTick === 'number') this.tick = got.payload.saveTick;
        return;
      }
      // The kill is enough to end the fight here; the client does not go on to wait for
      // soloBattleEnd.
      if (got.event === 'teamMonsterUpdate' && got.payload.killed === true) {
        await pause(50);
        return;
      }
    }
    // Reached only when eight blows did not settle the fight. Nothing is awaited, so fleeing adds
    // no time to the figures.
    this.socket.emit('soloFlee');
  }

  close(): void {
    // Takes the listener off first, because closing the socket fires disconnect as well and would
    // count as a lost connection.
    this.socket.off('disconnect');
    this.socket.close();
  }
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Picks a measured value without interpolating: for 200 times and q 0.99 the index is 198, the
 * second largest. The cap keeps q = 1 inside the list, and an empty list gives NaN.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

// ---- the figures ----

/** One client's purchases and saves, one after another, in a world of `n` accounts. */
async function singleCosts(n: number): Promise<{ buy: number; save: number }> {
  const dir = seedWorld(n);
  const world = await startWorld(dir);
  try {
    const times: Times = new Map();
    const c = new Client(world.url, 0, times);
    await c.login();
    for (let round = 0; round < 2; round++) {
      // Clearing at the start of each round throws the first one away as warm-up. The medians come
      // from the second: 300 purchases and 100 saves.
      times.clear();
      for (let i = 0; i < 300; i++) {
        await c.buy();
        // a page save puts the stored bag back, so the stack never reaches its cap
        if (i % 3 === 2) await c.pageSave();
      }
    }
    c.close();
    return { buy: quantile(times.get('shopBuy') ?? [], 0.5), save: quantile(times.get('save') ?? [], 0.5) };
  } finally {
    // The server has to be gone before its folder is removed, and both happen even when a purchase
    // or a save throws.
    await world.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function rankingCost(url: string, token: string): Promise<{ first: number; warm: number; kb: number }> {
  const types = ['power', 'wealth', 'potential', 'martial', 'level'];
  const get = async (type: string): Promise<[number, number]> => {
    const t0 = performance.now();
    const res = await fetch(`${url}/api/ranking?type=${type}&token=${token}`);
    const text = await res.text();
    return [performance.now() - t0, text.length];
  };
  // Timed by itself before anything else asks for a ranking. Each of the five types is then
  // fetched once untimed, so the 25 requests behind the median, five per type, find their boards
  // already requested.
  const [first] = await get('power');
  for (const t of types) await get(t);
  const warm: number[] = [];
  let size = 0;
  for (let i = 0; i < 25; i++) {
    const [ms, len] = await get(types[i % types.length]);
    warm.push(ms);
    size = len;
  }
  return { first, warm: quantile(warm, 0.5), kb: size / 1024 };
}

/** `clients` players logged in at once on a world of `accounts`, each walking, fighting, chatting and saving for `seconds`. */
async function load(url: string, clients: number, seconds: number, thinkMs: number): Promise<{ times: Times; disconnects: number; unanswered: number; lagP99: number }> {
  const times: Times = new Map();
  const all: Client[] = [];
  // Players log in 25 at a time, each batch waiting for the one before: 500 clients make 20
  // batches instead of a single burst of password checks.
  for (let i = 0; i < clients; i += 25) {
    const batch = Array.from({ length: Math.min(25, clients - i) }, (_, k) => new Client(url, i + k, times));
    await Promise.all(batch.map((c) => c.login()));
    all.push(...batch);
  }
  // Drops the walks made during login, so the figures hold only what happens under the full load.
  times.clear();
  // The load and the server's answers share this process's event loop, so a busy loop here would
  // look like a slow server. The histogram is in nanoseconds, hence the division by 1e6 on return.
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const end = performance.now() + seconds * 1000;
  // Half the think time plus a random share of all of it: 2000 gives 1000 to 3000 ms, 2000 on
  // average.
  const think = (): Promise<void> => pause(thinkMs / 2 + Math.random() * thinkMs);
  await Promise.all(
    all.map(async (c, i) => {
      // Spreads the first steps evenly over one think time: with 500 clients and 2000 ms they
      // start 4 ms apart, so the load does not begin as one wave.
      await pause((i * thinkMs) / clients);
      const town = TOWNS[i % TOWNS.length];
      const wilds = WILDS[i % WILDS.length];
      // walk out, fight a wolf and walk back; a save every other round, a chat line every fourth
      const round = [() => c.walk(wilds), () => c.fight(), () => c.walk(town)];
      const steps = [...round, () => c.pageSave(), ...round, ...round, () => c.pageSave(), ...round, () => c.chat()];
      // The cycle has 15 steps, and each client enters it at its own index modulo 15, so saves and
      // chat lines do not fall together. The end is checked between steps only; a step under way
      // is finished and counted.
      for (let s = i % steps.length; performance.now() < end; s = (s + 1) % steps.length) {
        await steps[s]();
        await think();
      }
    }),
  );
  lag.disable();
  const disconnects = all.reduce((n, c) => n + c.disconnects, 0);
  const unanswered = all.reduce((n, c) => n + c.unanswered, 0);
  // Closed only after the counters are summed and the delay histogram is stopped, so the shutdown
  // is not part of the measurement.
  for (const c of all) c.close();
  return { times, disconnects, unanswered, lagP99: lag.percentile(99) / 1e6 };
}

function loadFigures(label: string, r: Awaited<ReturnType<typeof load>>, goalMs: number): BenchFigure[] {
  const out: BenchFigure[] = [];
  // Sorted by intent name, so the printed order is the same from run to run. The ratio is the p99
  // over the goal: 80 ms against 100 ms gives 0.80.
  for (const [intent, list] of [...r.times].sort()) {
    const p99 = quantile(list, 0.99);
    out.push({ name: `server ${label}: ${intent} p99 (${String(list.length)} answered, median ${quantile(list, 0.5).toFixed(1)} ms)`, value: p99, unit: 'ms', ratio: p99 / goalMs, reference: `${String(goalMs)} ms`, goal: '≤ 1' });
  }
  out.push({ name: `server ${label}: disconnects`, value: r.disconnects, unit: '', goal: '0' });
  out.push({ name: `server ${label}: intents unanswered within ${String(ANSWER_MS / 1000)} s`, value: r.unanswered, unit: '', goal: '0' });
  out.push({ name: `server ${label}: the clients' own event-loop delay p99 (what the times above include)`, value: r.lagP99, unit: 'ms' });
  return out;
}

// CANGLING_SERVER_BENCH_PART=costs, big or crowd runs that part alone.
const PART = process.env.CANGLING_SERVER_BENCH_PART;

/**
 * The parts run one after another, each with its own server and folder, so none slows another. A
 * PART that matches no name runs nothing and returns an empty list.
 */
export async function benchServer(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  if (!PART || PART === 'costs') figures.push(...(await costs()));
  if (!PART || PART === 'big') figures.push(...(await bigWorld()));
  if (!PART || PART === 'crowd') figures.push(...(await crowd()));
  return figures;
}

/**
 * Measures the same purchases and saves in a small and a large world. A ratio near 1 means the
 * cost does not grow with the number of accounts.
 */
async function costs(): Promise<BenchFigure[]> {
  const small = await singleCosts(10);
  const big = await singleCosts(10_000);
  return [
    { name: 'server: a purchase at 10 accounts (median round trip)', value: small.buy, unit: 'ms' },
    { name: 'server: a purchase at 10,000 accounts (median round trip)', value: big.buy, unit: 'ms', ratio: big.buy / small.buy, reference: 'the cost at 10 accounts', goal: '≤ 1.5' },
    { name: 'server: a save at 10 accounts (median round trip)', value: small.save, unit: 'ms' },
    { name: 'server: a save at 10,000 accounts (median round trip)', value: big.save, unit: 'ms', ratio: big.save / small.save, reference: 'the cost at 10 accounts', goal: '≤ 1.5' },
  ];
}

async function bigWorld(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  const dir = seedWorld(10_000);
  const world = await startWorld(dir);
  try {
    // The last seeded account, which the 200 clients of the load, indexes 0 to 199, do not use.
    // Its own times go into a map nobody reads.
    const probe = new Client(world.url, 9_999, new Map());
    await probe.login();
    // Runs before the load, while the probe is the only client, so the ranking times contain no
    // waiting behind other players.
    const rank = await rankingCost(world.url, probe.token);
    probe.close();
    figures.push(
      { name: `server: the ranking at 10,000 accounts, first request (the board is built)`, value: rank.first, unit: 'ms' },
      { name: `server: the ranking at 10,000 accounts (median, ${rank.kb.toFixed(0)} KiB)`, value: rank.warm, unit: 'ms', ratio: rank.warm / 50, reference: '50 ms', goal: '≤ 1' },
    );
    figures.push(...loadFigures(`200 clients on 10,000 accounts, ${String(LOAD_SECONDS)} s`, await load(world.url, 200, LOAD_SECONDS, THINK_MS), 100));
  } finally {
    await world.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

/**
 * More clients on fewer accounts: 600 still leaves each of the 500 an account of its own, and the
 * goal per intent is wider, 500 ms instead of 100.
 */
async function crowd(): Promise<BenchFigure[]> {
  const dir = seedWorld(600);
  const world = await startWorld(dir);
  try {
    return loadFigures(`500 clients on 600 accounts, ${String(LOAD_SECONDS)} s`, await load(world.url, 500, LOAD_SECONDS, THINK_MS), 500);
  } finally {
    await world.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is started directly; importing it for benchServer must not set off a
// run of its own.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of await benchServer()) {
    const ratio = f.ratio == null ? '' : `  ratio ${f.ratio.toFixed(2)}× to ${f.reference ?? ''}${f.goal ? ` (goal ${f.goal})` : ''}`;
    console.log(`${f.name}: ${f.value.toFixed(2)} ${f.unit}${ratio}`);
  }
}
