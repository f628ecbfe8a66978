// What a tap on the skill panel casts: the panel's checks in order, then the cast, or the cast
// held for the round's next action while the pacing holds.
import { player } from '../character/player';
import { playerUseActiveSkill } from '../combat/castWraps';
import { playerUseSkill } from './basicCast';
import { print } from '../shell/log';
import { isSkillPanelShown } from '../shell/panels';
import { consumePlayerAction } from '../combat/battleTick';
import { holdCast } from '../combat/heldCast';
import { cooldownLine, playerShenmenSealFail, playerXueyingStunned } from '../combat/castGates';
import { playerBaoyuanLockSkill } from '../combat/defensivePassives';
import { playerUseSecondSkill } from '../combat/activeCast';
import { html } from '../shell/markup';
import { NOT_IN_BATTLE_TEXT, entryKey, readyOf, remainOf, renderSkillPanel, unitOf, type PanelEntry, type SkillTap } from './skillPanel';

/** The panel's own checks, in order; the first that fails prints its line and nothing is spent. */
function passesChecks(e: PanelEntry, readyAtDraw: boolean): boolean {
  if (!player.battle) {
    print(NOT_IN_BATTLE_TEXT);
    return false;
  }
  if (player.mp < e.cost) {
    print(html`内力不足！释放【${e.name}】需要${String(e.cost)}点内力。`);
    return false;
  }
  // drawn while cooling but ready by the tap: it casts
  if (!readyAtDraw && !readyOf(e)) {
    print(cooldownLine(e.name, remainOf(e), unitOf(e)));
    return false;
  }
  if (playerShenmenSealFail()) return false;
  if (playerXueyingStunned()) return false;
  if (playerBaoyuanLockSkill() && !(e.road === 'second' && e.art.activeSkill2?.type === 'baoyuanPo')) {
    print('🟡【抱元守一】蓄力中，只能施展【一气破元】或普攻！', '#ffd43b');
    return false;
  }
  return true;
}

function castEntry(e: PanelEntry): void {
  if (e.road === 'first') playerUseActiveSkill(e.art);
  else if (e.road === 'basic') playerUseSkill(e.art);
  else playerUseSecondSkill(e.art);
}

/** The panel's tap in a battle; the wiring subscribes it to the panel's `entryTapped`. */
export function castSkillTap({ entry: e, readyAtDraw }: SkillTap): void {
  if (!passesChecks(e, readyAtDraw)) return;
  if (!consumePlayerAction()) {
    // the round's pacing holds: the tap waits for the round's next action instead of being lost
    holdCast({
      key: entryKey(e),
      name: e.name,
      run: () => {
        if (passesChecks(e, false)) castEntry(e);
      },
    });
    print(html`⚔出手间隔中，【${e.name}】将在下一次出手时施展。`, '#ffa94d');
    if (isSkillPanelShown()) renderSkillPanel();
    return;
  }
  castEntry(e);
}
