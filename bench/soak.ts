// A long session on one page: two hours of game time played against the local server with the
// page's clock run fast (walks and local battles, chat traffic, autosaves, a reconnect), measuring
// what grows with the length of play: the heap after a forced collection, live timers, DOM nodes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import type { BenchFigure } from './print.bench';

const USER = 'soak_runner';
const PASSWORD = 'soak-password';
// Strong enough to beat the wolves east of the village without luck.
const FIGHTER = {
  saveVersion: 1, name: '长夜', owner: USER, gender: '男', scene: 'dongcunwai',
  str: 60, con: 40, wis: 20, dex: 20, cha: 20, luk: 20, maxHp: 400, hp: 400,
  gold: 5, potential: 100, yuanbao: 0, skills: [], bag: [],
};
// A shorter soak for trying the bench itself: CANGLING_SOAK_MINUTES=20.
const GAME_MS = Number(process.env.CANGLING_SOAK_MINUTES ?? 120) * 60 * 1000;
const WARM_MS = 10 * 60 * 1000;
const BATTLES = Math.round((500 * GAME_MS) / (120 * 60 * 1000));
// Game time run per step; between steps the page and the server exchange their messages in real time.
const STEP_MS = 1000;
const CHAT_PER_STEP = 5;

/** Counts live timers and printed log lines; installed after the fake clock so it wraps it. Text, for the same reason as the start-up observer. */
const TRACK_PAGE = `
(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, function (...a) { timeouts.delete(id); if (typeof fn === 'function') return fn.apply(this, a); }, ms, ...args);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return ci.call(window, id); };
  window.__soakTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
  window.__soakLines = 0;
  const watch = () => {
    const log = document.getElementById('gameLog');
    if (!log) return false;
    new MutationObserver((ms) => { for (const m of ms) window.__soakLines += m.addedNodes.length; }).observe(log, { childList: true });
    return true;
  };
  // the game screen's markup, the log among it, is mounted by the client after the page has loaded
  if (!watch()) {
    const wait = new MutationObserver(() => { if (watch()) wait.disconnect(); });
    wait.observe(document, { childList: true, subtree: true });
  }
})();
`;

interface Snapshot {
  heap: number;
  pageHeap: number;
  timeouts: number;
  intervals: number;
  domNodes: number;
  liveNodes: number;
}

async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const parts: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    parts.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return parts.join('');
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The page's own heap: every object of the snapshot but compiled code, which grows as more functions
 * get optimised and then stays, and the DevTools agent's record of each request, which exists only
 * because the bench drives the page through DevTools (one record per autosave, never on a phone).
 */
function pageHeapBytes(text: string): number {
  const d = JSON.parse(text) as HeapSnapshotJson;
  const fields = d.snapshot.meta.node_fields;
  const types = d.snapshot.meta.node_types[0];
  const step = fields.length;
  const ti = fields.indexOf('type');
  const ni = fields.indexOf('name');
  const si = fields.indexOf('self_size');
  let sum = 0;
  for (let i = 0; i < d.nodes.length; i += step) {
    if (types[d.nodes[i + ti] ?? 0] === 'code') continue;
    if ((d.strings[d.nodes[i + ni] ?? 0] ?? '').startsWith('blink::NetworkResourcesData')) continue;
    sum += d.nodes[i + si] ?? 0;
  }
  return sum;
}

// CANGLING_SOAK_DUMP=<folder> keeps each heap snapshot there and prints the biggest page regions, to find what grows.
const DUMP_DIR = process.env.CANGLING_SOAK_DUMP;
let snapshotCount = 0;

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const heapText = await takeHeapSnapshot(cdp);
  const pageHeap = pageHeapBytes(heapText);
  const counters = await cdp.send('Memory.getDOMCounters');
  const t = await page.evaluate(() => (window as unknown as { __soakTimers: () => { timeouts: number; intervals: number } }).__soakTimers());
  const liveNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  if (DUMP_DIR) {
    writeFileSync(join(DUMP_DIR, `soak-${String(snapshotCount++)}.heapsnapshot`), heapText);
    console.log(await page.evaluate(`JSON.stringify([...document.querySelectorAll('[id]')].map((e) => [e.id, e.getElementsByTagName('*').length]).filter((x) => x[1] > 30))`));
  }
  return { heap, pageHeap, timeouts: t.timeouts, intervals: t.intervals, domNodes: counters.nodes, liveNodes };
}

export async function benchSoak(browser: Browser, server: ServerHandle): Promise<BenchFigure[]> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('soak account not created');
  putServerSave(server.ctx, account.playerId, FIGHTER);
  // Fights are the client's own here: the server declines them without a reason.
  server.script('soloBattleStart', () => [{ event: 'soloBattleReject', payload: {} }]);
  // The page's clock runs far ahead of the server's: pings come often and are waited for long.
  const engineOpts = server.ctx.io.engine.opts;
  engineOpts.pingInterval = 100;
  engineOpts.pingTimeout = 10 * 60 * 1000;

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.clock.install();
  await page.addInitScript(TRACK_PAGE);
  let gameMs = 0;
  const advance = async (ms: number): Promise<void> => {
    for (let run = 0; run < ms; run += STEP_MS) {
      await page.clock.runFor(Math.min(STEP_MS, ms - run));
      await page.waitForTimeout(4);
    }
    gameMs += ms;
  };
  const until = async (test: () => Promise<boolean>, limitMs: number): Promise<boolean> => {
    for (let waited = 0; waited < limitMs; waited += STEP_MS) {
      if (await test()) return true;
      await advance(STEP_MS);
    }
    return test();
  };

  try {
    await page.goto(server.url);
    await page.tap('#btnPrivacyAgree');
    await page.fill('#loginUsername', USER);
    await page.fill('#loginPassword', PASSWORD);
    await page.tap('#btnLogin');
    if (!(await until(() => page.locator('#gameWrap').isVisible(), 30_000))) throw new Error('soak: no game screen');
    await advance(5000);
    const start = await snapshot(page, cdp);

    const inBattle = (): Promise<boolean> => page.locator('#enemyStatusBar').isVisible();
    let battles = 0;
    let chatSeq = 0;
    let warm: Snapshot | null = null;
    let reconnected = false;
    while (battles < BATTLES || gameMs < GAME_MS) {
      if (battles < BATTLES) {
        await page.tap('#dirEast');
        if (await until(inBattle, 3000)) {
          await until(async () => !(await inBattle()), 120_000);
          battles++;
        } else {
          await advance(10_000);
        }
        await page.tap('#dirWest');
      } else {
        await advance(30_000);
      }
      await advance(STEP_MS * 3);
      // A busy world channel: the chat window reaches its line cap within the first ten minutes.
      for (let i = 0; i < CHAT_PER_STEP; i++) {
        chatSeq++;
        server.push('chat', { username: 'passer', name: '路人甲', content: `第${String(chatSeq)}句闲话`, playerId: 9001, titleId: null, time: '12:00:00', seq: 100_000 + chatSeq });
      }
      if (!warm && gameMs >= WARM_MS) warm = await snapshot(page, cdp);
      if (!reconnected && gameMs >= GAME_MS / 2) {
        // The transport closes under the session, as a network cut does (the client reconnects by itself).
        for (const sock of server.ctx.io.sockets.sockets.values()) sock.conn.close();
        reconnected = true;
        await advance(10_000);
      }
    }
    const end = await snapshot(page, cdp);
    const lines = await page.evaluate(() => (window as unknown as { __soakLines: number }).__soakLines);
    const w = warm ?? start;
    return [
      { name: 'soak: game time played', value: gameMs / 60_000, unit: 'min' },
      { name: 'soak: local battles fought', value: battles, unit: '' },
      { name: 'soak: log lines printed', value: lines, unit: '' },
      { name: "soak: the page's heap after collection at the end (no compiled code, no DevTools request records)", value: end.pageHeap / 1048576, unit: `MiB (ten minutes ${(w.pageHeap / 1048576).toFixed(2)} MiB)`, ratio: end.pageHeap / w.pageHeap, reference: 'the same after ten minutes', goal: '≤ 1.05' },
      { name: 'soak: V8 heap in use after collection at the end', value: end.heap / 1048576, unit: `MiB (ten minutes ${(w.heap / 1048576).toFixed(2)} MiB)`, ratio: end.heap / w.heap, reference: 'the same after ten minutes' },
      { name: 'soak: live timeouts, after ten minutes → end', value: end.timeouts, unit: `(from ${String(w.timeouts)})` },
      { name: 'soak: live intervals, after ten minutes → end', value: end.intervals, unit: `(from ${String(w.intervals)})` },
      { name: 'soak: DOM nodes in the document at the end', value: end.liveNodes, unit: `(start ${String(start.liveNodes)}, ten minutes ${String(w.liveNodes)})`, ratio: end.liveNodes / w.liveNodes, reference: 'ten minutes' },
      { name: 'soak: DOM nodes alive (CDP) at the end', value: end.domNodes, unit: `(start ${String(start.domNodes)}, ten minutes ${String(w.domNodes)})`, ratio: end.domNodes / w.domNodes, reference: 'ten minutes' },
    ];
  } finally {
    await context.close();
  }
}
