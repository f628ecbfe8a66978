// The sect whose disciple's card is open: its sect-task and sect-skill buttons name the sect the
// dialogs then ask for. The card sets it as it draws, the sect dialogs as their answers come.
import { player } from '../character/player';

type SectKey = 'huashan' | 'wudang';

export function setSectTaskSect(sect: SectKey): void {
  player._sectTaskSect = sect;
}

export function setSectSkillSect(sect: SectKey): void {
  player._sectSkillSect = sect;
}
