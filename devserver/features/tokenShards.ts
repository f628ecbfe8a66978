// 玄门令碎片 from the field: every won field fight (alone or in a party) and every round of idle
// travel may drop one, so the trial dungeon's token is earned by play. The chance is the
// `tokenShardRate` setting; `npm start` runs with `TOKEN_SHARD_RATE`, a server without the
// setting drops none (a test's loot stays what its monsters give).
import { onBattleWon, type BattleWin, type WinExtras } from '../battleHooks';
import { rngOf } from '../monsterFight';
import { grantToAccount, type Stack } from '../serverBag';
import type { ServerContext, ServerFeature } from '../types';

/** The chance per won field fight and per round of idle travel. */
export const TOKEN_SHARD_RATE = 0.04;

const SHARD = { name: '玄门令碎片', type: 'material', quality: '金色' } as const satisfies Stack;

export function tokenShardRate(ctx: ServerContext): number {
  const v = ctx.settings.tokenShardRate;
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The shards of `rounds` rounds of idle travel: their expected number, the fraction by chance. */
export function idleTokenShards(ctx: ServerContext, rounds: number): Stack[] {
  const n = Math.floor(rounds * tokenShardRate(ctx) + rngOf(ctx)());
  return n > 0 ? [{ ...SHARD, count: n }] : [];
}

function onWin(ctx: ServerContext, win: BattleWin): WinExtras | undefined {
  const rate = tokenShardRate(ctx);
  if (rate <= 0 || rngOf(ctx)() >= rate) return undefined;
  const got = grantToAccount(ctx, win.playerId, { items: [{ ...SHARD, count: 1 }] });
  const placed = got?.placed.find((p) => p.name === SHARD.name);
  return placed ? { rewardItems: [{ ...SHARD, count: placed.count }] } : undefined;
}

export const feature: ServerFeature = {
  name: 'tokenShards',
  init: (ctx) => {
    onBattleWon(ctx, onWin);
  },
};
