// Every handler of the registry, fed payloads whose every text is markup: after the handler, its
// timers and a redraw, no element or attribute written by a payload exists anywhere in the page.
// The field names come from the handlers' own sources, so the payloads reach what they read.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { blankEnemy } from '../battlecore/enemyRecord';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { refreshUi } from './refreshUi';
import { mountTestPage } from '../shell/testPage';
import { allRegistryEntries } from './registry';
import { setAuthToken, setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';

const SEED = 20261229;
const RUNS = 100;

/** Each payload leaves a mark that the page's own markup never carries. */
const MARKUP = [
  '<img src=x onerror=alert(1)>',
  '<b data-zz="1">粗</b>',
  '"><i data-zz="2">',
  "'><i data-zz='3'>",
  'x" data-zz="4',
  "x' data-zz='5",
  'javascript:alert(1)',
  '<a href="javascript:alert(1)">点我</a>',
  '<svg onload=alert(1)>',
  '#fff;background:url(javascript:alert(1))',
  '&lt;b data-zz=6&gt;',
];

const pages = import.meta.glob<string>('../page/*.html', { query: '?raw', import: 'default', eager: true });

const sources = import.meta.glob<string>(['../**/*.ts', '!../**/*.test.ts'], { query: '?raw', import: 'default', eager: true });

/** The field names the handlers read, gathered from the sources beside them. */
function wireFields(): string[] {
  const names = new Set(['ok', 'name', 'reason', 'message', 'text', 'desc', 'color', 'attackerName', 'targetName', 'skillName']);
  const read = /\b(?:p|payload|d|data|r|rec|res|reply|msg|info|hit|h|b|y|a|w|rewards|raw|snap|s)\.([a-zA-Z_]\w{1,30})\b/g;
  for (const src of Object.values(sources)) for (const m of src.matchAll(read)) names.add(m[1]);
  return [...names].sort();
}

const FIELDS = wireFields();
const markupText = fc.oneof(
  fc.constantFrom(...MARKUP),
  fc.tuple(fc.constantFrom('', '侠客', '【', '对方'), fc.constantFrom(...MARKUP)).map(([a, b]) => a + b),
);
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    markupText,
    markupText,
    fc.constantFrom(true, 1, 3, 100),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 10 }),
  ),
}));
/** A record that answers yes: `ok` is set and the common fields are present. */
const payload = fc
  .tuple(fc.dictionary(fc.constantFrom(...FIELDS), value, { minKeys: 4, maxKeys: 30 }), fc.boolean())
  .map(([rec, ok]) => ({ ...rec, ok, success: ok }));
const scene = fc.record({ inBattle: fc.boolean(), compact: fc.boolean() });

const entries = await allRegistryEntries();
let sock: FakeSocket;
const watch = new MutationObserver(() => undefined);

function setScene(inBattle: boolean, compact: boolean): void {
  resetPlayer();
  player.battleSimple = compact;
  if (!inBattle) return;
  player.battle = true;
  player.enemies = [blankEnemy({ name: MARKUP[0], hp: 50, maxHp: 50, alive: true }), blankEnemy({ name: MARKUP[2], hp: 50, maxHp: 50 })];
}

function badElement(n: Element): boolean {
  const tag = n.localName;
  return (
    tag === 'img' || tag === 'svg' ||
    n.hasAttribute('onerror') || n.hasAttribute('onload') || n.hasAttribute('data-zz') ||
    /javascript:/i.test(n.getAttribute('href') ?? '') || /javascript:/i.test(n.getAttribute('src') ?? '') ||
    /url\(/i.test(n.getAttribute('style') ?? '')
  );
}

/** What changed in the page since the last look: every added element and every changed attribute. */
function foreignMarkup(): string[] {
  const hits: string[] = [];
  for (const r of watch.takeRecords()) {
    if (r.type === 'attributes' && r.target instanceof Element && badElement(r.target)) hits.push(r.target.outerHTML.slice(0, 120));
    for (const node of r.addedNodes) {
      if (!(node instanceof Element)) continue;
      for (const n of [node, ...node.getElementsByTagName('*')]) if (badElement(n)) hits.push(n.outerHTML.slice(0, 120));
    }
  }
  return hits;
}

beforeAll(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  mountTestPage(...Object.values(pages));
  watch.observe(document.body, { subtree: true, childList: true, attributes: true });
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  setAuthToken('tok');
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
});

afterAll(() => {
  watch.disconnect();
  setGameSocket(null);
  setCurrentPlayer(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the watch itself', () => {
  it('sees a payload printed as markup, and nothing of one printed as text', () => {
    foreignMarkup();
    print(html`${MARKUP[0]}${MARKUP[2]}`);
    expect(foreignMarkup()).toEqual([]);
    print(MARKUP[0]);
    expect(foreignMarkup()).toHaveLength(1);
  });
});

describe.each(entries.map((e) => [`${e.event} (${e.owner})`, e] as const))('%s', (_label, { handler }) => {
  it('writes no element or attribute from a payload into the page', () => {
    // restored after each test, so quietened for each
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    expect(foreignMarkup()).toEqual([]);
    fc.assert(
      fc.property(payload, scene, (p, { inBattle, compact }) => {
        setScene(inBattle, compact);
        sock.clearSent();
        try {
          handler(p);
          vi.advanceTimersByTime(3000);
          refreshUi();
        } catch {
          // a throw is the other property test's business; the page must still hold no payload markup
        }
        vi.clearAllTimers();
        expect(foreignMarkup()).toEqual([]);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  }, 60_000);
});
