// The sect-leaving token 断义符: the server's information, the confirmation, the pending mark that
// holds full saves back, and the result that forgets the sect's arts.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { isSkillPanelShown } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ItemsServerEvents } from '../protocol/items';
import { decodeDuanyifuInfoResult, decodeDuanyifuUseResult } from '../protocol/decode/duanyifu';
import { saveToServer } from '../session/saveServer';
import { markDuanyifuPending, settleDuanyifuUse } from './duanyifuHold';
import { lateServerReply } from '../session/serverWord';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { arenaState } from '../world/arenaState';
import { currentTeam } from '../session/team';
import { renderSkillPanel } from '../skills/skillPanel';
import { removeBagItemsByName } from '../character/bagOps';
import type { BagItem } from '../character/bagTypes';
import { reasonOf } from './useCommon';
import { html, markupJoin } from '../shell/markup';

const RED = '#e03131';

type SectInfo = ItemsServerEvents['duanyifuInfoResult'];

/**
 * The first check that fails prints its own line and ends the call. Nothing is spent here: the
 * server is just asked, and its answer goes to onDuanyifuInfoResult.
 */
export function useDuanyifu(_item: BagItem | null): void {
  // Asks whether a socket exists, not whether it is connected, so the token also works during a
  // reconnect.
  if (!hasSocket()) return print('（网络未连接，无法使用断义符。）', RED);
  if (player.battle) return print('战斗之中无法使用断义符！', RED);
  if (currentTeam) return print('请先解散队伍再使用断义符！', RED);
  if (arenaState.selfChampion) return print('你正坐镇擂台，请先下台再使用断义符！', RED);
  emitBuffered('duanyifuInfo', {});
}

/** The confirmation text, line by line; shown as plain text. */
export function duanyifuConfirmText(info: SectInfo): string {
  const sect = info.sectName ?? '';
  const arts = info.forgetSkills ?? [];
  const lines = ['使用断义符退出现门派？', '', '⚠ 注意：'];
  // Both branches write point 1, so the numbering stays 1 to 3 with or without arts to forget.
  if (arts.length > 0) {
    lines.push(`1. 你在【${sect}】学的以下武功将被遗忘：`);
    for (const a of arts) lines.push(`   - ${a}`);
  } else {
    lines.push(`1. 你尚未学过${sect}的任何门派武功`);
  }
  // A missing contribution reads as 0; 0 itself gives "0" and 120 gives "120".
  lines.push(`2. 你在${sect}的门派贡献${String(info.contrib ?? '') || '0'}点将保留`);
  lines.push('3. 退出后即可立即拜入其他门派，贡献通用');
  return lines.join('\n');
}

export function showDuanyifuConfirm(info: SectInfo): void {
  const text = el('duanyifuText');
  // The text is set as plain text because the sect and the arts come from the server and may
  // contain tags.
  if (text) text.textContent = duanyifuConfirmText(info);
  openModal(el('duanyifuModal'));
}

function duanyifuConfirm(): void {
  closeModal(el('duanyifuModal'));
  // The socket may have gone since the dialog opened. Returning before the mark keeps saves from
  // being held for a request that was not sent.
  if (!hasSocket()) return;
  // Raised before sending, so no full save can slip in between the request and the hold.
  markDuanyifuPending();
  emitBuffered('duanyifuUse', {});
}

export function duanyifuCancel(): void {
  closeModal(el('duanyifuModal'));
}

function onDuanyifuInfoResult(p: SectInfo): void {
  if (p.ok !== true) return print(html`❌无法使用断义符：${reasonOf(p, '未知原因')}`, RED);
  if (p.hasSect !== true) return print('你本就无门无派，无需使用断义符。', '#ffa94d');
  showDuanyifuConfirm(p);
}

// The inner, parry and light-foot slots fall back too, so that no slot names an art the player lost.
const FALLBACK_SLOT = [
  ['equippedWaiGong', '基本拳法'],
  ['equippedDao', '基本刀法'],
  ['equippedJian', '基本剑法'],
  ['equippedInner', '基本内功'],
  ['equippedParry', '基本招架'],
  ['equippedQinggong', '基本轻功'],
] as const;

/**
 * Removes the named arts from the skills, the kept records, the equipment slots and the auto-cast
 * lists. Returns the names actually found in the skills or the records, for the log.
 */
function forgetArts(forgotten: readonly string[]): string[] {
  const gone: string[] = [];
  for (const name of forgotten) {
    const idx = player.skills.findIndex((s) => s.name === name);
    if (idx < 0) continue;
    // Must come before the splice, after which idx points at the next art or past the end.
    player.skills[idx].localClearPractice();
    player.skills.splice(idx, 1);
    gone.push(name);
  }
  // Built from the server's whole list, not from gone, so a slot naming an art the player never
  // learned is reset too.
  const set = new Set(forgotten);
  // an art kept only as the server's record is forgotten as well, or the next save would bring it back
  for (const r of player.keptArts) if (typeof r.name === 'string' && set.has(r.name) && !gone.includes(r.name)) gone.push(r.name);
  // Records without a text name are kept, since they cannot be matched.
  player.keptArts = player.keptArts.filter((r) => !(typeof r.name === 'string' && set.has(r.name)));
  for (const [slot, basic] of FALLBACK_SLOT) {
    if (set.has(player[slot])) player[slot] = basic;
  }
  for (const cfg of player.autoSkillConfigs) {
    if (!Array.isArray(cfg.skills)) continue;
    // The name is blanked, not removed, so the others keep their places: 松风剑法, 基本剑法 becomes an
    // empty slot followed by 基本剑法.
    cfg.skills = cfg.skills.map((s) => (set.has(s) ? '' : s));
  }
  return gone;
}

function onDuanyifuUseResult(p: ItemsServerEvents['duanyifuUseResult']): void {
  // Settled before anything else, so a refusal releases the hold as well. A late answer returns
  // before ok is read and changes neither bag nor arts here.
  const late = settleDuanyifuUse() === 'late';
  if (late) {
    // the time-out pulled the server save; the token and the sect are as the server keeps them
    void lateServerReply();
    return;
  }
  if (p.ok !== true) return print(html`❌断义符使用失败：${reasonOf(p, '未知原因')}`, RED);
  adoptSaveTick(p.saveTick, 'outright');
  // The token leaves the bag on success alone; a refusal has already returned.
  removeBagItemsByName('断义符', 1);
  player.huashanDisciple = false;
  player.wudangDisciple = false;
  // A null title is adopted and clears the current one; an absent field leaves it.
  if (p.equippedTitle !== undefined) player.equippedTitle = p.equippedTitle;
  const gone = forgetArts(p.forgotten ?? []);
  const sect = html`${p.sectName ?? ''}`;
  print(html`📜【断义符】金光一闪，师门之义，就此断绝！你已退出【${sect}】，还俗归隐，前尘尽散。`, '#845ef7');
  if (gone.length > 0) print(html`⚠ 本门武功已尽数遗忘：${markupJoin(gone, '、')}（潜能不返还）`, '#ffa94d');
  print(html`（门派贡献${String(p.contrib ?? '') || '0'}点已保留，重投他门仍可使用）`, '#845ef7');
  // Comes after all the changes above, so the save no longer carries the token or the forgotten
  // arts. The hold was released at the top of this handler.
  saveToServer();
  requestRedraw();
  if (isSkillPanelShown()) renderSkillPanel();
}

export function initDuanyifuDialog(): void {
  // Needs the dialog's markup in the page. A repeated call adds nothing, because the same function
  // is registered once per element and event.
  el('duanyifuConfirm')?.addEventListener('click', duanyifuConfirm);
  el('duanyifuCancel')?.addEventListener('click', duanyifuCancel);
}

export const duanyifuHandlers = {
  duanyifuInfoResult: decoded(decodeDuanyifuInfoResult, onDuanyifuInfoResult),
  duanyifuUseResult: decoded(decodeDuanyifuUseResult, onDuanyifuUseResult),
} satisfies HandlerList;
