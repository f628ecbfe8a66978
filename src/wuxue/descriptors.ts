// Descriptor lookups and the one renderer of a descriptor's lines, shared by every dialog that explains a skill.
import { escapeHtml } from '../shell/escape';
import type { DescRow, DetailDescriptor } from './descriptorKit';
import { SKILL_DETAIL_DESC } from './descriptorsData';
import { PASSIVE_DETAIL_DESC } from './passiveDescriptors';

export type {   DetailDescriptor } from './descriptorKit';
export { SKILL_DETAIL_DESC } from './descriptorsData';
export { PASSIVE_DETAIL_DESC } from './passiveDescriptors';

export const DEFAULT_HEAD = '#ffd43b';

/** The descriptor of an active-skill type, or nothing. */
export function skillDescriptor(type: string | null | undefined): DetailDescriptor | undefined {
  return type && Object.hasOwn(SKILL_DETAIL_DESC, type) ? SKILL_DETAIL_DESC[type] : undefined;
}

/** The descriptor of a passive type, or nothing. */
export function passiveDescriptor(ptype: string | null | undefined): DetailDescriptor | undefined {
  return ptype && Object.hasOwn(PASSIVE_DETAIL_DESC, ptype) ? PASSIVE_DETAIL_DESC[ptype] : undefined;
}

export interface DescribedLine {
  readonly color: string;
  readonly text: string;
}

/** The lines a descriptor shows at a stage (rows whose condition fails are left out), read afresh from the configuration. */
export function describeLines(desc: DetailDescriptor, stage: string): DescribedLine[] {
  const values = desc.prepare(stage);
  return desc.rows
    .filter((r: DescRow) => !r.when || r.when(values, stage))
    .map((r) => ({ color: r.c, text: r.t(values, stage) }));
}

/** The effect block of a descriptor as markup: heading, one line per shown row, mood under a thin rule. */
export function renderDescriptorBlock(desc: DetailDescriptor, stage: string, moodLineHeight = '1.8'): string {
  const head = desc.head ?? DEFAULT_HEAD;
  const lines = describeLines(desc, stage)
    .map((l) => `<div class="sd-row" style="color:${l.color};padding-left:1em">· ${escapeHtml(l.text)}</div>`)
    .join('');
  return (
    `<div class="sd-head" style="color:${head};margin-top:6px">当前效果（${escapeHtml(stage)}）：</div>${lines}` +
    `<div class="sd-mood" style="color:#888;font-size:0.9em;line-height:${moodLineHeight};border-top:1px solid #333;margin-top:6px;padding-top:6px">${escapeHtml(desc.mood)}</div>`
  );
}
