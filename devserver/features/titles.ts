// Titles per account: the registry, which titles each account owns (derived from its record by the
// page's own rules, and the board title of the last settlement), the pop-up when one is earned, and
// wearing one (only a title the account owns, written into the stored save).
import { pushTo } from '../actor';
import { boardTitleOf } from '../lhbBoards';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import { emitEvent, type EventPayload, type ServerContext, type ServerFeature } from '../types';
import type { Player } from '../../src/character/player';
import { clientOwnedTitleIds } from '../../src/character/titlePassiveBonus';
import { addRecordWatcher, addSaveCheck, raiseTick, serverSaveOf } from './saves';

type TitleEntry = Record<string, unknown>;

const board = (id: string, name: string, desc: string): [string, TitleEntry] => [id, { name, category: 'activity', desc, owned: false }];

/** `owned: true` in the registry is a title every account holds; the derived ones follow each record. */
const DEFAULT_TITLES = {
  titles: Object.fromEntries<TitleEntry>([
    ['huashan_disciple', { name: '华山弟子', category: 'sect', desc: '拜入华山派。', color: '#74c0fc' }],
    ['wudang_disciple', { name: '武当弟子', category: 'sect', desc: '拜入武当派。', color: '#ffd43b' }],
    ['no_sect', { name: '江湖散人', category: 'sect', desc: '尚未拜入任何门派。', color: '#adb5bd' }],
    ['shaoXia', { name: '少侠', category: 'growth', desc: '初入江湖，人皆称一声少侠。', owned: true, color: '#74c0fc' }],
    ['chuRuJiangHu', { name: '初入江湖', category: 'growth', desc: '踏入江湖的第一步。', owned: true, color: '#e0e0e0' }],
    ['realm_1', { name: '三流好手', category: 'realm', desc: '境界达到三流。', color: '#69db7c' }],
    ['realm_2', { name: '二流高手', category: 'realm', desc: '境界达到二流。', color: '#4dabf7' }],
    ['realm_3', { name: '一流高手', category: 'realm', desc: '境界达到一流。', color: '#9775fa' }],
    ['realm_4', { name: '绝顶高手', category: 'realm', desc: '境界达到绝顶高手。', color: '#ff922b' }],
    ['liuyi_sanren', { name: '六艺散人', category: 'wuxue', desc: '野球拳、三才剑法、五虎断门刀、混元功、八步赶蟾、铁布衫皆至圆满。', color: '#69db7c' }],
    ['yehe_xianyun', { name: '野鹤闲云', category: 'wuxue', desc: '通臂拳、松风剑法、鹤唳功、燕子三抄水皆至圆满。', color: '#74c0fc' }],
    ['xueying_shaxing', { name: '血影煞星', category: 'wuxue', desc: '嗜血刀、血煞拳、血元功、血影步、血煞卸皆至圆满。', color: '#ff6b6b' }],
    ['xuehai_futu', { name: '血海浮屠', category: 'wuxue', desc: '血海浮屠拳、血羽遁法、修罗血刀、化血卸力诀、血海真经皆至圆满。', color: '#e03131' }],
    ['ziqing_xiake', { name: '紫青侠客', category: 'wuxue', desc: '青云赤霞剑、紫青仙雾功、天罗步、摧心掌皆至圆满。', color: '#cc5de8' }],
    ['xuedao_zhenchuan', { name: '血刀真传', category: 'wuxue', desc: '血刀十三式、血刀经皆至圆满。', color: '#c92a2a' }],
    ['qianji_thread', { name: '牵丝戏影', category: 'qianji', desc: '于千机阁第一层领悟遗物。', color: '#69db7c' }],
    ['qianji_gear', { name: '枢机铁魂', category: 'qianji', desc: '于千机阁第二层领悟遗物。', color: '#4dabf7' }],
    ['qianji_blood', { name: '血玉天工', category: 'qianji', desc: '于千机阁第三层领悟遗物。', color: '#cc5de8' }],
    ['qianji_conqueror', { name: '墨家巨子', category: 'qianji', desc: '通关千机阁六十次。', color: '#ffd43b' }],
    ['liuye_successor', { name: '柳叶传人', category: 'hidden', desc: '得醉酒老者真传。', color: '#ffa94d' }],
    board('tiger_1', '虎榜第一', '龙虎榜结算时位列虎榜第一。'),
    board('tiger_2', '虎榜榜眼', '龙虎榜结算时位列虎榜第二。'),
    board('tiger_3', '虎榜探花', '龙虎榜结算时位列虎榜第三。'),
    board('tiger_10', '虎榜前十', '龙虎榜结算时位列虎榜第四至第十。'),
    board('tiger_20', '虎榜精英', '龙虎榜结算时位列虎榜第十一至第二十。'),
    board('tiger_36', '虎榜新秀', '龙虎榜结算时位列虎榜第二十一至第三十六。'),
    board('dragon_1', '龙榜第一', '龙虎榜结算时位列龙榜第一。'),
    board('dragon_2', '龙榜榜眼', '龙虎榜结算时位列龙榜第二。'),
    board('dragon_3', '龙榜探花', '龙虎榜结算时位列龙榜第三。'),
    board('dragon_10', '龙榜前十', '龙虎榜结算时位列龙榜第四至第十。'),
    board('dragon_20', '龙榜精英', '龙虎榜结算时位列龙榜第十一至第二十。'),
    board('dragon_36', '龙榜高手', '龙虎榜结算时位列龙榜第二十一至第三十六。'),
  ]),
  categories: [
    { id: 'sect', name: '门派' },
    { id: 'growth', name: '成长' },
    { id: 'realm', name: '境界' },
    { id: 'wuxue', name: '武学' },
    { id: 'qianji', name: '千机阁' },
    { id: 'hidden', name: '隐藏' },
    { id: 'activity', name: '活动' },
  ],
};

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The title registry of this run, by id (a test sets its own with the `titleConfig` setting). */
function registryOf(ctx: ServerContext): { titles: Map<string, TitleEntry>; record: Record<string, unknown> } {
  const record = rec(ctx.settings.titleConfig ?? DEFAULT_TITLES);
  return { titles: new Map(Object.entries(rec(record.titles)).map(([k, v]) => [k, rec(v)])), record };
}

/** The derived titles of a record, by the same rules the page uses. */
function derivedOf(save: Record<string, unknown> | null): Set<string> {
  return new Set(save ? clientOwnedTitleIds(save as unknown as Player) : []);
}

/** The registry's titles an account with this record owns. */
function ownedIn(ctx: ServerContext, playerId: number | string, save: Record<string, unknown> | null): string[] {
  const derived = derivedOf(save);
  const board = boardTitleOf(ctx, playerId);
  return [...registryOf(ctx).titles].filter(([id, t]) => t.owned === true || derived.has(id) || id === board).map(([id]) => id);
}

/** The registry's titles this account owns. */
export function ownedTitleIdsOf(ctx: ServerContext, playerId: number | string): string[] {
  return ownedIn(ctx, playerId, serverSaveOf(ctx, playerId));
}

/** The worn title of a record, if the record still owns it. */
function checkedWorn(ctx: ServerContext, playerId: number | string, save: Record<string, unknown> | null): string | number | null {
  const worn = save?.equippedTitle;
  return (typeof worn === 'string' || typeof worn === 'number') && ownedIn(ctx, playerId, save).includes(String(worn)) ? worn : null;
}

/** The title the account wears, as its pages show it: one it no longer owns (a sect left) is not worn. */
export function wornTitleOf(ctx: ServerContext, playerId: number | string): string | number | null {
  return checkedWorn(ctx, playerId, serverSaveOf(ctx, playerId));
}

/** The registry pushed at login: this account's `owned` flags and the title it wears. */
export function titleConfigFor(ctx: ServerContext, playerId: number | string): EventPayload<'titleConfig'> {
  const { titles, record } = registryOf(ctx);
  const owned = new Set(ownedTitleIdsOf(ctx, playerId));
  const mine = Object.fromEntries([...titles].map(([id, t]) => [id, { ...t, owned: owned.has(id) }]));
  return { ...record, titles: mine, equippedTitle: wornTitleOf(ctx, playerId) };
}

export function titleEquipFor(ctx: ServerContext, id: string, payload: unknown): EventPayload<'titleEquipResult'> {
  const raw = payload && typeof payload === 'object' ? (payload as { titleId?: unknown }).titleId : undefined;
  if (raw !== null && typeof raw !== 'string' && typeof raw !== 'number') return { ok: false, message: '称号无效' };
  if (!serverSaveOf(ctx, id)) return { ok: false, message: '存档不存在' };
  const titleId = raw === null ? null : String(raw);
  if (titleId !== null) {
    if (!registryOf(ctx).titles.has(titleId)) return { ok: false, message: '没有这个称号' };
    if (!ownedTitleIdsOf(ctx, id).includes(titleId)) return { ok: false, message: '你尚未获得这个称号' };
  }
  return { ok: true, titleId, saveTick: raiseTick(ctx, id, { equippedTitle: titleId }) };
}

/**
 * A settlement gave the account a board title or took one away: its pages get their registry
 * again (a board title's `owned` is the server's word alone), and the pop-up for a new one.
 */
export function boardTitleChanged(ctx: ServerContext, playerId: string, titleId: string | null): void {
  pushTo(ctx, playerId, 'titleConfig', titleConfigFor(ctx, playerId));
  if (titleId !== null && registryOf(ctx).titles.has(titleId)) pushTo(ctx, playerId, 'titleUnlocked', { titleId });
}

/** The elder's last step: its reply makes the page open the pop-up itself. */
const PAGE_ANNOUNCES = new Set(['liuye_successor']);

/**
 * A title newly derived from a changed record is announced to the account's pages. The page
 * opens its own pop-up for a realm it broke through to itself, so a page save does not repeat it.
 */
function announceEarned(ctx: ServerContext, playerId: string, before: Record<string, unknown> | null, after: Record<string, unknown>, source: 'server' | 'page'): void {
  // a record's first store (a new character) earns nothing: its titles are its starting ones
  if (!before) return;
  const had = derivedOf(before);
  const known = registryOf(ctx).titles;
  const earned = [...derivedOf(after)].filter(
    (t) => !had.has(t) && known.has(t) && !PAGE_ANNOUNCES.has(t) && !(source === 'page' && t.startsWith('realm_')),
  );
  if (earned.length === 0) return;
  for (const s of ctx.io.sockets.sockets.values()) {
    if (accountOfSocket(s) !== playerId) continue;
    for (const titleId of earned) emitEvent(s, 'titleUnlocked', { titleId });
  }
}

export const feature: ServerFeature = {
  name: 'titles',
  init: (ctx) => {
    // every copy handed out (a load, a login, a save's reply) wears only what the record owns
    addSaveCheck(ctx, (playerId, save) => {
      if ('equippedTitle' in save) save.equippedTitle = checkedWorn(ctx, playerId, save);
    });
    addRecordWatcher(ctx, (playerId, before, after, source) => {
      announceEarned(ctx, playerId, before, after, source);
    });
  },
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'titleEquip', (payload) => {
      const id = accountOfSocket(socket);
      return [{ event: 'titleEquipResult', payload: id ? titleEquipFor(ctx, id, payload) : { ok: false, message: '请先登录' } }];
    });
  },
};
