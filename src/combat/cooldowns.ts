// Every battle exit clears both kinds of cooldown: battle rounds and the cast stamps.
import { player } from '../character/player';

export function resetArtCooldowns(): void {
  for (const art of player.skills) {
    art.currentCd = 0;
    art.lastUseTime = 0;
    if (art.activeSkill) art.activeSkill.lastUseTime = 0;
    if (art.activeSkill2) art.activeSkill2.lastUseTime = 0;
  }
}
