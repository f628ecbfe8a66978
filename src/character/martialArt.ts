/*
 * Holds a martial art's state and the rules read from it: upgrade cost, stage bonuses, skill
 * cooldowns and practice. Practice is a request to the server: startPractice checks the player,
 * clears other practising arts and emits an event whose listener reports whether the message went
 * out, while the art's own flags wait for the reply. Stopping clears the flags at once and then
 * tells the listeners. Cooldowns are computed on demand from a stamp or a round counter, so no
 * timer runs here.
 */
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { basicCapRealmText, getBasicLvCap } from './realms';
import type { SixAttrs } from './playerTypes';
import { stageBonusAt, wxPreviewDmg, type StageBonusMap } from './wuxueConfig';
import { characterEvents } from './characterEvents';
import { html, type Markup } from '../shell/markup';

export type ArtType = '外功' | '心法' | '招架' | '轻功';

/** The six attribute gains of an art. */
export type Attrs = SixAttrs;

/** One castable skill of an art. The catalogue owns the records; learned arts share them. */
export interface ActiveSkill {
  name: string;
  manaCost: number;
  /** Seconds when `cdType` is "second", else battle rounds. */
  cooldown: number;
  /**
   * Any value other than "second" makes getRemainCd count in rounds.
   */
  cdType: string;
  /** May be live: see `bindLiveDesc`. */
  desc: string;
  /** Dispatch key, key of the server's number tables and of the descriptors. */
  type: string;
  /** Epoch ms of the last cast, 0 when unused since the last reset. */
  lastUseTime: number;
}

export function createActiveSkill(name: string, type: string, manaCost: number, cooldown: number, desc = '', cdType = 'second'): ActiveSkill {
  return { name, manaCost, cooldown, cdType, desc, type, lastUseTime: 0 };
}

/** Makes every later read of the record's `desc` return the builder's text of that moment. */
export function bindLiveDesc(rec: ActiveSkill, build: () => string): void {
  // The getter has no setter, so a later plain assignment to desc throws in module code. Being
  // configurable, it can be bound again; being enumerable, it is included in a spread copy, which
  // keeps the text of that moment.
  Object.defineProperty(rec, 'desc', { get: build, enumerable: true, configurable: true });
}

/** What `startPractice` reads of the player record. */
export interface PracticePlayer {
  _fishing?: boolean;
  battle?: boolean;
  autoMeditate?: boolean;
  realmLv?: number;
  skills: readonly MartialArt[];
}

/** Colour of an art's grade; an art without a grade counts as 三流. */
export const WU_XUE_QUALITY_COLOR: Readonly<Record<string, string>> = Object.freeze({
  三流: '#51cf66',
  二流: '#339af0',
  一流: '#845ef7',
  顶级: '#fcc419',
  绝世: '#ff922b',
  神级: '#ff6b6b',
});
const NO_QUALITY_COLOR = '#adb5bd';

const QUALITY_COST_FACTOR: Readonly<Record<string, number>> = {
  三流: 1,
  二流: 10,
  一流: 30,
  顶级: 60,
  绝世: 100,
  神级: 200,
};

/**
 * 圆满 is absent, so getStageMultiplier gives 1 for it.
 */
const STAGE_MULTIPLIER: Readonly<Record<string, number>> = { 入门: 1, 小成: 2, 大成: 4 };

/**
 * Only own keys count, so a grade or stage called "toString" finds nothing instead of an inherited
 * function.
 */
function lookup<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return key != null && Object.hasOwn(table, key) ? table[key] : undefined;
}

export class MartialArt {
  name: string;
  type: string;
  damage: number;
  heal: number;
  manaCost: number;
  cooldown: number;
  /**
   * Rounds left for a round-counted skill; one counter serves both skill slots.
   */
  currentCd = 0;
  desc: string;
  level: number;
  practiceSetCount = 0;
  /**
   * Either of the two practice flags makes the art count as practising, so they are tested
   * together and cleared together.
   */
  isPracticing = false;
  keepPracticing = false;
  attrs: Attrs;
  quality: string | null;
  isBasic: boolean;
  category: string | null;
  sect: string | null;
  stage = '入门';
  proficiency = 0;
  /**
   * Stamp of the first skill only, in epoch ms; the second skill keeps its stamp on its own
   * record.
   */
  lastUseTime = 0;
  activeSkill: ActiveSkill | null = null;
  activeSkill2: ActiveSkill | null = null;
  atkBonus?: StageBonusMap;
  hitBonus?: StageBonusMap;
  defBonus?: StageBonusMap;
  dodgeBonus?: StageBonusMap;
  shieldBonus?: StageBonusMap;
  mpBonus?: StageBonusMap;
  hpBonus?: StageBonusMap;

  constructor(
    name: string,
    type: string,
    damage = 0,
    heal = 0,
    manaCost = 0,
    cooldown = 0,
    desc = '',
    level = 0,
    attrs: Attrs | null = null,
    quality: string | null = null,
    isBasic = false,
    category: string | null = null,
    sect: string | null = null,
  ) {
    this.name = name;
    this.type = type;
    this.damage = damage;
    this.heal = heal;
    this.manaCost = manaCost;
    this.cooldown = cooldown;
    this.desc = desc;
    this.level = level;
    // Given attrs are kept by reference, while the zero set is a new object for each art.
    this.attrs = attrs ?? { str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0 };
    this.quality = quality;
    this.isBasic = isBasic;
    this.category = category;
    this.sect = sect;
  }

  getQualityColor(): string {
    return lookup(WU_XUE_QUALITY_COLOR, this.quality) ?? NO_QUALITY_COLOR;
  }

  getStageMultiplier(): number {
    return lookup(STAGE_MULTIPLIER, this.stage) ?? 1;
  }

  /** A preview only: the server decides the real cost and reports it. */
  getPotentialCost(): number {
    if (this.isBasic) return this.level * 2;
    const factor = lookup(QUALITY_COST_FACTOR, this.quality) ?? 1;
    // The floor of 1 keeps a fresh art from being free: 三流 at 入门 with proficiency 0 costs 1, and
    // at 小成 with 30 it costs 30 × 2 × 1 = 60.
    return Math.max(1, this.proficiency) * this.getStageMultiplier() * factor;
  }

  getAtkBonus(): number {
    return stageBonusAt(this.atkBonus, this.stage);
  }

  getHitBonus(): number {
    return stageBonusAt(this.hitBonus, this.stage);
  }

  getDefBonus(): number {
    return stageBonusAt(this.defBonus, this.stage);
  }

  getActiveSkillDmgPercent(): number {
    return wxPreviewDmg(this.name, this.stage) ?? 1;
  }

  /**
   * Falls back to whichever skill exists: with only a second skill both choices give it, with only
   * a first skill both give that one, and null means the art has none.
   */
  private chosenSkill(useFirst: boolean): ActiveSkill | null {
    if (this.activeSkill2) return useFirst ? (this.activeSkill ?? this.activeSkill2) : this.activeSkill2;
    return this.activeSkill;
  }

  isSkillReady(useFirst: boolean): boolean {
    return this.getRemainCd(useFirst) <= 0;
  }

  getRemainCd(useFirst: boolean): number {
    const rec = this.chosenSkill(useFirst);
    if (!rec) return 0;
    if (rec.cdType !== 'second') return Math.max(0, this.currentCd);
    // an art with only a second skill keeps that skill's stamp on its record, never on the art
    const stamp = rec === this.activeSkill2 ? (rec.lastUseTime || 0) : this.lastUseTime;
    // 0 stands for never used and must be caught here, before it is treated as a time.
    if (!stamp) return 0;
    const waitMs = rec.cooldown * 1000 - (now() - stamp);
    // Rounding up keeps the skill unready until the full cooldown has passed: with 8 seconds and
    // 3200 ms gone, 4.8 becomes 5, and a single ms left still shows 1.
    return Math.max(0, Math.ceil(waitMs / 1000));
  }

  getNeedSet(): number {
    // The guard matters for level 0, the constructor's default, where the formula below would give
    // 0 sets.
    if (this.level <= 10) return 1;
    return 1 + Math.floor((this.level - 1) / 10);
  }

  /**
   * Returns true when the request was sent, not when practice has begun. The checks run in a fixed
   * order and the first that fails prints its line, so moving one changes which reason the player
   * sees.
   */
  startPractice(playerRef: PracticePlayer): boolean {
    const name = this.name;
    const refuse = (line: Markup | string): false => {
      print(line);
      return false;
    };
    if (playerRef._fishing) return refuse('你正在钓鱼，无法练功！请先收杆。');
    if (playerRef.battle) return refuse('战斗中不能练功！请先结束战斗。');
    if (this.keepPracticing || this.isPracticing) return refuse(html`【${name}】正在演练中，请勿重复操作！`);
    if (playerRef.autoMeditate) return refuse('打坐中不能练功！请先停止打坐。');
    if (!this.isBasic && this.stage === '圆满') return refuse(html`【${name}】已达圆满之境，无法继续精进！`);
    if (this.isBasic) {
      const cap = getBasicLvCap(playerRef.realmLv ?? 0);
      // A null cap means no limit in this realm; otherwise the level is refused as soon as it
      // equals the cap.
      if (cap !== null && this.level >= cap) {
        return refuse(html`【${name}】已达${cap}级上限！${basicCapRealmText(cap)}后可继续提升！`);
      }
    }
    for (const other of playerRef.skills) {
      // Cleared locally only: no practiceStopped event goes out for the other art.
      if (other !== this && (other.isPracticing || other.keepPracticing)) other.localClearPractice();
    }
    // The listener has to call back before emit returns. With no listener, or a later answer, this
    // stays false and the start is refused as unconnected.
    let sent = false;
    characterEvents.emit('practiceStartAsked', {
      skillName: this.name,
      sent: (ok) => {
        sent = ok;
      },
    });
    if (!sent) {
      return refuse('网络未连接，无法练功！');
    }
    // The flags are set when the server confirms with practiceStarted.
    return true;
  }

  localClearPractice(): void {
    this.keepPracticing = false;
    this.isPracticing = false;
  }

  stopPractice(): void {
    if (!this.isPracticing && !this.keepPracticing) return;
    // The flags are cleared before the events go out, so a listener that redraws already sees the
    // art idle. The early return above keeps an idle art from sending a stop.
    this.localClearPractice();
    characterEvents.emit('practiceStopped', { skillName: this.name });
    characterEvents.emit('practiceChanged');
  }

  printPracticeBegin(cost: unknown): void {
    const name = html`${this.name}`;
    const spent = html`${cost}`;
    if (this.isBasic) {
      print(html`你凝神静气，起手演练【${name}】（消耗潜能${spent}），一招一式缓缓施展开来……`);
    } else {
      print(html`你凝神静气，参悟【${name}】（${this.stage} ${this.proficiency}%，消耗潜能${spent}），心法口诀在心中流转……`);
    }
  }
}
