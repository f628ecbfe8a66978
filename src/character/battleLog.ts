// The compact battle mode of the log (设置 → 战斗简报): damage lines shortened to who hit whom and
// how much, descriptive lines dropped, damage over time summed. The log announces each line and
// this module rewrites it (subscribed at start-up), so the log itself never reads the record.
import { player } from './player';
import { dotAggPush, print, type LogLine } from '../shell/log';
import { escapeHtml } from '../shell/escape';
import type { Markup } from '../shell/markup';

export function battleSimpleOn(): boolean {
  return !!player?.battleSimple;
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

/** One tick of damage over time: summed per target and source in the compact mode. */
export function _dotReport(targetName: string, sourceIcon: string, amount: number, color: string | null | undefined, fullText: Markup | string): void {
  if (battleSimpleOn()) dotAggPush(targetName, sourceIcon, amount, color);
  else print(fullText, color);
}

/** The log's `lineDue` listener: in the compact mode a damage line is shortened. */
export function compactBattleLine(line: LogLine): void {
  if (battleSimpleOn()) line.html = _simpleBattleText(line.html);
}
