// The death routine, run once per battle, and the revival choice that follows it.
import { player } from '../character/player';
import { stackCount } from '../items/bagTypes';
import { qianjiInDungeon } from '../serverbattle/qianji';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { getSceneState } from '../world/sceneState';
import { resetBattleStateCore } from './battleReset';
import { resetArtCooldowns } from './cooldowns';
import { doReviveSpot, doReviveTemple, findRevivePill, setReviveSpotAvailability } from './revive';

export interface DeathOptions {
  /** The server judged this death and applied its penalty itself. */
  fromServer?: boolean;
  context?: string;
  killer?: string;
  scene?: string;
}

function offerRevival(): void {
  const pill = findRevivePill();
  const countBox = el('revivePillCount');
  if (qianjiInDungeon()) {
    setReviveSpotAvailability(false, '副本内禁回血，死亡只能回土地庙');
    if (pill) {
      if (countBox) countBox.textContent = String(stackCount(pill));
      openModal(el('reviveModal'));
    } else {
      print('🏛️ 千机阁内无法原地复活，你被村民抬回了土地庙。', '#ffa94d');
      doReviveTemple();
    }
    return;
  }
  setReviveSpotAvailability(true);
  if (pill && player.autoRevive) {
    doReviveSpot();
  } else if (pill) {
    if (countBox) countBox.textContent = String(stackCount(pill));
    openModal(el('reviveModal'));
  } else {
    doReviveTemple();
  }
}

export function playerDie(opts?: DeathOptions): void {
  if (player._deadProcessed) return;
  player._deadProcessed = true;
  print('💀你被击败了……');
  if (!opts?.fromServer && isSocketConnected()) {
    player._deathSyncPending = true;
    emitToServer('playerDeath');
  }
  player._reviveMonsterKey = getSceneState(player.scene).lastMonsterKey ?? null;
  resetBattleStateCore();
  resetArtCooldowns();
  offerRevival();
}
