// The ordinary end of a battle, with full recovery.
import { player } from '../character/player';
import { saveGame } from '../session/saveServer';
import { print } from '../shell/log';
import { isSkillPanelShown } from '../shell/panels';
import { refreshUi } from '../shell/refreshUi';
import { renderSkillPanel } from '../skills/skillPanel';
import { resetBattleStateCore } from './battleReset';
import { resetArtCooldowns } from './cooldowns';

export function endBattle(): void {
  resetBattleStateCore();
  player.hp = player.maxHp;
  player.mp = Math.min(player.mpCeiling, player.maxMp);
  resetArtCooldowns();
  print(`战斗结束，气血已恢复满，内力恢复至${String(player.mp)}点，技能冷却已刷新。`);
  refreshUi();
  if (isSkillPanelShown()) renderSkillPanel();
  saveGame();
}
