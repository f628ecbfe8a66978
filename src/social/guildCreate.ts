// Founding a guild with 建帮令: the dialog, its local pre-checks and the server's result.
import { lhbRealmName } from '../activities/lhbRealmName';
import { adoptSaveTick } from '../session/saveTick';
import { player } from '../character/player';
import { bagCountOf, takeFromBag } from '../character/bagOps';
import { now } from '../platform/clock';
import { isStr } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { pullServerState } from '../session/serverWord';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { G_CREATE_REALM, G_CREATE_SILVER, G_CREATE_TOKEN, G_FLAGS, G_LEAVE_COOLDOWN_MS, G_NAME_RE, G_NOTICE_MAX, guildState } from './guildModel';
import { gEmit } from './guildNet';
import { adoptOwnGuild, asGuildView, guildBootstrap } from './guildSync';
import { openGuildMainWindow } from './guildBrowse';
import { setGold } from '../character/purse';

/**
 * How long the confirm button stays off after a send. The timer runs whether or not an answer has
 * come; a refusal turns the button on sooner.
 */
const CONFIRM_REENABLE_MS = 1000;

/** True while the founding dialog lies where the guild list was. */
export let guildCreateFromList = false;

/**
 * One row of the check list; `ok` picks its mark and colour, and a single false one keeps the
 * confirm button off.
 */
export interface GuildCreateCheck {
  text: string;
  ok: boolean;
}

/**
 * A missing, non-numeric, infinite or non-positive leave time counts as no cooldown. The cooldown
 * ends at the very millisecond the full span has passed, because the comparison is strict.
 */
function inCooldown(): boolean {
  const at = player.guildLeaveAt;
  return typeof at === 'number' && Number.isFinite(at) && at > 0 && now() - at < G_LEAVE_COOLDOWN_MS;
}

/** The five checks before anything is sent; the server checks everything again. */
export function gCreateChecks(): GuildCreateCheck[] {
  // A missing or unreadable realm counts as 0, and so does the silver below, so bad data makes a
  // check compare against 0 and not against NaN.
  const realm = Number(player.realmLv) || 0;
  const hasToken = bagCountOf({ name: G_CREATE_TOKEN }) >= 1;
  const gold = Number(player.gold) || 0;
  return [
    { text: `境界达到三流及以上（当前${lhbRealmName(realm)}）`, ok: realm >= G_CREATE_REALM },
    { text: `持有建帮令×1（${hasToken ? '已有' : '缺失'}，10个碎片可合成）`, ok: hasToken },
    { text: `碎银100000两（当前${gold.toLocaleString()}两）`, ok: gold >= G_CREATE_SILVER },
    { text: '当前未加入帮派', ok: player.guildId == null || player.guildId === '' },
    { text: '不在退帮24小时冷却期', ok: !inCooldown() },
  ];
}

function confirmButton(): HTMLButtonElement | null {
  return el<HTMLButtonElement>('btnGuildCreateConfirm');
}

/**
 * Puts one message in the element that also holds the check list, so the list is gone until
 * renderGuildCreateChecks draws it again. The text goes in as textContent, so markup in a server
 * reason shows as plain characters.
 */
function setTip(text: string, color: string): void {
  const tip = el('guildCreateTip');
  if (!tip) return;
  const line = document.createElement('div');
  line.style.color = color;
  line.textContent = text;
  tip.replaceChildren(line);
}

/** Draws the check list; true when every check passes. The confirm button follows it. */
export function renderGuildCreateChecks(): boolean {
  const checks = gCreateChecks();
  const tip = el('guildCreateTip');
  // Without the tip element nothing is drawn, but the checks still decide the button and the
  // result.
  tip?.replaceChildren(
    ...checks.map((c) => {
      const line = document.createElement('div');
      line.style.color = c.ok ? '#51cf66' : '#ff8787';
      line.textContent = `${c.ok ? '✔' : '✘'} ${c.text}`;
      return line;
    }),
  );
  const all = checks.every((c) => c.ok);
  const btn = confirmButton();
  if (btn) {
    btn.disabled = !all;
    btn.style.opacity = all ? '' : '0.5';
  }
  return all;
}

/**
 * Rebuilds every flag button from G_FLAGS. The choice is kept as an index in
 * guildState.createFlag, so a click stores its index and draws the picker again to move the
 * highlighted border.
 */
export function renderFlagPicker(): void {
  const box = el('guildFlagPicker');
  if (!box) return;
  box.replaceChildren(
    ...G_FLAGS.map((f, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'guild-flag-cell';
      b.title = f.name;
      b.textContent = f.icon;
      b.style.color = f.color;
      b.style.borderColor = i === guildState.createFlag ? '#ffd43b' : '#444';
      b.addEventListener('click', () => {
        guildState.createFlag = i;
        renderFlagPicker();
      });
      return b;
    }),
  );
}

/**
 * Each opening starts afresh. The flag index goes back to 0 before the picker is drawn, since the
 * picker reads it for the highlight.
 */
export function openGuildCreate(): void {
  guildState.createFlag = 0;
  const name = el<HTMLInputElement>('guildCreateName');
  const notice = el<HTMLTextAreaElement>('guildCreateNotice');
  if (name) name.value = '';
  if (notice) notice.value = '';
  renderFlagPicker();
  renderGuildCreateChecks();
  const list = el('guildListModal');
  // Read before the list is hidden on the next line; afterwards isShown would no longer tell that
  // the dialog came from there.
  guildCreateFromList = isShown(list);
  if (list && guildCreateFromList) list.style.display = 'none';
  openModal(el('guildCreateModal'));
}

/**
 * Cancel and the close cross both end here. A dialog opened over the list gives way to the list
 * again; otherwise it closes like any other modal.
 */
export function closeGuildCreate(): void {
  const dialog = el('guildCreateModal');
  if (guildCreateFromList) {
    if (dialog) dialog.style.display = 'none';
    // Cleared so that the next dialog, perhaps opened from elsewhere, does not bring the list
    // back.
    guildCreateFromList = false;
    openModal(el('guildListModal'));
    return;
  }
  closeModal(dialog);
}

/**
 * The pending re-enable of the confirm button, or null when none is waiting.
 */
let reenableTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Runs the checks again because silver, bag or guild may have changed since the dialog opened.
 * That also replaces an older message with the list, so a failed check is visible. Name and notice
 * are tested after trimming, and the first problem found ends the attempt with nothing sent.
 */
function confirmCreate(): void {
  if (!renderGuildCreateChecks()) return;
  const name = (el<HTMLInputElement>('guildCreateName')?.value ?? '').trim();
  const notice = (el<HTMLTextAreaElement>('guildCreateNotice')?.value ?? '').trim();
  if (!G_NAME_RE.test(name)) {
    setTip('帮派名称须为2-6个汉字', '#ff8787');
    return;
  }
  if (notice.length > G_NOTICE_MAX) {
    setTip(`公告最多${String(G_NOTICE_MAX)}字`, '#ff8787');
    return;
  }
  const btn = confirmButton();
  if (btn) btn.disabled = true;
  setTip('正在创建…', '#888');
  // The flag travels as its index in G_FLAGS, not as icon or colour.
  gEmit('guildCreate', { name, flag: guildState.createFlag, notice });
  // A refusal can free the button while the old timer still runs. With sends at 0 and 500 ms the
  // first timer would free the button at 1000, only half a second into the second send; cancelling
  // it moves that to 1500.
  if (reenableTimer) clearTimeout(reenableTimer);
  reenableTimer = setTimeout(() => {
    reenableTimer = null;
    const b = confirmButton();
    if (b) b.disabled = false;
  }, CONFIRM_REENABLE_MS);
}

/**
 * Anything but `ok` being exactly true is a refusal: its string reasons are joined into one line,
 * with a general text when there are none, and the dialog stays open for another try.
 */
export function guildOnCreate(payload: unknown): void {
  const p = recordOf('guildCreateResult', payload);
  if (!p) return;
  if (p.ok !== true) {
    const reasons = Array.isArray(p.reasons) ? p.reasons.filter(isStr) : [];
    setTip(reasons.length > 0 ? reasons.join('；') : '创建失败', '#ff8787');
    const btn = confirmButton();
    if (btn) btn.disabled = false;
    return;
  }
  adoptSaveTick(p.saveTick, 'larger');
  // the local mirror of what the server took, until its save arrives
  takeFromBag({ name: G_CREATE_TOKEN }, 1);
  // Held at 0 because the local purse may lag behind the server's: a purse below the price ends
  // empty, not negative.
  setGold(player, Math.max(0, (Number(player.gold) || 0) - G_CREATE_SILVER));
  const view = asGuildView(p.guild);
  // A reply without a usable view adopts nothing here; the main panel then depends on
  // guildBootstrap below.
  if (view) adoptOwnGuild(view);
  // The list must not return after a success, so the flag is dropped and the dialog closed
  // directly, not through closeGuildCreate.
  guildCreateFromList = false;
  closeModal(el('guildCreateModal'));
  print('🎉帮派创建成功，你已成为帮主！', '#ffd43b');
  requestRedraw();
  // the server wrote the token and the silver: its save is taken over before the next full save
  void pullServerState().then(() => {
    requestRedraw();
  });
  // Runs beside the state pull without waiting for it. The panel opens only if an own guild is
  // known once this has finished.
  void guildBootstrap().then(() => {
    if (guildState.my) openGuildMainWindow();
  });
}

/**
 * The page's markup must be mounted first, as a button that is not found gets no listener.
 */
export function initGuildCreate(): void {
  el('btnGuildCreateFromList')?.addEventListener('click', openGuildCreate);
  el('btnGuildCreateConfirm')?.addEventListener('click', confirmCreate);
  el('btnGuildCreateCancel')?.addEventListener('click', closeGuildCreate);
  el('guildCreateCloseX')?.addEventListener('click', closeGuildCreate);
}
