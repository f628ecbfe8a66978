/*
 * Checks that the open NPC card redraws when something it shows has changed, and that a lent or
 * closed card is left alone. The follower is hooked to redraw requests once for all tests, while
 * the setup before each builds a new page and puts the player at stage 6 with exactly the 50 pelts
 * the hunter asks for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { onRedraw, requestRedraw } from '../shell/redraw';
import { mountTestPage } from '../shell/testPage';
import { initNpcDialog, openNpcModal } from './npcDialog';
import { closeNpcModal, followNpcCard, setNpcModalText } from './npcModal';
import { npcById } from './npcs';

// as the wiring does
onRedraw(followNpcCard);

const talk = () => el<HTMLButtonElement>('modalTalkBtn')!;

/** Counts the card's draws: each one sets the name anew. */
function draws(): () => number {
  const o = new MutationObserver(() => undefined);
  o.observe(el('modalNpcName')!, { childList: true });
  // takeRecords empties the observer's queue at once, so each call returns only the draws since
  // the call before it.
  return () => o.takeRecords().length;
}

beforeEach(() => {
  mountTestPage();
  initNpcDialog();
  resetPlayer();
  player.mainQuest.stage = 6;
  player.bag = [{ name: '野狼皮', type: 'material', count: 50 }];
});

describe('the NPC card follows what it shows', () => {
  it('draws once after a change it shows, and not after one it does not', () => {
    openNpcModal(npcById('miaotieshan')!);
    expect(talk().textContent).toBe('给予狼皮');
    const drawn = draws();
    player.gold += 30;
    requestRedraw();
    expect(drawn()).toBe(0);
    // One pelt short of 50 takes the button back to 对话; the second request finds nothing new to
    // show, so the count stays at 1.
    player.bag[0].count = 49;
    requestRedraw();
    requestRedraw();
    expect([drawn(), talk().textContent]).toEqual([1, '对话']);
  });

  it('a claimed gift greys the giver\'s button on the next request', () => {
    openNpcModal(npcById('cunzhang')!);
    player.kaiFuGiftClaimed = true;
    requestRedraw();
    const gift = el<HTMLButtonElement>('modalKaiFuGiftBtn')!;
    expect([gift.textContent, gift.disabled]).toEqual(['已领福利', true]);
  });

  it('leaves a card lent to another feature, or closed, as it is', () => {
    openNpcModal(npcById('miaotieshan')!);
    setNpcModalText('醉仙楼掌柜', '客官，要做点什么菜？');
    player.bag[0].count = 10;
    requestRedraw();
    expect([el('modalNpcName')!.textContent, talk().textContent]).toEqual(['醉仙楼掌柜', '给予狼皮']);

    openNpcModal(npcById('miaotieshan')!);
    closeNpcModal();
    const drawn = draws();
    player.bag[0].count = 60;
    requestRedraw();
    expect(drawn()).toBe(0);
  });
});
