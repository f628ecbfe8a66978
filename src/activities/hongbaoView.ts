// The red packet's page pieces: the floating icon at one of eight safe spots, the claim dialog
// with its button, and the firework text. They keep no round state of their own.
import markup from '../page/hongbao.html?raw';
import '../page/hongbao.css';
import { randomInt } from '../platform/random';
import { el, isShown, mountMarkup } from '../shell/dom';

/** Spots clear of the status bar above and the action bar below, as top and left percentages. */
const HONGBAO_SAFE_POS: readonly (readonly [number, number])[] = [
  [14, 10],
  [14, 72],
  [32, 8],
  [32, 78],
  [50, 15],
  [50, 68],
  [68, 22],
  [68, 58],
];

const CLAIM_LABEL = '抢 红 包';
const CLAIMING_LABEL = '抢 取 中…';
const FIREWORK_MS = 1800;

/** Shows the icon at a random spot; unforced, a shown icon keeps its place. */
export function showHongbaoRandomPosition(forcePos: boolean): void {
  const icon = el('hongbaoIcon');
  if (!icon) return;
  if (!forcePos && isShown(icon) && icon.style.top !== '') return;
  const [top, left] = HONGBAO_SAFE_POS[randomInt(0, HONGBAO_SAFE_POS.length - 1)] ?? [14, 10];
  icon.style.top = `${String(top)}%`;
  icon.style.left = `${String(left)}%`;
  icon.style.display = 'flex';
}

export function hideHongbaoIcon(): void {
  const icon = el('hongbaoIcon');
  if (icon) icon.style.display = 'none';
}

export function openHongbaoModal(): void {
  const d = el('hongbaoModal');
  if (d) d.style.display = 'block';
}

export function closeHongbaoModal(): void {
  const d = el('hongbaoModal');
  if (d) d.style.display = 'none';
}

/** The claim button while a claim is in flight (disabled) or not. */
export function setHongbaoClaiming(on: boolean): void {
  const b = el<HTMLButtonElement>('hongbaoBtn');
  if (!b) return;
  b.disabled = on;
  b.textContent = on ? CLAIMING_LABEL : CLAIM_LABEL;
}

export function hongbaoClaimInFlight(): boolean {
  return el<HTMLButtonElement>('hongbaoBtn')?.disabled === true;
}

export function showHongbaoFirework(amount: number): void {
  const fx = document.createElement('div');
  fx.className = 'hongbao-firework';
  fx.textContent = `+${String(amount)} 元宝 🎆`;
  document.body.appendChild(fx);
  setTimeout(() => {
    fx.remove();
  }, FIREWORK_MS);
}

/** Mounts the icon and the dialog and wires their taps, once per page. */
export function initHongbaoView(taps: { icon: () => void; claim: () => void; later: () => void }): void {
  if (!document.getElementById('hongbaoIcon')) mountMarkup(markup);
  document.getElementById('hongbaoIcon')?.addEventListener('click', taps.icon);
  document.getElementById('hongbaoBtn')?.addEventListener('click', (ev) => {
    // the tap is the button's alone, not the dialog's or the page's beneath
    ev.stopPropagation();
    taps.claim();
  });
  document.getElementById('hongbaoCloseBtn')?.addEventListener('click', taps.later);
}
