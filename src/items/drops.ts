// The loot roll of an enemy killed while no server is connected.
import { player } from '../character/player';
import type { BattleEnemy, MonsterDrop } from '../character/battleTypes';
import { random, randomInt } from '../platform/random';
import { isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { addBagItemCapped, getBagItemCount, printBagBlocked, printBagCap } from '../character/bagOps';
import { BAG_STACK_MAX, type BagItem } from '../character/bagTypes';
import { html } from '../shell/markup';
import { addGold } from '../character/purse';

const CARRIED = ['learn', 'atk', 'def', 'value', 'effect', 'quality'] as const;

/** The drops of an enemy killed by local damage (subscribed to the kill at start-up). */
export function dropsOnKill({ enemy }: { enemy: BattleEnemy }): void {
  if (Array.isArray(enemy.drops) && enemy.drops.length > 0) rollDrops(enemy);
}

/** Each drop wins with min(1, rate × (1 + drop bonus / 100)); the server settles loot when connected. */
export function rollDrops(enemy: BattleEnemy): void {
  const drops: unknown = enemy.drops;
  if (!Array.isArray(drops) || isSocketConnected()) return;
  const bonus = player.getDropBonus();
  for (const drop of drops as MonsterDrop[]) {
    const rate = Number(drop.rate);
    if (!Number.isFinite(rate) || rate <= 0) continue;
    if (random() >= Math.min(1, rate * (1 + bonus / 100))) continue;
    if (drop.type === 'gold') {
      const value = Number(drop.value) || 0;
      addGold(player, value);
      print(html`获得碎银${String(value)}两！`);
    } else if (drop.type === 'treasure') {
      const silver = 50 + randomInt(0, 50);
      addGold(player, silver);
      print(html`🎉打开宝箱，获得${String(silver)}两银子！`);
    } else if (typeof drop.name === 'string' && drop.name) {
      const item: BagItem = { name: drop.name, type: drop.type };
      const extra = item as Record<string, unknown>;
      for (const k of CARRIED) if (drop[k]) extra[k] = drop[k];
      if (addBagItemCapped(item, 1) > 0) print(html`获得【${drop.name}】×1！`);
      else if (getBagItemCount(drop.name) >= BAG_STACK_MAX) printBagCap(drop.name);
      else printBagBlocked({ name: drop.name, reason: 'space' });
    }
  }
}
