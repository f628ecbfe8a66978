import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { caihuaKilledHour, setCaihuaKilledHour } from '../activities/flowerThief';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { checkEncounter } from '../world/encounter';
import { getSceneState } from '../world/sceneState';
import type { BattleEnemy } from './battleTypes';
import { endBattle, enemyAllDie, flowerThiefRespawnDelay, onEnemyKilled } from './battleEnd';

vi.mock('../world/encounter', () => ({ checkEncounter: vi.fn() }));
vi.mock('../world/scenes', () => {
  const room = (name: string, monster?: string) => ({ name, desc: '', exits: {}, acts: [], npcs: [], monster });
  const rooms: Record<string, ReturnType<typeof room>> = {
    land_temple: room('土地庙'),
    huangye: room('荒野', 'wildwolf'),
    shanzhai: room('山寨', 'bandit'),
    yz_lichun2f: room('丽春院二楼', 'caihua_zei'),
    yz_street: room('大街'),
  };
  return { sceneOf: (k: string) => rooms[k], isKnownScene: (k: string) => k in rooms, scenes: rooms };
});
vi.mock('../world/monsters', () => {
  const kinds: Record<string, { name: string; isHuman?: boolean }> = {
    wildwolf: { name: '野狼' },
    bandit: { name: '山贼', isHuman: true },
    caihua_zei: { name: '采花贼', isHuman: true },
  };
  return { monsterOf: (k: string | undefined) => (k ? kinds[k] : undefined), monsterCfg: kinds };
});

const log = (): string => el('gameLog')!.textContent;

function art(name: string): MartialArt {
  const a = new MartialArt(name, '外功', 0, 0, 0, 0, '', 1, { str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0 }, null, false);
  a.currentCd = 3;
  a.lastUseTime = 99;
  return a;
}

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
  vi.setSystemTime(new Date(2024, 5, 1, 20, 15, 0));
  mountTestPage();
  resetPlayer();
  setCaihuaKilledHour(null);
  vi.mocked(checkEncounter).mockClear();
  for (const id of ['huangye', 'shanzhai', 'yz_lichun2f', 'yz_street']) Object.assign(getSceneState(id), { hasCorpse: false, corpseTimer: null });
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('victory', () => {
  it('wolves: corpse for 5 s, then the respawn line and a new encounter; the player is restored at once', () => {
    inBattle('huangye');
    const a = art('野球拳');
    player.skills = [a];
    enemyAllDie();
    expect(log()).toContain('🎉野狼全部被击败！');
    expect(getSceneState('huangye').hasCorpse).toBe(true);
    expect(player).toMatchObject({ battle: false, hp: 500, mp: 200, enemies: null });
    expect([a.currentCd, a.lastUseTime]).toEqual([0, 0]);
    expect(log()).toContain('战斗结束，气血已恢复满，内力恢复至200点，技能冷却已刷新。');
    vi.advanceTimersByTime(4999);
    expect(checkEncounter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(getSceneState('huangye')).toMatchObject({ hasCorpse: false, corpseTimer: null });
    expect(log()).toContain('野狼的尸体被拖走了，新的野狼又出现了……');
    expect(checkEncounter).toHaveBeenCalledOnce();
  });

  it('a human kind lies 10 s and is dragged off by his fellows; a second victory restarts the wait', () => {
    inBattle('shanzhai');
    enemyAllDie();
    vi.advanceTimersByTime(6000);
    inBattle('shanzhai');
    enemyAllDie();
    vi.advanceTimersByTime(9999);
    expect(checkEncounter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log()).toContain('山贼的尸骸被同伙拖走掩埋，新的山贼又出现了……');
    expect(checkEncounter).toHaveBeenCalledOnce();
  });

  it('the room left behind loses its corpse and the line names the kind beaten there', () => {
    inBattle('huangye');
    enemyAllDie();
    player.scene = 'shanzhai';
    vi.advanceTimersByTime(5000);
    expect(getSceneState('huangye').hasCorpse).toBe(false);
    expect(log()).toContain('新的野狼又出现了');
    expect(checkEncounter).toHaveBeenCalledOnce();
  });

  it('without a monster key names 敌人 and 怪物', () => {
    inBattle('yz_street');
    enemyAllDie();
    vi.advanceTimersByTime(10_000);
    expect(log()).toContain('🎉敌人全部被击败！');
    expect(log()).toContain('怪物的尸体被拖走了');
  });

  it('the flower thief marks the hour and comes back at minute 10 of the next hour', () => {
    inBattle('yz_lichun2f');
    enemyAllDie();
    expect(caihuaKilledHour).toBe(20);
    vi.advanceTimersByTime(55 * 60_000 - 1);
    expect(caihuaKilledHour).toBe(20);
    vi.advanceTimersByTime(1);
    expect(caihuaKilledHour).toBeNull();
    expect(log()).toContain('采花贼的尸骸被同伙拖走掩埋');
  });

  it.each([
    [new Date(2024, 5, 1, 20, 15), 55 * 60_000],
    [new Date(2024, 5, 1, 20, 39), 31 * 60_000],
    [new Date(2024, 5, 1, 23, 30, 30), 39.5 * 60_000],
  ])('thief killed at %s waits %i ms', (at, ms) => {
    expect(flowerThiefRespawnDelay(at.getTime())).toBe(ms);
  });

  it('a duel victory changes nothing', () => {
    inBattle('huangye');
    player.isPvpBattle = true;
    enemyAllDie();
    expect(player.battle).toBe(true);
    expect(getSceneState('huangye').hasCorpse).toBe(false);
  });
});

describe('endBattle', () => {
  it('a character without an MP ceiling ends with MP 0; the shield is left to the refill', () => {
    inBattle('huangye');
    player.mpCeiling = 0;
    player.shield = 3;
    endBattle();
    expect([player.mp, player.shield, player.hp]).toEqual([0, 3, 500]);
  });
});

describe('onEnemyKilled', () => {
  const wolf = { name: '野狼' } as BattleEnemy;

  it('counts only wolves at stage 4, and the tenth closes the hunt', () => {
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
