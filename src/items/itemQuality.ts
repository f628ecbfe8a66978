// Item grades: the table that fixes the grade of named items, and the healing of loaded bags.
import { fragToBookName, WU_XUE_LEARN_TO_NAME } from '../wuxue/learnKeys';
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

/** The learn key of the art a manual or page name teaches. */
function learnKeyOfItemName(name: string): string | undefined {
  if (!name.endsWith('秘籍') && !name.endsWith('残页')) return undefined;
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

/** The display colour of an item name; the full rules by name, kind and grade come with the item views. */
export function getItemNameColor(_item: BagItem | { name: string } | string | null | undefined): string {
  return '#86e0dd';
}
