// The hidden quest of the drinking elder: the wine at 醉仙楼, the elder's card and the server's answers.
import { player } from '../character/player';
import { getBagItemCount } from '../character/bagOps';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, type Rec } from '../lib/payload';
import { recordHandler } from '../session/payloadGuards';
import { adoptServerWord } from '../session/serverWord';
import { escapeHtml } from '../shell/escape';
import { requestRedraw } from '../shell/redraw';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import type { ClientEventName } from '../session/protocol';
import { print } from '../shell/log';
import { LIUYE_ELDER_NPC } from '../world/npcs';
import {
  closeNpcModal,
  hideNpcModalExtraBtns,
  setNpcModalEquip,
  setNpcModalText,
  setNpcTalk,
  showNpcBtn,
  showNpcModal,
} from '../world/npcModal';

/** The whole part of the hidden quest's stage; 0 without a record. */
export function liuyeStage(): number {
  const s = player.liuyeQuest?.stage;
  return isNum(s) ? Math.floor(s) : 0;
}

/** The elder sits in 醉仙楼 for this player while his quest runs, and not during a fight. */
export function liuyeElderHere(): boolean {
  const s = liuyeStage();
  return player.scene === 'yz_zuixian' && s >= 1 && s <= 5 && !player.battle;
}

export function drinkWine(): void {
  if (player.gold < 100) {
    print('碎银不足，喝不起这碗酒。', '#ffa94d');
    return;
  }
  if (!isSocketConnected()) {
    print('网络未连接，无法喝酒。', '#e03131');
    return;
  }
  closeNpcModal();
  emitToServer('liuyeDrink');
}

interface ElderStep {
  desc: string;
  second: string;
  intent: ClientEventName;
}

// Stage 1 asks with the main button; the later stages answer with the second.
const STEPS: Readonly<Record<number, ElderStep>> = {
  1: { desc: '老者上下打量你一番，赞你福缘深厚、根骨不凡，又瞥了一眼桌上的短刀。', second: '没什么，就是随便看看。', intent: 'liuyeChooseA' },
  2: { desc: '老者要先试试你：去杀二十头野狼，带回它们的皮来。', second: '交付野狼皮', intent: 'liuyeTurnInPelts' },
  3: { desc: '老者要再试你一回：去福威镖局门前，击杀十名青城派弟子。', second: '向老者复命', intent: 'liuyeReportStep3' },
  4: { desc: '柳老者望着楼下长街，示意你坐下，听他讲一段往事。', second: '坐下聆听往事', intent: 'liuyeHearStory' },
  5: { desc: '老者的刀谱遗落在湖心亭南面荒地的亡妻坟前。', second: '递上泛黄的刀谱', intent: 'liuyeFinish' },
};

/** Refills the NPC card for the elder's current step and opens it. */
export function openLiuyeElderDialog(): void {
  setNpcModalEquip(LIUYE_ELDER_NPC.equip);
  hideNpcModalExtraBtns();
  const step = STEPS[liuyeStage()];
  if (!step) {
    setNpcModalText(LIUYE_ELDER_NPC.name, '角落里空无一人，只剩一只倒扣的酒碗。');
    setNpcTalk('离开', closeNpcModal);
    showNpcModal();
    return;
  }
  const pelts = getBagItemCount('野狼皮');
  setNpcModalText(LIUYE_ELDER_NPC.name, liuyeStage() === 2 ? `${step.desc}当前野狼皮：${pelts}/20` : step.desc);
  const send = (): void => {
    closeNpcModal();
    emitToServer(step.intent);
  };
  if (liuyeStage() === 1) {
    setNpcTalk('前辈这把刀看起来不一般，敢问前辈高姓大名？', send);
    showNpcBtn('modalSellBtn', { label: step.second, onClick: closeNpcModal });
  } else {
    setNpcTalk('离开', closeNpcModal);
    showNpcBtn('modalSellBtn', { label: step.second, onClick: send });
  }
  showNpcModal();
}

/**
 * A step of the elder's quest: the server moved the record and, at some steps, the bag (pelts
 * taken, the manual given). Its save is taken whole, so nothing is counted twice or lost.
 */
function onLiuyeQuestResult(p: Rec): void {
  if (p.ok !== true) {
    print(isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '时机不对。', '#ff8787');
    requestRedraw();
    return;
  }
  adoptServerWord(p, { mirrored: false, then: requestRedraw });
}

export const liuyeHandlers: HandlerList = {
  liuyeDrinkResult: recordHandler('liuyeDrinkResult'),
  liuyeQuestResult: recordHandler('liuyeQuestResult', onLiuyeQuestResult),
};
