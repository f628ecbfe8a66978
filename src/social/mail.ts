// The mail dialogs: the list, a mail's detail with its read mark, claiming attachments, deleting.
// Loaded with the first tap of 邮件; the list and the header's dot are `mailState`'s.
import mailMarkup from '../page/mail.html?raw';
import { isStr, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { appConfirm } from '../shell/dialogs';
import { el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { closeModal, openModal } from '../shell/modal';
import { sameId } from '../session/team';
import { apiPost, apiSucceeded } from './api';
import { applyMailClaim, applyMailRefusal, attachmentLinesHtml, mailHasAttachment } from './mailClaim';
import { currentMailList, loadMails } from './mailState';

/** A mail id as the wire carries it. */
const mailIdOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');
/**
 * Keeps the first 16 characters, so '2024-05-01 08:30:15' is shown as '2024-05-01 08:30'; a value
 * that is not a string gives an empty text.
 */
const createdAt = (m: Rec): string => (isStr(m.created_at) ? m.created_at.slice(0, 16) : '');

/** The list again from the server, drawn when it came. */
async function reloadList(): Promise<void> {
  if (await loadMails()) renderMailList();
}

/**
 * Claimed wins over attached: once is_claimed is set the row says 已领取, and 有附件 appears only while
 * something is still there to claim. A mail with neither gets no tag.
 */
function mailRow(m: Rec): HTMLElement {
  const unread = !m.is_read;
  const row = document.createElement('div');
  row.className = `mail-row${unread ? ' unread' : ''}`;
  row.dataset.mailId = String(m.id);
  const line = document.createElement('div');
  line.className = 'mail-row-line';
  const title = document.createElement('span');
  title.className = `mail-row-title ${unread ? 'unread' : 'read'}`;
  title.textContent = `${unread ? '📩' : '📧'} ${isStr(m.title) ? m.title : ''}`;
  line.appendChild(title);
  const claimed = !!m.is_claimed;
  if (mailHasAttachment(m) && !claimed) {
    const tag = document.createElement('span');
    tag.className = 'mail-tag-attach';
    tag.textContent = '有附件';
    line.appendChild(tag);
  } else if (claimed) {
    const tag = document.createElement('span');
    tag.className = 'mail-tag-claimed';
    tag.textContent = '已领取';
    line.appendChild(tag);
  }
  const time = document.createElement('div');
  time.className = 'mail-time';
  time.textContent = createdAt(m);
  row.append(line, time);
  // Hands over the id and not the record: openMailDetail looks it up in currentMailList at tap
  // time, so a row drawn before a reload opens the newer record, or nothing if the mail is gone.
  row.addEventListener('click', () => void openMailDetail(m.id));
  return row;
}

/**
 * Draws from currentMailList alone and asks the server for nothing, so it also serves to repaint
 * after a local change such as a read mark.
 */
export function renderMailList(): void {
  const box = el('mailList');
  if (!box) return;
  if (currentMailList.length === 0) {
    const d = document.createElement('div');
    d.className = 'friend-empty';
    d.textContent = '暂无邮件';
    box.replaceChildren(d);
    return;
  }
  box.replaceChildren(...currentMailList.map(mailRow));
}

/**
 * The dialog opens without waiting for the request. Until the reply is drawn it shows the rows of
 * the last render, and they stay if the load fails.
 */
export function openMail(): void {
  void reloadList();
  openModal(el('mailModal'));
}

function actionButton(label: string, cls: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn ${cls}`;
  b.textContent = label;
  b.addEventListener('click', onTap);
  return b;
}

/** Marks the mail read on the server first; the local copy follows only when the server agreed. */
async function markRead(m: Rec): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null || m.is_read) return;
  const reply = await apiPost('/api/mail/read', { playerId: pid, mailId: mailIdOf(m.id) });
  // m is the object held in the list, not a copy, so this write is what lets the redraw at the end
  // of openMailDetail show the row as read.
  if (apiSucceeded(reply)) m.is_read = 1;
}

/**
 * The read mark is awaited first, so the dialog fills only after that reply; a reply without
 * success still opens the mail, which then stays unread in the list. An id that the list does not
 * hold does nothing.
 */
export async function openMailDetail(mailId: unknown): Promise<void> {
  const m = currentMailList.find((x) => sameId(x.id, mailId));
  if (!m) return;
  await markRead(m);
  const title = el('mailDetailTitle');
  if (title) title.textContent = isStr(m.title) ? m.title : '';
  const content = el('mailDetailContent');
  if (content) {
    const lines = attachmentLinesHtml(m);
    const attach = lines.length > 0 ? html`<div class="mail-attach"><div class="mail-attach-head">📦 附件</div>${lines.map((l) => html`<div>${l}</div>`)}</div>` : '';
    // This replaces the whole content, including the buttons of the mail shown before. The buttons
    // below must be appended after it, or they would be wiped out again.
    content.innerHTML = html`<div class="mail-time">${createdAt(m)}</div><div class="mail-body">${m.content}</div>${attach}`.html;
    if (lines.length > 0) {
      if (m.is_claimed) {
        const done = document.createElement('div');
        done.className = 'mail-claimed';
        done.textContent = '附件已领取';
        content.appendChild(done);
      } else {
        content.appendChild(actionButton('领取附件', 'btn-primary mail-claim', () => void claimMailAttachment(m.id)));
      }
    }
    content.appendChild(actionButton('删除邮件', 'mail-delete', () => deleteMail(m.id)));
  }
  openModal(el('mailDetailModal'));
  renderMailList();
}

/** Closes the detail; the mail list beneath keeps the mask. */
function closeMailDetail(): void {
  closeModal(el('mailDetailModal'));
}

/**
 * One flag for all mails: while a claim is running, a tap on any claim button is dropped without a
 * message.
 */
let claiming = false;

export async function claimMailAttachment(mailId: unknown): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null || claiming) return;
  // Set before the first await, so two quick taps cannot both pass the check above. The finally
  // clears it on every way out, the early returns included.
  claiming = true;
  try {
    const reply = await apiPost('/api/mail/claim', { playerId: pid, mailId: mailIdOf(mailId) });
    if (!reply) {
      print('领取失败', '#ff8787');
      return;
    }
    // A refusal differs from no reply at all: it may carry a bag, which applyMailRefusal takes
    // over before it prints the reason.
    if (reply.success !== true) {
      applyMailRefusal(reply);
      return;
    }
    closeMailDetail();
    // Awaited through the pull of the server's save, so no second claim can start in between. The
    // reload after it is not awaited; it brings the claimed mark, which is not set locally here.
    await applyMailClaim(reply);
    void reloadList();
  } finally {
    claiming = false;
  }
}

export function deleteMail(mailId: unknown): void {
  // Read before the question is asked, so the request names the player who was logged in when the
  // dialog opened. Nothing is sent unless the player confirms.
  const pid = currentPlayer?.playerId;
  if (pid == null) return;
  appConfirm('确定要删除这封邮件吗？', () => {
    void apiPost('/api/mail/delete', { playerId: pid, mailId: mailIdOf(mailId) }).then((reply) => {
      // Also true for a missing reply, which then falls back to 删除失败. The detail stays open on
      // failure, so the player can try again.
      if (reply?.success !== true) {
        print(html`${reply && isStr(reply.message) && reply.message ? reply.message : '删除失败'}`, '#ff8787');
        return;
      }
      closeMailDetail();
      void reloadList();
      print('邮件已删除');
    });
  });
}

/** Mounts the mail dialogs and wires their close buttons, once their code has arrived (邮件 opens them). */
export function initMailDialogs(): void {
  // Mounted only when the page lacks it, as a second copy would duplicate the ids. It has to come
  // before the lines below, which look up the close buttons in that markup.
  if (!document.getElementById('mailModal')) mountMarkup(mailMarkup);
  el('mailCloseX')?.addEventListener('click', () => closeModal(el('mailModal')));
  el('mailDetailCloseX')?.addEventListener('click', closeMailDetail);
}
