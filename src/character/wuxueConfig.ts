import type { SelfBuffKinds, SkillDamageKinds, StageParams, StageTables, WuxueConfig, ZixiaMarkParams } from './wuxueTypes';

export type { StageParams, WuxueConfig } from './wuxueTypes';

/** The four stages of an art, lowest first. */
export const STAGE_NAMES = ['入门', '小成', '大成', '圆满'] as const;
export type StageName = (typeof STAGE_NAMES)[number];
export const FIRST_STAGE: StageName = '入门';

/**
 * The martial-arts numbers of the last adopted `wuxueConfig`, kept whole as the server sent it.
 * Read it through the accessors below at the moment of use; never copy numbers out of it.
 */
export let WUXUE_CFG: WuxueConfig | undefined;

export function wxCfg(): WuxueConfig | undefined {
  return WUXUE_CFG;
}

/** Swaps in a new record whole; every view and map sees it from its next read. */
export function adoptWuxueConfig(record: WuxueConfig): void {
  WUXUE_CFG = record;
}

type Table = Record<string, unknown>;

function asTable(v: unknown): Table | undefined {
  return typeof v === 'object' && v !== null ? (v as Table) : undefined;
}

/** An own member only, so stage or art names never reach the prototype. */
function own(t: Table | undefined, key: string): unknown {
  return t !== undefined && Object.hasOwn(t, key) ? t[key] : undefined;
}

function member(t: unknown, key: string): Table | undefined {
  return asTable(own(asTable(t), key));
}

/** A stage that is present is returned as it is, even null; a missing one reads "入门". */
function stageOrFirst(entry: Table | undefined, stage: string): unknown {
  if (entry === undefined) return undefined;
  if (Object.hasOwn(entry, stage)) return entry[stage];
  return own(entry, FIRST_STAGE);
}

export type KindTable = 'skillDamage' | 'selfBuff';
export type StageMember = 'zhuihun' | 'huaxueGuiyuan' | 'daoyiTongling' | 'taijiGuiyuan' | 'zixiaMark';

function kindEntry(table: KindTable, kind: string): Table | undefined {
  return member(member(WUXUE_CFG, table), kind);
}

export function _wxGet<K extends keyof SkillDamageKinds>(table: 'skillDamage', kind: K, stage: string): SkillDamageKinds[K] | null | undefined;
export function _wxGet<K extends keyof SelfBuffKinds>(table: 'selfBuff', kind: K, stage: string): SelfBuffKinds[K] | null | undefined;
export function _wxGet(table: KindTable, kind: string, stage: string): StageParams | null | undefined;
export function _wxGet(table: KindTable, kind: string, stage: string): StageParams | null | undefined {
  return stageOrFirst(kindEntry(table, kind), stage) as StageParams | null | undefined;
}

export function _wxGetStage<K extends keyof StageTables>(name: K, stage: string): StageTables[K] | null | undefined;
export function _wxGetStage(name: StageMember | 'tiebu', stage: string): StageParams | null | undefined;
export function _wxGetStage(name: StageMember | 'tiebu', stage: string): StageParams | null | undefined {
  return stageOrFirst(member(WUXUE_CFG, name), stage) as StageParams | null | undefined;
}

/** Unlike the other lookups, a stage that is present but empty also falls back to "入门". */
export function getZixiaMarkStageCfg(stage: string): ZixiaMarkParams | null {
  const table = member(WUXUE_CFG, 'zixiaMark');
  if (table === undefined) return null;
  const own1 = own(table, stage);
  if (own1) return own1 as ZixiaMarkParams;
  const first = own(table, FIRST_STAGE);
  if (first) return first as ZixiaMarkParams;
  return null;
}

/** Read-only, indexed by stage name; the view itself always exists, whatever the record holds. */
export type StageView<P = StageParams> = { readonly [stage: string]: P | undefined };

/** Read-only, indexed by stage name; a stage the server did not send reads nothing (no fallback). */
export type StageBonusMap = { readonly [stage: string]: number | null | undefined };

function readOnlyTable(current: () => Table | undefined, read: (t: Table | undefined, key: string) => unknown, has: (v: unknown) => boolean): object {
  return new Proxy(
    {},
    {
      get: (_t, key) => (typeof key === 'string' ? read(current(), key) : undefined),
      has: (_t, key) => typeof key === 'string' && has(read(current(), key)),
      ownKeys: () => {
        const t = current();
        return t === undefined ? [] : Object.keys(t);
      },
      getOwnPropertyDescriptor: (_t, key) => {
        const t = current();
        if (typeof key !== 'string' || t === undefined || !Object.hasOwn(t, key)) return undefined;
        return { value: t[key], enumerable: true, configurable: true, writable: false };
      },
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
      setPrototypeOf: () => false,
    },
  );
}

function stageView<P>(current: () => Table | undefined): StageView<P> {
  return readOnlyTable(current, stageOrFirst, (v) => v !== undefined) as StageView<P>;
}

export function wxDmgCfg<P = StageParams>(kind: string): StageView<P> {
  return stageView<P>(() => kindEntry('skillDamage', kind));
}

export function wxSelfCfg<P = StageParams>(kind: string): StageView<P> {
  return stageView<P>(() => kindEntry('selfBuff', kind));
}

export function wxTiebuCfg<P = StageParams>(): StageView<P> {
  return stageView<P>(() => member(WUXUE_CFG, 'tiebu'));
}

/** A live map over whatever stage table `current` finds in the record at each operation. */
export function wxStageMap(current: () => unknown): StageBonusMap {
  return readOnlyTable(() => asTable(current()), own, (v) => v != null) as StageBonusMap;
}

export type BonusField = 'atk' | 'hit' | 'def' | 'dodge';

export function wxBonusMap(art: string, field: BonusField): StageBonusMap {
  return wxStageMap(() => own(member(member(WUXUE_CFG, 'bonus'), art), field));
}

export function wxInnerShield(art: string): StageBonusMap {
  return wxStageMap(() => own(member(WUXUE_CFG, 'innerShield'), art));
}

export function wxInnerHpMp(art: string, field: 'mp' | 'hp'): StageBonusMap {
  return wxStageMap(() => own(member(member(WUXUE_CFG, 'innerHpMp'), art), field));
}

/** The preview multiplier of an art at a stage: its own stage, else "入门"; nothing without either. */
export function wxPreviewDmg(art: string, stage: string): number | undefined {
  const entry = member(member(WUXUE_CFG, 'previewDmg'), art);
  for (const key of [stage, FIRST_STAGE]) {
    const v = own(entry, key);
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  return undefined;
}

/** A map's value at a stage as a number, 0 for nothing. */
export function stageBonusAt(map: StageBonusMap | null | undefined, stage: string): number {
  const v = map?.[stage];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
