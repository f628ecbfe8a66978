// The NPC dialog: name, description and equipment of the NPC tapped in the side list.
import { el } from '../shell/dom';
import { setCurrentNpcName } from '../shell/log';
import { openModal } from '../shell/modal';
import type { NpcRecord } from './scenes';

export let currentSelectNpc: NpcRecord | null = null;

export function setCurrentSelectNpc(npc: NpcRecord | null): void {
  currentSelectNpc = npc;
}

/** Fills and opens the NPC dialog; the NPC speaks its lines with setDialog after this. */
export function openNpcModal(npc: NpcRecord): void {
  currentSelectNpc = npc;
  setCurrentNpcName(npc.name);
  const set = (id: string, text: string): void => {
    const node = el(id);
    if (node) node.textContent = text;
  };
  set('modalNpcName', npc.name);
  set('modalNpcDesc', npc.desc);
  set('modalNpcEquip', npc.equip);
  openModal(el('npcInfoModal'));
}
