/*
 * Drives the token and incense uses, the handlers for their replies and the report text against a
 * mounted test page. A stub socket stands in for the server: uses are judged by what reaches its
 * `emit` spy, replies by calling the handlers directly and reading `player` and the game log.
 * Page, player, room data, clock and spy are shared by the cases, so they are set anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { player, resetPlayer } from '../character/player';
import { setGameSocket } from '../session/socketLink';
import { el, isShown } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { setYunyouSceneMeta } from './yunyou';
import { yunyouReportText } from './yunyouReport';
import { yunyouReplyHandlers as yunyouUseHandlers } from './yunyouReplies';
import { CANWU_MAX_MS, initYunyou, useCanwuXiang, useYunling, yunlingDialogText } from './yunyouUse';

const NOW = 1_800_000_000_000;
const emit = vi.fn();
const logs = (): string[] => [...(el('gameLog')?.children ?? [])].map((n) => n.textContent ?? '');
/**
 * Saves are dropped because an accepted reply also saves; what remains are the player's requests.
 */
const sentIntents = (): string[] => emit.mock.calls.map((c) => c[0] as string).filter((e) => e !== 'save');

// The page comes before `initYunyou`, which looks up the cancel button to bind it. The room data
// is module state and would otherwise carry over from the case before.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  initYunyou();
  resetPlayer();
  setYunyouSceneMeta(null);
  emit.mockReset();
  setGameSocket({ connected: true, emit } as unknown as Socket);
});
afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('the incense limit', () => {
  // The limit itself is refused, since the check is `left >= CANWU_MAX_MS`: 36,000,000 ms left
  // sends nothing, 35,999,000 ms does.
  it.each([
    [CANWU_MAX_MS, false],
    [CANWU_MAX_MS - 1000, true],
  ])('with %i ms of doubling left the incense is sent: %s', (left, sent) => {
    player.yunyouDoubleUntil = NOW + left;
    useCanwuXiang();
    expect(sentIntents().includes('useCanwuXiang')).toBe(sent);
    if (!sent) expect(logs().at(-1)).toBe('🕯\uFE0F 参悟香已燃至极限（10 小时），稍后再用。');
  });

  // The connection is checked before the battle, so the battle lines appear only while the socket
  // is connected.
  it('refuses in battle and without a connection, sending nothing', () => {
    player.battle = true;
    useCanwuXiang();
    useYunling();
    player.battle = false;
    setGameSocket(null);
    useCanwuXiang();
    expect(logs().slice(-3)).toEqual(['战斗之中无法焚香！', '战斗之中无法使用云游令！', '（网络未连接，无法使用参悟香。）']);
    expect(emit).not.toHaveBeenCalled();
  });
});

describe('the token dialog', () => {
  it('without room data lists nothing and asks for 10 clears', () => {
    expect(yunlingDialogText()).toMatch(/⚠\uFE0F 你尚未解锁任何场景：需在目标场景连续全歼整波怪物 10 次（中途死亡清零）。$/);
  });

  it('lists the unlocked rooms by wave, a measured one marked, and confirms with one intent', () => {
    // huangye2 has no pace, so its cycle is 30 + (3 - 1) * 20 = 70 seconds; huangye3 takes its
    // measured 44. huangye1 is not unlocked and counts only in the total of 3.
    setYunyouSceneMeta({ scenes: { huangye3: 5, huangye2: 3, huangye1: 1 }, pace: { huangye3: 44 }, base: 30, perExtra: 20 });
    player.yunyouUnlockedScenes = { huangye3: true, huangye2: true };
    useYunling();
    expect(isShown(el('yunlingModal'))).toBe(true);
    expect(el('yunlingText')!.textContent).toContain('已解锁可挂机场景（2 / 3）：\n🌀 荒野·中部\u30003 只\u300070 秒/次\n🌀 荒野·深处\u30005 只\u300044 秒/次（实测）');
    el<HTMLButtonElement>('yunlingConfirm')!.click();
    el<HTMLButtonElement>('yunlingConfirm')!.click();
    expect(sentIntents()).toEqual(['yunlingUse', 'yunlingUse']);
    expect(isShown(el('yunlingModal'))).toBe(false);
  });
});

describe('the replies', () => {
  it('an activated token sets the expiry, takes one token and escapes the server\'s date', () => {
    player.bag = [{ name: '云游令', type: 'talisman', count: 2 }];
    yunyouUseHandlers.yunlingUseResult({ ok: true, saveTick: 9, expireAt: NOW + 5000, expireStr: '<i>明日</i>' });
    expect(player.yunyouToken).toEqual({ expireAt: NOW + 5000 });
    expect(player.saveTick).toBe(9);
    expect(player.bag).toEqual([{ name: '云游令', type: 'talisman', count: 1 }]);
    // Read from `innerHTML`, because `textContent` would look the same for escaped text.
    expect(el('gameLog')!.innerHTML).toContain('&lt;i&gt;明日&lt;/i&gt;');
  });

  it('a lit incense sets the end and removes the last stick', () => {
    player.bag = [{ name: '参悟香', type: 'consumable', count: 1 }];
    yunyouUseHandlers.useCanwuXiangResult({ ok: true, saveTick: 0, until: NOW + 3_600_000, remainText: '约 1 小时 0 分' });
    expect(player.yunyouDoubleUntil).toBe(NOW + 3_600_000);
    expect(player.bag).toEqual([]);
    // The result is the second line from the end; the handler prints a grey note after it.
    expect(logs().at(-2)).toBe('🕯\uFE0F【参悟香】青烟袅袅，一室皆静。云游离线潜能翻倍，剩余 约 1 小时 0 分。');
  });

  it('a refusal changes nothing', () => {
    player.bag = [{ name: '参悟香', type: 'consumable', count: 1 }];
    yunyouUseHandlers.useCanwuXiangResult({ ok: false, reason: '已达上限' });
    yunyouUseHandlers.yunlingUseResult(null);
    expect(player.bag).toHaveLength(1);
    expect(player.yunyouToken ?? null).toBeNull();
    expect(logs().slice(-2)).toEqual(['❌参悟香使用失败：已达上限', '❌云游令使用失败：未知原因']);
  });
});

describe('the report text', () => {
  // Missing kills are shown as 0, but the empty-handed line needs `kills` to be exactly 0.
  it.each([
    [{ hours: 0, minutes: 0, kills: 0 }, ['片刻', '（一无所获）']],
    [{ hours: 2, minutes: 5 }, ['2小时5分']],
    [{ locked: true }, ['「此地」', '全部 ? 只怪物 10 次', '当前进度：0 / 10']],
    [{ hours: 1, kills: 3, dropped: 2, droppedItems: [{ name: '野狼皮', count: 1 }, { name: '鱼饵', count: 1 }] }, ['- 野狼皮 ×1\n- 鱼饵 ×1\n请清理背包后再挂机。']],
  ])('%o', (report, parts) => {
    const t = yunyouReportText(report);
    for (const p of parts) expect(t).toContain(p);
    if (!('kills' in report)) expect(t).not.toContain('一无所获');
  });
});
