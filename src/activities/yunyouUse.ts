// Using a 云游令 (activates offline idle travel) and a 参悟香 (doubles its potential): both
// are settled by the server; a refusal changes nothing. A chunk of its own, fetched at the first
// use of either (the room data and the report of a closed page's travel stay with the first screen).
import markup from '../page/yunling.html?raw';
import { player } from '../character/player';
import { now } from '../platform/clock';
import { gameSocket, emitToServer } from '../session/socketLink';
import { el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { yunyouSceneMeta, yunyouUnlockedList } from './yunyou';

const RED = '#e03131';
const LIGHT = '#e9ecef';
/** The doubling the incense can reach; with this much left another stick is not lit. */
export const CANWU_MAX_MS = 10 * 3600_000;

function inBattle(): boolean {
  return !!player.battle;
}

/** The token dialog's text: the rules, then the unlocked rooms or how to unlock one. */
export function yunlingDialogText(): string {
  const lines = [
    '使用云游令激活离线挂机？',
    '',
    '🌀 激活后30天内，下线自动云游挂机：',
    '1. 单次离线上限10小时，按实际离线时间结算',
    '2. 按你在该场景最近10场的平均战斗时长结算（每场另加10秒刷怪时间），收益与在线击杀相同（潜能/碎银/掉落）',
    '3. 挂机不会死亡，不必担心掉武学等级',
    '4. 仅已解锁的场景可挂机（在该场景连续全歼整波怪物10次解锁）',
    '5. 仅统计单人战斗，组队状态下打的不计入',
    '6. 生效期内不可叠加使用',
    '',
    '确定激活？',
  ];
  const list = yunyouUnlockedList();
  if (list.length > 0) {
    const all = yunyouSceneMeta ? Object.keys(yunyouSceneMeta.scenes).length : 0;
    lines.push('', `已解锁可挂机场景（${String(list.length)} / ${String(all)}）：`);
    for (const s of list) {
      lines.push(`🌀 ${s.name}\u3000${String(s.wave)} 只\u3000${String(s.cycle)} 秒/次${s.measured ? '（实测）' : ''}`);
    }
  } else {
    const need = Number(yunyouSceneMeta?.need) || 10;
    lines.push('', `⚠\uFE0F 你尚未解锁任何场景：需在目标场景连续全歼整波怪物 ${String(need)} 次（中途死亡清零）。`);
  }
  return lines.join('\n');
}

/** The token dialog opens over the bag; closing it leaves the mask to the bag beneath. */
function closeYunling(): void {
  closeModal(el('yunlingModal'));
}

export function useYunling(_item?: unknown): void {
  if (!gameSocket?.connected) {
    print('（网络未连接，无法使用云游令。）', RED);
    return;
  }
  if (inBattle()) {
    print('战斗之中无法使用云游令！', RED);
    return;
  }
  const text = el('yunlingText');
  if (text) text.textContent = yunlingDialogText();
  const ok = el<HTMLButtonElement>('yunlingConfirm');
  if (ok) {
    ok.onclick = () => {
      closeYunling();
      if (gameSocket) emitToServer('yunlingUse', {});
    };
  }
  openModal(el('yunlingModal'));
}

export function useCanwuXiang(_item?: unknown): void {
  if (!gameSocket?.connected) {
    print('（网络未连接，无法使用参悟香。）', RED);
    return;
  }
  if (inBattle()) {
    print('战斗之中无法焚香！', RED);
    return;
  }
  const left = Math.max(0, Number(player.yunyouDoubleUntil ?? 0) - now());
  if (left >= CANWU_MAX_MS) {
    print('🕯\uFE0F 参悟香已燃至极限（10 小时），稍后再用。', LIGHT);
    return;
  }
  emitToServer('useCanwuXiang', {});
}

/** Mounts the token dialog, once, when the chunk first loads. */
export function initYunyou(): void {
  if (!document.getElementById('yunlingModal')) mountMarkup(markup);
  document.getElementById('yunlingCancel')?.addEventListener('click', closeYunling);
}

export { yunyouReplyHandlers } from './yunyouReplies';
