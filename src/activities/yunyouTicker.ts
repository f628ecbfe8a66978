// The character sheet's remaining-time lines of the idle-travel token and the incense.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { el, isShown } from '../shell/dom';

/** A remaining time such as "1小时2分3秒"; leading zero units are left out, seconds always shown. */
export function fmtYunyouRemain(ms: number): string {
  const t = Math.max(0, ms);
  const d = Math.floor(t / 86400000);
  const h = Math.floor((t % 86400000) / 3600000);
  const m = Math.floor((t % 3600000) / 60000);
  const s = Math.floor((t % 60000) / 1000);
  let out = '';
  if (d > 0) out += `${String(d)}天`;
  if (h > 0 || d > 0) out += `${String(h)}小时`;
  if (m > 0 || h > 0 || d > 0) out += `${String(m)}分`;
  return `${out}${String(s)}秒`;
}

let ticker: ReturnType<typeof setInterval> | null = null;

function stopTicker(): void {
  if (ticker !== null) clearInterval(ticker);
  ticker = null;
}

function fill(line: HTMLElement, lead: string, remain: number, color: string, note: string, ended: string, endColor: string): void {
  line.replaceChildren();
  if (remain > 0) {
    line.append(lead);
    const b = document.createElement('b');
    b.style.color = color;
    b.textContent = fmtYunyouRemain(remain);
    const small = document.createElement('small');
    small.style.color = '#868e96';
    small.textContent = note;
    line.append(b, '\u3000', small);
  } else {
    line.style.color = endColor;
    line.textContent = ended;
  }
}

function tick(): void {
  const tokenLine = el('yunyouRemainLine');
  const canwuLine = el('canwuRemainLine');
  if ((!tokenLine && !canwuLine) || !isShown(el('charModal'))) {
    stopTicker();
    return;
  }
  const at = now();
  const tokenLeft = (player.yunyouToken?.expireAt ?? 0) - at;
  const canwuLeft = Number(player.yunyouDoubleUntil ?? 0) - at;
  if (tokenLine) {
    fill(tokenLine, '🌀 云游令生效中：剩余 ', tokenLeft, '#74c0fc', '(下线自动挂机，单次上限10小时)', '🌀 云游令已到期', '#74c0fc');
  }
  if (canwuLine) {
    fill(canwuLine, '🕯\uFE0F 参悟香生效中：剩余 ', canwuLeft, '#e9ecef', '(云游离线潜能翻倍)', '🕯\uFE0F 参悟香已燃尽', '#868e96');
  }
  if (!(tokenLeft > 0) && !(canwuLeft > 0)) stopTicker();
}

/** Restarts the one ticker: at once and then every second while the sheet shows a running timer. */
export function startYunyouTicker(): void {
  stopTicker();
  ticker = setInterval(tick, 1000);
  tick();
}
