/*
 * Drives the sect dialogs from the outside: replies are handed straight to the handlers, and the
 * results are read from the mounted page, the log, the player and the messages a fake socket
 * collected. The task tests depend on the order of queries and replies, since a reply is matched
 * to a query by sect, age and connection. Queries and task snapshots live at module level, so the
 * setup before each test clears them along with the page and the player. Tests about time-outs or
 * the ceremony switch to fake timers, and the teardown restores the real ones.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { player, resetPlayer } from '../character/player';
import * as link from '../session/socketLink';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { CEREMONY_FIRST_MS, CEREMONY_STEP_MS, CEREMONY_DONE_AFTER_MS } from './sectCeremony';
import { applyWorshipResult, openHuashanDialog } from './sectHalls';
import { sectSkillHandlers } from './sectSkills';
import { initSects } from './sectsInit';
import { initNpcDialog } from '../world/npcDialog';
import { clearSectTaskQueries, silentRefreshSectTasks } from './sectTaskQueries';
import { askSectTasks, sectTaskHandlers } from './sectTasks';
import { SECT_TASKS_JS, sectTaskStateBySect, type SectTaskSnapshot } from './sectTaskState';
import { followSectTasks, sectTaskCardState } from './sectTaskView';
import { onRedraw } from '../shell/redraw';
import { _resetServerWord, serverWordEvents } from '../session/serverWord';

// Vitest hoists this call above the imports, so the modules under test load with the stubbed save
// functions.
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn(), saveGame: vi.fn() }));
// the open task dialog follows the redraw request, as the wiring subscribes it
onRedraw(followSectTasks);


/**
 * Reads the inline display style, and an element missing from the page counts as hidden; a false
 * result alone does not prove that the element exists.
 */
const shown = (id: string): boolean => (el(id)?.style.display ?? 'none') !== 'none';
const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
/**
 * The raw markup is needed to see escaping: textContent would read the same whether a reason had
 * been escaped or had merely held plain text.
 */
const logHtml = (): string => el('gameLog')!.innerHTML;

let emitted: [string, unknown][] = [];

/**
 * The id matters: queries remember the socket id they were sent on, so calling this again with
 * another id stands for a reconnect.
 */
function connect(id = 'sock-1'): void {
  link.setGameSocket({
    connected: true,
    id,
    emit: (event: string, payload?: unknown) => {
      emitted.push([event, payload]);
    },
  } as unknown as Socket);
}

// The page is mounted before the dialogs are initialised, and the fake socket comes last.
// `emitted` gets a new array each time, which the socket's `emit` reaches through the variable
// rather than through a saved reference.
beforeEach(() => {
  mountTestPage();
  initNpcDialog();
  initSects();
  resetPlayer();
  emitted = [];
  clearSectTaskQueries();
  // The record is a const shared with the code under test, so its entries are deleted. A snapshot
  // left over from an earlier test would count as `previous` and could suppress a ready
  // announcement.
  delete sectTaskStateBySect.huashan;
  delete sectTaskStateBySect.wudang;
  connect();
});

afterEach(() => {
  // Restored here rather than inside the tests, so a failed assertion cannot leave fake timers
  // running for the next one.
  vi.useRealTimers();
  link.setGameSocket(null);
});

function snap(over: Partial<SectTaskSnapshot> = {}): SectTaskSnapshot {
  return { sect: 'huashan', disciple: true, contrib: 0, acceptedCount: 0, activeCount: 0, completedToday: 0, tasks: [], ...over };
}

describe('the task card', () => {
  // Index 1 is the row with id 2 and count 10, which is why the cases below use task id 2 and
  // expect "/10".
  const row = SECT_TASKS_JS[1];
  // Most cases satisfy more than one rule on purpose, so they pin the order and not just the
  // texts. The ready case has completedToday at 3, the taken case has acceptedCount at 3, and the
  // day-done case has both at 3; swapping two rules in `sectTaskCardState` would change one of
  // these results.
  it.each([
    ['not a member', snap({ disciple: false, tasks: [{ id: 2, progress: 10, ready: true }] }), '非本派弟子不能接取', ['locked']],
    ['ready', snap({ completedToday: 3, tasks: [{ id: 2, progress: 10, ready: true }] }), '✅ 可交付（青城派弟子：10/10）', ['finish', 'abandon']],
    ['taken', snap({ acceptedCount: 3, tasks: [{ id: 2, progress: 4, ready: false }] }), '进行中... 青城派弟子：4/10', ['abandon']],
    ['day done before slots full', snap({ completedToday: 3, acceptedCount: 3 }), '今日任务已完成（3/3），明日再来', ['full']],
    ['slots full', snap({ acceptedCount: 3, completedToday: 2 }), '已达接取上限（3/3），取消一个进行中的任务即可腾出名额', ['capped']],
    ['free', snap(), '未接取', ['accept']],
  ] as const)('%s: the first matching rule decides', (_name, s, status, buttons) => {
    const c = sectTaskCardState(row, s);
    expect(c.status).toBe(status);
    expect(c.buttons).toEqual(buttons);
  });
});

describe('sect-task replies', () => {
  // The snapshot fields double as reply fields, so a bare `reply()` is a successful answer for a
  // Huashan member without tasks.
  const reply = (over: Record<string, unknown> = {}): Record<string, unknown> => ({ ok: true, ...snap(), ...over });

  it('a tap opens the dialog; the cards follow the table and ignore unknown ids', () => {
    player._sectTaskSect = 'huashan';
    askSectTasks();
    expect(emitted).toEqual([['sectTaskInfo', { sect: 'huashan' }]]);
    // Id 42 is in no table row. The list must still hold six cards, one per row, with none added
    // for it.
    sectTaskHandlers.sectTaskInfoResult(reply({ contrib: 120, tasks: [{ id: 42, progress: 1, ready: false }] }));
    expect(shown('sectTaskModal')).toBe(true);
    expect(el('sectTaskTitle')!.textContent).toBe('华山派 · 门派任务');
    expect(el('sectTaskList')!.children).toHaveLength(6);
    expect(el('sectTaskHead')!.textContent).toContain('门派贡献点：120');
    // The contribution reaches the player as well as the dialog head, by way of `store`.
    expect(player.huashan?.contrib).toBe(120);
  });

  it('a silent reply announces a task once, when it first becomes ready, and opens nothing', () => {
    player.huashanDisciple = true;
    // Task 5 is in the table and 42 is not, though both are ready. One line is expected from two
    // identical replies: 42 has no row to name, and the second time 5 was already ready in the
    // stored snapshot.
    const ready = reply({ tasks: [{ id: 5, progress: 3, ready: true }, { id: 42, progress: 9, ready: true }] });
    silentRefreshSectTasks();
    sectTaskHandlers.sectTaskInfoResult(ready);
    silentRefreshSectTasks();
    sectTaskHandlers.sectTaskInfoResult(ready);
    expect(logLines().filter((l) => l.includes('已杀满'))).toEqual([
      '📜 门派任务「去丽春院二楼杀 3次采花贼」已杀满，回门派找大弟子点【交付任务】即可领取贡献点！',
    ]);
    expect(shown('sectTaskModal')).toBe(false);
  });

  it('a silent query lost with its connection never swallows the next tap', () => {
    player.huashanDisciple = true;
    silentRefreshSectTasks();
    // The silent query carries 'sock-1', so taking a query now filters it out and the tap's is the
    // one left. Without that filter the silent query, still within its time-out, would be answered
    // first and the dialog would stay shut.
    connect('sock-2'); // the reply died with the old connection
    askSectTasks();
    sectTaskHandlers.sectTaskInfoResult(reply());
    expect(shown('sectTaskModal')).toBe(true);
  });

  it('an unanswered silent query times out; in order, a silent reply then the tap reply are told apart', () => {
    vi.useFakeTimers();
    player.huashanDisciple = true;
    silentRefreshSectTasks();
    // 6000 ms is past the 5000 ms limit, so the silent query is late when the tap is sent. The
    // reply goes to the live tap query, and the older silent one is dropped with it.
    vi.advanceTimersByTime(6000);
    askSectTasks();
    sectTaskHandlers.sectTaskInfoResult(reply());
    expect(shown('sectTaskModal')).toBe(true);
    el('closeSectTask')!.click();
    // Both queries are live now, so sending order decides: the first reply is silent and leaves
    // the closed dialog closed, the second answers the tap and opens it.
    silentRefreshSectTasks();
    askSectTasks();
    sectTaskHandlers.sectTaskInfoResult(reply());
    expect(shown('sectTaskModal')).toBe(false);
    sectTaskHandlers.sectTaskInfoResult(reply());
    expect(shown('sectTaskModal')).toBe(true);
  });

  it('a quiet refresh answered past its time-out stays quiet; the tap after it still opens the dialog', () => {
    vi.useFakeTimers();
    player.huashanDisciple = true;
    silentRefreshSectTasks();
    // The query is late at 8000 ms, but no live one competes with it, so the reply is still
    // matched to it and stays silent. Being matched also removes it, which is why the later tap's
    // reply opens the dialog.
    vi.advanceTimersByTime(8000);
    sectTaskHandlers.sectTaskInfoResult(reply({ tasks: [{ id: 5, progress: 3, ready: true }] }));
    expect(shown('sectTaskModal')).toBe(false);
    expect(logLines().at(-1)).toContain('已杀满');
    askSectTasks();
    sectTaskHandlers.sectTaskInfoResult(reply());
    expect(shown('sectTaskModal')).toBe(true);
  });

  it('a non-member at the Wudang disciple reads the line, loses the flag, and no dialog opens', () => {
    player.wudangDisciple = true;
    player._sectTaskSect = 'wudang';
    askSectTasks();
    // The flag was true beforehand, so reading false afterwards shows that the reply, not the
    // local flag, decides membership.
    sectTaskHandlers.sectTaskInfoResult(reply({ sect: 'wudang', disciple: false }));
    expect(logLines().at(-1)).toBe('你还没拜入武当派，无法接取门派任务。');
    expect(player.wudangDisciple).toBe(false);
    expect(shown('sectTaskModal')).toBe(false);
  });

  it('a refused action prints the escaped reason and asks again; a finish reports the gain and the day', () => {
    // The reason carries markup so that the next check can tell escaped text from an inserted
    // element. The follow-up query names the refused sect.
    sectTaskHandlers.sectTaskAcceptResult({ ok: false, sect: 'huashan', reason: '<img src=x>满了' });
    expect(logHtml()).toContain('❌&lt;img src=x&gt;满了');
    expect(emitted.at(-1)).toEqual(['sectTaskInfo', { sect: 'huashan' }]);
    // With completedToday at 3 the finish prints two lines, the gain and the end of the day; the
    // save tick and the contribution are taken over from the same reply.
    sectTaskHandlers.sectTaskFinishResult(reply({ contribGain: 90, completedToday: 3, contrib: 90, saveTick: 7 }));
    expect(logLines().slice(-2)).toEqual(['✅ 门派任务交付成功，获得门派贡献点+90！（今日完成3/3）', '📜 今日门派任务已完成（3/3），明日再来。']);
    expect([player.saveTick, player.huashan?.contrib]).toEqual([7, 90]);
  });

  it('the open dialog follows its sect\'s state: drawn once per change, not for the other sect', () => {
    player._sectTaskSect = 'huashan';
    player.huashanDisciple = true;
    player.wudangDisciple = true;
    askSectTasks();
    sectTaskHandlers.sectTaskInfoResult(reply());
    // The callback does nothing because the records are collected by hand: `takeRecords` returns
    // them at once and empties the queue, so each `draws()` counts just what happened since the
    // last one.
    const o = new MutationObserver(() => undefined);
    o.observe(el('sectTaskList')!, { childList: true });
    // Clearing the list removes nodes while appending cards adds them, so records with removed
    // nodes count the clearings, one for each draw.
    const draws = () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    // Sends a silent query for each of the two sects, and the next two replies answer them. The
    // first repeats the drawn state and the second belongs to the other sect, so neither changes
    // the view's key.
    silentRefreshSectTasks();
    sectTaskHandlers.sectTaskInfoResult(reply());
    sectTaskHandlers.sectTaskInfoResult(reply({ sect: 'wudang', contrib: 500 }));
    expect(draws()).toBe(0);
    // Now the stored Huashan state differs from what was drawn, and the redraw request leads to
    // exactly one draw.
    sectTaskHandlers.sectTaskAcceptResult(reply({ acceptedCount: 1, tasks: [{ id: 1, progress: 0, ready: false }] }));
    expect(draws()).toBe(1);
    const card = el('sectTaskList')!.querySelector('[data-task-id="1"]')!;
    expect([card.querySelector('.sect-task-status')!.textContent, card.querySelector('button')!.textContent]).toEqual([
      '进行中... 周虎：0/10',
      '取消任务',
    ]);
    expect(el('sectTaskHead')!.textContent).toContain('今日接取名额：1/3');
  });

  it('a tapped accept stays disabled until a reply redraws the card', () => {
    // No query was sent, and an unasked reply counts as a tap's, so this alone draws the cards.
    sectTaskHandlers.sectTaskInfoResult(reply());
    const btn = el('sectTaskList')!.querySelector<HTMLButtonElement>('[data-task-id="1"] button')!;
    btn.click();
    expect(emitted.at(-1)).toEqual(['sectTaskAccept', { id: 1, sect: 'huashan' }]);
    // No reply has arrived to the accept, so no redraw has replaced the button.
    expect(btn.disabled).toBe(true);
  });
});

describe('sect arts', () => {
  // The three arts cover the price rules at a contribution of 300: one costs exactly that, one
  // costs 500, and one is already learned. The first also carries markup in its name, quality and
  // description.
  const list = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    ok: true,
    sect: 'wudang',
    disciple: true,
    contrib: 300,
    skills: [
      { key: 'a', name: '<b>x</b>', quality: '<i>二流</i>', desc: '<script>1</script>', contrib: 300, learned: false },
      { key: 'b', name: '太极云手', quality: '二流', desc: '', contrib: 500, learned: false },
      { key: 'c', name: '纯阳无极功', quality: '二流', desc: '', contrib: 1, learned: true },
    ],
    ...over,
  });
  // A trailing × marks a disabled button, so label and state are compared together.
  const buttons = (): string[] => [...el('sectSkillList')!.querySelectorAll('button')].map((b) => `${b.textContent ?? ''}${b.disabled ? '×' : ''}`);

  it('draws every server text as text, with the price rules', () => {
    handlerOf(sectSkillHandlers, 'sectSkillInfoResult')!(list());
    expect(shown('sectSkillModal')).toBe(true);
    expect(el('sectSkillTitle')!.textContent).toBe('武当派 · 门派武功');
    // None of the tags in the server's texts may become an element; the next check makes sure the
    // name is still shown, as literal text.
    expect(el('sectSkillList')!.querySelector('b, i, script')).toBeNull();
    expect(el('sectSkillList')!.textContent).toContain('<b>x</b>');
    // A price equal to the contribution is enough, 300 of 300. A learned art stays disabled
    // although its price of 1 could be paid.
    expect(buttons()).toEqual(['学习', '贡献点不足×', '已学会×']);
  });

  it('a learned art joins the arts once, names the context sect, and lowers the mirrored contribution', () => {
    player.wudang = { contrib: 800, tasks: [] };
    handlerOf(sectSkillHandlers, 'sectSkillInfoResult')!(list({ contrib: 800 }));
    // The learn reply carries no contribution, so the 300 expected next is the 800 held less the
    // listed price of 500.
    handlerOf(sectSkillHandlers, 'sectSkillLearnResult')!({ ok: true, name: '太极云手', saveTick: 9 });
    expect(player.wudang.contrib).toBe(300);
    // The same art again, with a newer tick: it must neither be added twice nor congratulated
    // twice. The list is still asked for after each reply, which makes two queries in the end.
    handlerOf(sectSkillHandlers, 'sectSkillLearnResult')!({ ok: true, name: '太极云手', saveTick: 10 });
    expect(player.skills.filter((a) => a.name === '太极云手')).toHaveLength(1);
    expect(logLines().filter((l) => l.includes('恭喜'))).toEqual(['🏔️ 恭喜！你学会了武当派门派武功【太极云手】！可在【武学】面板查看和激发。']);
    expect(emitted.filter(([e]) => e === 'sectSkillInfo')).toHaveLength(2);
  });

  it('an art the catalogue lacks adds nothing here and pulls the server save, which holds its record', () => {
    const pulls = vi.fn();
    const off = serverWordEvents.on('pull', pulls);
    // The listener and the server-word state outlive a single test, so they are released even when
    // an expectation fails.
    try {
      player.saveTick = 3;
      handlerOf(sectSkillHandlers, 'sectSkillLearnResult')!({ ok: true, name: '两仪剑法', saveTick: 12 });
      expect(pulls).toHaveBeenCalledOnce();
      expect(player.skills.some((a) => a.name === '两仪剑法')).toBe(false);
      expect(logLines().some((l) => l.includes('恭喜'))).toBe(false);
      // The list is asked for again even though nothing was added locally.
      expect(emitted.at(-1)).toEqual(['sectSkillInfo', { sect: 'huashan' }]);
    } finally {
      off();
      _resetServerWord();
    }
  });

  it('学习武功 sends one query per tap', () => {
    player._sectSkillSect = 'wudang';
    el<HTMLButtonElement>('modalSectSkillBtn')!.click();
    // Comparing the whole array catches a second listener on the button, which would send the
    // query twice.
    expect(emitted).toEqual([['sectSkillInfo', { sect: 'wudang' }]]);
  });
});

describe('sect halls', () => {
  it('a player below 三流 is refused before the dialog; realm 1 gets the root step', () => {
    openHuashanDialog();
    expect(shown('huashanDialogModal')).toBe(false);
    expect(logLines().at(-1)).toMatch(/^【华山派掌门】/);
    // Raising the realm to 1 is the one change between the refused call and the one that opens the
    // dialog.
    player.realmLv = 1;
    openHuashanDialog();
    expect(el('huashanDialogText')!.textContent).toBe('「来者何人？来我华山派所为何事？」');
    expect(el('huashanDialogOpts')!.children).toHaveLength(3);
  });

  it('paying sends the intent and waits; an ok reply with a non-numeric gold keeps the silver', () => {
    // the ceremony it opens runs on timers that must not outlive the test file
    vi.useFakeTimers();
    player.realmLv = 1;
    player.gold = 1500;
    openHuashanDialog();
    // The options are looked up anew for each click, because every step replaces them; a button
    // kept from the previous step would no longer be the one on screen.
    (el('huashanDialogOpts')!.children[0] as HTMLButtonElement).click();
    (el('huashanDialogOpts')!.children[0] as HTMLButtonElement).click();
    expect(el('huashanDialogText')!.textContent).toContain('（你身上现有碎银：1500 两）');
    (el('huashanDialogOpts')!.children[0] as HTMLButtonElement).click();
    // Paying sends an empty intent, and the silver is not reduced while the reply is awaited.
    expect(emitted).toEqual([['huashanWorship', {}]]);
    expect(el('huashanDialogOpts')!.textContent).toBe('（掌门正在接过束脩……）');
    // The gold arrives as a string, which is not taken over: the player keeps 1500, while
    // membership and the save tick are still applied.
    applyWorshipResult('huashan', { ok: true, gold: '500', saveTick: 4 });
    expect([player.gold, player.huashanDisciple, player.saveTick]).toEqual([1500, true, 4]);
    expect(shown('huashanDialogModal')).toBe(false);
    expect(shown('huashanCeremony')).toBe(true);
  });

  it('an unknown refusal prints the escaped reason and leaves no options', () => {
    applyWorshipResult('wudang', { ok: false, reason: '<b>忙</b>' });
    expect(logHtml()).toContain('❌拜师失败：&lt;b&gt;忙&lt;/b&gt;');
    // The reason 'gold' is a known refusal: it gets the elder's own line in the dialog, and its
    // numeric gold replaces the player's.
    applyWorshipResult('wudang', { ok: false, reason: 'gold', gold: 12 });
    expect(player.gold).toBe(12);
    expect(el('wudangDialogText')!.textContent).toBe('「你身上碎银不足1000两。何时凑齐了香火钱，何时再来拜师。」');
  });

  it('the ceremony adds a line every 1.2 s from 0.4 s, shows its end 0.8 s after the tenth, and congratulates on dismissal', () => {
    vi.useFakeTimers();
    applyWorshipResult('wudang', { ok: true, gold: 0, equippedTitle: null });
    const lines = (): number => el('wudangCeremonyLines')!.children.length;
    // One millisecond short of the first line, so the pair of checks fixes its exact moment.
    vi.advanceTimersByTime(CEREMONY_FIRST_MS - 1);
    expect(lines()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(lines()).toBe(1);
    // Nine more steps after the first line make ten: 400 + 9 × 1200 = 11200 ms. The closing part
    // follows 800 ms later, at 12000 ms, and must still be hidden until then.
    vi.advanceTimersByTime(9 * CEREMONY_STEP_MS);
    expect(lines()).toBe(10);
    expect(shown('wudangCeremonyDone')).toBe(false);
    vi.advanceTimersByTime(CEREMONY_DONE_AFTER_MS);
    expect(shown('wudangCeremonyDone')).toBe(true);
    expect(el('wudangCeremonyLines')!.children[4].classList.contains('sect-ceremony-bow')).toBe(true);
    // The congratulation waits for the player to close the ceremony, so nothing may be logged
    // while it merely stands finished.
    expect(logLines().some((l) => l.includes('恭喜'))).toBe(false);
    el('wudangCeremonyClose')!.click();
    expect(shown('wudangCeremony')).toBe(false);
    expect(logLines().slice(-2)).toEqual([
      '🏔️ 恭喜！你已拜入武当派！',
      '【系统】你现在是武当派弟子了！可以去演武场找武当大弟子接门派任务，去传法堂找传法长老学习门派武功。',
    ]);
    // A null title in the reply is a value to take over, not a missing field.
    expect(player.equippedTitle).toBeNull();
  });
});
