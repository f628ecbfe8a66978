// Titles the client derives from the character record, and the statistic bonuses they grant.
import type { Player } from './player';

export interface TitlePassiveBonus {
  maxHp: number;
  maxMp: number;
  atk: number;
  def: number;
  dodge: number;
  hit: number;
}

/** Bonuses granted by owning a derived title; wearing it is not needed. */
export const TITLE_PASSIVE_ATTR: readonly { readonly id: string; readonly bonus: Readonly<Partial<TitlePassiveBonus>> }[] = Object.freeze([
  { id: 'liuyi_sanren', bonus: { maxHp: 1000 } },
  { id: 'yehe_xianyun', bonus: { maxHp: 1000 } },
  { id: 'xueying_shaxing', bonus: { maxHp: 1000 } },
  { id: 'xuehai_futu', bonus: { maxHp: 2000 } },
  { id: 'ziqing_xiake', bonus: { maxHp: 2000 } },
  { id: 'xuedao_zhenchuan', bonus: { maxHp: 3000 } },
  { id: 'qianji_thread', bonus: { dodge: 100 } },
  { id: 'qianji_gear', bonus: { def: 100 } },
  { id: 'qianji_blood', bonus: { atk: 100, hit: 100 } },
  { id: 'qianji_conqueror', bonus: { maxHp: 2000 } },
]);

/** Dungeon clears that earn 千机阁 conqueror. */
const CONQUEROR_CLEARS = 60;

/** Art sets whose every art at 圆满 earns a title. */
const MASTERY_TITLES: readonly (readonly [string, readonly string[]])[] = [
  ['liuyi_sanren', ['野球拳', '三才剑法', '五虎断门刀', '混元功', '八步赶蟾', '铁布衫']],
  ['yehe_xianyun', ['通臂拳', '松风剑法', '鹤唳功', '燕子三抄水']],
  ['xueying_shaxing', ['嗜血刀', '血煞拳', '血元功', '血影步', '血煞卸']],
  ['xuehai_futu', ['血海浮屠拳', '血羽遁法', '修罗血刀', '化血卸力诀', '血海真经']],
  ['ziqing_xiake', ['青云赤霞剑', '紫青仙雾功', '天罗步', '摧心掌']],
  ['xuedao_zhenchuan', ['血刀十三式', '血刀经']],
];

/** Every title id the client derives; any other title's ownership is the server's word alone. */
export const CLIENT_DERIVED_TITLE_IDS: ReadonlySet<string> = new Set([
  'huashan_disciple', 'wudang_disciple', 'no_sect', 'realm_1', 'realm_2', 'realm_3', 'realm_4', 'liuye_successor',
  ...MASTERY_TITLES.map(([id]) => id),
  'qianji_thread', 'qianji_gear', 'qianji_blood', 'qianji_conqueror',
]);

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The title ids the character owns by the client's own rules, in derivation order. */
export function clientOwnedTitleIds(record: Player): string[] {
  const ids: string[] = [];
  if (record.huashanDisciple) ids.push('huashan_disciple');
  if (record.wudangDisciple) ids.push('wudang_disciple');
  if (!record.huashanDisciple && !record.wudangDisciple) ids.push('no_sect');
  const realm = count(record.realmLv);
  for (let n = 1; n <= 4; n++) if (realm >= n) ids.push(`realm_${String(n)}`);
  const liuye = record.liuyeQuest;
  if (liuye && typeof liuye === 'object' && count(liuye.stage) >= 6) ids.push('liuye_successor');

  const skills: unknown[] = Array.isArray(record.skills) ? record.skills : [];
  const perfected = new Set<string>();
  for (const art of skills) {
    const a = art as { name?: unknown; stage?: unknown } | null;
    if (a && typeof a.name === 'string' && a.stage === '圆满') perfected.add(a.name);
  }
  for (const [id, arts] of MASTERY_TITLES) if (arts.every((n) => perfected.has(n))) ids.push(id);

  const relics: Record<string, unknown> =
    record.qianjiRelicTitles && typeof record.qianjiRelicTitles === 'object' ? record.qianjiRelicTitles : {};
  if (relics['1']) ids.push('qianji_thread');
  if (relics['2']) ids.push('qianji_gear');
  if (relics['3']) ids.push('qianji_blood');
  if (count(record.qianjiClearCount) >= CONQUEROR_CLEARS) ids.push('qianji_conqueror');
  return ids;
}

/** The summed bonuses of every owned derived title; what was summed before a failure otherwise. */
export function getTitlePassiveBonusView(record: Player): TitlePassiveBonus {
  const sum: TitlePassiveBonus = { maxHp: 0, maxMp: 0, atk: 0, def: 0, dodge: 0, hit: 0 };
  try {
    const owned = new Set(clientOwnedTitleIds(record));
    for (const row of TITLE_PASSIVE_ATTR) {
      if (!owned.has(row.id)) continue;
      for (const key of Object.keys(row.bonus) as (keyof TitlePassiveBonus)[]) {
        const v = row.bonus[key];
        if (typeof v === 'number' && Number.isFinite(v)) sum[key] += v;
      }
    }
  } catch {
    // A broken record yields what was summed so far.
  }
  return sum;
}
