// Item grades: the table that fixes the grade of named items, and the healing of loaded bags.
import { fragToBookName, WU_XUE_LEARN_TO_NAME } from './learnKeys';
import type { BagItem } from './bagTypes';

const SECOND_RATE_ARTS = [
  '摧心掌', '夺命连环三仙剑', '神门十三剑', '青云赤霞剑', '紫青仙雾功', '天罗步',
  '修罗血刀', '化血卸力诀', '血海真经', '血羽遁法', '血海浮屠拳', '柳叶刀法',
];

function manualAndPage(art: string, grade: string): [string, string][] {
  return [
    [`${art}秘籍`, grade],
    [`${art}秘籍残页`, grade],
  ];
}

/** Name → grade, mirroring the server's item table; it overrides a stored grade. */
export const ITEM_QUALITY_AUTH: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([
    ...SECOND_RATE_ARTS.flatMap((a) => manualAndPage(a, '二流')),
    ...manualAndPage('血刀十三式', '一流'),
    ...manualAndPage('血刀经', '一流'),
    ['低级悬赏令', '白色'],
    ['中级悬赏令', '蓝色'],
    ['高级悬赏令', '红色'],
    ['泛黄的刀谱', '白色'],
    ['低级通脉丹', '绿色'],
    ['建帮令碎片', '金色'],
    ['建帮令', '金色'],
    ['玄门令', '金色'],
    ['玄门令碎片', '金色'],
    ['参悟香', '银色'],
    ['牵丝断线', '绿色'],
    ['牵丝武生偶', '绿色'],
    ['枢机残齿', '蓝色'],
    ['铁枢校尉俑', '蓝色'],
    ['血玉碎屑', '紫色'],
    ['天工血偶像', '紫色'],
  ]),
);

function authQuality(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(ITEM_QUALITY_AUTH, name) ? ITEM_QUALITY_AUTH[name] : undefined;
}

/** The learn key of the art a manual, a page or a bare art name teaches. */
function learnKeyOfItemName(name: string): string | undefined {
  const art = fragToBookName(name).replace(/秘籍$/, '');
  return Object.keys(WU_XUE_LEARN_TO_NAME).find((k) => WU_XUE_LEARN_TO_NAME[k] === art);
}

/** Heals grades, types and learn keys of a bag in place; a value that is not a list is returned as is. */
export function normalizeBagQuality<T>(bag: T): T {
  if (!Array.isArray(bag)) return bag;
  for (const it of bag as unknown[]) {
    if (!it || typeof it !== 'object') continue;
    const entry = it as BagItem;
    if (typeof entry.name !== 'string') continue;
    const q = authQuality(entry.name);
    if (q && entry.quality !== q) entry.quality = q;
    const key = learnKeyOfItemName(entry.name);
    if (!key) continue;
    if (entry.type == null || entry.type === 'item') entry.type = entry.name.endsWith('残页') ? 'fragment' : 'book';
    if (!entry.learn) entry.learn = key;
  }
  return bag;
}

/** Pages needed for one manual, by the page's grade. */
export const FRAG_MERGE_PAGES: Readonly<Record<string, number>> = Object.freeze({
  三流: 20, 二流: 40, 一流: 60, 顶级: 80, 绝世: 100, 神级: 120,
});

/** Manuals and pages of these arts are named in white whatever their grade. */
export const BASIC_WUXUE_LEARNS: readonly string[] = Object.freeze([
  'basicFist', 'basicInner', 'basicBlock', 'basicQinggong', 'basicDao', 'basicJian',
]);

export const ITEM_NAME_WHITE = '#ffffff';
export const ITEM_NAME_GREEN = '#69db7c';
export const ITEM_NAME_BLUE = '#5dade2';
export const ITEM_NAME_GOLD = '#ffd43b';
export const ITEM_NAME_SILVER = '#e9ecef';
export const ITEM_NAME_DEFAULT = '#86e0dd';

type ItemLike = Partial<BagItem> | string | null | undefined;

function has<V>(table: Readonly<Record<string, V>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** An item's grade: the stored one first, else the table's, else 三流. */
export function getItemQuality(item: ItemLike): string {
  if (!item) return '三流';
  if (typeof item === 'string') return authQuality(item) ?? '三流';
  if (typeof item.quality === 'string' && item.quality !== '') return item.quality;
  return (typeof item.name === 'string' ? authQuality(item.name) : undefined) ?? '三流';
}

/** Pages needed to merge the manual of this page; a colour grade counts as the lowest. */
export function getFragmentNeed(item: ItemLike): number {
  const g = getItemQuality(item);
  return has(FRAG_MERGE_PAGES, g) ? FRAG_MERGE_PAGES[g] : 20;
}

function namesColoured(colour: string, names: string): [string, string][] {
  return names.split(' ').map((n) => [n, colour]);
}

const FIXED_NAME_COLOUR: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([
    ...namesColoured(ITEM_NAME_GOLD, '替身符 功绩牌 洗点丹 顿悟丹 新手礼包 建帮令 建帮令碎片 玄门令 玄门令碎片 血刀 血刀僧袍'),
    ...namesColoured('#845ef7', '断义符 银票 九转还魂丹'),
    ...namesColoured(ITEM_NAME_SILVER, '参悟香 云游令'),
    ...namesColoured(ITEM_NAME_DEFAULT, '天下第一剑'),
    ...namesColoured('#9775fa', '龙棘剑 青冥鹤氅 血歌刀 红绡血衣'),
    ...namesColoured(
      ITEM_NAME_GREEN,
      '开山刀 青钢剑 虎皮甲 青钢长剑 青城粗布劲装 血锈刀 血刀门弟子服 残破洗髓丹 低级通脉丹 鱼竿 鱼饵 鲫鱼 鲤鱼 草鱼 鲈鱼 白鱼 青鱼',
    ),
    ...namesColoured(
      ITEM_NAME_BLUE,
      '残影剑 铁脊剑 九曲剑 断念剑 血煞刀 夜枭玄裳 金刚伏虎袍 天机道袍 孤鸿残甲 灵芝 灵芝仙鳞羹 灵芝鲤鱼汤 灵芝草鱼煲 灵芝清蒸鲈 灵芝白鱼脍 灵芝青鱼炙 小还丹 洗髓丹',
    ),
  ]),
);

const MANUAL_GRADE_COLOUR: Readonly<Record<string, string>> = Object.freeze({
  二流: ITEM_NAME_BLUE, 一流: '#845ef7', 顶级: '#fcc419', 绝世: '#ff922b', 神级: '#ff6b6b',
});
const MATERIAL_GRADE_COLOUR: Readonly<Record<string, string>> = Object.freeze({
  绿色: ITEM_NAME_GREEN, 蓝色: ITEM_NAME_BLUE, 紫色: '#be4bdb', 金色: ITEM_NAME_GOLD, 银色: ITEM_NAME_SILVER,
});
const QUEST_GRADE_COLOUR: Readonly<Record<string, string>> = Object.freeze({
  蓝色: ITEM_NAME_BLUE, 紫色: '#845ef7', 红色: '#ff6b6b',
});
const PLAIN_WHITE_NAMES: readonly string[] = ['钢刀', '新手剑', '牢房钥匙', '粗布短打'];

/** The one colour rule for an item name, wherever an item is shown. */
export function getItemNameColor(item: ItemLike): string {
  if (!item) return ITEM_NAME_DEFAULT;
  const rec = typeof item === 'string' ? null : item;
  const name = typeof item === 'string' ? item : typeof item.name === 'string' ? item.name : '';
  const type = rec?.type ?? '';
  if (has(FIXED_NAME_COLOUR, name)) return FIXED_NAME_COLOUR[name];
  if (type === 'book' || type === 'fragment' || (!rec && authQuality(name) !== undefined)) {
    if (typeof rec?.learn === 'string' && BASIC_WUXUE_LEARNS.includes(rec.learn)) return ITEM_NAME_WHITE;
    const g = getItemQuality(item);
    return has(MANUAL_GRADE_COLOUR, g) ? MANUAL_GRADE_COLOUR[g] : ITEM_NAME_GREEN;
  }
  if (type === 'material') {
    const g = getItemQuality(item);
    return has(MATERIAL_GRADE_COLOUR, g) ? MATERIAL_GRADE_COLOUR[g] : ITEM_NAME_WHITE;
  }
  if (type === 'quest') {
    const g = authQuality(name) ?? '';
    return has(QUEST_GRADE_COLOUR, g) ? QUEST_GRADE_COLOUR[g] : ITEM_NAME_WHITE;
  }
  if (PLAIN_WHITE_NAMES.includes(name)) return ITEM_NAME_WHITE;
  return ITEM_NAME_DEFAULT;
}

const NAME_GLOW: Readonly<Record<string, string>> = Object.freeze({
  云游令: '0 0 6px rgba(126, 201, 255, 0.95), 0 0 14px rgba(77, 171, 247, 0.65), 0 0 26px rgba(77, 171, 247, 0.4)',
  参悟香: '0 0 6px rgba(233, 236, 239, 0.95), 0 0 14px rgba(173, 181, 189, 0.7), 0 0 26px rgba(134, 142, 150, 0.45)',
});

/** Sets the glow of the two glowing names, and clears it for any other: title elements are reused. */
export function applyItemNameGlow(node: HTMLElement | null | undefined, name: unknown): void {
  if (!node) return;
  node.style.textShadow = typeof name === 'string' && has(NAME_GLOW, name) ? NAME_GLOW[name] : '';
}

const TYPE_LABEL: Readonly<Record<string, string>> = Object.freeze({
  food: '食物', gift: '礼包', consumable: '丹药', talisman: '符箓', book: '秘籍', material: '材料',
  guild: '帮派信物', fragment: '秘籍残页', weapon: '武器', armor: '防具', quest: '任务道具',
});

export function getItemTypeLabel(type: unknown, name?: unknown): string {
  if (name === '银票') return '银票';
  if (name === '玄门令') return '令牌';
  return typeof type === 'string' && has(TYPE_LABEL, type) ? TYPE_LABEL[type] : '物品';
}
