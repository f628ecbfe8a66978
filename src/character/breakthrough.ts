// Realm breakthrough: the requirements of each target realm, and the step up with its free points.
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { characterEvents } from './characterEvents';
import { findArt, type Player } from './player';
import { MAX_REALM_LV, realmCfg } from './realms';
import { BASIC_ART_NAMES } from './stats';
import { html } from '../shell/markup';

export interface RealmReq {
  /** Level the basic arts need. */
  basicLv: number;
  /** Targets 4 and 5: the stage the best non-basic art needs. */
  specialStage?: string;
  /** Shown to the player on failure. */
  desc: string;
}

/** By target realm. */
export const realmReqs: Readonly<Record<number, RealmReq>> = {
  1: { basicLv: 100, desc: '基本拳法/基本内功/基本招架/基本轻功均达100级，且基本剑法或基本刀法任一达100级，并学会4门三流武学达圆满境界' },
  2: { basicLv: 300, desc: '基本拳法/基本内功/基本招架/基本轻功均达300级，且基本剑法或基本刀法任一达300级，并学会6门二流武学达圆满境界' },
  3: { basicLv: 500, desc: '基本拳法/基本内功/基本招架/基本轻功均达500级，且基本剑法或基本刀法任一达500级，并学会12门二流武学达圆满境界、6门一流武学达圆满境界' },
  4: { basicLv: 400, specialStage: '大成', desc: '四项基本武学全部400级，且至少1门特殊武学达到大成' },
  5: { basicLv: 500, specialStage: '圆满', desc: '四项基本武学全部500级，且至少1门特殊武学达到圆满' },
};

/** Mastered arts (non-basic, at 圆满) of a quality that the targets 1 to 3 need. */
const MASTERED_NEEDS: Readonly<Record<number, readonly (readonly [string, number])[]>> = {
  1: [['三流', 4]],
  2: [['二流', 6]],
  3: [
    ['二流', 12],
    ['一流', 6],
  ],
};

const FOUR_BASICS = ['基本拳法', '基本内功', '基本招架', '基本轻功'] as const;
const WEAPON_BASICS = ['基本剑法', '基本刀法'] as const;

export const STAGE_ORDER: Readonly<Record<string, number>> = { 入门: 0, 小成: 1, 大成: 2, 圆满: 3 };

/** One of the four stages a special art passes through. */
export function isArtStage(v: unknown): v is string {
  return typeof v === 'string' && Object.hasOwn(STAGE_ORDER, v);
}

function stageOrder(stage: string | null | undefined): number {
  return stage != null && Object.hasOwn(STAGE_ORDER, stage) ? STAGE_ORDER[stage] : -1;
}

function levelOf(p: Player, name: string): number | null {
  const art = findArt(p, name);
  if (!art) return null;
  const lv = Number(art.level);
  return Number.isFinite(lv) ? lv : 0;
}

function reaches(p: Player, name: string, lv: number): boolean {
  const have = levelOf(p, name);
  return have !== null && have >= lv;
}

function nonBasicArts(p: Player): Player['skills'] {
  return p.skills.filter((a) => !a.isBasic);
}

function masteredCount(p: Player, quality: string): number {
  return nonBasicArts(p).filter((a) => a.stage === '圆满' && a.quality === quality).length;
}

/** Lowest level over the learned basic arts of all six names; 0 when none is learned. */
function lowestBasicLevel(p: Player): number {
  const levels = BASIC_ART_NAMES.map((n) => levelOf(p, n)).filter((lv): lv is number => lv !== null);
  return levels.length ? Math.min(...levels) : 0;
}

/** The highest stage name among the non-basic arts, or null when there is none. */
function highestStage(p: Player): string | null {
  let best: string | null = null;
  for (const art of nonBasicArts(p)) if (stageOrder(art.stage) > stageOrder(best)) best = art.stage;
  return best;
}

/** One line per failed condition of the target realm's requirements; empty when all are met. */
export function breakthroughShortfalls(p: Player, target: number): string[] {
  const req = realmReqs[target] as RealmReq | undefined;
  if (!req) return [];
  const lines: string[] = [];
  const L = req.basicLv;
  if (req.specialStage === undefined) {
    const short = FOUR_BASICS.filter((n) => !reaches(p, n, L));
    if (short.length) lines.push(`以下基本武学未达${String(L)}级：${short.join('、')}`);
    if (!WEAPON_BASICS.some((n) => reaches(p, n, L))) lines.push(`基本剑法/基本刀法需至少一门达${String(L)}级`);
    for (const [quality, need] of MASTERED_NEEDS[target] ?? []) {
      const count = masteredCount(p, quality);
      if (count < need) lines.push(`${quality}武学圆满数量：${String(count)}/${String(need)}`);
    }
    return lines;
  }
  const lowest = lowestBasicLevel(p);
  if (lowest < L) lines.push(`四项基本武学最低等级：${String(lowest)}/${String(L)}`);
  const best = highestStage(p);
  if (stageOrder(best) < stageOrder(req.specialStage)) lines.push(`特殊武学最高阶段：${best ?? '无'}/${req.specialStage}`);
  return lines;
}

export const ATTR_DIALOG_DELAY_MS = 500;

export function breakthrough(p: Player): void {
  if (p.realmLv >= MAX_REALM_LV) {
    print('已是绝世高手，无法再突破！');
    return;
  }
  const target = p.realmLv + 1;
  const targetName = realmCfg[target].name;
  const short = breakthroughShortfalls(p, target);
  if (short.length) {
    const desc = realmReqs[target].desc;
    print(html`【境界突破】条件不足！突破【${targetName}】需要：${desc}${short.map((l) => `\n  ${l}`).join('')}`);
    return;
  }
  p.realmLv = target;
  characterEvents.emit('realmRaised', { realmLv: target });
  p.freeAttrPoints += 5;
  print('');
  print('====境界突破====');
  if (target === 1) {
    print(html`🎉晋升【${targetName}】！获得5点先天属性点，并可重新分配臂力/根骨/悟性/身法（可用-扣除已有属性、+分配到其他属性）！`);
  } else {
    print(html`🎉晋升【${targetName}】！获得5点先天属性点，可自由分配！`);
  }
  requestRedraw();
  setTimeout(() => {
    characterEvents.emit('attrAssignDue');
  }, ATTR_DIALOG_DELAY_MS);
}
