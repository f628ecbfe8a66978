/*
 * Tests the mail window's list, detail, claiming and deleting against a faked API. A test puts
 * replies into a map keyed by path, calls the mail functions or clicks a dialog, then checks the
 * page, the log, the player and the recorded requests. The server word wiring is the real one over
 * a faked fetch, so a claim reveals whether it pulled the server's save or wrote its own. Page,
 * player, replies and counters are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mailMarkup from '../page/mail.html?raw';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { initMailDialogs, openMailDetail, claimMailAttachment, deleteMail, renderMailList } from './mail';
import { currentMailList, loadMails } from './mailState';
import { mailItemsOf, mailHasAttachment } from './mailClaim';

/**
 * One record serves both methods: a GET's query and a POST's body land in the same field.
 */
const calls: { path: string; body: unknown }[] = [];
const replies = vi.hoisted((): { map: Record<string, unknown> } => ({ map: {} }));
vi.mock('./api', () => ({
  apiGet: (path: string, q: unknown) => {
    calls.push({ path, body: q });
    // The reply is looked up at call time, so a test can change the answer between two calls. A
    // path without an entry gives null.
    return Promise.resolve(replies.map[path] ?? null);
  },
  apiPost: (path: string, b: unknown) => {
    calls.push({ path, body: b });
    return Promise.resolve(replies.map[path] ?? null);
  },
  // The mock replaces the whole module, so the success check has to be supplied too; only an exact
  // true passes.
  apiSucceeded: (r: unknown) => !!r && (r as { success?: unknown }).success === true,
}));
const resync = vi.hoisted(() => ({ pulls: 0 }));
vi.mock('../session/resync', () => ({
  fetchServerSaveToLocal: () => {
    resync.pulls += 1;
    return Promise.resolve(true);
  },
}));
/**
 * Both full saves raise the same counter, so a zero proves that neither ran.
 */
const saves = vi.hoisted(() => ({ full: 0 }));
vi.mock('../session/saveServer', () => ({
  saveGame: () => (saves.full += 1),
  saveToServer: () => (saves.full += 1),
}));

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that resolve at once
 * have been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const log = () => el('gameLog')!.textContent ?? '';

/**
 * The items field is a JSON string, not an array, and the title contains markup so that a test can
 * see whether it is shown as text.
 */
const mail = (over: Record<string, unknown> = {}) => ({
  id: 7, title: '<b>赠礼</b>', content: '一\n二', silver: 0, potential: 0, sect_contrib: 0, wudao_points: 0, items: '[]', is_read: 0, is_claimed: 0, created_at: '2026-06-15 12:34:56', ...over,
});

/**
 * Goes through the real loadMails, so currentMailList is filled the way the claim and delete calls
 * expect.
 */
async function withMails(...mails: Record<string, unknown>[]): Promise<void> {
  replies.map['/api/mails'] = { success: true, mails, unread: mails.length };
  await loadMails();
  renderMailList();
}

// Runs once for the whole file. The claim test depends on it: its pull reaches the faked fetch
// through this wiring.
wireServerWord();

beforeEach(() => {
  _resetServerWord();
  mountTestPage(mailMarkup);
  initMailDialogs();
  resetPlayer();
  // The fakes hold on to this one array, so it is emptied in place, while replies.map is a field
  // read afresh and can be swapped.
  calls.length = 0;
  replies.map = {};
  resync.pulls = 0;
  saves.full = 0;
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  setCurrentPlayer(null);
});

describe('attachments', () => {
  // A JSON null and broken JSON both count as no items instead of throwing. A single amount above
  // zero or one named item is enough; yuanbao is not among the fixture's defaults, so the field
  // may be absent.
  it.each([
    [{}, false],
    [{ items: 'null' }, false],
    [{ items: '{bad' }, false],
    [{ silver: 500 }, true],
    [{ yuanbao: 1 }, true],
    [{ items: '[{"name":"顿悟丹","count":2}]' }, true],
  ])('%j has an attachment: %s', (over, has) => {
    expect(mailHasAttachment(mail(over))).toBe(has);
  });

  it('reads items with a count of 1 when missing', () => {
    // The third entry has a count but no name and is dropped, while the first has a name but no
    // count and becomes 1.
    expect(mailItemsOf(mail({ items: '[{"name":"甲"},{"name":"乙","count":3},{"count":2}]' }))).toEqual([
      { name: '甲', count: 1 },
      { name: '乙', count: 3 },
    ]);
  });
});

describe('reading', () => {
  it('marks a mail read only when the server agreed; the title stays text', async () => {
    await withMails(mail());
    replies.map['/api/mail/read'] = { success: false, message: '不行' };
    // The detail opens although the server refused; only the read flag stays at 0.
    await openMailDetail(7);
    expect(currentMailList[0].is_read).toBe(0);
    expect(el('mailDetailTitle')!.textContent).toBe('<b>赠礼</b>');
    expect(el('mailDetailModal')!.style.display).toBe('block');
    replies.map['/api/mail/read'] = { success: true };
    await openMailDetail(7);
    expect(currentMailList[0].is_read).toBe(1);
    // The angle brackets come back in textContent, which shows the title was not parsed as markup.
    expect(el('mailList')!.querySelector('.mail-row-title')!.textContent).toBe('📧 <b>赠礼</b>');
  });
});

describe('claiming', () => {
  it('mirrors the grant, prints what the server placed and every blocked notice, then pulls the server save instead of saving', async () => {
    // The bag already has 40 entries, yet the item line is expected below: what is printed follows
    // the server's list, not the room in the client's bag.
    player.bag = Array.from({ length: 40 }, (_, i) => ({ name: `物${String(i)}`, type: 'material', count: 1 }));
    player.gold = 10;
    await withMails(mail({ silver: 500, items: '[{"name":"顿悟丹","count":3}]', is_read: 1 }));
    replies.map['/api/mail/claim'] = { success: true, saveTick: 99, silver: 500, items: [{ name: '顿悟丹', type: 'consumable', count: 3 }], blockedItems: [{ name: '残页', reason: 'space' }] };
    await claimMailAttachment(7);
    await flush();
    // 10 held before plus the 500 granted.
    expect(player.gold).toBe(510);
    expect(log()).toContain('获得碎银 +500 两');
    expect(log()).toContain('获得【顿悟丹】 ×3');
    expect(log()).toContain('【残页】未能入包');
    // The reply has no bag, so the server save is fetched once. A full save in its place could
    // write the client's old bag over the items just granted.
    expect(resync.pulls).toBe(1);
    expect(saves.full).toBe(0);
  });

  it('prints blocked notices even when nothing was placed', async () => {
    await withMails(mail({ silver: 5, is_read: 1 }));
    // A blocked entry may be a bare name, which is reported as the limit of 99, while the record
    // with reason space in the test above is reported as not fitting into the bag.
    replies.map['/api/mail/claim'] = { success: true, silver: 5, blockedItems: ['顿悟丹'] };
    await claimMailAttachment(7);
    expect(log()).toContain('【顿悟丹】已达到数量上限99');
  });

  it('takes over the bag of a refusal and keeps the detail open', async () => {
    await withMails(mail({ silver: 5, is_read: 1 }));
    await openMailDetail(7);
    // Here a refusal's bag is taken over, unlike in the home store, where a refused result leaves
    // the bag alone.
    replies.map['/api/mail/claim'] = { success: false, message: '<i>满</i>', bag: [{ name: '铁锹', type: 'tool', count: 1 }] };
    await claimMailAttachment(7);
    expect(player.bag.map((b) => b.name)).toEqual(['铁锹']);
    expect(log()).toContain('<i>满</i>');
    expect(el('mailDetailModal')!.style.display).toBe('block');
  });
});

describe('deleting', () => {
  // A refusal without a message and a missing reply both fall back to the same general failure
  // line.
  it.each([
    [{ success: true }, '邮件已删除'],
    [{ success: false, message: '邮件不存在' }, '邮件不存在'],
    [{ success: false }, '删除失败'],
    [null, '删除失败'],
  ])('reply %j prints %s', async (reply, line) => {
    await withMails(mail());
    replies.map['/api/mail/delete'] = reply;
    // Only opens the confirmation; the request leaves after the click below, so the test flushes
    // before it reads the log.
    deleteMail(7);
    el('btnAppConfirmOk')!.click();
    await flush();
    expect(log()).toContain(line);
    // Makes sure a failed deletion does not print the success line as well.
    if (line !== '邮件已删除') expect(log()).not.toContain('邮件已删除');
  });

  it('sends nothing when cancelled', async () => {
    await withMails(mail());
    // Loading the list has already recorded a request, so the record is cleared for the zero below
    // to mean that nothing was sent since.
    calls.length = 0;
    deleteMail(7);
    el('btnAppConfirmCancel')!.click();
    await flush();
    expect(calls).toHaveLength(0);
  });
});
