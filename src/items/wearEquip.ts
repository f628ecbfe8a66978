// Wearing a weapon or armour from the bag: purely local, the next full save carries it.
import { player } from '../character/player';
import { print } from '../shell/log';
import { stackCount, type BagItem, type WornEquip } from '../character/bagTypes';
import { equipAuthRow, equipRowNumber } from '../character/codexEquipAuth';
import { takeFromBag } from '../character/bagOps';
import { html, type Markup } from '../shell/markup';

export type SlotType = 'weapon' | 'armor';

/** One piece of that name and slot type leaves the bag: from the first such stack. */
export function consumeOneEquipFromBag(name: string, type: SlotType): void {
  takeFromBag({ name, type }, 1);
}

/** A worn piece goes back whatever the bag's limits: onto its first stack, or as a new one. */
export function addEquipToBag(rec: WornEquip | null | undefined, type?: SlotType): void {
  if (!rec?.name) return;
  const stackType = type ?? (typeof rec.type === 'string' && rec.type ? rec.type : 'weapon');
  const carried = ['atk', 'def', 'effect'] as const;
  const st = player.bag.find((it) => it.name === rec.name && it.type === stackType);
  if (st) {
    st.count = stackCount(st) + 1;
    for (const k of carried) if (st[k] == null && rec[k] != null) (st as Record<string, unknown>)[k] = rec[k];
    return;
  }
  const fresh: BagItem = { name: rec.name, type: stackType, count: 1 };
  for (const k of carried) if (rec[k]) (fresh as Record<string, unknown>)[k] = rec[k];
  player.bag.push(fresh);
}

function wornFrom(item: BagItem, type: SlotType): WornEquip {
  const field = type === 'weapon' ? 'atk' : 'def';
  const worn: WornEquip = { name: item.name, type, [field]: Number(item[field]) || 0 };
  if (item.effect) worn.effect = item.effect;
  return worn;
}

function wearLine(item: BagItem, type: SlotType): Markup {
  const row = equipAuthRow(item.name);
  const own = (k: 'atk' | 'def'): number => equipRowNumber(row, k) || Number(item[k]) || 0;
  const opt = (k: 'hit' | 'critRate' | 'maxHp' | 'antiCrit', label: string, unit = ''): string =>
    row?.[k] ? `、${label}+${String(row[k])}${unit}` : '';
  const head = html`✅已装备【${item.name}】！`;
  if (type === 'weapon') return html`${head}攻击+${String(own('atk'))}${opt('hit', '命中')}${opt('critRate', '暴击率', '%')}。`;
  return html`${head}防御+${String(own('def'))}${opt('maxHp', '气血上限')}${opt('antiCrit', '抗暴', '%')}。`;
}

/** Wears the stack's piece, swapping out what the slot held first. */
export function wearFromBag(item: BagItem, type: SlotType): void {
  // a dialog opened before the bag changed must not create the piece
  if (!player.bag.some((st) => st.name === item.name && st.type === type && stackCount(st) > 0)) {
    print(html`【${item.name}】已不在包裹中，无法装备。`, '#e03131');
    return;
  }
  const slot = type === 'weapon' ? 'weapon' : 'cloth';
  const old = player.equip[slot];
  if (old) addEquipToBag(old, type);
  player.equip[slot] = wornFrom(item, type);
  consumeOneEquipFromBag(item.name, type);
  if (type === 'armor') player.calcMaxHp();
  print(wearLine(item, type));
}
