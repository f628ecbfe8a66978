// The side list's rows of what lies in the room: the lake's rod, the grave, monsters or their
// corpses, the dungeon's boss, and the rows only this player sees (bounty target, dig spot).
import { bountyActiveMonsterHere } from './bountyMirror';
import { treasureHasTool, treasureState } from './treasureMirror';
import { player } from '../character/player';
import { worldEvents } from './worldEvents';
import type { BagItem } from '../character/bagTypes';
import { isRecord, isStr } from '../lib/payload';
import { qianjiInDungeon, qianjiState } from './qianjiStore';
import { getServerNow } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { print } from '../shell/log';
import { checkEncounter } from './encounter';
import { monsterName, monsterOf } from './monsters';
import { openMonsterModal } from './npcDialog';
import { hasMonsterList, roomMonsterEntries } from './roomMonsters';
import { getSceneState } from './sceneState';
import type { SceneRecord } from './scenes';
import { SIDE_GOLD, SIDE_GREY, SIDE_RED, sideButton, sideEntry, sideHeading } from './sidebarRows';
import { askService } from './worldEvents';
import { askWorld } from './worldPorts';

export const FISHING_ROOM = 'yz_shouxihu';
const CORPSE_GREY = '#888';
const MONSTER_RED = '#ff6666';
const PRIVATE_RED = '#ff8787';

/** Pieces of one item over all stacks; a stack without a count is one piece. */
function piecesOf(bag: readonly BagItem[] | undefined, name: string): number {
  if (!bag) return 0;
  let n = 0;
  for (const it of bag) if (it.name === name) n += Number(it.count) || 1;
  return n;
}

/** At the lake, out of battle: cast or reel in. The button's state is fixed when drawn. */
export function renderFishingButton(side: HTMLElement): void {
  if (player.scene !== FISHING_ROOM || player.battle) return;
  const toggle = (): void => {
    askService('fishing');
  };
  if (player._fishing) {
    side.appendChild(onFill(sideButton('🎣 收杆', { onTap: toggle }), FISH_REEL));
    return;
  }
  const rod = piecesOf(player.bag, '鱼竿') > 0;
  const bait = piecesOf(player.bag, '鱼饵') >= 1;
  const ready = rod && bait;
  const btn = sideButton('🎣 钓鱼', {
    disabled: !ready,
    title: rod ? (bait ? undefined : '需要鱼饵') : '需要鱼竿',
    onTap: toggle,
  });
  side.appendChild(onFill(btn, ready ? FISH_CAST : FISH_OFF));
}

const FISH_REEL = '#e03131';
const FISH_CAST = '#37b24d';
const FISH_OFF = '#495057';

/** The fishing button is drawn on its colour, in white. */
function onFill(btn: HTMLButtonElement, color: string): HTMLButtonElement {
  btn.style.background = color;
  btn.style.color = '#fff';
  return btn;
}

export function renderGraveButton(side: HTMLElement): void {
  if (!askWorld('liuyeGraveHere')) return;
  side.appendChild(
    sideButton('🕯️ 孤坟（柳门王氏之墓）', {
      title: '一座孤坟，碑刻「柳门王氏之墓」',
      onTap: () => {
        if (!player.battle) askService('liuyeGrave');
      },
    }),
  );
}

/** The room's monsters, or their corpses while one lies there; kinds the table lacks are left out. */
export function renderSidebarMonsters(side: HTMLElement, room: SceneRecord | undefined): void {
  const state = getSceneState(player.scene);
  const entries = roomMonsterEntries(room, state, getServerNow()).filter((e) => monsterOf(e.type));
  if (entries.length === 0) return;
  side.appendChild(sideHeading('—怪物—'));
  const listed = hasMonsterList(room);
  const tap = (): void => {
    if (player.battle) return;
    if (listed) checkEncounter();
    else openMonsterModal();
  };
  for (const e of entries) {
    const name = monsterName(e.type);
    for (let i = 0; i < e.count; i++) {
      side.appendChild(
        state.hasCorpse
          ? sideEntry(`${name}尸体`, { color: CORPSE_GREY, cursor: 'default' })
          : sideEntry(name, { color: MONSTER_RED, onTap: tap }),
      );
    }
  }
}

/** The trial dungeon's boss, as the server's dungeon state names it. */
export function renderSidebarQianjiBoss(container: HTMLElement | null): void {
  if (!container || !qianjiInDungeon()) return;
  const boss = qianjiState && isRecord(qianjiState.boss) ? qianjiState.boss : null;
  const name = boss && isStr(boss.name) ? boss.name : '';
  if (!boss || !name) return;
  container.appendChild(sideHeading('—怪物—'));
  container.appendChild(
    boss.killed
      ? sideEntry(`${name}（已散架）`, { color: SIDE_GREY, cursor: 'default', title: '这具傀儡已经散架了' })
      : sideEntry(name, {
          color: SIDE_RED,
          bold: true,
          title: '点击查看',
          onTap: () => {
            askService('qianjiBoss');
          },
        }),
  );
}

export function renderBountyTarget(side: HTMLElement): void {
  const key = bountyActiveMonsterHere();
  if (!key) return;
  side.appendChild(sideHeading('—悬赏目标—', { color: PRIVATE_RED }));
  side.appendChild(
    sideEntry(`🗡️ ${monsterName(key, key)}【悬赏】`, {
      color: SIDE_RED,
      bold: true,
      title: '衙门悬赏目标，只有你能看见',
      onTap: () => {
        if (!player.battle) worldEvents.emit('fightDue', { monsterKey: key });
      },
    }),
  );
}

function dig(hasTool: boolean): void {
  if (player.battle) {
    print('战斗之中，无法挖宝。', PRIVATE_RED);
    return;
  }
  if (!hasTool) {
    print('挖宝需要一把铁锹（杂货商店 10000 碎银购买，永久使用）。', PRIVATE_RED);
    return;
  }
  if (!emitToServer('treasureDig')) print('网络未连接。', '#e03131');
}

/** The dig spot of the player's treasure map, while digs are left today. */
export function renderTreasureDig(side: HTMLElement): void {
  const active = treasureState.active;
  if (!active || active.scene !== player.scene || !(treasureState.count < treasureState.limit)) return;
  const hasTool = treasureHasTool();
  side.appendChild(sideHeading('—藏宝—', { color: SIDE_GOLD }));
  side.appendChild(
    sideEntry('⛏ 挖宝', {
      color: hasTool ? SIDE_GOLD : SIDE_GREY,
      cursor: hasTool ? 'pointer' : 'not-allowed',
      title: hasTool ? '按藏宝图在此处挖宝' : '需要铁锹（杂货商店 10000 碎银，永久使用）',
      onTap: () => {
        dig(hasTool);
      },
    }),
  );
}
