// The plain cast of an art without an active skill: a strike or a heal, counted in rounds.
import { player } from '../character/player';
import type { MartialArt } from '../character/martialArt';
import { randomInt } from '../platform/random';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { castGate, holdCasting } from './castFrame';

const BASIC_RELEASE_MS = 1500;

export function _playerUseSkillRaw(art: MartialArt): void {
  if (!castGate(art.name, art.manaCost, art.currentCd, '回合')) return;
  player.mp -= art.manaCost;
  art.currentCd = art.cooldown;
  // An outer art's strike is resolved by the combat rules; an inner art heals here.
  if (art.type === '心法') {
    if (player.isPvpBattle) {
      print('⚔ 擂台比武点到为止，不允运功疗伤！', '#f783ac');
      renderEnemyStatus();
      return;
    }
    const heal = art.heal + randomInt(0, 4);
    player.hp = Math.min(player.maxHp, player.hp + heal);
    print(`你运转【${escapeHtml(art.name)}】，气血恢复${String(heal)}点！`);
  }
  holdCasting(BASIC_RELEASE_MS);
}
