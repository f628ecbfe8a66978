// The NPC dialog: the card of a person or a lone monster tapped in the side list, its buttons
// into other features, and the talk action that runs a quest script or says the NPC's line.
import '../page/npc.css';
import markup from '../page/npc.html?raw';
import { player } from '../character/player';
import { getBagItemCount } from '../character/bagOps';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { openQtyModal } from '../shell/dialogs';
import { el, mountMarkup } from '../shell/dom';
import { print, setCurrentNpcName, setDialog } from '../shell/log';
import { monsterOf } from './monsters';
import {
  closeNpcModal,
  currentSelectNpc,
  hideNpcBtn,
  hideNpcModalExtraBtns,
  npcCardView,
  resetSectTaskBtn,
  setCurrentSelectNpc,
  setNpcModalEquip,
  setNpcModalText,
  setNpcTalk,
  showNpcBtn,
  showNpcModal,
} from './npcModal';
import { isHostileNpc, LIUYE_ELDER_ID } from './npcs';
import { hasQuestScript, hunterTakesPelts } from './questScripts';
import { lazyFeature } from '../shell/lazyFeature';
import { getSceneState } from './sceneState';
import { askService, worldEvents, type WorldService } from './worldEvents';
import { sceneOf, type NpcRecord } from './scenes';
import { setSectSkillSect } from './npcSects';

export {
  currentSelectNpc,
} from './npcModal';

const PELT = '野狼皮';

/** A service of a feature above the world; the wiring answers it. */
function service(name: WorldService): () => void {
  return () => {
    askService(name);
  };
}

/** Sells wolf pelts to the hunter; the silver is paid by the server and the pelts leave on its answer. */
function sellPelts(): void {
  const count = getBagItemCount(PELT);
  if (count <= 0) {
    print('你没有野狼皮可以出售。');
    return;
  }
  openQtyModal('售卖野狼皮', `当前拥有野狼皮${count}张，每张售价3两碎银。选择售卖数量：`, count, (qty) => {
    if (!isSocketConnected()) {
      print('网络未连接，无法出售。');
      return;
    }
    emitToServer('sellItem', { itemName: PELT, qty });
  });
}

function setGiftBtn(id: string, shown: boolean, claimed: boolean, labels: [string, string], action: () => void): void {
  if (!shown) {
    showNpcBtn(id, { label: labels[0], onClick: action });
    hideNpcBtn(id);
    return;
  }
  showNpcBtn(id, claimed ? { label: labels[1], disabled: true, onClick: action } : { label: labels[0], onClick: action });
}

function setSellBtn(npcId: string): void {
  if (npcId === 'miaotieshan') showNpcBtn('modalSellBtn', { label: '售卖狼皮', onClick: sellPelts });
  else if (npcId === 'yz_tiejiang') showNpcBtn('modalSellBtn', { label: '出售装备', onClick: service('sellEquip') });
  else {
    // back to its usable state for the next NPC that shows it
    showNpcBtn('modalSellBtn', {});
    hideNpcBtn('modalSellBtn');
  }
}

function showOnlyFor(id: string, shown: boolean, label: string, action: () => void): void {
  if (shown) showNpcBtn(id, { label, onClick: action });
  else hideNpcBtn(id);
}

function setSectSkillBtn(npcId: string): void {
  if (npcId === 'chuango_changlao') setSectSkillSect('huashan');
  else if (npcId === 'chuangfa_zhanglao') setSectSkillSect('wudang');
  else {
    hideNpcBtn('modalSectSkillBtn');
    return;
  }
  showNpcBtn('modalSectSkillBtn');
}

function talkLabel(npcId: string): string {
  if (npcId === 'miaotieshan' && hunterTakesPelts()) return '给予狼皮';
  if (npcId === 'biaoju_wangbodang') return '运镖';
  return '对话';
}

/** What an NPC's card shows besides the NPC: the claimed gifts and the talk's label. */
function npcCardShows(npc: NpcRecord): string {
  return `${npc.id}|${String(player.noobGiftClaimed)}|${String(player.kaiFuGiftClaimed)}|${talkLabel(npc.id)}`;
}

/** Every part of the card set anew, since other features lend it. */
function drawNpcCard(npc: NpcRecord): void {
  setNpcModalText(npc.name, npc.desc);
  setNpcModalEquip(npc.equip);
  const id = npc.id;
  setSellBtn(id);
  setGiftBtn('modalNoobGiftBtn', id === 'oldbegger', player.noobGiftClaimed, ['新手礼包', '已领礼包'], service('noobGift'));
  setGiftBtn('modalKaiFuGiftBtn', id === 'cunzhang', player.kaiFuGiftClaimed, ['开服福利', '已领福利'], service('kaiFuGift'));
  resetSectTaskBtn(id);
  showOnlyFor('modalBountyBtn', id === 'yz_butou', '📜 悬赏', service('bounty'));
  showOnlyFor('modalTreasureBtn', id === 'yz_xiaoer', '🗺 藏宝图', service('treasure'));
  showOnlyFor('modalDrinkBtn', id === 'yz_zuixian_guizhang', '🍶 喝酒', service('drinkWine'));
  showOnlyFor('modalCookBtn', id === 'yz_zuixian_guizhang', '🍲 做菜', service('cook'));
  setSectSkillBtn(id);
  setNpcTalk(talkLabel(id), npcTalk);
}

/** Fills and opens the card for one NPC; while open, it follows the gifts and the quest it shows. */
export function openNpcModal(npc: NpcRecord): void {
  if (isHostileNpc(npc)) return;
  setCurrentSelectNpc(npc);
  npcCardView(
    () => npcCardShows(npc),
    () => {
      drawNpcCard(npc);
    },
  ).draw();
  showNpcModal();
}

/** The quest scripts, which only a talk to a quest NPC runs: fetched with the first one. */
const questTalks = lazyFeature(() => import('./questDialogues'));

/** NPCs whose talk hands the card, or the talk, to another feature. */
const HAND_OVERS: Readonly<Record<string, { closeFirst: boolean; open: () => void }>> = {
  yz_zuixian_guizhang: { closeFirst: false, open: service('zuixian') },
  [LIUYE_ELDER_ID]: { closeFirst: true, open: service('liuyeElder') },
  yz_dangzhanggui: { closeFirst: false, open: service('dangpu') },
  huashan_zhangmen_npc: { closeFirst: true, open: service('huashanHall') },
  biaoju_wangbodang: { closeFirst: true, open: service('escort') },
  wudang_zhangmen: { closeFirst: true, open: service('wudangHall') },
};

/** The talk button on an NPC: a hand-over, the NPC's quest script, or its own line; then the card closes. */
export function npcTalk(): void {
  const npc = currentSelectNpc;
  if (!npc) return;
  setCurrentNpcName(npc.name);
  const handOver = Object.prototype.hasOwnProperty.call(HAND_OVERS, npc.id) ? HAND_OVERS[npc.id] : undefined;
  if (handOver) {
    if (handOver.closeFirst) closeNpcModal();
    handOver.open();
    return;
  }
  if (hasQuestScript(npc.id)) {
    questTalks.use((m) => {
      m.runQuestDialogue(npc);
    });
  } else if (npc.dialog) setDialog(npc.dialog);
  closeNpcModal();
}

/** The monster kind the side list shows for the current room; none for a private bounty target. */
function roomMonsterKind(): string | undefined {
  const room = sceneOf(player.scene);
  if (!room) return undefined;
  if (room.monster) return room.monster;
  const last = getSceneState(player.scene).lastMonsterKey;
  return last && !last.startsWith('bounty_') ? last : undefined;
}

/** The card of the current room's monster, with one "攻击" button; the selected NPC stays as it was. */
export function openMonsterModal(): void {
  const kind = roomMonsterKind();
  const cfg = kind ? monsterOf(kind) : undefined;
  if (!kind || !cfg) return;
  setNpcModalText(cfg.name, cfg.desc || `一只${cfg.name}，正虎视眈眈地盯着你。`);
  setNpcModalEquip(cfg.equip || '—');
  hideNpcModalExtraBtns();
  setNpcTalk('攻击', () => {
    closeNpcModal();
    if (player.battle) return;
    worldEvents.emit('fightDue', { monsterKey: kind });
  });
  showNpcModal();
}

function closeByButton(): void {
  closeNpcModal();
  setCurrentSelectNpc(null);
}

/** Mounts the card and wires the buttons whose actions never change. */
export function initNpcDialog(): void {
  mountMarkup(markup);
  const close = el('modalCloseBtn');
  if (close) close.onclick = closeByButton;
}
