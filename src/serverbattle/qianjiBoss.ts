// The dungeon's puppet bosses: the card. Its 战斗 starts the fight with the fight's code.
import { player } from '../character/player';
import { isStr } from '../lib/payload';
import { print } from '../shell/log';
import {
  closeNpcModal,
  hideNpcModalExtraBtns,
  setNpcModalEquip,
  setNpcModalText,
  setNpcTalk,
  showNpcModal,
} from '../world/npcModal';
import { html } from '../shell/markup';
import { qianjiBossOf } from '../world/qianjiStore';
import { fightCode } from './fightCode';

/** The boss card: the NPC card lent with only the description, "战斗" and "关闭". */
export function openQianjiBossModal(): void {
  const boss = qianjiBossOf();
  if (!boss) return;
  const name = boss.name as string;
  if (boss.killed === true) {
    print(html`【${name}】已经散架了。`, '#888');
    return;
  }
  if (player.battle) {
    print('战斗之中，无法分心！');
    return;
  }
  setNpcModalText(name, isStr(boss.desc) ? boss.desc : '');
  setNpcModalEquip(null);
  hideNpcModalExtraBtns();
  setNpcTalk('战斗', () => {
    closeNpcModal();
    fightCode.use((m) => {
      m.qianjiFightBoss();
    });
  });
  showNpcModal();
}
