// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ServerContext } from '../types';
import { payVictory } from '../fightRewards';
import { spawnRoster } from '../monsterFight';
import { countIn, bagOf } from '../serverBag';
import { putServerSave, serverSaveOf } from './saves';
import { feature } from './tokenShards';
import { feature as idleTravel, backdateAbsence, settleAbsence, unlockIdleRoom } from './yunyou';
import { TOKEN_SHARDS } from './qianji';
import { seededRandom as seeded } from '../../src/platform/random';

/**
 * Checks that a shard lands in the stored bag exactly when a fight's rewards or an idle report
 * names it. setup registers both features on a fresh context and stores account 1; winOnce then
 * pays one victory, while the idle cases settle a backdated absence. Draws come from the
 * battleRandom setting, so each expected count can be worked out from the rate.
 */
const SHARD = '玄门令碎片';

function setup(settings: Record<string, unknown>): ServerContext {
  // The caller's settings are spread in last, so a case that leaves out tokenShardRate runs with
  // none at all.
  const ctx = { state: {}, settings: { powDifficulty: 8, ...settings } } as unknown as ServerContext;
  feature.init?.(ctx);
  idleTravel.init?.(ctx);
  putServerSave(ctx, 1, { name: '叶青', scene: 'huangye1', potential: 0, gold: 0, bag: [] });
  return ctx;
}

function winOnce(ctx: ServerContext, party = false) {
  // The wolf's own drops are emptied, so its loot cannot mix with the shard in the reward list.
  // The 0.99 draw handed to payVictory does not decide the shard: onWin rolls with rngOf(ctx).
  const enemies = spawnRoster([{ type: 'wildwolf', count: 1 }]).map((e) => ({ ...e, drops: [] }));
  return payVictory(ctx, () => 0.99, '1', { monsterKey: 'wildwolf', enemies, scene: 'huangye1', dropBonus: 0, liuyeAmbush: false, party })!;
}

const shardsInBag = (ctx: ServerContext): number => countIn(bagOf(serverSaveOf(ctx, 1)!), SHARD);

describe('玄门令碎片 from field fights', () => {
  it('drops at the set rate over a seeded run, each one listed in its fight\'s rewards', () => {
    const rate = 0.04;
    const ctx = setup({ tokenShardRate: rate, battleRandom: seeded(41) });
    const fights = 1000;
    let listed = 0;
    for (let i = 0; i < fights; i++) {
      // Odd rounds are party wins, so both kinds of fight go through the same rate.
      const pay = winOnce(ctx, i % 2 === 1);
      listed += pay.rewards.items.filter((it) => it.name === SHARD).reduce((n, it) => n + Number(it.count), 0);
    }
    const got = shardsInBag(ctx);
    expect(got).toBe(listed);
    // 40 expected; three standard deviations either side
    expect(got).toBeGreaterThan(fights * rate - 19);
    expect(got).toBeLessThan(fights * rate + 19);
    expect(serverSaveOf(ctx, 1)?.bag).toEqual([{ name: SHARD, type: 'material', quality: '金色', count: got }]);
    // Ties the rate to the token's price: 5 shards at 0.04 a fight take 125 wins on average.
    expect(TOKEN_SHARDS / rate).toBe(125);
  });

  it.each([
    ['without the setting', {}],
    ['at rate 0', { tokenShardRate: 0 }],
    ['at a rate that is no number', { tokenShardRate: '1' }],
  ])('drops none %s, even when every draw is lowest', (_label, settings) => {
    // A draw of 0 passes any positive rate, so an empty result shows that the rate itself came out
    // as 0; the string '1' is not converted to a number.
    const ctx = setup({ ...settings, battleRandom: () => 0 });
    for (let i = 0; i < 50; i++) expect(winOnce(ctx).rewards.items).toEqual([]);
    expect(shardsInBag(ctx)).toBe(0);
  });

  it('lists nothing when the bag has no room for it', () => {
    // Sixty different names leave neither a free slot nor a stack to join. With rate 1 and draw 0
    // the roll succeeds, so only the lack of room can keep the shard out.
    const full = Array.from({ length: 60 }, (_v, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }));
    const ctx = setup({ tokenShardRate: 1, battleRandom: () => 0 });
    putServerSave(ctx, 1, { ...serverSaveOf(ctx, 1), bag: full });
    expect(winOnce(ctx).rewards.items.some((it) => it.name === SHARD)).toBe(false);
    expect(shardsInBag(ctx)).toBe(0);
  });
});

describe('玄门令碎片 from idle travel', () => {
  it.each([
    // an hour in the outer wilderness is 120 rounds of 30 s: 4.8 expected at 4 %
    [0.04, 0, 4],
    [0.04, 0.5, 5],
    [0, 0.99, 0],
  ])('at rate %d with a draw of %d an hour away drops %d', (rate, draw, shards) => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
    try {
      const ctx = setup({ tokenShardRate: rate, battleRandom: () => draw });
      unlockIdleRoom(ctx, 1, 'huangye1');
      const a = (ctx.state.yunyouAccounts as Map<string, { awaySince: number | null; tokenUntil: number; awayScene: string }>).get('1')!;
      // The token outlasts the absence by a day, so its end cannot shorten the hour being settled.
      Object.assign(a, { tokenUntil: Date.now() + 86_400_000, awaySince: Date.now(), awayScene: 'huangye1' });
      backdateAbsence(ctx, 1, 3_600_000);
      const report = settleAbsence(ctx, '1')!;
      expect(report.waves).toBe(120);
      // The count is floor(120 × rate + draw): 4.8 + 0 gives 4, 4.8 + 0.5 gives 5, and 0 + 0.99
      // gives 0.
      expect(shardsInBag(ctx)).toBe(shards);
      const listed = (report.items as { name: string; count: number }[]).find((i) => i.name === SHARD);
      expect(listed?.count ?? 0).toBe(shards);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
