/*
 * Plays the Liuye quest's client side against a fake socket and a stubbed save, pull and battle
 * start. The tests set the quest record and the bag on `player`, then either open a dialog and
 * read its buttons or hand an answer straight to `liuyeHandlers`. Results are read from the log,
 * the player's fields, the emitted event names and the stubs' calls. The set-up mounts a new page
 * before the dialogs are initialised, then resets the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { player, resetPlayer } from '../character/player';
import { startBattle } from '../combat/battleStart';
import { fetchServerSaveToLocal } from '../session/resync';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { saveGame } from '../session/saveServer';
import * as link from '../session/socketLink';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { initNpcDialog } from '../world/npcDialog';
import { liuyeLocalConsume, openLiuyeElderDialog } from './liuye';
import { openLiuyeGraveModal } from './liuyeGrave';
import { LIUYE_FINISH_LINES, liuyeHandlers } from './liuyeReplies';
import { initSects } from './sectsInit';
import { fightCode } from '../serverbattle/fightCode';

// Vitest hoists these mocks above the imports, so the quest code gets the stubs as well.
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// Resolves to true, so the code that waits for the pull goes on as after a successful one.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));

vi.mock('../combat/battleStart', () => ({ startBattle: vi.fn() }));

const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const btn = (id: string): HTMLButtonElement => el<HTMLButtonElement>(id)!;
let emitted: string[] = [];

// Done once for the whole file; only the state behind it is reset before each test.
wireServerWord();
// the fight's code is there, as after the first fight: the ambush starts at once
await fightCode.load();

beforeEach(() => {
  _resetServerWord();
  mountTestPage();
  initNpcDialog();
  initSects();
  resetPlayer();
  emitted = [];
  // Keeps event names only and drops the payloads, so the tests show what was sent but not with
  // which data.
  link.setGameSocket({ connected: true, id: 's', emit: (e: string) => emitted.push(e) } as unknown as Socket);
  // `mockClear` forgets the calls but keeps the implementation, so the stubbed pull still resolves
  // to true.
  vi.mocked(saveGame).mockClear();
  vi.mocked(fetchServerSaveToLocal).mockClear();
  vi.mocked(startBattle).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  link.setGameSocket(null);
});

const pelts = (...counts: number[]) => counts.map((count) => ({ name: '野狼皮', type: 'material', count }));

describe('mirroring the server’s removals', () => {
  // Stacks of 15 and 10 hold 25; less 20 they leave a single stack of 5, and the emptied one is
  // gone from the bag rather than kept at 0.
  it.each([
    [[15, 10], 20, [5]],
    [[10, 10, 3], 20, [3]],
    [[25], 20, [5]],
  ])('stacks %j less %i pelts leave %j', (stacks, need, left) => {
    player.bag = pelts(...stacks);
    expect(liuyeLocalConsume('野狼皮', need)).toBe(20);
    expect(player.bag.map((s) => s.count)).toEqual(left);
  });
});

describe('the elder’s card', () => {
  it('stage 2 with 19 pelts dims the turn-in; with 20 it sends it', () => {
    player.liuyeQuest = { stage: 2 };
    player.bag = pelts(19);
    openLiuyeElderDialog();
    expect([btn('modalSellBtn').textContent, btn('modalSellBtn').disabled, btn('modalSellBtn').style.opacity]).toEqual(['交付野狼皮（19/20）', true, '0.5']);
    // The card is opened again so that it is drawn from the new count: 19 is one short, 20 is
    // exactly enough.
    player.bag = pelts(20);
    openLiuyeElderDialog();
    btn('modalSellBtn').click();
    expect(emitted).toEqual(['liuyeTurnInPelts']);
  });

  it('stage 6 shows the empty corner and only 离开', () => {
    player.liuyeQuest = { stage: 6 };
    openLiuyeElderDialog();
    expect(el('modalNpcDesc')!.textContent).toContain('倒扣的酒碗');
    expect(btn('modalTalkBtn').textContent).toBe('离开');
    expect(btn('modalSellBtn').style.display).toBe('none');
  });
});

describe('the grave', () => {
  // Runs after the outer set-up, whose player reset would otherwise undo the scene.
  beforeEach(() => {
    player.scene = 'yz_huangdi';
  });

  // The label depends on the record and the bag together: with the manual taken and still carried
  // the box is empty, but with it taken and missing from the bag the player may search again.
  it.each([
    [{ stage: 5 }, [], '挖开坟前泥土', false],
    [{ stage: 5, gotManual: true }, [{ name: '泛黄的刀谱', type: 'material', count: 1 }], '石盒已空', true],
    [{ stage: 5, gotManual: true }, [], '再找找刀谱', false],
  ])('record %j: the dig button', (quest, bag, label, disabled) => {
    player.liuyeQuest = quest;
    player.bag = bag;
    openLiuyeGraveModal();
    expect([btn('btnLiuyeDig').textContent, btn('btnLiuyeDig').disabled]).toEqual([label, disabled]);
  });

  it('digging springs the two-man ambush', () => {
    player.liuyeQuest = { stage: 5 };
    openLiuyeGraveModal();
    btn('btnLiuyeDig').click();
    // Checked right after the click with no wait, which works only because the fight's code was
    // loaded at the top.
    expect(startBattle).toHaveBeenCalledWith('qingcheng_dizi', { count: 2, liuyeAmbush: true });
  });
});

describe('the server’s answers', () => {
  it('a plain drink prints one flavour line and takes the silver and record as sent', () => {
    liuyeHandlers.liuyeDrinkResult({ ok: true, gold: 400, quest: { stage: 0 }, saveTick: 3 });
    expect(logLines()).toHaveLength(1);
    expect([player.gold, player.liuyeQuest, player.saveTick]).toEqual([400, { stage: 0 }, 3]);
  });

  it('a recovered manual is announced only when it went into the bag; otherwise the notice and a pull', () => {
    liuyeHandlers.liuyeQuestResult({ ok: true, step: 'recover', quest: { stage: 5, gotManual: true } });
    expect(logLines().at(-1)).toBe('【隐藏任务】你重新获得了【泛黄的刀谱】×1。');
    expect(fetchServerSaveToLocal).not.toHaveBeenCalled();
    // Forty stacks leave no room, so the same answer now ends in the full-bag notice and one pull.
    player.bag = Array.from({ length: 40 }, (_, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }));
    liuyeHandlers.liuyeQuestResult({ ok: true, step: 'recover', quest: { stage: 5, gotManual: true } });
    expect(logLines().at(-1)).toContain('背包空间已满');
    // Still one line, the first answer's: the second was not announced as a gain.
    expect(logLines().filter((l) => l.includes('重新获得'))).toHaveLength(1);
    expect(fetchServerSaveToLocal).toHaveBeenCalledOnce();
  });

  it('the finish mirrors the manual leaving, saves only after the pull, then names the title', async () => {
    vi.useFakeTimers();
    player.bag = [{ name: '泛黄的刀谱', type: 'material', count: 1 }];
    liuyeHandlers.liuyeQuestResult({ ok: true, step: 'finish', quest: { stage: 6 }, saveTick: 8 });
    expect(player.bag).toEqual([]);
    // Nothing has been awaited yet, so the pull's promise cannot have settled and no save may have
    // happened.
    expect(saveGame).not.toHaveBeenCalled();
    // The lines come 900 ms apart with the first needing no wait, so the last falls at 900 ×
    // (count - 1). The async form also lets the pull's promise settle between timers.
    await vi.advanceTimersByTimeAsync(900 * (LIUYE_FINISH_LINES.length - 1));
    expect(logLines().slice(-2)).toEqual([
      '🎉 你获得【柳叶刀法秘籍】×1！在包裹中研读即可学会柳叶刀法（入门境界）。',
      '🎉 你获得蓝色称号【柳叶传人】！',
    ]);
    expect(saveGame).toHaveBeenCalledOnce();
  });

  it('a refused step prints the escaped reason, or its default', () => {
    liuyeHandlers.liuyeQuestResult({ ok: false, reason: '<b>不行</b>' });
    liuyeHandlers.liuyeQuestResult({ ok: false });
    // Read from `innerHTML`, because there the escaping itself is visible.
    expect(el('gameLog')!.innerHTML).toContain('&lt;b&gt;不行&lt;/b&gt;');
    expect(logLines().at(-1)).toBe('时机不对。');
  });
});
