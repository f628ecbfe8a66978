/*
 * Taps the NPC card's buttons on a mounted test page and checks the card's text, the buttons left
 * visible, the log lines and the events sent to the server. The world's real wiring links the card
 * to the features behind it, while the socket, saving, redraws, battle start, the escort window
 * and the monster and room tables are replaced by small fakes. A fresh page and player precede
 * each test, and the feature chunks are loaded once beforehand, so most taps can be checked at
 * once. Server answers are played by calling the sale handler directly.
 */
import { handlerOf } from '../session/handlerTypes';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { startBattle } from '../combat/battleStart';
import { openDangpuDialog, sellingHandlers } from '../items/selling';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import type { MonsterConfig } from './monsters';
import { currentSelectNpc, initNpcDialog, openMonsterModal, openNpcModal } from './npcDialog';
import { followNpcCard, hideNpcModalExtraBtns, setCurrentSelectNpc, setNpcModalEquip } from './npcModal';
import { requestRedraw } from '../shell/redraw';
import { LIUYE_ELDER_NPC, npcById, type NpcRecord } from './npcs';
import { getSceneState } from './sceneState';
import { askWorld } from './worldPorts';
import { openEscortAcceptModal } from '../activities/escort';
import { initSects } from '../activities/sectsInit';
import { wireUp } from '../app/wiring';
import { itemDetail, kitchen, saleDialogs } from '../app/features';
import { fightCode } from '../serverbattle/fightCode';
import { sects } from '../app/features';

// the world's announcements and ports reach the battle, the features and the player card as at start-up
wireUp();
// the fight's code is there, as after the first fight: a tap starts the fight at once
await fightCode.load();

// Vitest hoists these mocks above the imports, so the wiring and the features loaded at the top
// already get the fakes. Sending reports success and only records the call.
vi.mock('../session/socketLink', () => ({
  gameSocket: null,
  emitToServer: vi.fn(() => true),
  isSocketConnected: vi.fn(() => true),
}));
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// The rest of the module stays real, but redraw requests lead nowhere. An open card therefore does
// not refresh itself when player data changes, unless a test supplies that step, as the pelt sale
// does.
vi.mock('../shell/redraw', async (orig) => ({ ...(await orig<object>()), requestRedraw: vi.fn(), onRedraw: vi.fn() }));
vi.mock('../combat/battleStart', () => ({ startBattle: vi.fn() }));
vi.mock(import('../activities/escort'), async (orig) => ({ ...(await orig()), openEscortAcceptModal: vi.fn() }));
// The table is built inside the factory because the hoisted call runs before the file's own
// constants exist. The wolf has every text the card shows. The second kind lacks a description and
// equipment to force the fallbacks, and has markup in its name to show that it is set as text.
vi.mock('./monsters', () => {
  const cfg: Record<string, MonsterConfig> = {
    wildwolf: { name: '野狼', desc: '一头饿狼。', equip: '锋利的獠牙', hp: 50 },
    bare_beast: { name: '怪<b>兽</b>', hp: 10 },
  };
  return { monsterOf: (k: string) => cfg[k], monsterCfg: cfg };
});
// One room names its own monster and the other does not, which covers both ways the card picks a
// kind: the room's field first, then the last key remembered for the room.
vi.mock('./scenes', () => {
  const rooms: Record<string, object> = {
    huangye1: { name: '荒野', monster: 'wildwolf', npcs: [] },
    empty_room: { name: '空地', npcs: [] },
  };
  return { sceneOf: (k: string) => rooms[k] };
});

const npc = (id: string): NpcRecord => npcById(id)!;
const btn = (id: string) => el<HTMLButtonElement>(id)!;
/**
 * Reads the inline style only, which is how the card hides a button. A missing element throws here
 * rather than counting as hidden.
 */
const shown = (id: string) => btn(id).style.display !== 'none';
const modal = () => el('npcInfoModal')!;
const logLines = () => [...el('gameLog')!.children].map((n) => n.textContent);
/**
 * Filtering keeps this order, so an expected list must follow it too: drink comes before cook for
 * the innkeeper.
 */
const EXTRA = [
  'modalNoobGiftBtn', 'modalKaiFuGiftBtn', 'modalSellBtn', 'modalSectTaskBtn', 'modalSectSkillBtn',
  'modalBountyBtn', 'modalTreasureBtn', 'modalDrinkBtn', 'modalCookBtn',
];
const shownExtras = () => EXTRA.filter(shown);

// the escort's and the sects' chunks, fetched at the first tap, are made ready before the taps
beforeAll(async () => {
  await import('../activities/errandsInit');
  // Importing the module here puts it in the module cache, so the first talk to a quest NPC need
  // not load it from scratch. Its arrival is still asynchronous, which is why that test waits for
  // the line.
  await import('./questDialogues');
  await Promise.all([saleDialogs.load(), kitchen.load(), itemDetail.load()]);
  await sects.load();
}, 30_000);

beforeEach(() => {
  // The page must be mounted first, because the dialog's set-up adds its markup to it and then
  // looks up the close button to wire it.
  mountTestPage();
  initNpcDialog();
  initSects();
  resetPlayer();
  // The selected NPC is module state that outlives the page, so it is cleared by hand. Otherwise a
  // test expecting null could see the previous test's NPC.
  setCurrentSelectNpc(null);
  // Clearing drops the recorded calls but keeps the fake's answer of true.
  vi.mocked(emitToServer).mockClear();
  vi.mocked(startBattle).mockClear();
  // The offline sale switches this to false, and clearing calls would not undo that, so the
  // connection is set up again for the next test.
  vi.mocked(isSocketConnected).mockReturnValue(true);
});

describe('opening for an NPC', () => {
  it('shows the record as text and the default buttons', () => {
    openNpcModal(npc('yz_guard1'));
    expect(modal().style.display).toBe('block');
    expect(el('modalNpcName')!.textContent).toBe('守城兵卒');
    expect(el('modalNpcEquip')!.textContent).toBe('号衣、腰刀');
    expect(btn('modalTalkBtn').textContent).toBe('对话');
    expect(shownExtras()).toEqual([]);
    expect(currentSelectNpc).toBe(npc('yz_guard1'));
  });

  it('sets markup in a name, description or equipment as text', () => {
    openNpcModal({ id: 'x', name: '<img src=x onerror=alert(1)>', desc: '<b>粗</b>', equip: '<i>刀</i>', dialog: '嗨', action: 'tip' });
    expect(modal().querySelector('img, b, i')).toBeNull();
    expect(el('modalNpcName')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el('modalNpcDesc')!.textContent).toBe('<b>粗</b>');
    expect(el('modalNpcEquip')!.textContent).toBe('<i>刀</i>');
  });

  it.each([
    ['oldbegger', ['modalNoobGiftBtn']],
    ['cunzhang', ['modalKaiFuGiftBtn']],
    ['miaotieshan', ['modalSellBtn']],
    ['yz_tiejiang', ['modalSellBtn']],
    ['huashan_dadizi', ['modalSectTaskBtn']],
    ['wudang_dadizi', ['modalSectTaskBtn']],
    ['chuango_changlao', ['modalSectSkillBtn']],
    ['chuangfa_zhanglao', ['modalSectSkillBtn']],
    ['yz_butou', ['modalBountyBtn']],
    ['yz_xiaoer', ['modalTreasureBtn']],
    ['yz_zuixian_guizhang', ['modalDrinkBtn', 'modalCookBtn']],
  ])('%s shows its own extra buttons and no other', (id, extras) => {
    // Two cards with other extras are opened first. A drink, cook or gift button that the third
    // opening failed to hide would show up in the list.
    openNpcModal(npc('yz_zuixian_guizhang'));
    openNpcModal(npc('oldbegger'));
    openNpcModal(npc(id));
    expect(shownExtras()).toEqual(extras);
  });

  it('sets the sect of the sect buttons', () => {
    openNpcModal(npc('wudang_dadizi'));
    openNpcModal(npc('chuango_changlao'));
    // Opening the second NPC sets the skill sect to huashan but leaves the task sect at the wudang
    // set by the first, so the two values are kept apart.
    expect([player._sectTaskSect, player._sectSkillSect]).toEqual(['wudang', 'huashan']);
    btn('modalSectSkillBtn').click();
    expect(emitToServer).toHaveBeenCalledExactlyOnceWith('sectSkillInfo', { sect: 'huashan' });
  });

  it('labels the sell button by NPC: pelts for the hunter, equipment for the blacksmith', () => {
    openNpcModal(npc('yz_tiejiang'));
    expect(btn('modalSellBtn').textContent).toBe('出售装备');
    openNpcModal(npc('miaotieshan'));
    expect(btn('modalSellBtn').textContent).toBe('售卖狼皮');
  });

  it('shows a claimed newbie gift disabled and greyed; an unclaimed one claims', () => {
    player.noobGiftClaimed = true;
    openNpcModal(npc('oldbegger'));
    expect([btn('modalNoobGiftBtn').textContent, btn('modalNoobGiftBtn').disabled]).toEqual(['已领礼包', true]);
    player.noobGiftClaimed = false;
    openNpcModal(npc('oldbegger'));
    expect([btn('modalNoobGiftBtn').textContent, btn('modalNoobGiftBtn').disabled]).toEqual(['新手礼包', false]);
    btn('modalNoobGiftBtn').click();
    expect(emitToServer).toHaveBeenCalledWith('claimNoobGift', {});
    // The button is disabled by the tap itself. No server answer has been played here.
    expect(btn('modalNoobGiftBtn').disabled).toBe(true);
  });

  // The rows sit on both sides of the limits: at stage 6 the label changes between 49 and 50
  // pelts, and at stage 7 even 80 pelts leave the plain talk label.
  it.each([
    [6, 49, '对话'],
    [6, 50, '给予狼皮'],
    [6, 80, '给予狼皮'],
    [7, 80, '对话'],
  ])('hunter at stage %i with %i pelts: talk reads %s', (stage, pelts, label) => {
    player.mainQuest.stage = stage;
    player.bag = [{ name: '野狼皮', type: 'item', count: pelts }];
    openNpcModal(npc('miaotieshan'));
    expect(btn('modalTalkBtn').textContent).toBe(label);
  });

  it('labels the escort master "运镖"', () => {
    openNpcModal(npc('biaoju_wangbodang'));
    expect(btn('modalTalkBtn').textContent).toBe('运镖');
  });

  it('restores the sect-task button the pawnshop turned into its own', () => {
    player.bag = [];
    openNpcModal(npc('yz_dangzhanggui'));
    // The pawnshop's talk keeps the card open and borrows the sect-task button for its own offer,
    // disabled here because the bag is empty.
    btn('modalTalkBtn').click();
    expect(btn('modalSectTaskBtn').textContent).toBe('我要卖完整秘籍');
    expect(btn('modalSectTaskBtn').disabled).toBe(true);
    openNpcModal(npc('huashan_dadizi'));
    const task = btn('modalSectTaskBtn');
    // Label, disabled state, tooltip and opacity are checked together, since a leftover from the
    // pawnshop in any of them would spoil the sect's button.
    expect([task.textContent, task.disabled, task.title, task.style.opacity]).toEqual(['门派任务', false, '', '1']);
    task.click();
    expect(emitToServer).toHaveBeenCalledWith('sectTaskInfo', { sect: 'huashan' });
    openDangpuDialog();
    openNpcModal(npc('yz_guard1'));
    expect(shown('modalSectTaskBtn')).toBe(false);
  });

  it('shows the equipment block again after a lending hid it', () => {
    setNpcModalEquip(null);
    const heading = el('modalNpcEquip')!.previousElementSibling as HTMLElement;
    expect([heading.style.display, el('modalNpcEquip')!.style.display]).toEqual(['none', 'none']);
    openNpcModal(npc('yz_xuetu'));
    expect([heading.style.display, el('modalNpcEquip')!.style.display]).toEqual(['', '']);
  });

  it('never opens for a hostile NPC', () => {
    // The hostile check returns before the NPC is selected, so the selection stays null as well as
    // the card staying shut.
    openNpcModal(npc('zhouhu'));
    expect(modal().style.display).toBe('none');
    expect(currentSelectNpc).toBeNull();
  });

  it('hides every extra button for a lending, keeping talk and close', () => {
    openNpcModal(npc('yz_zuixian_guizhang'));
    hideNpcModalExtraBtns();
    expect(shownExtras()).toEqual([]);
    expect(shown('modalTalkBtn') && shown('modalCloseBtn')).toBe(true);
  });

  it('close button closes and forgets the NPC', () => {
    openNpcModal(npc('yz_guard1'));
    // Only this button clears the selection. Closing through the talk button keeps it, as the talk
    // tests below check.
    btn('modalCloseBtn').click();
    expect(modal().style.display).toBe('none');
    // placeholder
    expect(currentSelectNpc).toBeNull();
  });
});

describe('the talk action', () => {
  // These NPCs have neither a hand-over nor a quest script, so the talk falls through to the
  // record's own line.
  it.each(['yz_guard1', 'yz_butou', 'yz_xiaoer', 'yz_tiejiang'])('%s says its own line and the card closes', (id) => {
    openNpcModal(npc(id));
    btn('modalTalkBtn').click();
    expect(logLines().at(-1)).toBe(`【${npc(id).name}】${npc(id).dialog!}`);
    expect(modal().style.display).toBe('none');
    expect(currentSelectNpc).toBe(npc(id));
  });

  it('escort master opens the escort acceptance instead of a line', async () => {
    openNpcModal(npc('biaoju_wangbodang'));
    btn('modalTalkBtn').click();
    // the escort's code is fetched at the first tap
    await vi.waitFor(() => expect(openEscortAcceptModal).toHaveBeenCalledTimes(1), { timeout: 4000 });
    // A hand-over returns before the NPC's own line is reached, so the log stays empty.
    expect(logLines()).toEqual([]);
    expect(modal().style.display).toBe('none');
  });

  it('innkeeper refills the open card with his greeting', () => {
    openNpcModal(npc('yz_zuixian_guizhang'));
    btn('modalTalkBtn').click();
    expect(modal().style.display).toBe('block');
    expect(el('modalNpcDesc')!.textContent).toBe('客官，要做点什么菜？');
    expect(btn('modalTalkBtn').textContent).toBe('离开');
    expect(shownExtras()).toEqual([]);
    // The greeting gave the talk button a new action as well as a new label, so this second tap
    // closes the card instead of greeting again.
    btn('modalTalkBtn').click();
    expect(modal().style.display).toBe('none');
  });

  it('sect master speaks through the sect hall with its own name', () => {
    openNpcModal(npc('wudang_zhangmen'));
    btn('modalTalkBtn').click();
    expect(logLines().at(-1)).toMatch(/^【武当掌门】/);
    expect(modal().style.display).toBe('none');
  });

  it('the elder reopens the card for his step', () => {
    player.liuyeQuest = { stage: 2 };
    player.bag = [{ name: '野狼皮', type: 'material', count: 20 }];
    openNpcModal(LIUYE_ELDER_NPC);
    btn('modalTalkBtn').click();
    // The elder's hand-over closes the card before his feature runs, so a visible card here means
    // the feature opened it again.
    expect(modal().style.display).toBe('block');
    expect(el('modalNpcName')!.textContent).toBe('独饮老者');
    btn('modalSellBtn').click();
    expect(emitToServer).toHaveBeenCalledWith('liuyeTurnInPelts');
  });

  it('a quest NPC says only its script, once its code has arrived', async () => {
    player.mainQuest.stage = 3;
    openNpcModal(npc('oldbegger'));
    btn('modalTalkBtn').click();
    await vi.waitFor(() => {
      // Comparing the whole log shows that the script replaces the NPC's own line rather than
      // adding to it.
      expect(logLines()).toEqual(['【老乞丐】江湖路远，好自为之。']);
    }, { timeout: 4000 });
  });
});

describe('the pelt sale', () => {
  it('refuses without pelts', () => {
    openNpcModal(npc('miaotieshan'));
    btn('modalSellBtn').click();
    expect(logLines()).toEqual(['你没有野狼皮可以出售。']);
    expect(el('qtyModal')!.style.display).toBe('none');
  });

  it('asks the server for the chosen count; the open card follows its answer to the new label', () => {
    // the wiring's follow of the card, on the redraw request the answer makes
    vi.mocked(requestRedraw).mockImplementationOnce(followNpcCard);
    // The numbers are chosen to cross the label's limit: 30 + 22 = 52 pelts at stage 6 offer the
    // hand-in, and selling 3 leaves 49, one short of the 50 it needs.
    player.mainQuest.stage = 6;
    player.bag = [{ name: '野狼皮', type: 'item', count: 30 }, { name: '野狼皮', type: 'item', count: 22 }];
    openNpcModal(npc('miaotieshan'));
    expect(btn('modalTalkBtn').textContent).toBe('给予狼皮');
    btn('modalSellBtn').click();
    expect(el('qtyModalInfo')!.textContent).toBe('当前拥有野狼皮52张，每张售价3两碎银。选择售卖数量：');
    el<HTMLInputElement>('qtyInput')!.value = '3';
    btn('qtyConfirm').click();
    expect(emitToServer).toHaveBeenCalledWith('sellItem', { itemName: '野狼皮', qty: 3 });
    // Confirming only sends the request. Both stacks stay untouched until the answer arrives.
    expect(player.bag.map((it) => it.count)).toEqual([30, 22]);
    expect(el('modalMask')!.style.display).toBe('block');
    handlerOf(sellingHandlers, 'sellItemResult')!({ ok: true, gold: 14, qty: 3, itemName: '野狼皮', gain: 9, saveTick: 3 });
    // The 3 sold pelts come out of the first stack, 30 to 27, and the second stack is not touched.
    expect(player.bag.map((it) => it.count)).toEqual([27, 22]);
    expect(player.gold).toBe(14);
    expect(logLines().at(-1)).toBe('苗铁山收下3张野狼皮，递给你9两银子。当前碎银：14两');
    expect(btn('modalTalkBtn').textContent).toBe('对话');
  });

  it('a late answer after the card moved on changes only the bag', () => {
    player.bag = [{ name: '野狼皮', count: 5 }];
    openNpcModal(npc('yz_guard1'));
    handlerOf(sellingHandlers, 'sellItemResult')!({ ok: true, gold: 20, qty: 5, itemName: '野狼皮', gain: 15 });
    // A stack that reaches zero, here 5 minus 5, is removed from the bag instead of staying with a
    // count of 0.
    expect(player.bag).toEqual([]);
    expect(el('modalNpcName')!.textContent).toBe('守城兵卒');
  });

  it('offline: tells and sends nothing', () => {
    player.bag = [{ name: '野狼皮', count: 2 }];
    openNpcModal(npc('miaotieshan'));
    btn('modalSellBtn').click();
    // The connection drops only after the quantity window is open, because the sale checks it on
    // confirming and not on opening.
    vi.mocked(isSocketConnected).mockReturnValue(false);
    btn('qtyConfirm').click();
    expect(emitToServer).not.toHaveBeenCalled();
    expect(logLines().at(-1)).toBe('网络未连接，无法出售。');
  });
});

describe('opening for a monster', () => {
  it('shows the room monster with one attack button that starts the fight', () => {
    player.scene = 'huangye1';
    // The innkeeper's card goes first so that there are extra buttons to hide and a selected NPC
    // for the monster card to leave alone.
    openNpcModal(npc('yz_zuixian_guizhang'));
    openMonsterModal();
    expect(el('modalNpcName')!.textContent).toBe('野狼');
    expect(el('modalNpcEquip')!.textContent).toBe('锋利的獠牙');
    expect(shownExtras()).toEqual([]);
    expect(currentSelectNpc?.id).toBe('yz_zuixian_guizhang');
    btn('modalTalkBtn').click();
    expect(modal().style.display).toBe('none');
    // The button only announces that a fight is due. The wiring turns this into the battle start,
    // and the fight's code was loaded at the top, so the call can be checked without waiting.
    expect(startBattle).toHaveBeenCalledExactlyOnceWith('wildwolf');
  });

  it('its attack button does nothing while a battle runs', () => {
    player.scene = 'huangye1';
    openMonsterModal();
    // The battle begins after the card was drawn, which shows that the check is made at the tap.
    player.battle = true;
    btn('modalTalkBtn').click();
    expect(startBattle).not.toHaveBeenCalled();
    player.battle = false;
  });

  it('takes the last monster of a room without its own, builds the missing texts as text', () => {
    player.scene = 'empty_room';
    getSceneState('empty_room').lastMonsterKey = 'bare_beast';
    openMonsterModal();
    expect(el('modalNpcDesc')!.textContent).toBe('一只怪<b>兽</b>，正虎视眈眈地盯着你。');
    expect(el('modalNpcEquip')!.textContent).toBe('—');
    expect(modal().querySelector('b')).toBeNull();
  });

  it('opens nothing for a bounty target or a room without a monster', () => {
    player.scene = 'empty_room';
    // The room has no monster of its own, so the remembered key is read, and its bounty prefix
    // makes the lookup give no kind at all.
    getSceneState('empty_room').lastMonsterKey = 'bounty_feizei';
    openMonsterModal();
    expect(modal().style.display).toBe('none');
  });
});

describe('for the side list', () => {
  it("opens the monster card of the room's one kind", () => {
    player.scene = 'huangye1';
    openMonsterModal();
    expect(el('modalNpcName')!.textContent).toBe('野狼');
  });

  // The rows mark out the range: stages 1 and 5.5 count, 0 and 6 do not. Within it, a running
  // battle or the other inn still gives false.
  it.each([
    ['yz_zuixian', 1, false, true],
    ['yz_zuixian', 5.5, false, true],
    ['yz_zuixian', 0, false, false],
    ['yz_zuixian', 6, false, false],
    ['yz_zuixian', 3, true, false],
    ['yz_yuelai', 3, false, false],
  ])('the elder sits in %s at stage %d (in battle %s): %s', (scene, stage, battle, here) => {
    player.scene = scene;
    player.liuyeQuest = { stage };
    player.battle = battle;
    expect(askWorld('liuyeElderHere')).toBe(here);
  });
});
