// Entering the game with a character that was just created.
import { setGameScreenShown } from '../shell/gameScreen';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { startLoginPulls } from './loginRoad';
import { saveGame } from './saveServer';
import { sessionEvents } from './sessionEvents';

export const INTRO_LINES: readonly string[] = [
  '======== 沧翎MUD竖屏手机版 ========',
  '提示：开局没有内力，需要学习【基本内功】才拥有内力上限，才可以打坐。',
  '打坐规则：每次+1内力，悟性越高越容易触发灵思涌动（双倍内力）；内力达到上限后自动停止打坐。',
  '气血上限：境界基础值 + 根骨×1.5 + 基本内功等级×5。基本内功越高，气血越雄厚！',
  '先天属性：臂力影响攻击命中，根骨影响气血防御，悟性影响顿悟率(最高30%)，身法影响躲闪，福缘影响掉落率(最高30%)。',
  '练功规则：基本武学打套数升级（1-10级1套，11-20级2套，以此类推），潜能消耗=等级×2。',
  '特殊武学用熟练度：入门→小成→大成→圆满，每次参悟+1%，潜能=当前熟练度×阶段倍率（小成×2，大成×4），圆满到顶。',
  '基本拳法每级攻击+1；野球拳等特殊武学按阶段加攻击（入门+10，小成+20，大成+30，圆满+50）。<br>',
];

/**
 * Shows the game screen and makes the new character's first save. The pulls of a login
 * follow as well (chat, guild, room report, mail, friends): without them a new character's
 * chat bar, guild and mail would stay empty until the next reconnect.
 */
export function initGameAfterCreate(): void {
  setGameScreenShown(true);
  for (const line of INTRO_LINES) print(line);
  requestRedraw();
  saveGame();
  startLoginPulls();
  sessionEvents.emit('gameShown');
}
