import { createHub } from '../lib/hub';
import { now } from '../platform/clock';
import { requestFrame } from '../platform/frame';
import { el } from './dom';
import { escapeHtml } from './escape';
import { asMarkup, html, isHexColor, type Markup } from './markup';

export const LOG_MAX_LINES = 300;

/** A line on its way into the log; a listener may rewrite its markup. */
export interface LogLine {
  html: string;
}

/**
 * What the log announces: `lineDue` before each line shows, so that the compact battle mode
 * (character/battleLog.ts, subscribed at start-up) can shorten it without the log reading the record.
 */
export const logEvents = createHub<{ lineDue: LogLine }>();
export const DOT_AGG_WINDOW = 1500;

let scrollQueued = false;
let scrollBox: HTMLElement | null = null;

/** The name of the NPC who is speaking; the NPC and sect-hall dialogues set it. */
export let currentNpcName = '';
export function setCurrentNpcName(name: string): void {
  currentNpcName = name;
}

const SPACE_RUN = /\s+/g;
// whitespace that collapsing would change: any but a lone plain space
const SPACE_TO_COLLAPSE = /[^\S ]| {2}/;

/** `markup` without its tags, as `markup.replace(/<[^>]*>/g, '')` would give, but cheaper per line. */
function stripTags(markup: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = markup.indexOf('<', from);
    if (open < 0) break;
    const close = markup.indexOf('>', open + 1);
    if (close < 0) break;
    out += markup.slice(from, open);
    from = close + 1;
  }
  return from === 0 ? markup : out + markup.slice(from);
}

/** A line's text as its label: whitespace runs become one space, the ends are trimmed. */
function labelOf(plain: string): string {
  return (SPACE_TO_COLLAPSE.test(plain) ? plain.replace(SPACE_RUN, ' ') : plain).trim();
}

function queueScroll(log: HTMLElement): void {
  if (scrollQueued) return;
  scrollQueued = true;
  requestFrame(() => {
    scrollQueued = false;
    if (!scrollBox || !scrollBox.isConnected) scrollBox = log.parentElement;
    if (scrollBox) scrollBox.scrollTop = scrollBox.scrollHeight;
  });
}

// An empty line per colour, cloned for a new line: setting the class, the colour and the tab stop
// on each new node costs about as much as parsing its markup.
const SHELL_KEEP = 32;
const shells = new Map<string, HTMLElement>();
// The colour a line was made with: a full log hands its oldest line on to a new line of the same
// colour, which is cheaper than making a node and dropping one.
const lineColor = new WeakMap<Node, string>();

function lineShell(key: string, color: string | null | undefined): HTMLElement {
  let shell = shells.get(key);
  if (!shell) {
    shell = document.createElement('div');
    shell.className = 'log-line';
    if (isHexColor(color)) shell.style.color = color;
    shell.tabIndex = 0;
    // server colours are unbounded; keep only a handful
    if (shells.size >= SHELL_KEEP) shells.clear();
    shells.set(key, shell);
  }
  return shell;
}

function takeLine(log: HTMLElement, color: string | null | undefined): HTMLElement {
  const key = color ?? '';
  const oldest = log.childNodes.length >= LOG_MAX_LINES ? log.firstChild : null;
  if (oldest && lineColor.get(oldest) === key) {
    oldest.remove();
    return oldest as HTMLElement;
  }
  const line = lineShell(key, color).cloneNode(false) as HTMLElement;
  lineColor.set(line, key);
  return line;
}

function setLabel(node: HTMLElement, label: string): void {
  if (label) node.setAttribute('aria-label', label);
  else node.removeAttribute('aria-label');
}

/**
 * Appends one line to the game log. A line with dynamic parts is built with `html` (shell/markup),
 * which escapes every part the page did not write; a plain string is the page's own markup.
 * The colour is kept only as a `#hex`.
 */
export function print(line: Markup | string, color?: string | null): void {
  const log = el('gameLog');
  if (!log) return;
  const due: LogLine = { html: asMarkup(line).html };
  logEvents.emit('lineDue', due);
  const text = due.html;
  const node = takeLine(log, color);
  const markup = text == null ? '' : String(text);
  if (markup.includes('&')) {
    // entities are read back from the parsed line
    node.innerHTML = markup;
    setLabel(node, labelOf(node.textContent ?? ''));
  } else {
    // the page's own markup is stripped without asking the DOM; the label goes on before the
    // content, which costs less than after it
    setLabel(node, labelOf(stripTags(markup)));
    node.innerHTML = markup;
  }
  log.appendChild(node);
  while (log.childNodes.length > LOG_MAX_LINES) log.firstChild?.remove();
  queueScroll(log);
}

/** Prints a foreign text without markup. */
export function printText(str: string, color?: string | null): void {
  print(escapeHtml(str), color);
}

/** A line spoken by the current NPC. */
export function setDialog(text: Markup | string): void {
  print(html`【${currentNpcName}】${asMarkup(text)}`, '#74c0fc');
}

interface DotBucket {
  total: number;
  count: number;
  since: number;
  color: string;
}

const dotBuckets = new Map<string, DotBucket>();

function printBucket(key: string, b: DotBucket): void {
  const cut = key.lastIndexOf('|');
  const target = key.slice(0, cut);
  const icon = key.slice(cut + 1);
  dotBuckets.delete(key);
  print(html`${icon}${target} -${b.total}×${b.count}`, b.color);
}

export function dotAggPush(targetKey: string, sourceIcon: string, amount: number, color?: string | null): void {
  const key = `${targetKey}|${sourceIcon}`;
  const t = now();
  const b = dotBuckets.get(key);
  if (b) {
    b.total += Math.trunc(amount);
    b.count += 1;
    if (t - b.since >= DOT_AGG_WINDOW) printBucket(key, b);
    return;
  }
  dotBuckets.set(key, { total: Math.trunc(amount), count: 1, since: t, color: color || '#e03131' });
}

export function dotAggFlushAll(): void {
  for (const [key, b] of [...dotBuckets]) printBucket(key, b);
}
