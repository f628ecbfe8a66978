// The activity dialog 江湖活动: the dragon-tiger board, the arena and the flower thief, with
// countdowns redrawn every second while it shows.
import markup from '../page/activity.html?raw';
import '../page/activity.css';
import { arenaRemainOf, arenaState } from '../world/arenaState';
import { emitToServer } from '../session/socketLink';
import { clearDom, el, mountMarkup } from '../shell/dom';
import { askService } from '../world/worldEvents';
import { html } from '../shell/markup';
import { closeModal, openModal } from '../shell/modal';
import { mapGo } from '../world/mapGo';
import { cardOf } from './activityCards';
import { updateActivityBadge } from './activityBadge';
import { getArenaActivityInfo, getCaihuaActivityInfo, type ActivityWindowInfo } from './activityWindows';
import { CAIHUA_SCENE } from '../world/flowerThief';

const ARENA_SCENE = 'yz_leitai';

let _activityTimer: ReturnType<typeof setInterval> | null = null;

function stopTimer(): void {
  if (_activityTimer !== null) clearInterval(_activityTimer);
  _activityTimer = null;
}

function statusRow(info: ActivityWindowInfo): ReturnType<typeof html> {
  return html`状态：<span style="color:${info.color}">${info.label}</span>\u3000<span class="act-sub">${info.timeText}</span>`;
}

/** Each card button closes the dialog before it leads elsewhere. */
function leadTo(go: () => void): () => void {
  return () => {
    closeActivityModal();
    go();
  };
}

function renderActivityModal(): void {
  const list = el('activityList');
  if (!list) return;
  const arena = getArenaActivityInfo();
  const thief = getCaihuaActivityInfo();
  const max = arenaState.maxFights || 3;
  clearDom(list);
  list.append(
    cardOf({
      title: '🏆 龙虎榜',
      rows: [
        '虎榜：三流/二流武者的争锋之地（36名额）',
        '龙榜：一流及以上高手问鼎之巅（36名额）',
        '玩法：挑战榜上化身高手，赢了取而代之，每日各5次',
        '结算：每天 0:00 邮件发放碎银奖励，榜上名次赐专属称号',
      ],
      button: '查看龙虎榜',
      onTap: leadTo(() => {
        askService('lhbBoard');
      }),
    }),
    cardOf({
      title: '🏟️ 武道大会',
      rows: [
        statusRow(arena),
        '时间：每天 20:00-24:00',
        html`今日剩余次数：${String(arenaRemainOf())}/${String(max)}`,
        '奖励：武道点（赢 10 点 / 输 5 点）',
      ],
      button: '前往擂台',
      onTap: leadTo(() => {
        mapGo(ARENA_SCENE);
      }),
    }),
    cardOf({
      title: '🌸 采花贼出没',
      rows: [
        statusRow(thief),
        '刷新：每小时 10 分（存在 30 分钟）',
        '地点：扬州丽春院二楼',
        '掉落：潜能20000（100%）、碎银1000（80%）、断水刀（10%）、建帮令碎片（10%）',
      ],
      button: '前往丽春院',
      onTap: leadTo(() => {
        mapGo(CAIHUA_SCENE);
      }),
    }),
  );
}

export function openActivityModal(): void {
  openModal(el('activityModal'));
  renderActivityModal();
  // the arena's remaining fights come fresh; without a socket the last state stands
  emitToServer('arenaQuery');
  stopTimer();
  _activityTimer = setInterval(renderActivityModal, 1000);
  updateActivityBadge();
}

export function closeActivityModal(): void {
  closeModal(el('activityModal'));
  stopTimer();
}

/** Mounts both dialogs of the page fragment (the daily dialog's too) and wires this one. */
export function initActivityView(): void {
  mountMarkup(markup);
  el('closeActivity')?.addEventListener('click', closeActivityModal);
}
