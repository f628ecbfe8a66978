// Runs in the browser: one main-screen redraw on a full record, against one print.
import { wuXueTemplateMap, makeSkillFromTemplate } from '../src/character/catalogue';
import { player, resetPlayer } from '../src/character/player';
import { refreshUi } from '../src/app/refreshUi';
import { print } from '../src/shell/log';
import { mountTestPage } from '../src/shell/testPage';
import { fillQuietWorldPort } from '../src/world/worldTestKit';
import { median, type BenchFigure } from './print.bench';

/**
 * Warms up with 100 untimed calls, then returns microseconds per call: 2000 calls in 50 ms give 25
 * µs.
 */
function timePerOp(n: number, fn: () => void): number {
  for (let i = 0; i < 100; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  return ((performance.now() - t0) * 1000) / n;
}

/**
 * Starts from a reset player, so the record holds only what is pushed here: one skill per
 * template, 40 bag entries and 8 buffs, of which the even-numbered four are positive.
 */
function fillRecord(): void {
  resetPlayer();
  for (const tpl of wuXueTemplateMap.values()) player.skills.push(makeSkillFromTemplate(tpl, 50));
  for (let i = 0; i < 40; i++) player.bag.push({ name: `物品${i}`, type: 'item', count: 99 });
  const t = Date.now();
  for (let i = 0; i < 8; i++) player.buffs.push({ name: `状态${i}`, positive: i % 2 === 0, duration: 600, startTime: t } as unknown as (typeof player.buffs)[number]);
  player.hp = 1200;
  player.maxHp = 2000;
  player.mp = 300;
  player.maxMp = 800;
}

export function benchRefreshUi(): BenchFigure[] {
  fillQuietWorldPort();
  mountTestPage();
  const gameWrap = document.getElementById('gameWrap')!;
  // The game screen has to be displayed while redraws are timed: a subtree with display none has
  // no layout, which would make any measuring inside it cheaper than in play.
  gameWrap.style.display = 'flex';
  document.getElementById('loginScreen')!.style.display = 'none';
  fillRecord();
  for (let i = 0; i < 300; i++) print(`第${i}行 野狼扑来，你受到12点伤害`);
  const redraw: number[] = [];
  const line: number[] = [];
  for (let round = 0; round < 5; round++) {
    // Redraw and print take turns within each round, so a slow spell of the machine weighs on both
    // medians and leaves their ratio steadier.
    redraw.push(timePerOp(2000, refreshUi));
    line.push(timePerOp(2000, () => {
      print('<span style="color:#e03131">野狼</span>扑来，你受到12点伤害', '#999');
    }));
  }
  const r = median(redraw);
  const p = median(line);
  gameWrap.style.display = 'none';
  return [{ name: 'refreshUi on a full record', value: r, unit: 'µs', ratio: r / p, reference: 'one print' }];
}
