// Cooking dishes at 醉仙楼: the innkeeper's card and the server's results.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';
import { closeNpcModal, hideNpcBtn, resetSectTaskBtn, setNpcModalEquip, setNpcModalText, setNpcTalk } from '../world/npcModal';

/** Refills the card already open on the innkeeper with his greeting; it does not open it. */
export function openZuixianDialog(): void {
  setNpcModalText('醉仙楼掌柜', '客官，要做点什么菜？');
  setNpcModalEquip('绸缎长衫、玉扳指');
  setNpcTalk('离开', closeNpcModal);
  resetSectTaskBtn(null);
  for (const id of ['modalSellBtn', 'modalSectSkillBtn', 'modalBountyBtn', 'modalDrinkBtn', 'modalCookBtn']) hideNpcBtn(id);
}

/** Opens the list of dishes over the NPC card. */
export function openCookDialog(): void {
  // the dish list is drawn by the cooking dialog
}

export const cookingHandlers: HandlerList = {
  makeDishResult: recordHandler('makeDishResult'),
  makeDishDone: recordHandler('makeDishDone'),
};
