/*
 * Takes the token 断义符 through its whole course: the question to the server, the confirmation
 * dialog, the use and its result. The tests feed server answers straight into duanyifuHandlers and
 * read the effects on the player, the log, the dialog and the recorded requests. A use confirmed
 * in one test raises a hold kept in a module, not on the player, so a test that confirms also
 * delivers a result to release it.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { learnSkill } from '../character/learning';
import { getWuXueTemplate } from '../character/catalogue';
import { player, resetPlayer } from '../character/player';
import { saveToServer } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import markup from '../page/itemUses.html?raw';
import { duanyifuHandlers, initDuanyifuDialog, useDuanyifu } from './duanyifu';
import { _duanyifuPending } from './duanyifuHold';

vi.mock('./bagView', () => ({ renderBag: vi.fn() }));
// A spy in place of the real save, so the number of saves can be counted.
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn() }));

const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const lastLine = (): string => logLines().at(-1) ?? '';

let sock: FakeSocket;

beforeEach(() => {
  vi.useFakeTimers();
  // The dialog's markup must be there before initDuanyifuDialog, which looks up the two buttons
  // and skips any it does not find.
  mountTestPage(markup);
  initDuanyifuDialog();
  resetPlayer();
  sock = new FakeSocket();
  setGameSocket(sock.asSocket());
  // The spy keeps its calls from one test to the next; clearing it makes the later count of one
  // save belong to its own test.
  vi.mocked(saveToServer).mockClear();
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('断义符', () => {
  it('asks the server; without a sect only the line, with one the plain-text confirmation', () => {
    useDuanyifu(null);
    expect(sock.sentNames()).toEqual(['duanyifuInfo']);
    handlerOf(duanyifuHandlers, 'duanyifuInfoResult')!({ ok: true, hasSect: false });
    expect(lastLine()).toBe('你本就无门无派，无需使用断义符。');
    expect(el('duanyifuModal')!.style.display).toBe('none');
    handlerOf(duanyifuHandlers, 'duanyifuInfoResult')!({ ok: true, hasSect: true, sectName: '<i>华山</i>', contrib: 120, forgetSkills: ['松风剑法'] });
    expect(el('duanyifuModal')!.style.display).toBe('block');
    expect(el('duanyifuText')!.textContent).toBe(
      '使用断义符退出现门派？\n\n⚠ 注意：\n1. 你在【<i>华山</i>】学的以下武功将被遗忘：\n   - 松风剑法\n2. 你在<i>华山</i>的门派贡献120点将保留\n3. 退出后即可立即拜入其他门派，贡献通用',
    );
    // The sect name contains tags; no child elements means they were shown as text.
    expect(el('duanyifuText')!.children).toHaveLength(0);
  });

  it('both intents go out while the socket reconnects; without a socket only the line', () => {
    // A socket exists but is not connected. useDuanyifu and the confirmation ask for a socket, not
    // for a live connection, so both requests still go out.
    sock.connected = false;
    useDuanyifu(null);
    handlerOf(duanyifuHandlers, 'duanyifuInfoResult')!({ ok: true, hasSect: true, sectName: '华山', contrib: 0, forgetSkills: [] });
    el('duanyifuConfirm')!.click();
    expect(sock.sent).toEqual([{ event: 'duanyifuInfo', payload: {} }, { event: 'duanyifuUse', payload: {} }]);
    // Settles the use confirmed above; otherwise its hold would still be up when the next test
    // starts.
    handlerOf(duanyifuHandlers, 'duanyifuUseResult')!({ ok: false, reason: '稍后再试' });
    setGameSocket(null);
    useDuanyifu(null);
    expect(lastLine()).toBe('（网络未连接，无法使用断义符。）');
  });

  it('refuses in battle before asking', () => {
    player.battle = true;
    useDuanyifu(null);
    expect(lastLine()).toBe('战斗之中无法使用断义符！');
    expect(sock.sent).toHaveLength(0);
  });

  it('confirming holds saves until the result; a refusal clears the hold at once', () => {
    handlerOf(duanyifuHandlers, 'duanyifuInfoResult')!({ ok: true, hasSect: true, sectName: '华山', contrib: 0, forgetSkills: [] });
    el('duanyifuConfirm')!.click();
    expect(sock.sentNames()).toEqual(['duanyifuUse']);
    // An imported let is a live binding, so this reads the current value on both sides of the
    // result.
    expect(_duanyifuPending).toBe(true);
    handlerOf(duanyifuHandlers, 'duanyifuUseResult')!({ ok: false, reason: '稍后再试' });
    expect(_duanyifuPending).toBe(false);
    expect(lastLine()).toBe('❌断义符使用失败：稍后再试');
  });

  it('the result forgets the arts: slots fall back, auto-cast slots empty, the token is spent', () => {
    for (const n of ['基本剑法', '松风剑法']) learnSkill(player, getWuXueTemplate(n)!);
    player.equippedJian = '松风剑法';
    // Equipped but never learned. The slot must fall back because the server names the art, while
    // the log line further down leaves it out, as nothing was removed from the skills.
    player.equippedInner = '紫霞神功';
    player.huashanDisciple = true;
    player.autoSkillConfigs[0].skills = ['松风剑法', '基本剑法'];
    player.bag = [{ name: '断义符', type: 'talisman', count: 1 }];
    // No use was confirmed here, and the result is still applied in full. The title is sent as
    // null, which differs from leaving it out: null takes the title off.
    handlerOf(duanyifuHandlers, 'duanyifuUseResult')!({ ok: true, saveTick: 12, equippedTitle: null, forgotten: ['松风剑法', '紫霞神功'], sectName: '华山', contrib: 80 });
    expect(player.skills.map((s) => s.name)).toEqual(['基本剑法']);
    expect(player.equippedJian).toBe('基本剑法');
    expect(player.equippedInner).toBe('基本内功');
    // The forgotten art leaves an empty slot behind, and 基本剑法 keeps its second place.
    expect(player.autoSkillConfigs[0].skills.slice(0, 2)).toEqual(['', '基本剑法']);
    expect(player.huashanDisciple).toBe(false);
    expect(player.equippedTitle).toBeNull();
    expect(player.saveTick).toBe(12);
    expect(player.bag).toHaveLength(0);
    expect(logLines().slice(-3)).toEqual([
      '📜【断义符】金光一闪，师门之义，就此断绝！你已退出【华山】，还俗归隐，前尘尽散。',
      '⚠ 本门武功已尽数遗忘：松风剑法（潜能不返还）',
      '（门派贡献80点已保留，重投他门仍可使用）',
    ]);
    expect(saveToServer).toHaveBeenCalledTimes(1);
  });

  it('an art kept only as the server record is forgotten too, so no save brings it back', () => {
    // Neither art is among the learned skills, so this reaches the part of forgetArts that deals
    // with kept records.
    player.keptArts = [{ name: '紫霞神功', level: 3 }, { name: '两仪剑法', level: 1 }];
    player.bag = [{ name: '断义符', type: 'talisman', count: 1 }];
    handlerOf(duanyifuHandlers, 'duanyifuUseResult')!({ ok: true, forgotten: ['紫霞神功'], sectName: '华山', contrib: 0 });
    expect(player.keptArts.map((r) => r.name)).toEqual(['两仪剑法']);
    expect(logLines()).toContain('⚠ 本门武功已尽数遗忘：紫霞神功（潜能不返还）');
  });
});
