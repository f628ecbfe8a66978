// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerContext } from '../types';
import { putServerSave, serverSaveOf } from './saves';
import { backdateAbsence, feature, settleAbsence, unlockIdleRoom, useCanwuXiangFor, yunlingUseFor, yunyouMetaFor } from './yunyou';
import { checkBattleStart, runBattleWon } from '../battleHooks';

/**
 * Exercises idle travel from token to payout against a clock frozen at NOW. setup stores a save
 * for account 1, awayFor gives that account an absence ending at NOW, and settleAbsence turns it
 * into a report and a changed save. Most cases then compare both, because a report could look
 * right while the stored record is wrong. Rooms are opened either directly with unlockIdleRoom or
 * by winning fights through the battle hooks.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;

// With the clock standing still, expiry times can be compared exactly; time moves only where a
// test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(save: Record<string, unknown> = {}) {
  const ctx = { state: {}, settings: { powDifficulty: 8 } } as unknown as ServerContext;
  feature.init?.(ctx);
  // The caller's fields come last and replace the defaults. The starting 100 potential and 5 gold
  // reappear in the sums expected later.
  putServerSave(ctx, 1, { name: '叶青', scene: 'huangye2', potential: 100, gold: 5, bag: [], ...save });
  return ctx;
}

/** A won solo fight in the room, as the battle reports it; the unlock progress it brings. */
function win(ctx: ServerContext, scene: string, count = 1): unknown {
  return runBattleWon(ctx, { playerId: '1', monsterKey: 'wildwolf', count, liuyeAmbush: false, scene, kills: [], party: false }).fields.yunyouUnlock;
}

/** An absence counted from `hoursAgo` hours back, as a closed page leaves it. */
function awayFor(ctx: ServerContext, hoursAgo: number, token = NOW + 30 * 24 * HOUR, doubleUntil = 0) {
  // The token and doubling go into both the save and the account's live state. The save alone
  // would not do, since a later store does not override what the server already holds.
  putServerSave(ctx, 1, { ...serverSaveOf(ctx, 1), yunyouToken: { expireAt: token }, yunyouDoubleUntil: doubleUntil });
  const state = (ctx.state.yunyouAccounts as Map<string, { awaySince: number | null; tokenUntil: number; doubleUntil: number }>).get('1')!;
  state.tokenUntil = token;
  state.doubleUntil = doubleUntil;
  // The absence starts at NOW and is then moved back, so 2 hours means from NOW - 2 h to NOW.
  state.awaySince = NOW;
  backdateAbsence(ctx, 1, hoursAgo * HOUR);
}

describe('the token', () => {
  it('takes one token, sets thirty days and writes both into the save', () => {
    const ctx = setup({ bag: [{ name: '云游令', type: 'talisman', count: 2 }] });
    const r = yunlingUseFor(ctx, '1');
    expect(r).toMatchObject({ ok: true, expireAt: NOW + 30 * 24 * HOUR, saveTick: 2 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ bag: [{ name: '云游令', count: 1 }], yunyouToken: { expireAt: NOW + 30 * 24 * HOUR } });
    // A second use is refused while the first token runs, and the next line shows that the refusal
    // costs no token.
    expect(yunlingUseFor(ctx, '1')).toMatchObject({ ok: false });
    expect(serverSaveOf(ctx, 1)?.bag).toEqual([{ name: '云游令', type: 'talisman', count: 1 }]);
  });

  it('refuses without a token in the bag', () => {
    expect(yunlingUseFor(setup(), '1')).toEqual({ ok: false, reason: '你没有云游令' });
  });
});

describe('the incense', () => {
  it('adds an hour to the doubling and stops at ten hours', () => {
    const ctx = setup({ bag: [{ name: '参悟香', type: 'consumable', count: 12 }] });
    expect(useCanwuXiangFor(ctx, '1')).toMatchObject({ ok: true, until: NOW + HOUR, remainText: '约 1 小时 0 分' });
    // Nine more after the first make ten hours, leaving 2 of the 12 sticks. No time passes between
    // uses, so the eleventh meets a full ten hours and is refused.
    for (let i = 0; i < 9; i++) useCanwuXiangFor(ctx, '1');
    expect(serverSaveOf(ctx, 1)).toMatchObject({ yunyouDoubleUntil: NOW + 10 * HOUR, bag: [{ name: '参悟香', count: 2 }] });
    expect(useCanwuXiangFor(ctx, '1')).toEqual({ ok: false, reason: '参悟香已燃至极限（10 小时）' });
  });
});

describe('settling an absence', () => {
  it('pays the kills of an unlocked room into the save, the doubled part named apart', () => {
    const ctx = setup();
    unlockIdleRoom(ctx, 1, 'huangye2');
    // The doubling ended an hour before NOW, so it covers the first of the two hours away.
    awayFor(ctx, 2, NOW + 30 * 24 * HOUR, NOW - HOUR);
    // two wolves every 50 s for 7200 s: 144 rounds, 288 kills of 3 potential, half of the time doubled
    const r = settleAbsence(ctx, '1');
    // 288 kills × 3 is 864 potential, and half of that again, 432, is the bonus. The 144 hides are
    // one for every two wolves: 99 fit in the stack and 45 are reported as dropped.
    expect(r).toMatchObject({ hours: 2, minutes: 0, waves: 144, kills: 288, potential: 864 + 432, potentialBonus: 432, cycleSec: 50, items: [{ name: '野狼皮', count: 99 }], dropped: 45 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ potential: 100 + 1296, bag: [{ name: '野狼皮', count: 99 }] });
    // Settling ends the absence, so the same hours cannot be paid twice.
    expect(settleAbsence(ctx, '1')).toBeNull();
  });

  it('stops at ten hours and at the token\'s end', () => {
    const ctx = setup();
    unlockIdleRoom(ctx, 1, 'huangye2');
    // The default token has a month left, so only the ten-hour cap cuts these 30 hours.
    awayFor(ctx, 30);
    expect(settleAbsence(ctx, '1')).toMatchObject({ hours: 10, minutes: 0 });
    // Away for 3 hours with a token that ran out 2 hours ago: only the first hour counts.
    awayFor(ctx, 3, NOW - 2 * HOUR);
    expect(settleAbsence(ctx, '1')).toMatchObject({ hours: 1, minutes: 0 });
  });

  it.each([
    ['a locked room', 'huangye2', { locked: true, sceneName: '荒野·中部', unlockProgress: { scene: 'huangye2', wave: 2, need: 10, streak: 0 } }],
    ['a room without monsters', 'land_temple', { safeZone: true }],
  ])('reports %s without paying', (_, scene, expected) => {
    // No room is unlocked here, so the first case stays locked. The hour is still reported in both
    // cases, but the potential remains at 100.
    const ctx = setup({ scene });
    awayFor(ctx, 1);
    expect(settleAbsence(ctx, '1')).toMatchObject({ hours: 1, ...expected });
    expect(serverSaveOf(ctx, 1)?.potential).toBe(100);
  });

  it('reports nothing for a short absence or one begun without a token', () => {
    const ctx = setup();
    // 0.01 hours is 36 seconds.
    awayFor(ctx, 0.01);
    expect(settleAbsence(ctx, '1')).toBeNull();
    // The token ended 3 hours ago, an hour before the absence began, so there is no covered time
    // to report.
    awayFor(ctx, 2, NOW - 3 * HOUR);
    expect(settleAbsence(ctx, '1')).toBeNull();
  });

  it('hands the server\'s token, doubling and unlocks out with every copy of the save', () => {
    // The first stored save seeds the account's token and win streaks; from then on the server's
    // values count.
    const ctx = setup({ yunyouToken: { expireAt: NOW + HOUR }, soloWinStreak: { huangye1: 4 } });
    unlockIdleRoom(ctx, 1, 'huangye3');
    // This save claims a longer token and doubling and leaves out the unlocks and streaks. What is
    // read back keeps the seeded hour, a doubling of 0, and both streaks, with huangye3 at 10 from
    // unlockIdleRoom.
    putServerSave(ctx, 1, { name: '叶青', yunyouToken: { expireAt: NOW + 999 * HOUR }, yunyouDoubleUntil: NOW + 99 * HOUR });
    expect(serverSaveOf(ctx, 1)).toMatchObject({
      yunyouToken: { expireAt: NOW + HOUR },
      yunyouDoubleUntil: 0,
      yunyouUnlockedScenes: { huangye3: true },
      soloWinStreak: { huangye1: 4, huangye3: 10 },
    });
  });
});

describe('the rooms and their pace', () => {
  it('pays a 福威镖局 room what its monsters drop, on average', () => {
    const ctx = setup({ scene: 'fwb_damen' });
    unlockIdleRoom(ctx, 1, 'fwb_damen');
    awayFor(ctx, 1);
    // one 青城派弟子 every 30 s for an hour: 120 kills of 60 potential, a tenth of them a sword
    const r = settleAbsence(ctx, '1');
    // 120 kills × 60 is 7200 potential, with one gold per kill. No fight was timed in this room,
    // so paceSamples is 0 and the cycle is 30 s.
    expect(r).toMatchObject({ waves: 120, kills: 120, potential: 7200, gold: 120, cycleSec: 30, paceSamples: 0 });
    // The counts are exact although setup gives no battleRandom, because drops are paid by their
    // average: a tenth of 120 kills is 12 swords. The list must match in full, and it holds no
    // token shards because tokenShardRate is not set.
    expect(r?.items).toEqual([
      { name: '青钢长剑', count: 12 },
      { name: '青城粗布劲装', count: 7 },
      { name: '松风剑法残页', count: 1 },
      { name: '通臂拳秘籍残页', count: 1 },
    ]);
    // The report carries only name and count, while the stored stack also needs the item's type
    // and attack.
    expect(serverSaveOf(ctx, 1)?.bag).toContainEqual(expect.objectContaining({ name: '青钢长剑', type: 'weapon', atk: 20, count: 12 }));
    expect(serverSaveOf(ctx, 1)?.gold).toBe(5 + 120);
  });

  it('settles at the pace of the last won fights in the room, with the respawn added', () => {
    const ctx = setup({ scene: 'huangye1' });
    unlockIdleRoom(ctx, 1, 'huangye1');
    for (const ms of [12_000, 18_000]) {
      // A fight's length runs from its start to its win, so the start must be reported before the
      // clock is advanced.
      checkBattleStart(ctx, { playerId: '1', monsterKey: 'wildwolf', count: 1, liuyeAmbush: false, scene: 'huangye1' });
      vi.advanceTimersByTime(ms);
      win(ctx, 'huangye1');
    }
    // The fights took 12 s and 18 s, 15 s on average; with 10 s of respawn a round lasts 25 s.
    expect(yunyouMetaFor(ctx, '1').pace).toEqual({ huangye1: 25 });
    // Pace is kept per account, so account 2 has none from these fights.
    expect(yunyouMetaFor(ctx, '2').pace).toEqual({});
    // The two fights moved the clock on by 30 s. It is set back because awayFor counts from NOW,
    // and the absence would otherwise be 30 s too long.
    vi.setSystemTime(NOW);
    awayFor(ctx, 1);
    // 3600 s at 25 s a round
    expect(settleAbsence(ctx, '1')).toMatchObject({ waves: 144, cycleSec: 25, paceSamples: 2, paceAvgSec: 15 });
  });

  it('unlocks a room after ten whole waves cleared in a row; a fight not won starts the row again', () => {
    const ctx = setup({ scene: 'huangye2' });
    // A fight that is not won sends no event of its own: it is a start with no win after it. Both
    // wolves of the wave are reported, since a row counts whole waves.
    const fight = (won: boolean) => {
      checkBattleStart(ctx, { playerId: '1', monsterKey: 'wildwolf', count: 2, liuyeAmbush: false, scene: 'huangye2' });
      return won ? win(ctx, 'huangye2', 2) : undefined;
    };
    for (let i = 0; i < 9; i++) fight(true);
    fight(false);
    // Nine wins, then one fight not won: the next win counts as 1 and not 10.
    expect(fight(true)).toEqual({ scene: 'huangye2', streak: 1, need: 10, justUnlocked: false, alreadyUnlocked: false });
    for (let i = 0; i < 8; i++) fight(true);
    // One win after the break plus eight more make nine, so this is the tenth in a row and the one
    // that unlocks.
    expect(fight(true)).toMatchObject({ streak: 10, justUnlocked: true });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ yunyouUnlockedScenes: { huangye2: true }, soloWinStreak: { huangye2: 10 } });
    // The streak goes on counting past the need of 10, but justUnlocked is true for the tenth win
    // only.
    expect(fight(true)).toMatchObject({ streak: 11, justUnlocked: false, alreadyUnlocked: true });
    // a party's win counts nothing
    expect(runBattleWon(ctx, { playerId: '1', monsterKey: 'wildwolf', count: 2, liuyeAmbush: false, scene: 'huangye2', kills: [], party: true }).fields).toEqual({});
  });
});
