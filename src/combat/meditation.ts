// Stops meditation where a battle, a move or a server event needs the player free.
import { player, type Player } from '../character/player';

export function stopMeditationIfOn(): void {
  const p = player as Player & { stopAutoMeditate?: () => void };
  if (p.autoMeditate && typeof p.stopAutoMeditate === 'function') p.stopAutoMeditate();
}

/** Stops meditation and the practice of the art being practised, if any. */
export function stopMeditationAndPractice(): void {
  stopMeditationIfOn();
  const practising = player.skills.find((s) => s.isPracticing || s.keepPracticing);
  practising?.stopPractice();
}
