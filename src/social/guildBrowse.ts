// Finding a guild: the 帮派 button, the guild list, another guild's detail and applying to it.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { currentPlayer } from '../session/serverAccess';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { html, type Markup } from '../shell/markup';
import { closeModal, openModal } from '../shell/modal';
import { G_DEFAULT_NOTICE, G_LEAVE_COOLDOWN_MS, guildState, sameGuildId, type GuildDetail, type GuildListEntry } from './guildModel';
import { gApi, gEmit } from './guildNet';
import { gFlagHtml, gRoleTagHtml } from './guildText';
import { guildEvents } from './guildEvents';
import { adoptOwnGuild, asGuildView, guildBootstrap, guildReadStamp, readIsStale } from './guildSync';
import { updateChatBadge } from './chatBadge';
import { isRecord, type Rec } from '../lib/payload';
import type { GuildId } from '../protocol/guild';

const APPLY_REENABLE_MS = 800;

/** The main panel and the guild rank open through `guildEvents`; until one is built, a line says so. */
export function openGuildMainWindow(): void {
  if (guildEvents.has('openGuildMain')) {
    guildEvents.emit('openGuildMain');
    return;
  }
  print(html`🏯 你已是帮派【${guildState.my?.name}】的成员，帮派面板尚未开放。`, '#74c0fc');
}

export function openGuildRankWindow(): void {
  if (guildEvents.has('openGuildRank')) guildEvents.emit('openGuildRank');
  else print('帮派排行榜尚未开放。', '#888');
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The 帮派 button: the main panel with a guild, the list without. */
export async function openGuildEntry(): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null || pid === '') {
    print('请先登录', '#e03131');
    return;
  }
  const stamp = guildReadStamp();
  const reply = await gApi('/api/guild/mine', { playerId: pid });
  if (reply.success !== true) {
    print(html`${typeof reply.message === 'string' && reply.message ? reply.message : '帮派数据拉取失败'}`, '#e03131');
    return;
  }
  // a push that came meanwhile is newer than this reply
  if (!readIsStale(stamp)) adoptOwnGuild(asGuildView(reply.guild), false);
  updateChatBadge();
  if (guildState.my) openGuildMainWindow();
  else void openGuildList(true);
}

function listRowHtml(g: GuildListEntry): Markup {
  const count = num(g.memberCount, 0);
  const max = num(g.maxMembers, 0);
  const full = count >= max;
  return html`<div class="guild-row-line"><span>${gFlagHtml(g.flag)} <b class="guild-name">${g.name}</b></span><span class="guild-muted">Lv.${String(num(g.level, 1))} · 建设${String(num(g.build, 0))}</span></div><div class="guild-muted">帮主：${g.leaderName ?? '—'} · 人数 <span style="color:${full ? '#ff8787' : '#51cf66'}">${String(count)}/${String(max)}</span></div>`;
}

function placeholder(box: HTMLElement, text: string, color: string): void {
  const d = document.createElement('div');
  d.className = 'guild-placeholder';
  d.style.color = color;
  d.textContent = text;
  box.replaceChildren(d);
}

/** Loads and draws the guild list; opens its window when `show` is set. */
export async function openGuildList(show: boolean): Promise<void> {
  const box = el('guildListBody');
  if (box) placeholder(box, '加载中…', '#888');
  if (show) openModal(el('guildListModal'));
  const reply = await gApi('/api/guild/list');
  if (!box) return;
  if (reply.success !== true || !Array.isArray(reply.list)) {
    placeholder(box, typeof reply.message === 'string' && reply.message ? reply.message : '加载失败', '#ff8787');
    return;
  }
  const list = reply.list.filter((g): g is GuildListEntry => isRecord(g) && g.id != null);
  if (list.length === 0) {
    placeholder(box, '江湖中尚无帮派，快来开创第一帮！', '#888');
    return;
  }
  box.replaceChildren(
    ...list.map((g) => {
      const row = document.createElement('div');
      row.className = 'guild-row';
      row.dataset.guildId = String(g.id);
      row.innerHTML = listRowHtml(g).html;
      row.addEventListener('click', () => void openGuildDetail(g.id));
      return row;
    }),
  );
}

/** The detail read last asked for; a reply for an earlier ask is dropped. */
let detailAsk = 0;
/** The guild that read is for: the one the window shows, or is about to. */
let detailAskedId: GuildId | null = null;
/** A repair bootstrap is tried once per opening of the detail by the player. */
let repairTried = false;

function isMemberOf(g: GuildDetail): boolean {
  const me = currentPlayer?.playerId;
  return Array.isArray(g.members) && g.members.some((m) => isRecord(m) && sameGuildId(m.playerId, me));
}

interface ApplyLook {
  label: string;
  enabled: boolean;
}

function applyLook(g: GuildDetail, member: boolean): ApplyLook {
  if (member) return { label: '你已是本帮成员', enabled: false };
  if (guildState.my) return { label: '你已加入帮派', enabled: false };
  if (num(g.memberCount, 0) >= num(g.maxMembers, 0)) return { label: '帮派人数已满', enabled: false };
  const leftAt = player.guildLeaveAt;
  if (typeof leftAt === 'number' && Number.isFinite(leftAt) && leftAt > 0) {
    const left = leftAt + G_LEAVE_COOLDOWN_MS - now();
    if (left > 0) return { label: `退帮冷却中，剩余${String(Math.ceil(left / 3_600_000))}小时`, enabled: false };
  }
  return { label: '申请加入', enabled: true };
}

function setApplyButton(look: ApplyLook | null): void {
  const btn = el<HTMLButtonElement>('btnGuildApply');
  if (!btn) return;
  if (!look) {
    btn.style.display = 'none';
    return;
  }
  btn.style.display = '';
  btn.textContent = look.label;
  btn.disabled = !look.enabled;
  btn.classList.toggle('guild-btn-off', !look.enabled);
}

function detailBodyHtml(g: GuildDetail): Markup {
  const members = Array.isArray(g.members) ? g.members.filter(isRecord) : [];
  const notice = typeof g.notice === 'string' && g.notice ? g.notice : G_DEFAULT_NOTICE;
  const rows = members.map(
    (m: Rec) => html`<div class="guild-member-line"><span>${gRoleTagHtml(m.role)} ${m.name}</span><span class="guild-muted">贡献 ${String(num(m.contrib, 0))}</span></div>`,
  );
  return html`<div>帮主：<span style="color:#ffd43b">${g.leaderName ?? '—'}</span></div><div>人数：${String(num(g.memberCount, 0))}/${String(num(g.maxMembers, 0))}\u3000建设度：${String(num(g.build, 0))}</div><div class="guild-notice">${notice}</div><div class="guild-section">成员：</div>${rows}`;
}

/** Opens another guild's detail above the list and loads it. */
export async function openGuildDetail(id: GuildId, reload = false): Promise<void> {
  const ask = ++detailAsk;
  detailAskedId = id;
  if (!reload) repairTried = false;
  const title = el('guildDetailTitle');
  const body = el('guildDetailBody');
  // A reload keeps what shows until the new reply draws: blanking the window would resize it
  // and move its buttons under a finger already on its way.
  if (!reload) {
    if (title) title.textContent = '加载中…';
    body?.replaceChildren();
    setApplyButton(null);
    openModal(el('guildDetailModal'));
  }
  const reply = await gApi('/api/guild/detail', { id });
  if (ask !== detailAsk) return;
  const g = isRecord(reply.guild) ? (reply.guild as GuildDetail) : null;
  if (reply.success !== true || !g) {
    if (title) title.textContent = '帮派不存在';
    return;
  }
  guildState.detail = g;
  guildState.detailId = g.id ?? id;
  if (title) title.innerHTML = html`${gFlagHtml(g.flag)} <span style="color:#ffd43b">${g.name}</span> <small class="guild-muted">Lv.${String(num(g.level, 1))}</small>`.html;
  if (body) body.innerHTML = detailBodyHtml(g).html;
  const member = isMemberOf(g);
  setApplyButton(applyLook(g, member));
  if (member && !guildState.my && !repairTried) {
    // the server can repair a membership it lost and send the own guild
    repairTried = true;
    guildBootstrap().catch(() => undefined);
  }
}

let applyTimer: ReturnType<typeof setTimeout> | null = null;
let applied = false;

function applyToGuild(): void {
  const g = guildState.detail;
  const btn = el<HTMLButtonElement>('btnGuildApply');
  if (!g || !btn || btn.disabled) return;
  btn.disabled = true;
  applied = false;
  gEmit('guildApply', { guildId: g.id });
  if (applyTimer) clearTimeout(applyTimer);
  applyTimer = setTimeout(() => {
    applyTimer = null;
    if (!applied) btn.disabled = false;
  }, APPLY_REENABLE_MS);
}

/** A successful apply result: the button stays disabled until the detail is opened again. */
export function markApplied(): void {
  applied = true;
  setApplyButton({ label: '已申请，等待审批', enabled: false });
}

function closeGuildDetail(): void {
  detailAsk++;
  closeModal(el('guildDetailModal'));
}

/**
 * The bootstrap reloads a showing detail window, so the apply button follows the new membership.
 * It reloads the guild last asked for: a window still loading another guild must not fall back to
 * the one shown before it.
 */
export function reloadShownGuildDetail(): void {
  const id = detailAskedId ?? guildState.detailId;
  if (isShown(el('guildDetailModal')) && id != null) {
    openGuildDetail(id, true).catch(() => undefined);
  }
}

export function initGuildBrowse(): void {
  el('guildListCloseX')?.addEventListener('click', () => closeModal(el('guildListModal')));
  el('btnGuildListRefresh')?.addEventListener('click', () => void openGuildList(false));
  el('btnGuildRankFromList')?.addEventListener('click', openGuildRankWindow);
  el('guildDetailCloseX')?.addEventListener('click', closeGuildDetail);
  el('btnGuildApply')?.addEventListener('click', applyToGuild);
}
