/*
 * Checks the quest log end to end on a mounted test page: each case writes quest state straight
 * into the player record or the sect task state, draws or opens the log, and reads the rows back
 * from the DOM. Server traffic is replaced by spies on the socket link and by handing a reply to
 * the sect task handler directly. The redraw subscription is made once for the whole module, so a
 * case reaches the open log through requestRedraw just as the running game does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import * as link from '../session/socketLink';
import { getAllMainQuests } from './mainQuestCards';
import { followQuestLog, initQuestLog, openQuestModal, renderQuest } from './questLog';
import { onRedraw, requestRedraw } from '../shell/redraw';
import { sectTaskHandlers } from './sectTasks';
import { sectTaskStateBySect, setSectTaskState } from './sectTaskState';

// the open log follows the redraw request, as the wiring subscribes it
onRedraw(followQuestLog);

// The sect task states live in their modules, not on the player, so resetPlayer does not reach
// them. Without the deletes a sect's tasks from one case would show up in the next. Restoring the
// mocks puts the real socket functions back.
beforeEach(() => {
  mountTestPage();
  resetPlayer();
  initQuestLog();
  delete sectTaskStateBySect.huashan;
  delete sectTaskStateBySect.wudang;
  setSectTaskState(null);
  vi.restoreAllMocks();
});

/**
 * Clears status on each call unless extra sets one, so a case does not depend on what the record
 * held before.
 */
function atStage(stage: number, extra: Record<string, unknown> = {}): void {
  Object.assign(player.mainQuest, { stage, status: '', ...extra });
}

/**
 * Reads only text inside quest rows; section headings and the line for an empty list are not
 * counted.
 */
const rows = (): string[] => [...el('questContent')!.querySelectorAll('.quest-row .quest-title')].map((n) => n.textContent ?? '');
const labels = (): string[] => [...el('questContent')!.querySelectorAll('.quest-row .quest-label')].map((n) => n.textContent ?? '');

describe('main-quest cards', () => {
  // The number before a title is the card's place in the full list, not its rank among the rows
  // shown. Stage 10 therefore starts at 9, and at stage 13 the card under way is numbered 12,
  // because one card is absent from that list.
  it.each([
    [10, {}, ['9. 地牢救援', '10. 获得天下第一剑'], ['🟢可交付', '🟢可交付']],
    [13, {}, ['12. 三才剑法'], ['🟡进行中']],
    [14, {}, ['14. 击杀周虎'], ['🟡进行中']],
    [1, { status: 'weird' }, [], []],
    [30, {}, [], []],
  ] as const)('stage %i lists the cards under way', (stage, extra, want, wantLabels) => {
    atStage(stage, extra);
    renderQuest();
    expect(rows()).toEqual(want);
    expect(labels()).toEqual(wantLabels);
    if (want.length === 0) expect(el('questContent')!.textContent).toContain('暂无进行中的任务');
  });

  it('stage 13 has no card 12; stage 30 is all done; stage 21 repairs a target of 100', () => {
    atStage(13);
    expect(getAllMainQuests().map((c) => c.title)).not.toContain('老乞丐的嘱托');
    expect(getAllMainQuests()).toHaveLength(12);
    atStage(30);
    const all = getAllMainQuests();
    expect(all).toHaveLength(27);
    expect(all.every((c) => c.status === 'done')).toBe(true);
    // The target is corrected while the cards are built, so the record itself is read only after
    // getAllMainQuests has run.
    atStage(21, { killCount: 5, killTarget: 100 });
    const card = getAllMainQuests().find((c) => c.title === '青城派除害')!;
    expect(player.mainQuest.killTarget).toBe(20);
    expect(card.desc).toContain('5/20');
  });

  it('stage 8 names the done and pending parts', () => {
    atStage(8, { escortDone: true, bountyDone: false });
    const card = getAllMainQuests()[7];
    expect(card.status).toBe('active');
    expect(card.desc).toContain('已完成：一次日常押镖');
  });
});

describe('side, sect and hidden sections', () => {
  it('side quest at 2 is ready; hidden stage 4 is ready at once, stage 6 absent', () => {
    atStage(30);
    // Stage 30 leaves the main section without rows, so the rows listed here come from the side
    // and hidden quests alone.
    player.sideQuest.chenhu = 2;
    player.liuyeQuest = { stage: 4 };
    renderQuest();
    expect(rows()).toEqual(['1. 陈小希的糖葫芦', '柳叶飞仙']);
    expect(labels()).toEqual(['🟢可交付', '🟢可交付']);
    player.liuyeQuest = { stage: 6 };
    player.sideQuest.chenhu = 3;
    renderQuest();
    expect(rows()).toEqual([]);
  });

  it('a disciple opening the log queries its sect once; the reply redraws it, unknown ids left out', () => {
    atStage(30);
    // With both flags set the log picks huashan, which is why exactly one query is expected.
    player.huashanDisciple = true;
    player.wudangDisciple = true;
    vi.spyOn(link, 'isSocketConnected').mockReturnValue(true);
    const emit = vi.spyOn(link, 'emitToServer').mockReturnValue(true);
    openQuestModal();
    expect(emit).toHaveBeenCalledExactlyOnceWith('sectTaskInfo', { sect: 'huashan' });
    expect(rows()).toEqual([]);
    // Id 99 has no row in the task table and drops out before numbering, so ids 5 and 1 become
    // rows 1 and 2 in the reply's order. The reply leaves out completedToday, and the heading
    // shows it as 0.
    sectTaskHandlers.sectTaskInfoResult({
      ok: true, sect: 'huashan', disciple: true, contrib: 120, acceptedCount: 2,
      tasks: [{ id: 99, progress: 1 }, { id: 5, progress: 1 }, { id: 1, progress: 10, ready: true }],
    });
    expect(rows()).toEqual(['1. 去丽春院二楼杀 3次采花贼', '2. 去猛虎寨杀 10次周虎']);
    expect(labels()).toEqual(['🟡进行中... 采花贼：1/3', '🟢可交付：回门派找大弟子点【交付任务】领取贡献点']);
    expect(el('questContent')!.textContent).toContain('🏔 华山门派任务（贡献点：120\u3000名额2/3\u3000今日完成0/3）');
    expect(el('questContent')!.textContent).toContain('交付奖励门派贡献点+90（可在传功房学习门派武功）');
    // A reply to a query made from the quest log must not open the sect's own task dialog.
    expect(el('sectTaskModal')?.style.display ?? 'none').toBe('none');
  });

  it('without a socket no query goes out; only unknown ids shows no sect section', () => {
    player.wudangDisciple = true;
    const emit = vi.spyOn(link, 'emitToServer');
    sectTaskStateBySect.wudang = { sect: 'wudang', disciple: true, contrib: 0, acceptedCount: 1, activeCount: 1, completedToday: 0, tasks: [{ id: 42, progress: 0, ready: false }] };
    openQuestModal();
    expect(emit).not.toHaveBeenCalled();
    expect(el('questContent')!.textContent).not.toContain('门派任务');
  });

  it('the open log follows the quests and the bag it shows, once per change', () => {
    atStage(30);
    player.liuyeQuest = { stage: 2 };
    player.bag = [{ name: '野狼皮', type: 'material', count: 19 }];
    openQuestModal();
    // takeRecords empties the queue synchronously, so the callback has nothing to do. Only
    // clearing the box yields records with removed nodes, which makes their number the number of
    // draws since the last call.
    const o = new MutationObserver(() => undefined);
    o.observe(el('questContent')!, { childList: true });
    const draws = () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    // Silver is not among the things the log shows, so this change must not cause a draw.
    player.gold += 50;
    requestRedraw();
    expect(draws()).toBe(0);
    player.bag[0].count = 20;
    requestRedraw();
    requestRedraw();
    expect([draws(), labels()]).toEqual([1, ['🟢可交付']]);
    player.sideQuest.chenhu = 1;
    requestRedraw();
    expect([draws(), rows()]).toEqual([1, ['1. 陈小希的糖葫芦', '柳叶飞仙']]);
  });
});
