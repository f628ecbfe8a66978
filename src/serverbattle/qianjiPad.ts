// The dungeon's pieces of the resident screen: the pad's leave action, the boss's mechanism tag
// (both asked for synchronously through ports), and the action panel, whose code comes with its
// first draw inside the dungeon.
import type { EnemyTagSpec } from '../combat/enemyBuffTags';
import type { BattleEnemy } from '../character/battleTypes';
import { player } from '../character/player';
import { isRecord, isStr } from '../lib/payload';
import { lazyFeature, FEATURE_LOAD_FAIL_TEXT } from '../shell/lazyFeature';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { DirCornerAction } from '../world/dirNav';
import { qianjiInDungeon } from '../world/qianjiStore';
import { qianjiRequestExit } from './qianjiDoor';

const panelCode = lazyFeature(() => import('./qianjiPanel'));
let loadFailed = false;

/** Appends the dungeon panel to sceneActionBox; only inside the dungeon. Its first draw fetches its code. */
export function renderQianjiPanel(): void {
  if (!qianjiInDungeon()) return;
  const m = panelCode.loaded();
  if (m) {
    m.drawQianjiPanel();
    return;
  }
  panelCode.load().then(
    () => {
      loadFailed = false;
      requestRedraw();
    },
    (err: unknown) => {
      console.warn('[feature] its code could not be loaded', err);
      // every refresh tries again; the line is said once per outage, not once per refresh
      if (!loadFailed) print(FEATURE_LOAD_FAIL_TEXT, '#ff8787');
      loadFailed = true;
    },
  );
}

/** The pad's far-left slot inside the dungeon: leaving, away from the direction keys. */
export function qianjiCornerAction(): DirCornerAction | null {
  if (!qianjiInDungeon()) return null;
  return {
    label: '离开',
    title: '离开千机阁（本次进度作废）',
    color: '#ffd8a8',
    borderColor: '#7a3b3b',
    disabled: !!player.battle,
    onClick: () => {
      qianjiRequestExit();
    },
  };
}

/** The boss's mechanism as a permanent tag; a count of 0 is shown, it tells the player something. */
export function qianjiEnemyGimmickTag(enemy: BattleEnemy): EnemyTagSpec | null {
  const g: unknown = (enemy as { qianjiBuff?: unknown }).qianjiBuff;
  if (!isRecord(g) || !isStr(g.name) || !g.name) return null;
  const color = isStr(g.color) && g.color ? g.color : '#e8c547';
  const stacks = g.stacks === undefined || g.stacks === null ? null : Number(g.stacks);
  return {
    type: 'qianji',
    icon: isStr(g.icon) && g.icon ? g.icon : '⚙',
    name: g.name,
    stacks: stacks !== null && Number.isFinite(stacks) ? stacks : null,
    desc: isStr(g.desc) && g.desc ? g.desc : g.name,
    color,
    border: color,
  };
}
