// The arena rows of the side list: the shortcut on the square and the panel in the arena room.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { _arenaPending, arenaRemainOf, arenaState, setArenaPending } from './arenaState';
import { gameSocket, emitToServer } from '../session/socketLink';
import { appConfirm } from '../shell/dialogs';
import { print } from '../shell/log';
import { mapGo } from './mapGo';
import { SIDE_GOLD, SIDE_GREY, sideEntry, sideHeading, sideLine, sideLink } from './sidebarRows';
import { askService } from './worldEvents';

export const ARENA_SQUARE = 'yz_guangchang';
export const ARENA_ROOM = 'yz_leitai';
const ARENA_TICK_MS = 500;
const ARENA_TITLE = '⚔ 比武擂台 ⚔';

/** The square's heading row; its tap is fixed by the state it was drawn in. */
export function renderArenaEntry(side: HTMLElement): void {
  if (arenaState.active) {
    side.appendChild(
      sideHeading(ARENA_TITLE, {
        color: SIDE_GOLD,
        onTap: () => {
          if (!arenaState.active) return;
          if (player.battle) print('战斗之中，无法移动！');
          else mapGo(ARENA_ROOM);
        },
      }),
    );
  } else {
    side.appendChild(
      sideHeading('⚔ 比武擂台（未开始）', {
        color: SIDE_GREY,
        onTap: () => {
          print('武道大会尚未开始（每天 20:00-24:00）。');
        },
      }),
    );
  }
}

const secondsLeft = (): number => Math.ceil((arenaState.cooldownUntil - now()) / 1000);

/** "冷却中 N秒", updated every 500 ms until the cooldown has passed; then the line goes. */
function cooldownLine(): HTMLDivElement {
  const node = sideLine('冷却中...', SIDE_GREY);
  const timer = setInterval(() => {
    const left = secondsLeft();
    // a rebuild has drawn a fresh line in its place
    if (!node.isConnected) {
      clearInterval(timer);
    } else if (left <= 0) {
      clearInterval(timer);
      node.remove();
    } else {
      node.textContent = `冷却中 ${String(left)}秒`;
    }
  }, ARENA_TICK_MS);
  return node;
}

let cooldownWatch: ReturnType<typeof setInterval> | null = null;

/** Once the cooldown has passed the column is rebuilt, bringing the challenge back with no server event. */
function watchCooldown(rebuild: () => void): void {
  if (cooldownWatch !== null) clearInterval(cooldownWatch);
  cooldownWatch = setInterval(() => {
    if (now() < arenaState.cooldownUntil) return;
    if (cooldownWatch !== null) clearInterval(cooldownWatch);
    cooldownWatch = null;
    rebuild();
  }, ARENA_TICK_MS);
}

function challenge(): void {
  if (player.battle) {
    print('战斗之中，无法登擂！');
    return;
  }
  if (_arenaPending) return;
  // the flag waits for the arena's reply, so it is only set for a challenge that went out
  if (emitToServer('arenaChallenge')) setArenaPending(true);
}

function stepDown(): void {
  appConfirm('确定要主动跳下擂台吗？', () => {
    if (gameSocket) emitToServer('arenaStepDown');
  });
}

function actionRows(side: HTMLElement, cooling: boolean, rebuild: () => void): void {
  const champion = arenaState.championName;
  if (arenaState.selfChampion) {
    side.appendChild(
      sideEntry('⚔ 守擂中 ⚔', {
        color: SIDE_GOLD,
        cursor: 'default',
        onTap: () => {
          print('你是擂主，坐镇擂台等待挑战即可。');
        },
      }),
    );
    side.appendChild(sideEntry('我要下台', { onTap: stepDown }));
  } else if (arenaRemainOf() <= 0) {
    side.appendChild(sideEntry('今日次数已用完', { color: SIDE_GREY, cursor: 'default' }));
  } else if (cooling) {
    side.appendChild(sideEntry('冷却中', { color: SIDE_GREY, cursor: 'default' }));
    watchCooldown(rebuild);
  } else {
    side.appendChild(sideEntry(champion ? '挑战擂主' : '登上擂台', { color: SIDE_GOLD, onTap: challenge }));
  }
}

/** The arena room's panel; `rebuild` redraws the whole column. */
export function renderArenaPanel(side: HTMLElement, rebuild: () => void): void {
  side.appendChild(sideHeading(ARENA_TITLE, { color: SIDE_GOLD }));
  if (!arenaState.active) {
    side.appendChild(sideLine('活动未开始', SIDE_GREY));
    side.appendChild(sideLine('每天 20:00 - 24:00', SIDE_GREY));
  } else {
    const champion = arenaState.championName;
    side.appendChild(sideLine(champion ? `擂主：${champion}` : '擂主：虚位以待', SIDE_GOLD));
    if (champion) side.appendChild(sideLine(`已守擂 ${String(arenaState.winStreak)} 场`));
    side.appendChild(
      sideLine(
        arenaState.selfChampion
          ? '你正坐镇擂台'
          : `今日剩余次数：${String(arenaRemainOf())}/${String(arenaState.maxFights || 3)}`,
      ),
    );
    const cooling = arenaState.cooldownUntil > now();
    if (cooling) side.appendChild(cooldownLine());
    actionRows(side, cooling, rebuild);
  }
  side.appendChild(
    sideEntry('🏆 龙虎榜', {
      color: SIDE_GOLD,
      // the board's own opening refuses in battle
      onTap: () => {
        askService('lhbBoard');
      },
    }),
  );
  side.appendChild(
    sideLink('— 返回广场 —', {
      onTap: () => {
        if (player.battle) print('战斗之中，无法移动！');
        else mapGo(ARENA_SQUARE);
      },
    }),
  );
}
