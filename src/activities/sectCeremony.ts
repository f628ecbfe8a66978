// The full-screen initiation ceremony after a sect takes the player in.
import { requestFrame } from '../platform/frame';
import { clearDom, el } from '../shell/dom';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import type { SectKey } from '../protocol/activities';

/**
 * These set the pace of the ceremony. With ten lines the first comes at 400 ms, the last at 400 +
 * 9 × 1200 = 11200 ms, and the closing block at 12000 ms.
 */
export const CEREMONY_FIRST_MS = 400;
export const CEREMONY_STEP_MS = 1200;
export const CEREMONY_DONE_AFTER_MS = 800;

/**
 * The position of a line matters, because lineClass styles by index: 3 to 5 are the three bows and
 * 7 onward the master's speech. Adding or removing a line means adjusting those bounds; the timing
 * follows the list's length by itself.
 */
const LINES: Readonly<Record<SectKey, readonly string[]>> = {
  huashan: [
    '🎎 拜师仪式开始',
    '你整了整衣衫，在正气堂正中缓缓跪下。',
    '掌门端坐堂上，目光如炬，静静注视着你。',
    '第一拜 —— 拜祖师爷',
    '第二拜 —— 拜师父',
    '第三拜 —— 拜同门师兄妹',
    '三拜完毕，掌门站起身，亲手把你扶起来：',
    '「好！从今日起，你便是我华山派第三代弟子。」',
    '「先去演武场找你大师兄，学一学本门的规矩。」',
    '「往后勤学苦练，莫要辱没了华山的名头！」',
  ],
  wudang: [
    '☯\uFE0F 拜师仪式开始',
    '你在紫霄宫的太极图前，恭恭敬敬地跪下。',
    '掌门端坐堂上，神色温和，超然出尘。',
    '第一拜 —— 拜真武祖师',
    '第二拜 —— 拜师父',
    '第三拜 —— 拜同门师兄妹',
    '三拜完毕，掌门站起身，亲手把你扶起来：',
    '「善。从今日起，你便是我武当派弟子。」',
    '「先去演武场找你大师兄，学一学马步与太极桩功。」',
    '「往后勤修不辍，参悟阴阳之理，莫要辱没了武当的名头。」',
  ],
};

const DONE_LINES: Readonly<Record<SectKey, readonly [string, string]>> = {
  huashan: [
    '恭喜！你已拜入华山派！',
    '【系统】你现在是华山派弟子了！可以去演武场找华山大弟子接门派任务，去传功房找传功长老学习门派武功。',
  ],
  wudang: [
    '恭喜！你已拜入武当派！',
    '【系统】你现在是武当派弟子了！可以去演武场找武当大弟子接门派任务，去传法堂找传法长老学习门派武功。',
  ],
};

function lineClass(i: number): string {
  if (i >= 3 && i <= 5) return 'sect-ceremony-bow';
  if (i >= 7) return 'sect-ceremony-white';
  return '';
}

/**
 * Runs from a timer, so it looks the box up anew and does nothing if it is absent.
 */
function appendLine(sect: SectKey, i: number): void {
  const box = el(`${sect}CeremonyLines`);
  if (!box) return;
  const line = document.createElement('div');
  line.className = lineClass(i);
  line.textContent = LINES[sect][i] ?? '';
  box.appendChild(line);
  // the fade starts from the transparent state once that has been drawn
  requestFrame(() => {
    line.classList.add('shown');
  });
}

/**
 * Plays the ceremony. Its timers are not cancelled: an overlay hidden early still receives its
 * remaining lines, and the next play clears it.
 */
export function playSectCeremony(sect: SectKey): void {
  const overlay = el(`${sect}Ceremony`);
  // Removes the lines of an earlier play and hides the closing block, so a second ceremony starts
  // empty.
  clearDom(el(`${sect}CeremonyLines`));
  const done = el(`${sect}CeremonyDone`);
  if (done) done.style.display = 'none';
  if (overlay) {
    overlay.style.display = 'block';
    overlay.scrollTop = 0;
  }
  const lines = LINES[sect];
  lines.forEach((_, i) => {
    setTimeout(() => {
      appendLine(sect, i);
    }, CEREMONY_FIRST_MS + i * CEREMONY_STEP_MS);
  });
  // Timed from the last line's delay, (lines.length - 1) steps after the first, plus a pause.
  setTimeout(() => {
    const d = el(`${sect}CeremonyDone`);
    if (d) d.style.display = 'block';
  }, CEREMONY_FIRST_MS + (lines.length - 1) * CEREMONY_STEP_MS + CEREMONY_DONE_AFTER_MS);
}

/**
 * The two log messages are printed when the overlay is closed, not when the last line appears.
 */
function dismiss(sect: SectKey): void {
  const overlay = el(`${sect}Ceremony`);
  if (overlay) overlay.style.display = 'none';
  const [congrats, system] = DONE_LINES[sect];
  print(html`🏔\uFE0F ${congrats}`, '#ffd43b');
  print(system, '#74c0fc');
}

/**
 * Must run once: a second call would add a second listener, and closing would print the messages
 * twice.
 */
export function initSectCeremonies(): void {
  for (const sect of ['huashan', 'wudang'] as const) {
    el(`${sect}CeremonyClose`)?.addEventListener('click', () => {
      dismiss(sect);
    });
  }
}
