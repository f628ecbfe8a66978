// The form of a skill descriptor and the small readers its rows share.
import { _wxGet, _wxGetStage, type KindTable, type StageMember } from '../character/wuxueConfig';

export type Cfg = Readonly<Record<string, unknown>>;
/** Named groups of one stage: `c` the skill's entry, `p` a passive's, `s` a partner skill's, `d` display strings. */
export type DescValues = Readonly<Record<string, Cfg>>;

export interface DescRow {
  readonly c: string;
  readonly when?: (v: DescValues, stage: string) => boolean;
  readonly t: (v: DescValues, stage: string) => string;
}

export interface DetailDescriptor {
  readonly head?: string;
  readonly prepare: (stage: string) => DescValues;
  readonly rows: readonly DescRow[];
  readonly mood: string;
}

const EMPTY: Cfg = Object.freeze({});

export function asCfg(v: unknown): Cfg {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Cfg) : EMPTY;
}

function finite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A number as held, 0 when missing. */
export function N(v: unknown): string {
  return String(finite(v) ?? 0);
}

/** A multiplier to one decimal, 0.0 when missing. */
export function F1(v: unknown): string {
  return (finite(v) ?? 0).toFixed(1);
}

export function num(v: unknown): number {
  return finite(v) ?? 0;
}

export function pos(v: unknown): boolean {
  return num(v) > 0;
}

export function nth(v: unknown, i: number): unknown {
  return Array.isArray(v) ? (v as unknown[])[i] : undefined;
}

type Text = (c: Cfg, v: DescValues, stage: string) => string;
type Test = (c: Cfg, v: DescValues, stage: string) => boolean;

/** A row over the main group `c`. */
export function row(color: string, t: Text, when?: Test): DescRow {
  const text = (v: DescValues, stage: string): string => t(v.c ?? EMPTY, v, stage);
  if (!when) return { c: color, t: text };
  return { c: color, t: text, when: (v, stage) => when(v.c ?? EMPTY, v, stage) };
}

/** Kind 1: the entry of a table's kind at the stage (else "入门"), else the built-in one, else empty. */
export function kindEntry(table: KindTable, kind: string, builtin?: Cfg): (stage: string) => DescValues {
  return (stage) => {
    const e = _wxGet(table, kind, stage);
    return { c: e ? asCfg(e) : (builtin ?? EMPTY) };
  };
}

/** A top-level passive table by stage; missing counts as empty. */
export function stageEntry(name: StageMember | 'tiebu', stage: string): Cfg {
  return asCfg(_wxGetStage(name, stage));
}

/** Display-record specs: multiplier, percent, seconds, layers, their optional forms, and flags. */
export type DispKind = 'x' | '%' | 's' | '层' | 'x?' | '%?' | 's?' | 'f';

export function display(entry: Cfg, spec: Readonly<Record<string, DispKind>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, kind] of Object.entries(spec)) {
    const v = entry[key];
    if (kind === 'f') {
      out[key] = v === true ? '有' : '无';
      continue;
    }
    const optional = kind.endsWith('?');
    if (optional && !pos(v)) {
      out[key] = '无';
      continue;
    }
    const base = kind.replace('?', '');
    if (base === 'x') out[key] = F1(v);
    else if (base === '%') out[key] = `${N(v)}%`;
    else if (base === 's') out[key] = `${N(v)}秒`;
    else out[key] = `${N(v)}层`;
  }
  return out;
}

/** Kind 3: the skillDamage entry of the kind as display strings in group `d`. */
export function displayEntry(kind: string, spec: Readonly<Record<string, DispKind>>, extra?: (e: Cfg, d: Record<string, string>) => void): (stage: string) => DescValues {
  return (stage) => {
    const e = asCfg(_wxGet('skillDamage', kind, stage));
    const d = display(e, spec);
    extra?.(e, d);
    return { d };
  };
}

type DText = (d: Readonly<Record<string, string>>) => string;

/** A row over the display group `d`; `opt` names a value whose "无" hides the row. */
export function drow(color: string, t: DText, opt?: string): DescRow {
  const text = (v: DescValues): string => t((v.d ?? EMPTY) as Readonly<Record<string, string>>);
  if (opt === undefined) return { c: color, t: text };
  return { c: color, t: text, when: (v) => ((v.d ?? EMPTY) as Readonly<Record<string, string>>)[opt] !== '无' };
}
