// Shapes shared by the codex and the detail views.
import type { EquipAuthEntry } from '../character/codexEquipAuthTypes';
import type { MartialArt } from '../character/martialArt';

/** One text per stage, every stage present. */
export type StageTexts = Readonly<Record<'入门' | '小成' | '大成' | '圆满', string>>;

export interface PassiveSkill {
  readonly name: string;
  readonly ptype: string;
  readonly slot: string;
  readonly desc: string;
}

export interface CodexEntry {
  readonly name: string;
  readonly type: 'skill' | 'equip';
  readonly tpl?: MartialArt;
  readonly auth?: EquipAuthEntry;
}

export interface CodexDropSource {
  readonly monster: string;
  readonly rate: number;
  readonly frag?: string;
}
