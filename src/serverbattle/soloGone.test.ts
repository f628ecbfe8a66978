// The connection's answer "no battle on the server" before any fight: nothing of the fight's code
// is fetched for it, and stale battle fields are still cleared.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { mountTestPage } from '../shell/testPage';
import { fightCode } from './fightCode';
import { soloGoneHandlers } from './soloGone';
import { handlerOf } from '../session/handlerTypes';

// counts the fetches of the fight's chunk
const fetched = vi.hoisted(() => ({ count: 0 }));
vi.mock('./fightEntry', () => {
  fetched.count += 1;
  return { initFight: () => undefined, noteSoloStartAbandoned: () => undefined };
});

async function settled(): Promise<void> {
  await new Promise((ok) => setTimeout(ok, 0));
}

const log = (): string => document.getElementById('gameLog')?.textContent ?? '';

afterEach(() => {
  resetPlayer();
});

describe('soloBattleGone without the fight’s code', () => {
  it('prints nothing without battle state', async () => {
    mountTestPage();
    handlerOf(soloGoneHandlers, 'soloBattleGone')!(undefined);
    await settled();
    expect(log()).toBe('');
    expect([fetched.count, fightCode.loaded()]).toEqual([0, null]);
  });

  it('clears battle fields left over and says so, still without fetching the chunk', async () => {
    mountTestPage();
    player.battle = true;
    player.soloBattlePending = true;
    player.enemies = [{ name: '野狼', hp: 1, maxHp: 82, alive: true } as never];
    player.yuanzhuan = { active: true };
    handlerOf(soloGoneHandlers, 'soloBattleGone')!(undefined);
    await settled();
    expect([player.battle, player.soloBattlePending, player.enemies, player.yuanzhuan]).toEqual([false, false, null, null]);
    expect(log()).toBe('战斗已结束（服务器连接已重建）。');
    expect([fetched.count, fightCode.loaded()]).toEqual([0, null]);
  });
});
