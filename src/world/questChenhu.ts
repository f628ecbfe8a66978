// The side quest of 陈虎's family: candied haws for his daughter, an old sword in return.
import { player } from '../character/player';
import { pushProgress } from '../session/serverWord';
import type { NpcRecord } from './scenes';
import { handIn } from './questHandIn';
import { chenhuStep, note, say, setChenhuStep } from './questKit';
import { spendGold } from '../character/purse';

const HAWS_SILVER = 100;

export function chenhuTalk(): void {
  switch (chenhuStep()) {
    case 0:
      setChenhuStep(1);
      note('【支线】陈虎告诉你，女儿陈小希想吃糖葫芦，需要100碎银。');
      say('唉，闺女嚷着要吃糖葫芦，可家里连100文都凑不出来……少侠若方便，给她100两碎银买串糖葫芦吧。');
      return;
    case 1:
      say('小希就在屋里，少侠进去看看她吧。');
      return;
    case 2:
      handIn('chenhuSword', {
        paid: () => {
          note('【支线完成】陈虎赠予你【新手剑】（攻击+1）！');
          say('多谢少侠！俺没啥好东西，这把旧剑跟了俺多年，送你防身吧。');
        },
      });
      return;
    case 3:
      say('小希这些天可高兴了，多亏了少侠。');
  }
}

export function chenxiaoxiTalk(npc: NpcRecord): void {
  const step = chenhuStep();
  if (step === 1) {
    if (player.gold >= HAWS_SILVER) {
      // No intent pays this: the silver and the step leave together in a full save at once, and the
      // server grants 陈虎's sword only to a stored save that shows the step.
      spendGold(player, HAWS_SILVER);
      setChenhuStep(2);
      void pushProgress();
      note('【支线】你给了陈小希100碎银。');
      say('谢谢大哥哥！我这就去买糖葫芦！');
    } else {
      say('大哥哥，你能给我100两碎银买糖葫芦吗？');
    }
    return;
  }
  if (step === 2 || step === 3) {
    say('糖葫芦酸酸甜甜的，可好吃啦！');
    return;
  }
  if (step === 0 && npc.dialog) say(npc.dialog);
}
