import { player } from '../character/player';
import { now } from '../platform/clock';
import { requestFrame } from '../platform/frame';
import { el } from './dom';
import { escapeHtml } from './escape';
import { asMarkup, html, isHexColor, type Markup } from './markup';

export const LOG_MAX_LINES = 300;
export const DOT_AGG_WINDOW = 1500;

let scrollQueued = false;
let scrollBox: HTMLElement | null = null;

/** The name of the NPC who is speaking; the NPC and sect-hall dialogues set it. */
export let currentNpcName = '';
export function setCurrentNpcName(name: string): void {
  currentNpcName = name;
}

export function battleSimpleOn(): boolean {
  return !!player?.battleSimple;
}

const TAG = /<[^>]*>/g;
const SPACE_RUN = /\s+/g;

/** The line's text without markup; the page's own markup is stripped without asking the DOM. */
function plainLabel(markup: string, node: HTMLElement): string {
  const plain = markup.includes('&') ? (node.textContent ?? '') : markup.includes('<') ? markup.replace(TAG, '') : markup;
  return plain.replace(SPACE_RUN, ' ').trim();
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

/**
 * Appends one line to the game log. A line with dynamic parts is built with `html` (shell/markup),
 * which escapes every part the page did not write; a plain string is the page's own markup.
 * The colour is kept only as a `#hex`.
 */
export function print(line: Markup | string, color?: string | null): void {
  const log = el('gameLog');
  if (!log) return;
  const str = asMarkup(line).html;
  const text = battleSimpleOn() ? _simpleBattleText(str) : str;
  const node = document.createElement('div');
  node.className = 'log-line';
  if (isHexColor(color)) node.style.color = color;
  const markup = text == null ? '' : String(text);
  node.innerHTML = markup;
  node.tabIndex = 0;
  const label = plainLabel(markup, node);
  if (label) node.setAttribute('aria-label', label);
  log.appendChild(node);
  while (log.childNodes.length > LOG_MAX_LINES) log.firstChild?.remove();
  queueScroll(log);
}

/** Prints a foreign text without markup. */
export function printText(str: string, color?: string | null): void {
  print(escapeHtml(str), color);
}

const DAMAGE_VERBS = ['造成', '损失', '受到', '吸取', '恢复'];
const DAMAGE_GROUP = /(\d+)\s*点\s*(伤害|气血|内力|生命)/;
const SKILL_NAME = /【([^】]+)】/;

const SELF_PHRASES = [
  '你受到', '你损失', '你被',
  '对你', '向你',
  '命中你', '击中你', '打中你', '打在你', '劈在你', '斩在你', '刺中你', '落在你', '轰在你', '撞在你', '震在你', '伤在你', '侵入你', '没入你', '渗入你',
  '你体内', '你经脉', '你心脉', '你丹田', '你脏腑', '你筋脉',
  '反震', '反噬', '反刃',
  '吸取你', '吸了你',
];

export function _isSelfAffected(str: string): boolean {
  return SELF_PHRASES.some((p) => str.includes(p));
}

export function _battleTargetName(): string {
  const enemies = player?.enemies;
  if (!Array.isArray(enemies) || enemies.length === 0) return '对方';
  const live = enemies.find((e) => e?.alive && e.name);
  if (live) return String(live.name);
  const first = enemies[0];
  return first?.name ? String(first.name) : '对方';
}

/** The compact form of a damage line: who hit whom and how much. */
export function _simpleBattleText(str: string): string {
  if (!battleSimpleOn() || typeof str !== 'string' || !str) return str;
  if (!DAMAGE_VERBS.some((v) => str.includes(v))) return str;
  const m = DAMAGE_GROUP.exec(str);
  if (!m) return str;
  const n = m[1];
  const skill = SKILL_NAME.exec(str)?.[1] ?? '';
  if (str.startsWith('你') && (str.includes('恢复') || str.includes('回复')) && !['造成', '损失', '受到'].some((v) => str.includes(v))) {
    return `你 +${n}`;
  }
  const self = _isSelfAffected(str);
  const target = escapeHtml(_battleTargetName());
  if (skill) return self ? `【${skill}】→你 ${n}` : `【${skill}】→${target} ${n}`;
  return self ? `敌→你 ${n}` : `你→${target} ${n}`;
}

export function _skillDisplayName(skillType: string): string {
  const skills = player?.skills;
  if (!skillType || !Array.isArray(skills)) return '';
  for (const art of skills) {
    for (const rec of [art?.activeSkill, art?.activeSkill2]) {
      if (rec && rec.type === skillType && rec.name) return rec.name;
    }
  }
  return '';
}

/** A skill's descriptive line, dropped in the compact mode. */
export function _flavorPrint(desc: Markup | string, color?: string | null): void {
  if (battleSimpleOn()) return;
  print(desc, color);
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

/** One tick of damage over time: summed per target and source in the compact mode. */
export function _dotReport(targetName: string, sourceIcon: string, amount: number, color: string | null | undefined, fullText: Markup | string): void {
  if (battleSimpleOn()) dotAggPush(targetName, sourceIcon, amount, color);
  else print(fullText, color);
}
