/*
 * Exercises the guild main panel, the donation and notice dialogs, the log lines for server
 * results and the end of membership, all on the real page markup. A test puts a view into
 * `guildState.my`, draws or clicks, then reads the DOM or `link.sent`, where the replaced
 * `emitToServer` records what would go to the server. The page is mounted before
 * `initGuildDialogs` runs, so the dialog elements exist by then. The guild view and the current
 * player are shared module state, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import guildMarkup from '../page/guild.html?raw';
import guildMainMarkup from '../page/guildMain.html?raw';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { guildOnKicked, guildOnResult } from './guild';
import { guildEvents } from './guildEvents';
import { renderGuildMembers } from './guildMembers';
import { openGuildDonate, openGuildNotice, initGuildDialogs } from './guildDialogs';
import { followGuildView, guildOnApplicationNotify, renderGuildMain } from './guildMain';
import { guildUpdateAppBadge } from './guildBadge';
import { guildState, type GuildFullView } from './guildModel';

/**
 * Months count from zero, so this is 00:30 local time on 15 June 2026. Just after midnight the
 * local and UTC dates can differ: at UTC+8 it is still 16:30 on 14 June in UTC, so code that took
 * the UTC date would fail the sign-in test there.
 */
const NOW = new Date(2026, 5, 15, 0, 30).getTime();
// Vitest lifts this call above the imports. `NOW` is read only inside the arrow, when `now()` is
// called, because the constant has no value yet while the modules load.
vi.mock('../platform/clock', () => ({ now: () => NOW }));
/**
 * `vi.hoisted` runs together with the lifted mocks, so the record exists before a module under
 * test can send.
 */
const link = vi.hoisted(() => ({ sent: [] as { event: string; payload: unknown }[] }));
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => link.sent.push({ event, payload }),
}));
// A promise that never settles keeps a read pending, so no reply can replace the view a test has
// set.
vi.mock('./api', () => ({ apiGet: () => new Promise(() => undefined) }));

/**
 * The single member carries the same role as `myRole`. `over` is spread last, so it can add fields
 * or replace the defaults.
 */
const own = (myRole: number, over: Partial<GuildFullView> = {}): void => {
  guildState.my = { id: 7, name: '听雨楼', myRole, memberCount: 1, maxMembers: 30, members: [{ playerId: 1, name: '我', role: myRole }], ...over };
};
const buttons = (): string[] => [...el('guildMainBtns')!.querySelectorAll('button')].map((b) => b.textContent ?? '');
const lastLog = (): string => el('gameLog')!.lastElementChild?.textContent ?? '';

beforeEach(() => {
  mountTestPage(guildMarkup, guildMainMarkup);
  initGuildDialogs();
  resetPlayer();
  // A new array is enough of a reset, because the mock looks up `link.sent` on each call instead
  // of holding the old array.
  link.sent = [];
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  guildState.my = null;
  setCurrentPlayer(null);
});

describe('the main panel', () => {
  // Role 1 may build the base and edit the notice, and gets disband in place of leave. Role 3
  // manages members but has no notice button, and role 4 has neither. `toEqual` checks the order
  // as well as the labels.
  it.each([
    [1, ['今日签到（+10贡献）', '捐赠碎银', '🏯 建造驻地', '成员管理', '入帮申请', '邀请入帮', '修改公告', '解散帮派']],
    [3, ['今日签到（+10贡献）', '捐赠碎银', '🏯 驻地', '成员管理', '入帮申请', '邀请入帮', '退出帮派']],
    [4, ['今日签到（+10贡献）', '捐赠碎银', '🏯 驻地', '退出帮派']],
  ])('role %i sees its buttons', (role, want) => {
    own(role);
    renderGuildMain(true);
    expect(buttons()).toEqual(want);
  });

  it('reads the device date for the sign-in, and shows the base and hall labels it is given', () => {
    // `signDay` equals the day of the fixed clock, so the button shows as signed. Role 2 also sees
    // the abandoned count of 2 in the base label.
    own(2, { myMember: { signDay: '2026-06-15' }, baseBuilt: true, baseSummary: { abandoned: 2 }, hasTraining: true });
    renderGuildMain(true);
    expect(buttons().slice(0, 4)).toEqual(['今日已签到', '捐赠碎银', '🏯 进入驻地·荒废2', '🏛 演练场']);
    // The first button is the sign-in one. Once signed it keeps its place, but a click sends
    // nothing.
    el('guildMainBtns')!.querySelector('button')!.click();
    expect(link.sent).toEqual([]);
  });

  it('keeps the notice and names as text', () => {
    // Role 5 gets no edit link in the notice, so the notice's text is exactly the icon and the raw
    // string.
    own(5, { notice: '<img src=x>', leaderName: '<b>主</b>', funds: 1260000 });
    renderGuildMain(true);
    expect(el('guildMainNotice')!.textContent).toBe('📢 <img src=x>');
    expect(el('guildMainInfo')!.textContent).toContain('帮主：<b>主</b>');
    expect(el('guildMainInfo')!.textContent).toContain(`帮派资金：${(1260000).toLocaleString()} 两`);
    // Matching text alone would not show that the tags stayed inert; this checks that no element
    // was created from them.
    expect(document.querySelector('#guildMainModal img, #guildMainModal b')).toBeNull();
  });

  it('counts 120 applications as 99+ for roles 1-3 and hides the badge for the others or on a zero push', () => {
    // The two counters differ on purpose: the badge stops at 99+, while the button label gives the
    // full 120.
    own(3, { applications: Array.from({ length: 120 }, (_, i) => ({ playerId: 100 + i })) });
    guildUpdateAppBadge();
    renderGuildMain(true);
    expect(el('guildAppBadge')!.textContent).toBe('99+');
    expect(buttons()).toContain('入帮申请（120）');
    guildOnApplicationNotify({ count: 0 });
    expect(el('guildAppBadge')!.style.display).toBe('none');
    // An application is waiting here, so it is the role and not a zero count that hides the badge.
    own(4, { applications: [{ playerId: 9 }] });
    guildUpdateAppBadge();
    expect(el('guildAppBadge')!.style.display).toBe('none');
  });
});

describe('donation and the notice', () => {
  it.each([['0'], ['-5'], ['']])('an amount of "%s" is refused locally', (raw) => {
    own(5);
    openGuildDonate();
    el<HTMLInputElement>('guildDonateAmount')!.value = raw;
    // The refusal must come before the send: the log line appears and the record stays empty.
    el('btnGuildDonate')!.click();
    expect(lastLog()).toBe('请输入捐赠金额');
    expect(link.sent).toEqual([]);
  });

  it('sends a quick amount or a typed one as it is; yesterday\'s donation counts 0 today', () => {
    // The stored 300000 belongs to 14 June, the day before the fixed clock, so today's total
    // starts again at 0 of 500000.
    own(5, { myMember: { donateDay: '2026-06-14', donateSilver: 300000 } });
    openGuildDonate();
    expect(el('guildDonateInfo')!.textContent).toContain(`今日已捐：0 / ${(500000).toLocaleString()} 两`);
    el('guildDonateModal')!.querySelector<HTMLElement>('[data-amount="500000"]')!.click();
    el('btnGuildDonate')!.click();
    el<HTMLInputElement>('guildDonateAmount')!.value = '15000';
    el('btnGuildDonate')!.click();
    // Both payloads hold numbers, although the second amount was typed as the string "15000".
    expect(link.sent.map((s) => s.payload)).toEqual([{ amount: 500000 }, { amount: 15000 }]);
  });

  it('sends a notice of 50 characters or an empty one, refuses 51, and opens empty on the default', () => {
    // This notice is the default text, so the input opens empty and the default does not become a
    // text to edit.
    own(1, { notice: '欢迎加入本帮！' });
    openGuildNotice();
    const input = el<HTMLTextAreaElement>('guildNoticeInput')!;
    expect(input.value).toBe('');
    el('btnGuildNoticeSave')!.click();
    // Each 字 is one UTF-16 unit, so the string's length is 51, one over the limit. The refused
    // save leaves no entry between the two sent payloads.
    input.value = '字'.repeat(51);
    el('btnGuildNoticeSave')!.click();
    expect(lastLog()).toBe('公告最多50字');
    input.value = '字'.repeat(50);
    el('btnGuildNoticeSave')!.click();
    expect(link.sent.map((s) => s.payload)).toEqual([{ notice: '' }, { notice: '字'.repeat(50) }]);
  });
});

describe('action results', () => {
  it('a donation takes the silver and the version the server gives, and hides its dialog', () => {
    own(5);
    // The local version starts at 80, so reading 88 afterwards shows that the result's own number
    // was taken.
    player.saveTick = 80;
    openGuildDonate();
    guildOnResult({ ok: true, action: 'donate', gold: 5000, saveTick: 88, contribGained: 10, buildGained: 1 });
    expect([player.gold, player.saveTick]).toEqual([5000, 88]);
    expect(lastLog()).toBe('✅捐赠成功：贡献+10，建设度+1。');
    expect(el('guildDonateModal')!.style.display).toBe('none');
  });

  // Missing fields have fallbacks: a sign-in without `gained` prints 10 and no bonus line, and a
  // failure without `reason` prints 操作失败.
  it.each([
    [{ ok: true, action: 'signIn', gained: 12, bonus: 30 }, ['✅签到成功！获得 12 点帮派贡献！', '🎁连续签到 7 天，额外获得 30 点贡献！']],
    [{ ok: true, action: 'signIn' }, ['✅签到成功！获得 10 点帮派贡献！']],
    [{ ok: true, action: 'transferDone', isLeader: true }, ['👑你已接任成为帮主！']],
    [{ ok: true, action: 'transferDone' }, ['✅传位完成，你已降为普通成员。']],
    [{ ok: false, action: 'transferDeclined' }, ['对方拒绝接任帮主。']],
    [{ ok: false, action: 'setRole', reason: '<b>人数已满</b>' }, ['❌<b>人数已满</b>']],
    [{ ok: false, action: 'kick' }, ['❌操作失败']],
  ])('%o prints its lines', (result, lines) => {
    guildOnResult(result);
    // The whole log is compared, so an extra line would fail too. This relies on the page being
    // mounted anew for each test.
    const shown = [...el('gameLog')!.children].map((n) => n.textContent);
    expect(shown).toEqual(lines);
    expect(el('gameLog')!.querySelector('b')).toBeNull();
  });
});

describe('the end of membership', () => {
  it('a kick with the members window open hides every guild window and the mask and keeps the server\'s leave time', () => {
    // The panel's follower is subscribed by hand here, and `clear` below removes it so that it
    // cannot react in a later test.
    guildEvents.on('guildViewChanged', followGuildView);
    own(3);
    player.guildId = 7;
    renderGuildMain(true);
    // Opening the members window hides the main panel, so the members window is the one showing
    // when the kick arrives.
    renderGuildMembers(true);
    // 1234 is far from the fixed clock, so a leave time taken from the device would not match it.
    guildOnKicked({ guildName: '<b>听雨楼</b>', leaveAt: 1234 });
    guildEvents.clear();
    for (const id of ['guildMainModal', 'guildMembersModal', 'guildApplyModal', 'modalMask']) expect(el(id)!.style.display).toBe('none');
    expect(lastLog()).toBe('你被踢出了帮派【<b>听雨楼</b>】，贡献已清零，24小时内不能加入其他帮派。');
    expect([player.guildId, player.guildLeaveAt, guildState.my]).toEqual([undefined, 1234, null]);
  });
});
