// What a won battle against monsters pays one fighter: potential, silver and items rolled from
// the monster table's drops with the fighter's drop bonus, the main quest's kill stages, and the
// kill-counting features' share, all written into the stored save.
import type { BattleEnemy, MonsterDrop } from '../src/character/battleTypes';
import type { Draw } from '../src/battlecore/blowMath';
import { num } from '../src/lib/payload';
import { runBattleWon } from './battleHooks';
import { raiseTick, serverSaveOf, serverTickOf } from './features/saves';
import { grantToAccount, type Stack } from './serverBag';
import { BAG_CAP } from '../src/character/bagTypes';
import { rec, type Rec } from './fightState';
import type { ServerContext } from './types';

const CARRIED = ['learn', 'atk', 'def', 'value', 'effect', 'quality'] as const;

interface QuestRecord {
  stage?: unknown;
  status?: unknown;
  killCount?: unknown;
  killTarget?: unknown;
}

/** Kill stages of the main quest: the enemy a stage counts, its status while under way and its target. */
const KILL_STAGES: ReadonlyMap<number, { name: string; status: string; target: number }> = new Map([
  [4, { name: '野狼', status: 'need_kill', target: 10 }],
  [21, { name: '青城派弟子', status: 'kill_qingcheng', target: 20 }],
  [23, { name: '血刀门弟子', status: 'kill_xuedao', target: 100 }],
  [26, { name: '侯人英', status: 'kill_hourenying', target: 100 }],
  [27, { name: '余沧海', status: 'kill_yucanghai', target: 100 }],
  [28, { name: '沈血歌', status: 'kill_shenxuege', target: 100 }],
  [29, { name: '血刀老祖', status: 'kill_xuedao_laozu', target: 100 }],
]);

/** The target a stage's kills count up to, read as the page reads it. */
function killTargetOf(stage: number, q: QuestRecord, fallback: number): number {
  // the wolves' target is fixed on the page, and an old record's 100 at stage 21 is taken as 20 there
  if (stage === 4) return fallback;
  const t = num(q.killTarget);
  if (stage === 21 && t === 100) return fallback;
  return t > 0 ? t : fallback;
}

/**
 * Advances the stored main quest by the kills of a battle; the progress to report, or null. A kill
 * stage counts whatever status the record holds, until its target is met.
 */
export function questProgress(save: Rec, killed: readonly BattleEnemy[]): QuestRecord | null {
  const q = rec(save.mainQuest) as QuestRecord;
  const stage = num(q.stage);
  if ((stage === 14 || stage === 15) && killed.some((e) => String(e.name).includes('周虎'))) {
    return { ...q, stage: 16, status: 'zhouhu_killed' };
  }
  const rule = KILL_STAGES.get(stage);
  if (!rule) return null;
  const target = killTargetOf(stage, q, rule.target);
  const before = Math.max(0, Math.floor(num(q.killCount)));
  if (before >= target) return null;
  const n = killed.filter((e) => String(e.name).includes(rule.name)).length;
  if (n === 0) return null;
  const killCount = Math.min(target, before + n);
  return { ...q, killCount, killTarget: target, status: killCount >= target ? 'kill_done' : rule.status };
}

/** One roll of a dead enemy's loot table, with the fighter's drop bonus. */
function rollLoot(e: BattleEnemy, dropBonus: number, draw: Draw): { gold: number; items: Stack[] } {
  let gold = 0;
  const items: Stack[] = [];
  for (const d of (Array.isArray(e.drops) ? e.drops : []) as MonsterDrop[]) {
    const rate = Number(d.rate);
    if (!Number.isFinite(rate) || rate <= 0 || draw() >= Math.min(1, rate * (1 + dropBonus / 100))) continue;
    if (d.type === 'gold') gold += num(d.value);
    else if (d.type === 'treasure') gold += 50 + Math.floor(draw() * 51);
    else if (typeof d.name === 'string' && d.name) {
      const item: Stack = { name: d.name, type: d.type, count: 1 };
      for (const k of CARRIED) if (d[k]) (item as Rec)[k] = d[k];
      items.push(item);
    }
  }
  return { gold, items };
}

/** Merges the same item of several kills into one grant line. */
function mergedItems(items: readonly Stack[]): Stack[] {
  const out: Stack[] = [];
  for (const it of items) {
    const same = out.find((o) => o.name === it.name && o.type === it.type);
    if (same) same.count = num(same.count) + num(it.count);
    else out.push({ ...it });
  }
  return out;
}

/** The beaten enemies by name, as the kill-counting features read them. */
function killsOf(monsterKey: string, enemies: readonly BattleEnemy[]): { type: string; name: string; count: number }[] {
  const byName = new Map<string, number>();
  for (const e of enemies) byName.set(String(e.name), (byName.get(String(e.name)) ?? 0) + 1);
  return [...byName].map(([name, count]) => ({ type: monsterKey, name, count }));
}

export interface Victory {
  monsterKey: string;
  enemies: readonly BattleEnemy[];
  scene: string;
  dropBonus: number;
  liuyeAmbush: boolean;
  /** A party's win: only what the party's end can carry to the page is counted. */
  party: boolean;
}

export interface Payout {
  /** The `BattleRewards` record the page adds and prints. */
  rewards: { potential: number; gold: number; items: Stack[]; blockedItems: { name: string; reason: string }[] };
  quest: QuestRecord | null;
  /** Fields the kill-counting features add to a single-player end. */
  fields: Rec;
  saveTick: number;
}

/** Pays one fighter for a won battle and writes it all into the stored save; null without a save. */
export function payVictory(ctx: ServerContext, draw: Draw, id: string, v: Victory): Payout | null {
  let potential = 0;
  let gold = 0;
  const items: Stack[] = [];
  for (const e of v.enemies) {
    potential += num(e.potential);
    const loot = rollLoot(e, v.dropBonus, draw);
    gold += loot.gold;
    items.push(...loot.items);
  }
  const granted = grantToAccount(ctx, id, { potential, gold, items: mergedItems(items) });
  if (!granted) return null;
  const save = serverSaveOf(ctx, id) ?? {};
  const quest = questProgress(save, v.enemies);
  if (quest) raiseTick(ctx, id, { mainQuest: quest });
  const full = Array.isArray(save.bag) && save.bag.length >= BAG_CAP;
  const rewards: Payout['rewards'] = {
    potential,
    gold,
    items: granted.placed.map((pl) => ({ ...(items.find((i) => i.name === pl.name) ?? {}), name: pl.name, count: pl.count })),
    blockedItems: granted.blocked.map((bl) => ({ name: bl.name, reason: full ? 'space' : 'stack' })),
  };
  const extra = runBattleWon(ctx, {
    playerId: id,
    monsterKey: v.monsterKey,
    count: v.enemies.length,
    liuyeAmbush: v.liuyeAmbush,
    scene: v.scene,
    kills: killsOf(v.monsterKey, v.enemies),
    party: v.party,
  });
  rewards.items.push(...(extra.rewardItems as Stack[]));
  return { rewards, quest, fields: extra.fields, saveTick: serverTickOf(ctx, id) };
}
