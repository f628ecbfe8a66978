import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import npcMarkup from '../page/npc.html?raw';
import { player, resetPlayer } from '../character/player';
import type { BagItem } from '../character/bagTypes';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { qianjiHandlers } from './qianji';
import { openQianjiBossModal } from './qianjiBoss';
import { qianjiFightBoss } from './qianjiBossFight';
import { fightCode } from './fightCode';
import { qianjiApplyMergeToBag, qianjiRelicHandlers } from './qianjiRelics';
import { dailyQianjiRows, qianjiDropRowsHtml } from './qianjiDaily';
import { qianjiState, setQianjiState } from '../world/qianjiStore';
import { setCurrentTeam } from '../session/team';
import { getSaveData } from '../session/saveRecord';
import { loadGameFromData, setGameSaveReady } from '../session/loadSave';
import { relicTitlesOf } from '../character/relicTitles';
import { qianjiMergeShard } from '../items/itemActions';
import { openItemModal } from '../items/itemDialog';
import itemMarkup from '../page/item.html?raw';
import { QIANJI_ANSWER_MS, QIANJI_MERGE_LATE_LINE, QIANJI_RELIC_LATE_LINE, qianjiMerges, qianjiRelicUses } from '../items/qianjiAnswers';
import { anyRequestHeld } from '../session/heldRequests';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';

vi.mock('../combat/battleStart', () => ({
  primeServerBattle: vi.fn((_kind: string, opts: { team?: boolean; enemies?: unknown[] }) => {
    player.battle = true;
    player.isTeamBattleLeader = false;
    player.soloBattlePending = opts.team !== true;
    player.enemies = opts.enemies as never;
  }),
}));
vi.mock('../combat/teamSync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../combat/teamSync')>()),
  startTeamBattleSyncLoop: vi.fn(),
  stopTeamBattleSyncLoop: vi.fn(),
}));
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));
const { primeServerBattle } = await import('../combat/battleStart');
const { fetchServerSaveToLocal } = await import('../session/resync');
wireServerWord();

let sock: FakeSocket;
const sent = (event: string): unknown[] => sock.sent.filter((s) => s.event === event).map((s) => s.payload);
const logText = (): string => el('gameLog')?.textContent ?? '';
const stack = (name: string, count: number): BagItem => ({ name, type: 'material', count });

// the card's 战斗 goes through the fight's code, which a page fetches at that tap
beforeAll(async () => {
  await fightCode.load();
}, 30_000);

beforeEach(() => {
  mountTestPage(npcMarkup);
  resetPlayer();
  setQianjiState(null);
  setCurrentTeam(null);
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock as never);
  vi.mocked(primeServerBattle).mockClear();
});

afterEach(() => {
  setGameSocket(null);
  setCurrentPlayer(null);
});

describe('the bag mirror of a merge', () => {
  it('empties the last stacks first and adds the product to its first stack', () => {
    player.bag = [stack('牵丝断线', 10), stack('牵丝武生偶', 1), stack('牵丝断线', 10), stack('牵丝断线', 5)];
    qianjiApplyMergeToBag('牵丝断线', 10, { name: '牵丝武生偶', type: 'material' });
    expect(player.bag.map((b) => [b.name, b.count])).toEqual([['牵丝断线', 10], ['牵丝武生偶', 2], ['牵丝断线', 5]]);
  });

  it('nothing consumed still adds the gained item as a new stack of 1 with the server type', () => {
    player.bag = [stack('玄门令碎片', 3)];
    qianjiApplyMergeToBag(undefined, 0, { name: '玄门令', type: 'key', quality: '金色', count: 9 });
    expect(player.bag).toEqual([stack('玄门令碎片', 3), { name: '玄门令', type: 'key', quality: '金色', count: 1 }]);
  });
});

describe('merge and relic results', () => {
  it('a merge result mirrors the bag, prints, raises the tick and stores the status block', () => {
    player.saveTick = 4;
    player.bag = [stack('玄门令碎片', 5)];
    qianjiRelicHandlers.qianjiMergeResult({ ok: true, saveTick: 9, costName: '玄门令碎片', consumed: 5, entry: { name: '玄门令', type: 'material' }, gained: '玄门令', info: { token: 1 } });
    expect(player.bag.map((b) => b.name)).toEqual(['玄门令']);
    expect(player.saveTick).toBe(9);
    expect(logText()).toContain('🔧 合成成功：获得【玄门令】（消耗 玄门令碎片 5）');
    expect(qianjiState).toEqual({ info: { token: 1 } });
    qianjiRelicHandlers.qianjiMergeResult({ ok: false, reason: '碎片不够' });
    expect(logText()).toContain('碎片不够');
    expect(player.bag.map((b) => b.name)).toEqual(['玄门令']);
  });

  it('a relic result removes from the later stack, sets the title and adopts the maxima', () => {
    player.bag = [stack('牵丝武生偶', 1), stack('牵丝断线', 2), stack('牵丝武生偶', 1)];
    player.qianjiRelicTitles = { '2': true };
    player.hp = 5000;
    qianjiRelicHandlers.qianjiRelicResult({ ok: true, costName: '牵丝武生偶', layer: 1, title: '牵丝戏影', maxHp: 2400, maxMp: -3 });
    expect(player.bag.map((b) => b.name)).toEqual(['牵丝武生偶', '牵丝断线']);
    expect(player.qianjiRelicTitles).toEqual({ '1': true, '2': true });
    expect([player.maxHp, player.hp, player.maxMp]).toEqual([2400, 2400, 0]);
    expect(logText()).toContain('✅ 你参悟【牵丝武生偶】，永久领悟称号【牵丝戏影】！');
  });

  it.each(['__proto__', 'constructor', '4', '', 1.5])('a relic result for the layer %j sets no title and saves no such key', (layer) => {
    player.bag = [stack('牵丝武生偶', 1)];
    player.qianjiRelicTitles = { '2': true };
    qianjiRelicHandlers.qianjiRelicResult({ ok: true, costName: '牵丝武生偶', layer, title: '牵丝戏影' });
    expect(player.bag).toHaveLength(0);
    expect(Object.keys(player.qianjiRelicTitles)).toEqual(['2']);
    expect(Object.getPrototypeOf(player.qianjiRelicTitles)).toBe(Object.prototype);
    expect(Object.keys(getSaveData().qianjiRelicTitles)).toEqual(['2']);
  });

  it('a loaded save keeps only the layers the game has', () => {
    const saved: unknown = JSON.parse('{"1": true, "3": "yes", "__proto__": true, "9": true}');
    expect(relicTitlesOf(saved)).toEqual({ '1': true });
    setGameSaveReady(false);
    const save: unknown = { ...getSaveData(), name: '叶青', qianjiRelicTitles: saved };
    expect(loadGameFromData(save)).toBe(true);
    expect(Object.keys(player.qianjiRelicTitles ?? {})).toEqual(['1']);
  });

  it('a refused relic only prints', () => {
    player.bag = [stack('牵丝武生偶', 1)];
    qianjiRelicHandlers.qianjiRelicResult({ ok: false });
    expect(logText()).toContain('❌ 无法领悟。');
    expect(player.bag).toHaveLength(1);
  });
});

describe('an answer that does not come', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    _resetServerWord();
    qianjiMerges.reset();
    qianjiRelicUses.reset();
    vi.mocked(fetchServerSaveToLocal).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a merge', () => qianjiMergeShard(1), 'qianjiMergeResult', QIANJI_MERGE_LATE_LINE, { ok: true, costName: '牵丝断线', consumed: 10, entry: { name: '牵丝武生偶', type: 'material' }, gained: '牵丝武生偶' }],
    ['a relic use', () => {
      player.bag.push(stack('牵丝武生偶', 1));
      mountTestPage(npcMarkup, itemMarkup);
      openItemModal('牵丝武生偶');
      el('itemModalBtns')!.querySelector<HTMLButtonElement>('button:not([disabled])')!.click();
    }, 'qianjiRelicResult', QIANJI_RELIC_LATE_LINE, { ok: true, costName: '牵丝武生偶', layer: 1, title: '牵丝戏影' }],
  ] as const)('%s holds full saves, pulls the server save at its time-out, and its late answer applies nothing', async (_label, send, reply, line, answer) => {
    player.bag = [stack('牵丝断线', 10)];
    send();
    expect(anyRequestHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(QIANJI_ANSWER_MS);
    expect(anyRequestHeld()).toBe(false);
    expect(logText()).toContain(line);
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(1);
    const before = JSON.stringify(player.bag);
    qianjiRelicHandlers[reply](answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.stringify(player.bag)).toBe(before);
    expect(player.qianjiRelicTitles ?? {}).toEqual({});
    expect(fetchServerSaveToLocal).toHaveBeenCalledTimes(2);
  });
});

describe('the dungeon card rows', () => {
  it('say they are loading until a status block arrives', () => {
    expect(dailyQianjiRows().html).toContain('状态读取中…');
  });

  it('fall back to 60 clears and the default title', () => {
    setQianjiState({ active: false, info: { token: 2, left: 0, limit: 3, clearCount: 60, conquerorNeed: 0 } });
    const html = dailyQianjiRows().html;
    expect(html).toContain('60 / 60');
    expect(html).toContain('已获【墨家巨子】');
    expect(html).toContain('#ff6b6b">0 / 3 次');
  });

  it.each([
    [0.125, '12.5%'],
    [0.1, '10%'],
    [-1, '0%'],
    [undefined, '0%'],
  ])('drop rate %s shows %s', (dropRate, pct) => {
    expect(qianjiDropRowsHtml({ dropRate, drops: [{ layer: 1, shard: '牵丝断线', mergeNeed: 10 }] }).html).toContain(pct);
  });

  it('labels layers, shows the merge note only with the first drop\'s own need, escapes names', () => {
    const html = qianjiDropRowsHtml({ mergeNeed: 5, drops: [{ layer: 4, pill: { name: '<b>丹', count: 2 }, shard: '枢机残齿', quality: '蓝色' }] }).html;
    expect(html).toContain('4层');
    expect(html).toContain('&lt;b&gt;丹 ×2');
    expect(html).not.toContain('集齐');
    expect(qianjiDropRowsHtml({ drops: [] }).html).toBe('');
  });
});

describe('the boss', () => {
  const bossState = (extra: Record<string, unknown> = {}): void => {
    player.scene = 'qianji_tongrenzhen';
    setQianjiState({ active: true, boss: { name: '牵丝傀儡', desc: '<i>丝</i>', layer: 1 }, ...extra });
  };

  it('a fallen or nameless boss opens no card', () => {
    setQianjiState({ active: true, boss: { desc: 'x' } });
    openQianjiBossModal();
    setQianjiState({ active: true, boss: { name: '牵丝傀儡', killed: true } });
    openQianjiBossModal();
    expect(el('npcInfoModal')?.style.display).toBe('none');
    expect(logText()).toContain('【牵丝傀儡】已经散架了。');
  });

  it('the card shows the description as text, and "战斗" starts a solo placeholder fight', () => {
    bossState();
    openQianjiBossModal();
    expect(el('npcInfoModal')?.style.display).not.toBe('none');
    expect(el('modalNpcDesc')?.textContent).toBe('<i>丝</i>');
    el('modalTalkBtn')?.click();
    expect(el('npcInfoModal')?.style.display).toBe('none');
    expect(player._qianjiFightPending).toBe(true);
    expect(player.enemies?.[0]).toMatchObject({ name: '牵丝傀儡', hp: 1, maxHp: 1, critRate: 1, critDmg: 150 });
    expect(sent('qianjiBoss')).toEqual([{ layer: 1 }]);
    qianjiFightBoss();
    expect(logText()).toContain('你已经在战斗中了。');
    expect(sent('qianjiBoss')).toHaveLength(1);
  });

  it('a refusal rolls a pending placeholder back; after confirmation it leaves the fight alone', () => {
    bossState();
    qianjiFightBoss();
    handlerOf(qianjiHandlers, 'qianjiDenied')!({ reason: '傀儡已散' });
    expect(player.battle).toBe(false);
    expect(player._qianjiFightPending).toBe(false);
    qianjiFightBoss();
    player._qianjiFightPending = false;
    handlerOf(qianjiHandlers, 'qianjiDenied')!({ reason: '别的' });
    expect(player.battle).toBe(true);
  });

  it('a party run: only the leader starts, with the placeholder first and then teamBattleStart', () => {
    bossState({ teamMode: true });
    qianjiFightBoss();
    expect(logText()).toContain('队伍已经解散。');
    setCurrentTeam({ id: 1, leaderId: '7', members: [{ playerId: 7 }, { playerId: 8 }] });
    setCurrentPlayer({ playerId: 8, username: 'b', name: '乙' });
    qianjiFightBoss();
    expect(logText()).toContain('组队副本由队长发起挑战。');
    expect(primeServerBattle).not.toHaveBeenCalled();
    setCurrentPlayer({ playerId: 7, username: 'a', name: '甲' });
    qianjiFightBoss();
    expect(vi.mocked(primeServerBattle).mock.calls[0]?.[1]).toMatchObject({ team: true });
    expect(player.isTeamBattleLeader).toBe(true);
    expect(sent('teamBattleStart')).toEqual([{ qianji: true }]);
    expect(sent('qianjiBoss')).toHaveLength(0);
  });
});
