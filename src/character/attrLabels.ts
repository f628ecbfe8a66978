// Names and colours of the six attributes, as the character sheet and the assignment dialog show them.
import type { SixAttrs } from './playerTypes';

export interface AttrLabel {
  key: keyof SixAttrs;
  label: string;
  color: string;
}

export const ATTR_LABELS: readonly AttrLabel[] = [
  { key: 'str', label: '臂力', color: '#ff8787' },
  { key: 'con', label: '根骨', color: '#69db7c' },
  { key: 'wis', label: '悟性', color: '#74c0fc' },
  { key: 'dex', label: '身法', color: '#e599f7' },
  { key: 'cha', label: '容貌', color: '#f783ac' },
  { key: 'luk', label: '福缘', color: '#ffd43b' },
];

/** The four attributes free points may go to, in the dialog's order. */
export const ASSIGN_KEYS = ['str', 'con', 'wis', 'dex'] as const satisfies readonly (keyof SixAttrs)[];
export type AssignKey = (typeof ASSIGN_KEYS)[number];
export type AssignAttrs = Record<AssignKey, number>;

export function attrLabel(key: keyof SixAttrs): AttrLabel {
  return ATTR_LABELS.find((a) => a.key === key) ?? ATTR_LABELS[0];
}
