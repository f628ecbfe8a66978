import { handlerOf } from '../session/handlerTypes';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import markup from '../page/wuxue.html?raw';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { saveLocalOnly, saveToServer } from '../session/saveServer';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { releaseReconnectSave } from '../session/socketReconnect';
import { practiceHandlers } from './practice';
import { practiceRunHandlers } from './practiceRun';
import { queueStatusOfName } from './practiceQueue';
import { learned } from './testArts';
import { initWuXuePanel, openWuXue, resetWuXueState } from './wuxuePanel';
import { wuxueWindows } from './wuxueWindows';
import { setWuXueTab } from './wuxueTab';

vi.mock('../session/socketLink', () => ({ emitToServer: vi.fn(() => true), isSocketConnected: vi.fn(() => true) }));
vi.mock('../session/saveServer', () => ({ saveLocalOnly: vi.fn(), saveToServer: vi.fn(), saveGame: vi.fn() }));
vi.mock('../shell/redraw', async (original) => ({ ...(await original<typeof import('../shell/redraw')>()), requestRedraw: vi.fn() }));
vi.mock('../session/socketReconnect', () => ({ releaseReconnectSave: vi.fn() }));

const fire = (event: string, payload?: unknown): void => {
  (handlerOf(practiceHandlers, event) ?? handlerOf(practiceRunHandlers, event))!(payload);
};
const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const bar = (): HTMLElement => el('practiceQueueBar')!;

// the practice events redraw the 武学 dialog once its chunk is there, as it is here
beforeAll(async () => {
  await wuxueWindows.load();
}, 30_000);

beforeEach(() => {
  vi.clearAllMocks();
  resetPlayer();
  mountTestPage(markup);
  resetWuXueState();
  initWuXuePanel();
  el('btnWuXueEntry')!.addEventListener('click', openWuXue);
  el('gameLog')!.replaceChildren();
});

describe('practice events', () => {
  it('a basic level-up prints the set line, the level line and the art line, and zeroes the sets', () => {
    const fist = learned('基本拳法', { level: 9, practiceSetCount: 3 });
    player.skills = [fist];
    fire('practiceRound', { skillName: '基本拳法', potential: 80, saveTick: 7, isBasic: true, practiceSetCount: 4, needSet: 4, levelUp: true, level: 10 });
    expect(logLines().slice(-3)).toEqual(['✅【基本拳法】一套招式演练完毕！已修习4/4遍', '🎉内力流转贯通，【基本拳法】修为大进！当前境界 Lv.10', '💪拳脚筋骨愈发强健，攻击随之提升！']);
    expect([fist.level, fist.practiceSetCount, player.potential, player.saveTick]).toEqual([10, 0, 80, 7]);
    expect(saveLocalOnly).toHaveBeenCalledTimes(1);
    expect(saveToServer).not.toHaveBeenCalled();
  });

  it('a special round takes vitals only with a breakthrough, and only those that are numbers', () => {
    const art = learned('野球拳');
    player.skills = [art];
    Object.assign(player, { maxHp: 500, hp: 300, maxMp: 100, mp: 50 });
    fire('practiceRound', { skillName: '野球拳', isBasic: false, stage: '入门', proficiency: 60, maxHp: 999, hp: 999 });
    expect([player.maxHp, player.hp]).toEqual([500, 300]);
    fire('practiceRound', { skillName: '野球拳', isBasic: false, stage: '小成', proficiency: 0, breakthrough: '小成', maxHp: 700, hp: 'x', mp: 80 });
    expect([art.stage, art.proficiency, player.maxHp, player.hp, player.mp]).toEqual(['小成', 0, 700, 300, 80]);
    expect(logLines()).toContain('🎉【野球拳】突破至【小成】之境！攻击加成提升！');
  });

  it.each(['第五重', '', '__proto__', 3, null])('a round whose stage %j is none of the four keeps the art at its stage', (stage) => {
    const art = learned('野球拳', { stage: '大成', proficiency: 10 });
    player.skills = [art];
    fire('practiceRound', { skillName: '野球拳', isBasic: false, stage, proficiency: 11 });
    expect([art.stage, art.proficiency]).toEqual(['大成', 11]);
    expect(logLines().at(-1)).toBe('✅【野球拳】参悟精进！大成 11%');
  });

  it('started and auto-switched set the flags; stopped, ended, error and state clear them', () => {
    const a = learned('野球拳');
    const b = learned('三才剑法');
    player.skills = [a, b];
    fire('practiceRound', { skillName: '未学之功' });
    fire('practiceStarted', { skillName: '野球拳', cost: 1 });
    expect([a.isPracticing, a.keepPracticing]).toEqual([true, true]);
    fire('practiceAutoSwitched', { fromSkill: '野球拳', toSkill: '三才剑法', fromReason: 'maxstage', cost: 3, queue: ['三才剑法'] });
    expect([a.isPracticing, b.isPracticing, player.practiceQueue]).toEqual([false, true, ['三才剑法']]);
    expect(logLines().at(-1)).toBe('【野球拳】已臻圆满，你顺势收功，转而参悟【三才剑法】（消耗潜能 3）……');
    fire('practiceError');
    expect(b.isPracticing).toBe(false);
    expect(logLines().at(-1)).toBe('练功失败！');
  });

  it('practiceState prints the interruption once, clears flags and releases the reconnect save, telling whether the server wrote since', () => {
    const a = learned('野球拳');
    const b = learned('三才剑法');
    player.skills = [a, b];
    a.isPracticing = a.keepPracticing = b.keepPracticing = true;
    player.saveTick = 7;
    fire('practiceState', { saveTick: 9, potential: 40, practiceQueue: ['野球拳'] });
    expect(logLines().filter((l) => l.startsWith('连接中断'))).toHaveLength(1);
    expect([a.isPracticing, b.keepPracticing, player.potential, player.practiceQueue, player.saveTick]).toEqual([false, false, 40, ['野球拳'], 9]);
    fire('practiceState', { saveTick: 9 });
    fire('practiceState', { saveTick: '12' });
    expect(logLines().filter((l) => l.startsWith('连接中断'))).toHaveLength(1);
    expect(vi.mocked(releaseReconnectSave).mock.calls).toEqual([[true], [false], [true]]);
    expect(saveToServer).not.toHaveBeenCalled();
  });

  it('ended for an art no longer learned prints only the refund; queueDone counts default to 0', () => {
    fire('practiceEnded', { skillName: '失传', refund: 5, reason: 'cap', cap: 100 });
    expect(logLines()).toEqual(['💰返还本轮未完成的演练潜能5点。']);
    fire('practiceEnded', { reason: 'queueDone' });
    expect(logLines().at(-1)).toBe('队列中已无可继续演练的武功（0 门已圆满、0 门待突破）。');
  });

  it('a queue update that is not a list keeps the queue and counts 0', () => {
    player.practiceQueue = ['野球拳'];
    fire('practiceQueueUpdate', { queue: 'x' });
    expect(player.practiceQueue).toEqual(['野球拳']);
    expect(logLines().at(-1)).toBe('练功队列已更新：共 0 门。');
  });

  it('escapes server names in log lines', () => {
    player.skills = [learned('野球拳')];
    fire('practiceStarted', { skillName: '野球拳', stoppedSkill: '<img src=x onerror=1>' });
    expect(el('gameLog')!.querySelector('img')).toBeNull();
    expect(logLines().some((l) => l.includes('<img src=x onerror=1>'))).toBe(true);
  });
});

describe('queue bar', () => {
  it.each([
    ['未学之功', 0, 'missing'],
    ['野球拳', 0, 'queued'],
    ['圆满拳', 0, 'done'],
    ['基本拳法', 0, 'capped'],
    ['基本拳法', 3, 'queued'],
  ])('%s at realm %i is %s', (name, realmLv, status) => {
    player.skills = [learned('野球拳'), learned('基本拳法', { level: 500 })];
    const done = learned('野球拳', { stage: '圆满' });
    done.name = '圆满拳';
    player.skills.push(done);
    player.realmLv = realmLv;
    expect(queueStatusOfName(name)).toBe(status);
  });

  it('draws entries with level, badge and practising tag, names as text, and sends its requests', () => {
    const a = learned('野球拳', { stage: '小成', proficiency: 35 });
    a.isPracticing = true;
    player.skills = [a];
    player.practiceQueue = ['野球拳', '<b>未学</b>'];
    setWuXueTab('wugong');
    el('btnWuXueEntry')!.click();
    const rows = [...bar().querySelectorAll('.pq-row')];
    expect(bar().querySelector('.pq-title')?.textContent).toBe('练功队列（2/10）');
    expect(rows.map((r) => r.querySelector('.pq-name')?.textContent)).toEqual(['1. 野球拳 小成 35% 可练 演练中', '2. <b>未学</b> 未学']);
    rows[1].querySelector<HTMLButtonElement>('button')!.click();
    expect(emitToServer).toHaveBeenLastCalledWith('practiceQueueMove', { skillName: '<b>未学</b>', direction: 'up' });
    rows[0].querySelectorAll<HTMLButtonElement>('button')[2].click();
    expect(emitToServer).toHaveBeenLastCalledWith('practiceQueueRemove', { skillName: '野球拳' });
  });

  it('继续队列 without a session sends nothing and still closes the dialog', () => {
    vi.mocked(isSocketConnected).mockReturnValue(false);
    player.practiceQueue = ['野球拳'];
    el('btnWuXueEntry')!.click();
    [...bar().querySelectorAll<HTMLButtonElement>('.pq-head button')][0].click();
    expect(emitToServer).not.toHaveBeenCalled();
    expect(el('wuXueModal')!.style.display).toBe('none');
    vi.mocked(isSocketConnected).mockReturnValue(true);
  });
});

describe('guild training hall', () => {
  it('is asked again after an end or a stop only while its dialog shows', () => {
    fire('practiceStopped', { skillName: '野球拳' });
    expect(emitToServer).not.toHaveBeenCalled();
    const hall = document.createElement('div');
    hall.id = 'guildTrainingModal';
    document.body.append(hall);
    fire('practiceEnded', { skillName: '野球拳', reason: 'other' });
    expect(emitToServer).toHaveBeenCalledWith('guildTrainingQuery', {});
  });
});
