// The other player's card: title and name at once, details from the server.
import { getAppearanceDesc } from '../character/appearance';
import { titlePrefixHtml } from '../character/titlePrefix';
import { getItemNameColor } from '../character/itemQuality';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import type { ScenePlayer } from '../session/sceneReport';
import { currentPlayer, readJsonObject, sendServerRequest, SERVER_URL } from '../session/serverAccess';
import { el } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { playerCardEvents } from './playerCardEvents';
import { fightCode } from './fightCode';
import { sameId } from '../session/team';
import { inviteTeam } from './teamActions';
import { html, type Markup } from '../shell/markup';
import { currentActionPlayer, setCurrentActionPlayer } from './playerCardState';

/**
 * Used when the info has no numeric appearance value, or has 0.
 */
const DEFAULT_CHA = 15;

/**
 * Runs twice for a card that loads well: at once with what the scene knows, then with the server's
 * title and name. A null or empty title gives no prefix, while a title of 0 is still looked up.
 * The name goes through the html template, which escapes it.
 */
export function renderPlayerActionName(titleId: unknown, name: string): void {
  const head = el('playerActionName');
  if (!head) return;
  const prefix = titleId == null || titleId === '' ? '' : titlePrefixHtml(titleId);
  head.innerHTML = html`${prefix}${name}`.html;
}

function greyLine(text: string): Markup {
  return html`<div style="color:#888; text-align:center">${text}</div>`;
}

function setInfo(markup: Markup): void {
  const box = el('playerActionInfo');
  if (box) box.innerHTML = markup.html;
}

/**
 * An empty string counts as missing, and so does a value that is not a string.
 */
function textOr(v: unknown, fallback: string): string {
  return isStr(v) && v !== '' ? v : fallback;
}

/**
 * Builds one worn piece's line. A missing stat reads as 0, so a cloth with def 12 ends in "防+12"
 * and a weapon without atk in "攻+0".
 */
function equipLine(label: string, item: Rec, stat: 'atk' | 'def', statLabel: string): Markup {
  const name = isStr(item.name) ? item.name : '';
  const value = isNum(item[stat]) ? item[stat] : 0;
  return html`<div style="color:#ccc">${label}<span style="color:${getItemNameColor(item)}">${name}</span>（${statLabel}+${String(value)}）</div>`;
}

export function renderPlayerActionInfo(info: Rec): void {
  // Entries that are not strings are dropped; a value that is not a list gives an empty one and
  // thus the "无门无派" text.
  const sects = Array.isArray(info.sects) ? info.sects.filter(isStr) : [];
  const sectHtml = sects.length ? html`<span style="color:#51cf66">${sects.join('、')}</span>` : html`<span style="color:#868e96">无门无派</span>`;
  // Both an id and a non-empty name are needed, otherwise the card says "无".
  const hasGuild = info.guildId != null && info.guildId !== '' && isStr(info.guildName) && info.guildName !== '';
  const guildHtml = hasGuild ? html`<span style="color:#51cf66">${info.guildName}</span>` : html`<span style="color:#868e96">无</span>`;
  // Zero is treated like a missing value, so both are described as 15.
  const cha = isNum(info.cha) && info.cha !== 0 ? info.cha : DEFAULT_CHA;
  const gender = isStr(info.gender) ? info.gender : '';
  const equip = isRecord(info.equip) ? info.equip : {};
  const weapon = isRecord(equip.weapon) ? equip.weapon : null;
  const cloth = isRecord(equip.cloth) ? equip.cloth : null;
  const equipHtml: Markup[] = [];
  // The "无" line stands for both slots together; with just one piece worn, the empty slot gets no
  // line.
  if (!weapon && !cloth) equipHtml.push(html`<div style="color:#666">无</div>`);
  if (weapon) equipHtml.push(equipLine('武器：', weapon, 'atk', '攻'));
  if (cloth) equipHtml.push(equipLine('防具：', cloth, 'def', '防'));
  setInfo(
    html`<div style="color:#ccc">性别：${textOr(info.gender, '未知')}</div><div style="color:#ffd43b">境界：${textOr(info.realm, '未知')}</div><div><span style="color:#ccc">门派：</span>${sectHtml}</div><div><span style="color:#ccc">帮派：</span>${guildHtml}</div><p style="color:#999; font-size:13px; margin:8px 0 0">${getAppearanceDesc(cha, gender)}</p><hr style="border:none; border-top:1px solid #444; margin:8px 0"><div style="color:#888">当前装备：</div>${equipHtml}`,
  );
}

/**
 * Compares by id, not by object, so a card reopened for the same player accepts the reply to its
 * earlier request too.
 */
function stillShowing(playerId: unknown): boolean {
  return !!currentActionPlayer && sameId(currentActionPlayer.playerId, playerId);
}

/**
 * Asks the server and fills the card. A null reply stands for a failed request or an unreadable
 * body and gives the network line; a readable reply without success true gives the refusal line,
 * with the server's message if it sent one.
 */
async function fetchPlayerInfo(p: ScenePlayer): Promise<void> {
  const url = `${SERVER_URL}/api/player/info?targetPlayerId=${encodeURIComponent(String(p.playerId))}`;
  let reply: Rec | null = null;
  try {
    reply = await readJsonObject(await sendServerRequest(url, { method: 'GET' }));
  } catch {
    reply = null;
  }
  // Has to stand after the await and before anything is drawn, since another card may have been
  // opened while this request was under way.
  if (!stillShowing(p.playerId)) return;
  if (!reply) {
    setInfo(greyLine('无法获取玩家信息（网络异常）'));
    return;
  }
  if (reply.success === true) {
    const info = isRecord(reply.info) ? reply.info : {};
    renderPlayerActionName(info.titleId, textOr(info.name, p.name || p.username || ''));
    renderPlayerActionInfo(info);
    // The details are already drawn here, so an error coming out of emit must not undo the card.
    // Nobody awaits this promise, and the error would otherwise end as an unhandled rejection.
    try {
      playerCardEvents.emit('infoShown', { info });
    } catch {
      // the guild button is optional on the card
    }
    return;
  }
  const msg = isStr(reply.message) && reply.message ? `：${reply.message}` : '';
  setInfo(greyLine(`无法获取玩家信息${msg}`));
}

export function showPlayerAction(p: ScenePlayer): void {
  // Set before the request starts, because stillShowing measures the reply against it. The old
  // card's details are replaced by the placeholder before the dialog opens.
  setCurrentActionPlayer(p);
  renderPlayerActionName(p.titleId, p.name || p.username || '');
  setInfo(greyLine('正在查看…'));
  openModal(el('playerActionModal'));
  void fetchPlayerInfo(p);
}

function closeCard(): void {
  closeModal(el('playerActionModal'));
}

export function bindPlayerCardButtons(): void {
  const on = (id: string, fn: () => void): void => {
    // Assigning onclick replaces an earlier handler, so binding twice does not send a request
    // twice. A button absent from the page is skipped.
    const b = el(id);
    if (b) b.onclick = fn;
  };
  on('btnAddFriend', () => {
    const target = currentActionPlayer;
    // Needs a logged-in player as well as a target; without either the card just closes.
    if (target && currentPlayer) playerCardEvents.emit('friendAsked', { targetPlayerId: target.playerId });
    closeCard();
  });
  on('btnInviteTeam', () => {
    const target = currentActionPlayer;
    closeCard();
    if (target) inviteTeam(target.playerId, target.username);
  });
  on('btnDuel', () => {
    // Kept in a local because the fight's code may still be loading when the button is tapped. If
    // another card is opened meanwhile, the invitation still goes to the player whose button was
    // pressed.
    const target = currentActionPlayer;
    closeCard();
    if (!target) return;
    // the duel's code comes with the fight's
    fightCode.use((m) => {
      m.inviteDuel(target.playerId);
    });
  });
  on('btnClosePlayerAction', closeCard);
}
