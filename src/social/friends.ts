// The friend dialog (list, requests, search) and the request pop-up: loaded with the first tap of
// 好友 or the first request; the list and the badge are `friendState`'s.
import { escortState } from '../activities/escortState';
import { player } from '../character/player';
import { sameId } from '../session/team';
import { inviteTeam } from '../serverbattle/teamActions';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { decodeSignal } from '../protocol/decode/signal';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { appConfirm } from '../shell/dialogs';
import { el, mountMarkup } from '../shell/dom';
import { toText } from '../shell/escape';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { closeModal, openModal } from '../shell/modal';
import { apiGet, apiPost, apiSucceeded } from './api';
import friendsMarkup from '../page/friends.html?raw';
import {
  clearFriendState,
  currentFriendList,
  friendEvents,
  loadFriends,
  setDot,
  unreadOf,
} from './friendState';

export type FriendTab = 'list' | 'request' | 'search';

/**
 * Replaced as a whole by each successful pull, in the server's order; a failed pull leaves it as
 * it was.
 */
export let currentFriendRequests: Rec[] = [];
/**
 * The request the pop-up is asking about. It holds the row itself, so a later pull that replaces
 * the list does not change what the pop-up's buttons answer.
 */
export let pendingFriendRequestModal: Rec | null = null;

const TAB_PANES: Record<FriendTab, string> = { list: 'friendTabList', request: 'friendTabRequest', search: 'friendTabSearch' };

function button(label: string, cls: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn ${cls}`;
  b.textContent = label;
  b.addEventListener('click', (ev) => {
    // Friend rows have a click listener of their own that opens the conversation; without this a
    // tap on 删除 would open it as well.
    ev.stopPropagation();
    onTap();
  });
  return b;
}

function empty(text: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = 'friend-empty';
  d.textContent = text;
  return d;
}

/**
 * Rebuilds the pane from the list kept in friendState and pulls nothing itself. It must run again
 * whenever that list changes, as the rows hold copies of the names and online states.
 */
export function renderFriendList(): void {
  const pane = el('friendTabList');
  if (!pane) return;
  if (currentFriendList.length === 0) {
    pane.replaceChildren(empty('暂无好友，去添加吧！'));
    return;
  }
  pane.replaceChildren(
    ...currentFriendList.map((f) => {
      // An id that arrives as text is turned into a number, so "5" and 5 give the same row id,
      // unread lookup and event payload.
      const id = isNum(f.playerId) ? f.playerId : Number(f.playerId);
      const row = document.createElement('div');
      row.className = 'friend-row';
      // renderFriendPrivateUnread reads this back to find the row's unread count without redrawing
      // the list.
      row.dataset.friendId = String(id);
      const main = document.createElement('div');
      main.className = 'friend-row-main';
      const name = document.createElement('div');
      name.textContent = toText(f.characterName) || toText(f.username);
      const dot = document.createElement('span');
      dot.className = 'count-badge friend-unread';
      name.appendChild(dot);
      const state = document.createElement('div');
      state.className = f.online === true ? 'friend-online' : 'friend-offline';
      state.textContent = f.online === true ? '在线' : '离线';
      main.append(name, state);
      row.appendChild(main);
      // Only a literal true counts as online. A missing flag shows 离线 and gives the row no team
      // button.
      if (f.online === true) row.appendChild(button('组队', 'btn-primary', () => inviteFriendTeam(id, toText(f.username))));
      row.appendChild(button('删除', '', () => removeFriend(id)));
      row.addEventListener('click', () => friendEvents.emit('conversationDue', { friendId: id }));
      // setDot searches inside the row for the dot, so it has to come after the name, which
      // carries the dot, is attached.
      setDot(row, unreadOf(id));
      return row;
    }),
  );
}

export function renderFriendRequests(): void {
  const pane = el('friendTabRequest');
  if (!pane) return;
  if (currentFriendRequests.length === 0) {
    pane.replaceChildren(empty('暂无好友请求'));
    return;
  }
  pane.replaceChildren(
    ...currentFriendRequests.map((r) => {
      const row = document.createElement('div');
      row.className = 'friend-row';
      const main = document.createElement('div');
      main.className = 'friend-row-main';
      const name = document.createElement('div');
      name.textContent = toText(r.from_character_name) || toText(r.from_username);
      const line = document.createElement('div');
      line.className = 'friend-offline';
      line.textContent = '请求添加你为好友';
      main.append(name, line);
      row.append(main, button('接受', 'btn-primary', () => void acceptFriend(r.id)), button('拒绝', '', () => void rejectFriend(r.id)));
      return row;
    }),
  );
}

/**
 * Null means the pull did not succeed or nobody is logged in, and the stored list and pane stay
 * untouched. An empty array means the server answered and has no requests. The caller for the
 * pop-up needs the list, while loadFriendRequests drops it.
 */
async function pullRequests(): Promise<Rec[] | null> {
  const pid = currentPlayer?.playerId;
  if (pid == null) return null;
  const reply = await apiGet('/api/friend/requests', { playerId: pid });
  if (!apiSucceeded(reply)) return null;
  currentFriendRequests = Array.isArray(reply.requests) ? reply.requests.filter(isRecord) : [];
  renderFriendRequests();
  return currentFriendRequests;
}

export async function loadFriendRequests(): Promise<void> {
  await pullRequests();
}

/**
 * Shows the pane at once with whatever it held and then refreshes it. The list pane is redrawn
 * through the listLoaded event and the request pane by pullRequests itself; the search pane keeps
 * its last hits, as nothing is pulled for it.
 */
export function switchFriendTab(tab: FriendTab): void {
  for (const b of document.querySelectorAll<HTMLElement>('#friendModal .friend-tab')) b.classList.toggle('active', b.dataset.tab === tab);
  for (const [key, id] of Object.entries(TAB_PANES)) {
    const pane = el(id);
    if (pane) pane.style.display = key === tab ? 'block' : 'none';
  }
  if (tab === 'list') void loadFriends();
  else if (tab === 'request') void loadFriendRequests();
}

export function openFriend(): void {
  switchFriendTab('list');
  openModal(el('friendModal'));
}

export async function searchFriend(): Promise<void> {
  const input = el<HTMLInputElement>('friendSearchInput');
  // Trimmed before the test, so a keyword of spaces alone is refused and " 我 " is sent as "我".
  const keyword = (input?.value ?? '').trim();
  if (!keyword) {
    print('请输入搜索关键词');
    return;
  }
  let reply: Rec | null;
  try {
    reply = await apiGet('/api/friend/search', { keyword });
  } catch {
    // A rejected call is turned into the same null as an absent reply, so both print the one
    // failure line and leave earlier hits on screen.
    reply = null;
  }
  if (!reply) {
    print('搜索失败');
    return;
  }
  const box = el('friendSearchResult');
  if (!box) return;
  // A reply that came but reports no success gives zero hits, so it shows 未找到玩家 instead of the
  // failure line.
  const hits = apiSucceeded(reply) && Array.isArray(reply.players) ? reply.players.filter(isRecord) : [];
  if (hits.length === 0) {
    box.replaceChildren(empty('未找到玩家'));
    return;
  }
  box.replaceChildren(
    ...hits.map((h) => {
      const row = document.createElement('div');
      row.className = 'friend-row';
      const name = document.createElement('div');
      name.className = 'friend-row-main';
      name.textContent = toText(h.characterName);
      row.appendChild(name);
      // The player's own hit gets a label in place of the add button.
      if (sameId(h.playerId, currentPlayer?.playerId)) {
        const self = document.createElement('span');
        self.className = 'friend-offline';
        self.textContent = '（自己）';
        row.appendChild(self);
      } else {
        row.appendChild(button('添加', 'btn-primary', () => void addFriend(h.playerId as number)));
      }
      return row;
    }),
  );
}

/**
 * The server's text, or an empty string when it is absent, empty or not a string, so callers can
 * put their own line after ||.
 */
const msgOf = (reply: Rec | null): string => (reply && isStr(reply.message) && reply.message ? reply.message : '');

export async function addFriend(targetPlayerId: number | string): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null) return;
  const reply = await apiPost('/api/friend/add', { playerId: pid, targetPlayerId });
  if (!reply) {
    print('发送失败');
    return;
  }
  const ok = reply.success === true;
  // The text goes through the html tag, which escapes it, so markup in a server message is printed
  // as characters.
  print(html`${msgOf(reply) || (ok ? '好友请求已发送' : '发送失败')}`);
  // After a refusal the keyword and the hits stay, so the player can try again without a new
  // search.
  if (!ok) return;
  const input = el<HTMLInputElement>('friendSearchInput');
  if (input) input.value = '';
  el('friendSearchResult')?.replaceChildren();
}

/**
 * Shared path of accept and reject; fallback is the line for a success without a message. With no
 * reply at all it stops after the failure line. Any other reply, a refusal included, pulls both
 * the requests and the friends again, so rows and counts follow what the server now holds.
 */
async function answerRequest(path: '/api/friend/accept' | '/api/friend/reject', requestId: unknown, fallback: string): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null) return;
  const reply = await apiPost(path, { playerId: pid, requestId });
  if (!reply) {
    print('操作失败');
    return;
  }
  // a refusal without a text of its own is a failure, never the success line
  print(html`${msgOf(reply) || (reply.success === true ? fallback : '操作失败')}`);
  void loadFriendRequests();
  void loadFriends();
}

export function acceptFriend(requestId: unknown): Promise<void> {
  return answerRequest('/api/friend/accept', requestId, '已添加好友');
}

export function rejectFriend(requestId: unknown): Promise<void> {
  return answerRequest('/api/friend/reject', requestId, '已拒绝');
}

/**
 * The player id is taken when the dialog opens, not when it is confirmed. Nothing is sent until
 * then, and the row disappears only through the list pull after a successful reply.
 */
export function removeFriend(friendId: number | string): void {
  const pid = currentPlayer?.playerId;
  if (pid == null) return;
  appConfirm('确定要删除这个好友吗？', () => {
    void apiPost('/api/friend/delete', { playerId: pid, friendId }).then((reply) => {
      if (!reply) {
        print('删除失败');
        return;
      }
      if (reply.success !== true) return;
      print('已删除好友');
      void loadFriends();
    });
  });
}

/** Logout: the lists, counts and pop-up of this account go. */
export function clearFriendSession(): void {
  // The stored lists are emptied before the two render calls below, because those draw from them;
  // in the other order the old account's rows would stay on screen.
  clearFriendState();
  currentFriendRequests = [];
  pendingFriendRequestModal = null;
  renderFriendList();
  renderFriendRequests();
  el('friendSearchResult')?.replaceChildren();
}

export function inviteFriendTeam(friendId: number | string, username: string): void {
  inviteTeam(friendId, username);
}

/** The pop-up for the newest request, held back during an escort run. */
export async function handleIncomingFriendRequest(): Promise<void> {
  // The pull also redraws the request tab, so the tab is current even when the pop-up is then held
  // back.
  const list = await pullRequests();
  if (!list || list.length === 0) return;
  // Checked after the pull has finished, so a run that began while it was under way holds the
  // pop-up back too.
  if (player.escorting || escortState.active) return;
  // The first row is taken as the newest, which rests on the server's order; nothing is sorted
  // here.
  pendingFriendRequestModal = list[0];
  const text = el('friendRequestText');
  if (text) {
    const name = toText(list[0].from_character_name) || toText(list[0].from_username);
    // Set as markup for the coloured name. The name comes from another player, and the html tag
    // escapes it on the way in.
    text.innerHTML = html`<b style="color:#51cf66">${name}</b><br><span style="color:#868e96">请求添加你为好友</span>`.html;
  }
  openModal(el('friendRequestModal'));
}

/**
 * Takes the request out of the shared variable before anything is sent, so a second tap finds null
 * and sends no second answer. The pop-up closes at once, without waiting for the reply.
 */
function answerPopup(accept: boolean): void {
  const req = pendingFriendRequestModal;
  pendingFriendRequestModal = null;
  closeModal(el('friendRequestModal'));
  if (req) void (accept ? acceptFriend(req.id) : rejectFriend(req.id));
}

/**
 * The signal's payload is not used: it only prompts two independent pulls. The friend pull brings
 * the pending count for the badge, and the request pull fills the tab and may open the pop-up.
 */
function onFriendRequest(): void {
  print('📩 你收到了新的好友请求！');
  void loadFriends();
  void handleIncomingFriendRequest();
}

export const friendHandlers = {
  friendRequest: decoded(decodeSignal, onFriendRequest),
} satisfies HandlerList;

/** Mounts the friend dialog and the request pop-up and wires them, once their code has arrived. */
export function initFriendDialogs(): void {
  // A second call does nothing. Without this check the markup would be mounted twice, with
  // duplicate ids.
  if (document.getElementById('friendModal')) return;
  mountMarkup(friendsMarkup);
  el('friendCloseX')?.addEventListener('click', () => closeModal(el('friendModal')));
  for (const b of document.querySelectorAll<HTMLElement>('#friendModal .friend-tab')) {
    // The tab name is read at the tap; a button without one falls back to the list.
    b.addEventListener('click', () => switchFriendTab((b.dataset.tab ?? 'list') as FriendTab));
  }
  el('btnFriendSearch')?.addEventListener('click', () => void searchFriend());
  el('btnAcceptFriendReq')?.addEventListener('click', () => answerPopup(true));
  el('btnRejectFriendReq')?.addEventListener('click', () => answerPopup(false));
}
