// The escort's two dialogs: the agency's acceptance dialog and the full-screen run view.
// Every server text is set as plain text.
import { player } from '../character/player';
import { random } from '../platform/random';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { appConfirm } from '../shell/dialogs';
import { clearDom, el, isShown } from '../shell/dom';
import { toText } from '../shell/escape';
import { escortOnClosed } from './escortClose';
import {
  escortAccept,
  escChoice,
  escFightAck,
  escortIsTeamMember,
  escortLeadsTeam,
  escortSilver,
  escortTeamSize,
  escSendClose,
} from './escortIntents';
import {
  DEFAULT_NODE_NAMES,
  ESCORT_FE_TIERS,
  ESCORT_TIPS,
  escDeadlineColor,
  escFmt,
  escortLeftToday,
  escortState,
  escWagonColor,
  wagonPct,
  type EscortTier,
} from './escortState';

/**
 * An empty class, text or colour is skipped, so div('', name) gives a node without a class
 * attribute, and a call with a class alone gives an empty container for the caller to fill.
 */
function div(cls: string, text = '', color?: string): HTMLDivElement {
  const d = document.createElement('div');
  if (cls) d.className = cls;
  if (text) d.textContent = text;
  if (color) d.style.color = color;
  return d;
}

function span(text: string, color?: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.textContent = text;
  if (color) s.style.color = color;
  return s;
}

/**
 * Passing null for the tap is how callers get a disabled button, so a reason such as too little
 * silver can stand as its label. A colour tints the label and the border alike.
 */
function button(label: string, onTap: (() => void) | null, color?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn errand-btn';
  b.textContent = label;
  if (color) {
    b.style.color = color;
    b.style.borderColor = color;
  }
  if (onTap) b.onclick = onTap;
  else b.disabled = true;
  return b;
}

/** "今日可接镖：" with the escorts left today, out of the day's limit. */
function escortInfoLine(): string {
  const { left, limit } = escortLeftToday(player.escortInfo);
  return `今日可接镖：${String(left)}/${String(limit)} 次`;
}

/**
 * The order of the tests decides which reason shows: a closed tier first, then membership, then
 * silver, so a member short of silver is told about the membership. The silver is read while
 * drawing, so the button reflects the moment of the last renderEscortAccept.
 */
function tierCard(t: EscortTier, member: boolean): HTMLDivElement {
  const card = div(t.open ? 'escort-tier' : 'escort-tier locked');
  card.appendChild(div('escort-tier-name', t.name, t.color));
  card.appendChild(div('', `押金：${String(t.deposit)} 碎银`));
  card.appendChild(div('', `目的地：${t.dest}`));
  card.appendChild(div('', `基础奖励：${String(t.reward)} 碎银`));
  const risk = div('', '风险等级：');
  risk.appendChild(span(t.risk, t.riskColor));
  card.appendChild(risk);
  let btn: HTMLButtonElement;
  if (!t.open) btn = button('暂未开放', null);
  else if (member) btn = button('队员不能接镖', null);
  else if (escortSilver() >= t.deposit) {
    // Holding exactly the deposit is enough: 1000 silver opens the normal tier, 999 gives the
    // disabled button. The false marks a solo run, for which escortAccept tests the membership
    // again at the tap.
    btn = button(`接镖（押金 ${String(t.deposit)} 碎银）`, () => {
      escortAccept(t.key, false);
    });
  } else btn = button('碎银不足', null);
  card.appendChild(btn);
  return card;
}

/**
 * Clearing comes before the standing is tested, so a box hidden after the party is lost keeps no
 * buttons from an earlier draw.
 */
function renderTeamBox(box: HTMLElement): void {
  clearDom(box);
  if (!escortLeadsTeam()) {
    box.style.display = 'none';
    return;
  }
  box.style.display = 'block';
  const n = escortTeamSize();
  box.appendChild(div('', `邀请队友组队押镖（${String(n)}人），每名队员各自承担押金：`, '#74c0fc'));
  for (const t of ESCORT_FE_TIERS) {
    if (!t.open) continue;
    if (escortSilver() < t.deposit) {
      box.appendChild(button(`组队${t.name}：你的碎银不足`, null, t.color));
      continue;
    }
    box.appendChild(
      button(
        `全员一起接${t.name}（每人押金 ${String(t.deposit)} 碎银）`,
        () => {
          // The send waits in the callback given to appConfirm. Its true flag makes escortAccept
          // skip the member test, which is for solo runs.
          appConfirm(`组队押镖将向每名队员收取各自押金 ${String(t.deposit)} 碎银，确认全员一起接${t.name}？目的地：${t.dest}。`, () => {
            escortAccept(t.key, true);
          });
        },
        t.color,
      ),
    );
  }
}

/** Draws the acceptance dialog from the team standing, the silver and today's record. */
export function renderEscortAccept(): void {
  const member = escortIsTeamMember();
  const info = el('escortAcceptInfo');
  if (info) {
    info.textContent = member
      ? `你正在队伍中（${String(escortTeamSize())}人）：接镖由队长发起，队员不可单独接镖`
      : escortInfoLine();
    info.style.color = member ? '#ffa94d' : '#9aa7bd';
  }
  const list = el('escortTierList');
  if (list) {
    clearDom(list);
    for (const t of ESCORT_FE_TIERS) list.appendChild(tierCard(t, member));
  }
  const box = el('escortTeamBox');
  if (box) renderTeamBox(box);
}

/** The `escortInfo` answer rewrites the info line of an open acceptance dialog. */
export function refreshEscortAcceptInfo(): void {
  if (!isShown(el('escortAcceptModal'))) return;
  const info = el('escortAcceptInfo');
  if (info) info.textContent = escortInfoLine();
}

function num(v: unknown): number {
  return isNum(v) ? v : 0;
}

function nodeNames(s: Rec): string[] {
  // An absent or empty list falls back to the three default names with the destination as the
  // fourth, so the last index is then 3.
  if (Array.isArray(s.nodeNames) && s.nodeNames.length > 0) return s.nodeNames.map((n) => toText(n));
  return [...DEFAULT_NODE_NAMES, toText(s.dest)];
}

/**
 * Nodes before s.node are done and their lines full, the current node's line carries the progress,
 * later ones stay at 0. With four names, node 1 and progress 40, the first line is 100% wide, the
 * second 40% with the horse at the same 40%, and the third empty.
 */
function renderRoute(box: HTMLElement, s: Rec): void {
  clearDom(box);
  const names = nodeNames(s);
  const node = num(s.node);
  const last = names.length - 1;
  const progress = Math.min(100, Math.max(0, Math.floor(num(s.nodeProgress))));
  names.forEach((name, i) => {
    const cell = div('escort-node');
    const dot = div('escort-dot');
    // Reaching the last node counts as done, not as current: with four names, node 3 marks the
    // fourth dot done, as there is no road left after it.
    if (i < node || (i === node && node >= last)) dot.classList.add('done');
    else if (i === node) dot.classList.add('current');
    cell.appendChild(dot);
    cell.appendChild(div('', name));
    box.appendChild(cell);
    if (i >= last) return;
    const line = div('escort-line');
    const fill = div('escort-line-fill');
    fill.style.width = `${String(i < node ? 100 : i === node ? progress : 0)}%`;
    line.appendChild(fill);
    if (i === node && node < 3) {
      const horse = div('escort-horse', '🐎');
      horse.style.left = `${String(progress)}%`;
      line.appendChild(horse);
    }
    box.appendChild(line);
  });
}

function spinner(area: HTMLElement, text: string, sub?: string): void {
  area.appendChild(div('escort-spinner'));
  area.appendChild(div('', text));
  if (sub) area.appendChild(div('escort-sub', sub));
}

function renderEvent(area: HTMLElement, ev: Rec): void {
  area.appendChild(div('escort-event-title', toText(ev.title)));
  area.appendChild(div('', toText(ev.desc)));
  if (escortState.role === 'leader') {
    const options = Array.isArray(ev.options) ? ev.options.filter(isRecord) : [];
    for (const o of options) {
      // The key is fixed when the button is drawn. The snapshot is patched in place, so reading it
      // at the tap could pick up a later value.
      const key = toText(o.key);
      const b = button(toText(o.label), () => {
        escChoice(key);
      });
      b.dataset.key = key;
      area.appendChild(b);
    }
    area.appendChild(div('escort-sub', `请在 ${String(escortState.choiceLeft)} 秒内做出选择（超时默认第一项）`));
  } else {
    area.appendChild(div('escort-sub', '等待队长选择…'));
  }
}

function renderBandit(area: HTMLElement): void {
  area.appendChild(div('escort-event-title', '⚔\uFE0F 山匪劫镖！', '#ff8787'));
  area.appendChild(div('', '一伙山匪拦住去路，索要镖车，唯有一战！'));
  const left = escortState.banditLeft;
  area.appendChild(div('escort-sub', left > 0 ? `战斗将在 ${String(left)} 秒后开始` : '正在进入战斗…'));
  const b = button('立即迎战', null, '#ff8787');
  // button() disables whatever is made without a tap, so it has to be enabled again before the
  // handler below can fire.
  b.disabled = false;
  b.onclick = () => {
    escFightAck();
    b.disabled = true;
    b.textContent = '正在进入战斗…';
  };
  area.appendChild(b);
}

function line(label: string, value: string, color?: string, tail?: string): HTMLDivElement {
  const d = div('', label);
  d.appendChild(span(value, color));
  if (tail) d.appendChild(document.createTextNode(tail));
  return d;
}

/** The end notice: what was paid or lost, then its OK. */
function renderEscNotice(area: HTMLElement): void {
  const n = escortState.notice;
  if (!n) return;
  const box = div('escort-notice');
  // Exactly 'success' draws the payment; any other outcome, a missing one included, is drawn as a
  // loss.
  if (n.outcome === 'success') {
    box.appendChild(div('escort-notice-head', '🎉 押镖成功！', '#51cf66'));
    box.appendChild(div('', `镖车档次：${toText(n.tierName)}`));
    box.appendChild(line('押金退还：', `${String(num(n.deposit))} 碎银`, '#69db7c'));
    box.appendChild(line('基础奖励：', `${String(num(n.reward))} 碎银`, '#69db7c'));
    const extra = Array.isArray(n.extra) ? n.extra.filter(isRecord) : [];
    for (const x of extra) {
      // A gain without a usable name is skipped; one without a numeric count is shown as ×1.
      if (!isStr(x.name) || !x.name) continue;
      box.appendChild(div('', `额外获得：${x.name} ×${String(isNum(x.count) ? x.count : 1)}`));
    }
    box.appendChild(
      line('镖局声望：', `+${String(num(n.reputationGain))}`, '#74c0fc', `（共 ${String(num(n.reputationTotal))} 点·${toText(n.title)}）`),
    );
  } else {
    box.appendChild(div('escort-notice-head', '💔 押镖失败', '#ff6b6b'));
    box.appendChild(div('escort-centre', isStr(n.reasonText) && n.reasonText ? n.reasonText : '镖车有失', '#ffa94d'));
    const lost = div('escort-centre', '损失押金：');
    lost.appendChild(span(String(num(n.depositLost)), '#ff8787'));
    lost.appendChild(document.createTextNode(' 碎银'));
    box.appendChild(lost);
  }
  area.appendChild(box);
  area.appendChild(button('确 定', escWireEndOk));
}

/** The OK of the notice: the server closes the run; without a connection it closes here. */
function escWireEndOk(): void {
  if (!escSendClose()) escortOnClosed();
}

function renderArea(area: HTMLElement, s: Rec): void {
  clearDom(area);
  const phase = escortState.phase;
  if (phase === 'ended') {
    renderEscNotice(area);
    return;
  }
  if (phase === 'fight') {
    spinner(area, '⚔ 山匪劫镖战斗进行中…', '战斗结束后自动继续运镖');
    return;
  }
  // An event phase whose s.event is not a record matches no later test either and falls through to
  // the travel spinner.
  if (phase === 'event' && isRecord(s.event)) {
    renderEvent(area, s.event);
    return;
  }
  if (phase === 'bandit') {
    renderBandit(area);
    return;
  }
  spinner(area, '运镖途中，请稍候…');
  const lines = escortState.resultLines;
  if (lines && lines.length > 0) {
    const block = div('escort-result');
    for (const l of lines) block.appendChild(div('', `· ${l}`));
    area.appendChild(block);
  }
}

/** Redraws the run view from `escortState`; nothing without a snapshot. */
export function escRender(): void {
  const s = escortState.snap;
  if (!s) return;
  const title = el('escRunTitle');
  if (title) title.textContent = `🐎 运镖中（${toText(s.tierName)}）`;
  const dest = el('escDest');
  if (dest) dest.textContent = toText(s.dest);
  const deadline = el('escDeadline');
  if (deadline) {
    // At 30001 ms the clock shows 00:31 in the normal colour, at 30000 it shows 00:30 in red,
    // because escFmt rounds up and the colour compares the raw value.
    deadline.textContent = escFmt(s.deadlineLeft);
    deadline.style.color = escDeadlineColor(s.deadlineLeft);
  }
  // Rounded down once, so the figure, the bar and its colour agree: 20.9 gives 20% and yellow,
  // 19.9 gives 19% and red.
  const pct = wagonPct(s.wagonHp);
  const pctText = el('escWagonPct');
  if (pctText) pctText.textContent = `${String(pct)}%`;
  const fill = el('escWagonFill');
  if (fill) {
    fill.style.width = `${String(pct)}%`;
    fill.style.background = escWagonColor(pct);
  }
  const route = el('escProgress');
  if (route) renderRoute(route, s);
  const tip = el('escTip');
  // A new tip is drawn only while tipIdx leaves 1 on division by 6, such as 1, 7 or 13; other
  // redraws keep the text on the page. The fallback covers a random value of 1, which would index
  // past the end.
  if (tip && escortState.tipIdx % 6 === 1) tip.textContent = ESCORT_TIPS[Math.floor(random() * ESCORT_TIPS.length)] ?? '';
  const area = el('escArea');
  if (area) renderArea(area, s);
}
