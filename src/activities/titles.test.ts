/*
 * Drives the title dialogs on a mounted test page by clicking their buttons and cards, then reads
 * back the drawn text and the stored viewed list. Opening the dialog marks the owned titles viewed
 * and draws; the draw writes the derived ownership into the registry, where the cards and the
 * detail read it. Server answers enter through the handlers and reach the open dialog by the
 * redraw request. The shown category and the registry are module state, so the setup puts both
 * back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import * as link from '../session/socketLink';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { setTitleData } from '../character/titleData';
import { titlePrefixHtml } from '../character/titlePrefix';
import { onRedraw, requestRedraw } from '../shell/redraw';
import { titleConfigHandlers } from './titleConfig';
import { currentTitleCategory, followTitles, initTitles, openTitleModal, showTitleUnlock } from './titles';
import { getViewedTitleIds, setViewedTitleIds, updateTitleBadge } from './titleBadge';

/**
 * The sect titles carry no owned flag because the draw fills it in from the character; the tiger
 * titles keep the flag given here.
 */
const REGISTRY = {
  titles: {
    no_sect: { name: '江湖散人', category: 'sect', desc: '未拜入门派', color: '#adb5bd' },
    huashan_disciple: { name: '华山弟子', category: 'sect', desc: '' },
    tiger_1: { name: '虎榜第一', category: 'activity', owned: true, desc: '虎榜第一名' },
    tiger_2: { name: '虎榜榜眼', category: 'activity', owned: false },
  },
  categories: [
    { id: 'sect', name: '门派' },
    { id: 'activity', name: '活动' },
  ],
};

// the open dialog follows the redraw request, as the wiring subscribes it
onRedraw(followTitles);

/**
 * A card's text is the title prefix, which ends in a space, followed by the ownership mark.
 */
const cards = (): string[] => [...el('titleGrid')!.querySelectorAll('.title-card')].map((c) => c.textContent ?? '');
/**
 * Only the inline style is read, so an element without an inline display counts as shown.
 */
const shown = (id: string): boolean => el(id)!.style.display !== 'none';

beforeEach(() => {
  mountTestPage();
  localStorage.clear();
  resetPlayer();
  player.name = '叶青';
  // A clone is needed because drawing writes owned flags into the records, which would otherwise
  // carry over to the next test.
  setTitleData(structuredClone(REGISTRY));
  initTitles();
  vi.restoreAllMocks();
  // the shown category lives for the page: go back to the first one
  openTitleModal();
  el('titleCats')!.querySelector('button')!.click();
  // The opening above has already stored no_sect and tiger_1 as viewed, so a test that needs
  // unseen titles must empty the list itself.
  el('titleCloseX')!.click();
});

describe('the title dialog', () => {
  it('derives the owned flags, shows the worn title, the preview and the count; board titles keep the server flag', () => {
    player.equippedTitle = 'no_sect';
    openTitleModal();
    expect(shown('titleModal')).toBe(true);
    expect(el('titleCurrent')!.textContent).toBe('江湖散人 ');
    expect(el('titlePreview')!.textContent).toBe(`江湖散人 叶青${player.getRealm()}`);
    // The count covers only the titles derived from the character: tiger_1 is owned by the
    // server's flag and is not included.
    expect(el('titleOwnedCount')!.textContent).toBe('1');
    expect(cards()).toEqual(['江湖散人 ✓', '华山弟子 ✗']);
    expect(el('titleGrid')!.querySelector('.title-card-worn')!.textContent).toBe('江湖散人 ✓');
    [...el('titleCats')!.querySelectorAll('button')][1].click();
    expect(currentTitleCategory()).toBe('activity');
    expect(cards()).toEqual(['虎榜第一 ✓', '虎榜榜眼 ✗']);
    // Opening rewrites the list with the derived titles first, then the owned activity and hidden
    // ones; tiger_2 is not owned and stays out.
    expect(getViewedTitleIds()).toEqual(['no_sect', 'tiger_1']);
    expect(el('titleBadge')!.style.display).toBe('none');
  });

  it('without a worn title says so; the preview holds only name and realm', () => {
    player.equippedTitle = '';
    openTitleModal();
    expect(el('titleCurrent')!.textContent).toBe('未佩戴称号');
    expect(el('titlePreview')!.textContent).toBe(`叶青${player.getRealm()}`);
  });

  it('detail: wear an owned title through the server; closing keeps the title dialog and its mask', () => {
    // The equip button sends nothing while the socket is disconnected, so the connection is faked.
    vi.spyOn(link, 'isSocketConnected').mockReturnValue(true);
    const send = vi.spyOn(link, 'emitToServer').mockReturnValue(true);
    openTitleModal();
    (el('titleGrid')!.querySelector('.title-card') as HTMLElement).click();
    expect(shown('titleDetailModal')).toBe(true);
    expect(el('titleDetailDesc')!.textContent).toBe('未拜入门派');
    // The detail reads the owned flag that the draw on opening wrote into the registry, so the
    // control depends on the title dialog having been drawn first.
    expect(shown('titleDetailEquip')).toBe(true);
    expect(shown('titleDetailWorn')).toBe(false);
    el('titleDetailEquip')!.click();
    expect(send).toHaveBeenCalledWith('titleEquip', { titleId: 'no_sect' });
    expect(shown('titleDetailModal')).toBe(false);
    expect(shown('titleModal')).toBe(true);
    expect(shown('modalMask')).toBe(true);
  });

  it('detail of a worn title shows the worn line; of one not owned neither control; an empty desc reads 暂无', () => {
    player.equippedTitle = 'no_sect';
    openTitleModal();
    (el('titleGrid')!.querySelector('.title-card') as HTMLElement).click();
    expect([shown('titleDetailEquip'), shown('titleDetailWorn')]).toEqual([false, true]);
    el('titleDetailClose')!.click();
    (el('titleGrid')!.querySelectorAll('.title-card')[1] as HTMLElement).click();
    expect([shown('titleDetailEquip'), shown('titleDetailWorn')]).toEqual([false, false]);
    expect(el('titleDetailDesc')!.textContent).toBe('暂无');
  });

  it('open, it follows the worn and the derived titles: one draw per change, none for a bare request', () => {
    player.equippedTitle = 'no_sect';
    openTitleModal();
    const o = new MutationObserver(() => undefined);
    o.observe(el('titleGrid')!, { childList: true });
    // Clearing the grid gives one record with removed nodes, while appended cards give records
    // with only added ones. Since takeRecords also empties the queue, each call counts the draws
    // since the previous call.
    const draws = () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    requestRedraw();
    // What the dialog shows is compared as one string with the last draw; nothing in it changed,
    // so the request draws nothing.
    expect(draws()).toBe(0);
    titleConfigHandlers.titleEquipResult({ ok: true, titleId: '' });
    expect([draws(), el('titleCurrent')!.textContent]).toEqual([1, '未佩戴称号']);
    player.huashanDisciple = true;
    requestRedraw();
    requestRedraw();
    // Joining the sect flips both cards. The first request draws the change, and the second finds
    // the same string and is skipped.
    expect([draws(), cards()]).toEqual([1, ['江湖散人 ✗', '华山弟子 ✓']]);
  });

  it('with no categories the current one stays sect', () => {
    setTitleData({ titles: structuredClone(REGISTRY.titles), categories: [] });
    openTitleModal();
    // With an empty category list the fallback to the first category is skipped, and the cards are
    // still filtered by sect.
    expect(currentTitleCategory()).toBe('sect');
    expect(el('titleCats')!.children).toHaveLength(0);
    expect(cards()).toHaveLength(2);
  });
});

describe('the new-title pop-up', () => {
  it('知道了 marks the one id viewed; an unknown id opens nothing; 前往佩戴 opens the dialog', () => {
    setViewedTitleIds([]);
    showTitleUnlock('missing');
    expect(shown('titleUnlockModal')).toBe(false);
    showTitleUnlock('tiger_1');
    expect(shown('titleUnlockModal')).toBe(true);
    expect(el('titleUnlockName')!.innerHTML).toBe(titlePrefixHtml('tiger_1').html);
    el('titleUnlockOk')!.click();
    expect(shown('titleUnlockModal')).toBe(false);
    expect(getViewedTitleIds()).toEqual(['tiger_1']);
    updateTitleBadge();
    // Only tiger_1 was marked; no_sect is owned too and still unviewed, so the dot stays lit.
    expect(el('titleBadge')!.style.display).toBe('inline-block');
    showTitleUnlock('tiger_1');
    el('titleUnlockGo')!.click();
    expect(shown('titleUnlockModal')).toBe(false);
    expect(shown('titleModal')).toBe(true);
    // Going to the dialog marks every owned title viewed, which puts the dot out.
    expect(el('titleBadge')!.style.display).toBe('none');
  });
});

describe('server-only titles', () => {
  it('a hidden or unknown title keeps the server’s owned flag; a derived one in any category follows the character', () => {
    setTitleData({
      titles: {
        secret: { name: '隐士', category: 'hidden', owned: true },
        event_x: { name: '活动达人', category: 'sect', owned: true },
        liuye_successor: { name: '柳叶传人', category: 'hidden', owned: true },
      },
      categories: [{ id: 'sect', name: '门派' }, { id: 'hidden', name: '隐藏' }],
    });
    openTitleModal();
    const cat = [...el('titleCats')!.querySelectorAll('button')].find((b) => b.textContent === '隐藏')!;
    cat.click();
    // The client's verdict overrides the server's for liuye_successor, so its owned: true turns
    // into ✗ until the quest is far enough along.
    expect(cards()).toEqual(['隐士 ✓', '柳叶传人 ✗']);
    player.liuyeQuest = { stage: 6 };
    // The first click rebuilt the category buttons, so this one is no longer on the page. Its
    // listener still runs and redraws, without comparing what was shown before.
    cat.click();
    expect(cards()).toEqual(['隐士 ✓', '柳叶传人 ✓']);
    el('titleCats')!.querySelector('button')!.click();
    expect(cards()).toEqual(['活动达人 ✓']);
  });
});
