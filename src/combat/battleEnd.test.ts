/*
 * Checks how a local battle ends: the victory with its corpse and respawn, the plain end with its
 * refill, and the quest progress of a single kill. The victory tests place the player in a room
 * with inBattle, call enemyAllDie and move a fake clock up to the respawn deadline. Results are
 * read from the player, the room state, the log and the mocked checkEncounter, whose call marks a
 * respawn the player witnesses. These are shared module state, so they are put back before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localFight } from './localFight';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { caihuaKilledHour, setCaihuaKilledHour } from '../world/flowerThief';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { checkEncounter } from '../world/encounter';
import { getSceneState } from '../world/sceneState';
import type { BattleEnemy } from '../character/battleTypes';
import { endBattle, enemyAllDie, flowerThiefRespawnDelay, onEnemyKilled } from './battleEnd';

vi.mock('../world/encounter', () => ({ checkEncounter: vi.fn() }));
const log = (): string => el('gameLog')!.textContent;

/**
 * The cooldown fields start at nonzero values so that a reset to 0 can be told from a field nobody
 * touched.
 */
function art(name: string): MartialArt {
  const a = new MartialArt(name, '外功', 0, 0, 0, 0, '', 1, { str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0 }, null, false);
  a.currentCd = 3;
  a.lastUseTime = 99;
  return a;
}

/**
 * HP and MP start low so a refill shows. mpCeiling (200) lies below maxMp (300), which proves that
 * MP is refilled to the ceiling and not to the maximum.
 */
function inBattle(scene: string): void {
  player.scene = scene;
  player.battle = true;
  player.enemies = [{ name: '野狼', alive: false } as unknown as BattleEnemy];
  player.maxHp = 500;
  player.hp = 20;
  player.maxMp = 300;
  player.mpCeiling = 200;
  player.mp = 10;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 1 June, 20:15 local time. The thief's hour and his 55-minute
  // wait below both depend on it.
  vi.setSystemTime(new Date(2024, 5, 1, 20, 15, 0));
  mountTestPage();
  resetPlayer();
  setCaihuaKilledHour(null);
  vi.mocked(checkEncounter).mockClear();
  // Room states outlive a test. A leftover corpseTimer or lastMonsterKey would change what the
  // next victory in that room does.
  for (const id of ['huangye1', 'zhai_men', 'yz_lichun2f', 'land_temple']) {
    Object.assign(getSceneState(id), { hasCorpse: false, corpseTimer: null, lastMonsterKey: undefined });
  }
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('victory', () => {
  it('wolves: corpse for 5 s, then the respawn line and a new encounter; the player is restored at once', () => {
    inBattle('huangye1');
    const a = art('野球拳');
    player.skills = [a];
    enemyAllDie();
    expect(log()).toContain('🎉野狼全部被击败！');
    expect(getSceneState('huangye1').hasCorpse).toBe(true);
    expect(player).toMatchObject({ battle: false, hp: 500, mp: 200, enemies: null });
    expect([a.currentCd, a.lastUseTime]).toEqual([0, 0]);
    expect(log()).toContain('战斗结束，气血已恢复满，内力恢复至200点，技能冷却已刷新。');
    // The wolf delay is 5000 ms, so one millisecond short of it nothing may have happened yet.
    vi.advanceTimersByTime(4999);
    expect(checkEncounter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(getSceneState('huangye1')).toMatchObject({ hasCorpse: false, corpseTimer: null });
    expect(log()).toContain('野狼的尸体被拖走了，新的野狼又出现了……');
    expect(checkEncounter).toHaveBeenCalledOnce();
  });

  it('a bounty target or an ambush ends through endBattle: no corpse, no respawn line', () => {
    inBattle('huangye1');
    // enemyAllDie clears this flag itself before it calls endBattle, so it does not carry over
    // into the next test.
    localFight.noCorpse = true;
    enemyAllDie();
    expect(getSceneState('huangye1').hasCorpse).toBe(false);
    expect(log()).not.toContain('🎉野狼全部被击败！');
    expect(log()).toContain('战斗结束，气血已恢复满，内力恢复至200点，技能冷却已刷新。');
    vi.advanceTimersByTime(20_000);
    expect(checkEncounter).not.toHaveBeenCalled();
    expect(player.battle).toBe(false);
  });

  it('a human kind lies 10 s and is dragged off by his fellows; a second victory restarts the wait', () => {
    inBattle('zhai_men');
    enemyAllDie();
    // The first corpse is due at 10,000 ms. The second victory at 6000 ms cancels that timer and
    // sets one for 16,000 ms; 6000 + 9999 = 15,999 therefore still finds no encounter.
    vi.advanceTimersByTime(6000);
    inBattle('zhai_men');
    enemyAllDie();
    vi.advanceTimersByTime(9999);
    expect(checkEncounter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log()).toContain('寨门守卫的尸骸被同伙拖走掩埋，新的寨门守卫又出现了……');
    expect(checkEncounter).toHaveBeenCalledOnce();
  });

  it('the room left behind loses its corpse without a word in the room the player stands in now', () => {
    inBattle('huangye1');
    enemyAllDie();
    // The timer compares the player's scene with the one captured at the victory. It clears the
    // corpse first and returns afterwards, so the old room is tidied even when nobody is there.
    player.scene = 'zhai_men';
    vi.advanceTimersByTime(5000);
    expect(getSceneState('huangye1')).toMatchObject({ hasCorpse: false, corpseTimer: null });
    expect(log()).not.toContain('又出现了');
    expect(checkEncounter).not.toHaveBeenCalled();
  });

  it('a player back in the room before the respawn reads its line there', () => {
    inBattle('huangye1');
    enemyAllDie();
    // Only the scene at the moment the timer fires counts; an absence in between (2000 + 3000 =
    // 5000 ms) costs nothing.
    player.scene = 'dongcunwai';
    vi.advanceTimersByTime(2000);
    player.scene = 'huangye1';
    vi.advanceTimersByTime(3000);
    expect(log()).toContain('野狼的尸体被拖走了，新的野狼又出现了……');
    expect(checkEncounter).toHaveBeenCalledOnce();
  });

  // With neither a room monster nor a last fought one the key is undefined. The victory line and
  // the respawn line then use different fallback words, and the delay is the general 10 seconds.
  it('without a monster key names 敌人 and 怪物', () => {
    inBattle('land_temple');
    enemyAllDie();
    vi.advanceTimersByTime(10_000);
    expect(log()).toContain('🎉敌人全部被击败！');
    expect(log()).toContain('怪物的尸体被拖走了');
  });

  it('the flower thief marks the hour and comes back at minute 10 of the next hour', () => {
    inBattle('yz_lichun2f');
    getSceneState('yz_lichun2f').lastMonsterKey = 'caihua_zei';
    enemyAllDie();
    // The import is a live binding, so it shows each new value that setCaihuaKilledHour stores.
    expect(caihuaKilledHour).toBe(20);
    vi.advanceTimersByTime(55 * 60_000 - 1);
    expect(caihuaKilledHour).toBe(20);
    vi.advanceTimersByTime(1);
    expect(caihuaKilledHour).toBeNull();
    expect(log()).toContain('采花贼的尸骸被同伙拖走掩埋');
  });

  // Each wait runs to minute 10 of the following hour: 20:39 to 21:10 is 31 minutes. From 23:30:30
  // the hour becomes 24, which setHours rolls over to 00:10 the next day, 39.5 minutes later.
  it.each([
    [new Date(2024, 5, 1, 20, 15), 55 * 60_000],
    [new Date(2024, 5, 1, 20, 39), 31 * 60_000],
    [new Date(2024, 5, 1, 23, 30, 30), 39.5 * 60_000],
  ])('thief killed at %s waits %i ms', (at, ms) => {
    expect(flowerThiefRespawnDelay(at.getTime())).toBe(ms);
  });

  // enemyAllDie returns on the duel flag before it touches anything, so the battle stays open
  // here.
  it('a duel victory changes nothing', () => {
    inBattle('huangye1');
    player.isPvpBattle = true;
    enemyAllDie();
    expect(player.battle).toBe(true);
    expect(getSceneState('huangye1').hasCorpse).toBe(false);
  });
});

describe('endBattle', () => {
  it('a character without an MP ceiling ends with MP 0; the shield is left to the refill', () => {
    inBattle('huangye1');
    // inBattle left MP at 10 and maxMp at 300, so a result of 0 can only come from the ceiling.
    player.mpCeiling = 0;
    player.shield = 3;
    endBattle();
    expect([player.mp, player.shield, player.hp]).toEqual([0, 3, 500]);
  });
});

describe('onEnemyKilled', () => {
  const wolf = { name: '野狼' } as BattleEnemy;

  it('counts only wolves at stage 4, and the tenth closes the hunt', () => {
    // Starting at 8, the bandit adds nothing and two wolves reach 10. The status then leaves
    // need_kill, which is why a further wolf no longer counts.
    Object.assign(player.mainQuest, { stage: 4, status: 'need_kill', killCount: 8, killTarget: 10 });
    onEnemyKilled({ name: '山贼' } as BattleEnemy);
    onEnemyKilled(wolf);
    expect(player.mainQuest).toMatchObject({ killCount: 9, status: 'need_kill' });
    onEnemyKilled(wolf);
    expect(player.mainQuest).toMatchObject({ killCount: 10, status: 'kill_done' });
    expect(log()).toContain('【主线】已猎杀野狼10/10只！');
    expect(log()).toContain('【主线】已猎杀够10只野狼！回去找村长交任务吧！');
    onEnemyKilled(wolf);
    expect(player.mainQuest.killCount).toBe(10);
  });

  // Stages 14 and 15 both jump to 16; at stage 13 the kill leaves stage and status alone. The name
  // is matched by the part 周虎, so the title in front of it does not matter.
  it.each([
    [15, 16, 'zhouhu_killed'],
    [14, 16, 'zhouhu_killed'],
    [13, 13, 'init'],
  ])('周虎 killed at stage %i leaves stage %i', (stage, after, status) => {
    Object.assign(player.mainQuest, { stage, status: 'init' });
    onEnemyKilled({ name: '猛虎寨主周虎' } as BattleEnemy);
    expect(player.mainQuest).toMatchObject({ stage: after, status });
  });
});
