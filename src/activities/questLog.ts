// The quest log: what is under way, drawn from the records; every quest action happens at the NPCs.
// A chunk of its own with the main quest's cards, fetched on the first tap of 任务.
import questMarkup from '../page/quest.html?raw';
import '../page/quest.css';
import { player } from '../character/player';
import { getBagItemCount } from '../character/bagOps';
import { isSocketConnected } from '../session/socketLink';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { followedView } from '../shell/redraw';
import { liuyeStage } from './liuyeQuest';
import { getAllMainQuests } from './mainQuestCards';
import { querySectTasks } from './sectTaskQueries';
import { sectTaskRow, sectTaskState, sectTaskStateBySect } from './sectTaskState';
import type { SectKey } from '../protocol/activities';

const YELLOW = '#ffd43b';
const GREEN = '#51cf66';
/**
 * Orange and violet serve only as left borders, for unfinished sect tasks and the unfinished
 * hidden step; their labels stay yellow.
 */
const ORANGE = '#ffa94d';
const VIOLET = '#da77f2';
const ACTIVE = '🟡进行中';
const READY = '🟢可交付';

/**
 * Text goes in through textContent, so nothing in a title or description is parsed as markup.
 */
function node(cls: string, text: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  d.textContent = text;
  return d;
}

/**
 * Builds one entry and appends it to box. The border takes the label's colour unless the caller
 * passes its own, and an empty desc adds no description line.
 */
function row(box: HTMLElement, title: string, label: string, colour: string, desc: string, border = colour): HTMLDivElement {
  const r = node('quest-row', '');
  r.style.borderLeftColor = border;
  const top = node('quest-row-top', '');
  top.appendChild(node('quest-title', title));
  const l = node('quest-label', label);
  l.style.color = colour;
  top.appendChild(l);
  r.appendChild(top);
  if (desc) r.appendChild(node('quest-desc', desc));
  box.appendChild(r);
  return r;
}

function mainSection(box: HTMLElement): void {
  box.appendChild(node('quest-head', '📜 主线任务'));
  let any = false;
  getAllMainQuests().forEach((card, i) => {
    // Cards that are done or in some other state are skipped, but i still counts them: if only the
    // ninth and tenth cards qualify, the rows read 9 and 10.
    if (card.status !== 'active' && card.status !== 'complete') return;
    any = true;
    const ready = card.status === 'complete';
    row(box, `${String(i + 1)}. ${card.title}`, ready ? READY : ACTIVE, ready ? GREEN : YELLOW, card.desc);
  });
  if (!any) box.appendChild(node('quest-none', '暂无进行中的任务'));
}

/**
 * Only the values 1 (silver still to be handed over) and 2 (report back) show anything; with any
 * other value, or no side quest record, the heading is left out too.
 */
function sideSection(box: HTMLElement): void {
  const c = player.sideQuest?.chenhu;
  if (c !== 1 && c !== 2) return;
  box.appendChild(node('quest-head', '📋 支线任务'));
  if (c === 1) row(box, '1. 陈小希的糖葫芦', ACTIVE, YELLOW, '猎户陈虎的女儿陈小希想吃糖葫芦。去陈虎家给陈小希100两碎银。');
  else row(box, '1. 陈小希的糖葫芦', READY, GREEN, '陈小希已收下碎银，回去找陈虎。');
}

/**
 * Huashan is tested first, so a record carrying both flags counts as huashan for the drawing, the
 * comparison and the query alike.
 */
function playerSect(): SectKey | null {
  if (player.huashanDisciple === true) return 'huashan';
  if (player.wudangDisciple === true) return 'wudang';
  return null;
}

function sectSection(box: HTMLElement): void {
  const sect = playerSect();
  if (!sect) return;
  // The state kept for this sect comes first, and the shared latest state is the fallback.
  // questShows makes the same choice and has to stay in step with it.
  const state = sectTaskStateBySect[sect] ?? sectTaskState;
  if (!state?.disciple) return;
  // Tasks whose id has no row in the table are dropped before numbering, so the shown numbers run
  // without gaps. If none is left, the heading is dropped as well.
  const kept = state.tasks.flatMap((t) => {
    const r = sectTaskRow(t.id);
    return r ? [{ t, r }] : [];
  });
  if (kept.length === 0) return;
  const name = sect === 'huashan' ? '华山' : '武当';
  const hall = sect === 'huashan' ? '传功房' : '传法堂';
  box.appendChild(node('quest-head',
    `🏔 ${name}门派任务（贡献点：${String(state.contrib)}\u3000名额${String(state.acceptedCount)}/3\u3000今日完成${String(state.completedToday)}/3）`));
  kept.forEach(({ t, r }, i) => {
    // The task's ready flag decides the label and colours; progress is printed but not compared
    // with the required count here.
    const label = t.ready
      ? '🟢可交付：回门派找大弟子点【交付任务】领取贡献点'
      : `🟡进行中... ${r.monsterName}：${String(t.progress)}/${String(r.count)}`;
    row(box, `${String(i + 1)}. ${r.desc}`, label, t.ready ? GREEN : YELLOW,
      `交付奖励门派贡献点+${String(r.contrib)}（可在${hall}学习门派武功）`, t.ready ? GREEN : ORANGE);
  });
  box.appendChild(node('quest-note', '每日接取名额3个：交付完成不腾名额，取消任务才腾出；每日最多完成3个（0点刷新），杀满后手动回门派交付领奖'));
}

/**
 * The hidden quest's steps by stage. Each entry is a function, so bag and kill counts are read at
 * every draw and not once at load. A stage without an entry, such as 6, shows no hidden section.
 */
const HIDDEN: Readonly<Record<number, () => { desc: string; ready: boolean }>> = {
  1: () => ({ desc: '醉仙楼里似有机缘。\n去找角落里独自饮酒的老者说话。', ready: false }),
  2: () => {
    // With 19 pelts the step reads 19/20 and stays under way; from 20 on it is ready.
    const pelts = getBagItemCount('野狼皮');
    return { desc: `老者的第一道考验：击杀野狼，带20张野狼皮回醉仙楼。\n当前野狼皮：${String(pelts)}/20`, ready: pelts >= 20 };
  },
  3: () => {
    const k = player.liuyeQuest?.qingchengKills;
    // A missing or non-finite kill count is shown as 0, so the text never reads undefined or NaN.
    const n = typeof k === 'number' && Number.isFinite(k) ? k : 0;
    return { desc: `老者的第二道考验：去福威镖局门前击杀10名青城派弟子，再回去复命。\n已击杀：${String(n)}/10`, ready: n >= 10 };
  },
  4: () => ({ desc: '老者要给你讲一段往事。\n去醉仙楼坐下聆听。', ready: true }),
  5: () => {
    const has = getBagItemCount('泛黄的刀谱') >= 1;
    return {
      desc: has ? '泛黄的刀谱已在手中。\n去醉仙楼交给老者。' : '老者的刀谱遗落在湖心亭南面荒地的孤坟前。\n取回泛黄的刀谱，带到醉仙楼。',
      ready: has,
    };
  },
};

function hiddenSection(box: HTMLElement): void {
  // The record type promises an entry for every number; the cast brings undefined back, so the
  // check below is a real one.
  const step = HIDDEN[liuyeStage()] as (() => { desc: string; ready: boolean }) | undefined;
  if (!step) return;
  const { desc, ready } = step();
  box.appendChild(node('quest-head', '🔮 隐藏任务·柳叶飞仙'));
  row(box, '柳叶飞仙', ready ? READY : ACTIVE, ready ? GREEN : YELLOW, desc, ready ? GREEN : VIOLET);
}

/**
 * Clears the box and then rebuilds all four sections, so their order on the page is the order of
 * these calls.
 */
function drawQuest(): void {
  const box = el('questContent');
  if (!box) return;
  clearDom(box);
  mainSection(box);
  sideSection(box);
  sectSection(box);
  hiddenSection(box);
}

/** What the log shows: the main quest's cards, the side quest, the sect's tasks and the hidden step. */
function questShows(): string {
  const sect = playerSect();
  const state = sect ? (sectTaskStateBySect[sect] ?? sectTaskState) : null;
  const hidden = (HIDDEN[liuyeStage()] as (() => { desc: string; ready: boolean }) | undefined)?.();
  // Joins everything the sections read into one string, so that two moments can be compared. A
  // section that starts to read something new needs it added here too, or the open log will not
  // notice when it changes. The bag counts come in through the finished descriptions: a 20th pelt
  // alters the hidden step's text and its ready flag.
  return JSON.stringify([getAllMainQuests(), player.sideQuest?.chenhu ?? null, sect, state, hidden ?? null]);
}

/**
 * draw always redraws, while follow redraws only when the string from questShows has changed, so
 * repeated redraw requests leave the DOM alone.
 */
const questView = followedView(questShows, drawQuest);

/** Draws the four sections from the records. */
export function renderQuest(): void {
  questView.draw();
}

function isQuestLogOpen(): boolean {
  return isShown(el('questModal'));
}

/** A redraw request: the open log follows the quests, the bag counts and the sect's tasks. */
export function followQuestLog(): void {
  // A closed log is not kept up to date; openQuestModal draws it afresh.
  if (isQuestLogOpen()) questView.follow();
}

/**
 * Draws from what the client already holds before showing the dialog, so it opens at once and also
 * works offline. For a disciple with a connection it then asks for the sect's tasks, and the reply
 * refreshes the open log.
 */
export function openQuestModal(): void {
  renderQuest();
  openModal(el('questModal'));
  const sect = playerSect();
  if (!sect || !isSocketConnected()) return;
  querySectTasks(sect, 'quest');
}

/** Mounts the log and wires 关闭, once, when its chunk first loads. */
export function initQuestLog(): void {
  // Skips the mount when the dialog is already on the page, which keeps its ids unique.
  if (!document.getElementById('questModal')) mountMarkup(questMarkup);
  document.getElementById('closeQuest')?.addEventListener('click', () => {
    closeModal(el('questModal'));
  });
}
