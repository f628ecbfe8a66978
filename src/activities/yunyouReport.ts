// The report of offline idle travel, shown as plain text; it comes with the login's reply.
import markup from '../page/yunyou.html?raw';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { el, mountMarkup } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';

function nz(v: unknown): number {
  return isNum(v) ? v : 0;
}

/** A number or a text as shown; anything else is the fallback. */
function txt(v: unknown, fallback: string): string {
  return isNum(v) ? String(v) : isStr(v) ? v : fallback;
}

function itemLines(list: unknown): string {
  if (!Array.isArray(list)) return '';
  return list
    .filter(isRecord)
    .map((it) => `- ${txt(it.name, '')} ×${txt(it.count, '')}\n`)
    .join('');
}

function spanText(r: Rec): string {
  const d = (nz(r.hours) ? `${String(r.hours)}小时` : '') + (nz(r.minutes) ? `${String(r.minutes)}分` : '');
  return d || '片刻';
}

/** The report's text, one of the locked, safe-zone and earnings forms. */
export function yunyouReportText(r: Rec): string {
  const d = spanText(r);
  if (r.locked) {
    const prog: Rec = isRecord(r.unlockProgress) ? r.unlockProgress : {};
    const scene = (isStr(r.sceneName) && r.sceneName) || (isStr(prog.scene) && prog.scene) || '此地';
    const need = txt(prog.need, '10');
    return (
      `你离线期间云游四海 ${d}。\n\n` +
      `⚠\uFE0F「${scene}」尚未解锁离线挂机\n\n` +
      `需在该场景连续全歼全部 ${txt(prog.wave, '?')} 只怪物 ${need} 次。\n` +
      `当前进度：${txt(prog.streak, '0')} / ${need}\n` +
      '（中途死亡会清零，请量力而行）'
    );
  }
  if (r.safeZone) {
    return (
      `你离线期间云游四海 ${d}。\n\n⚠\uFE0F 你下线时所在之地过于太平（安全区），没有遇到怪物，未获得收益。\n` +
      '去有怪物出没的场景（如荒野）再下线，方可离线挂机。'
    );
  }
  let t = `你离线期间云游四海 ${d}，共云游 ${String(nz(r.waves))} 轮、击杀怪物 ${String(nz(r.kills))} 只：\n`;
  t += `- 潜能：${String(nz(r.potential))}`;
  if (nz(r.potentialBonus) > 0) t += `（其中参悟香加成 +${String(r.potentialBonus)}）`;
  t += '\n';
  t += `- 碎银：${String(nz(r.gold))}两\n`;
  t += itemLines(r.items);
  if (r.kills === 0) t += '（一无所获）\n';
  if (nz(r.cycleSec)) {
    t +=
      nz(r.paceSamples) > 0
        ? `\n（按你最近 ${String(r.paceSamples)} 场平均 ${txt(r.paceAvgSec, '')} 秒/场，每 ${String(r.cycleSec)} 秒结算一轮）\n`
        : `\n（暂无实测数据，暂按 ${String(r.cycleSec)} 秒/轮结算；在该场景多打几场后自动改为按你的实测时长结算）\n`;
  }
  if (nz(r.dropped) > 0) {
    t += `\n⚠\uFE0F 背包已满，${String(r.dropped)} 件物品未能拾取：\n${itemLines(r.droppedItems)}请清理背包后再挂机。`;
  }
  return t;
}

/** Fills the report dialog as plain text and opens it; changes no game value. */
export function showYunyouReport(report: Rec): void {
  const box = el('yunyouReportText');
  if (box) box.textContent = yunyouReportText(report);
  openModal(el('yunyouReportModal'));
}

/** Mounts the report dialog; before the handles are taken. */
export function initYunyouReport(): void {
  if (!document.getElementById('yunyouReportModal')) mountMarkup(markup);
  document.getElementById('yunyouReportClose')?.addEventListener('click', () => {
    closeModal(el('yunyouReportModal'));
    requestRedraw();
  });
}
