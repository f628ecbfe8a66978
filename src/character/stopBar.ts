// The stop bar under the game log: 停止练功 while an art practises, 停止打坐 while meditating.
import { el } from '../shell/dom';
import type { MartialArt } from './martialArt';
import { player, type Player } from './player';

export function isArtPractising(art: MartialArt | null | undefined): boolean {
  return !!art && (art.isPracticing || art.keepPracticing);
}

/** The first learned art, in list order, that practises. */
export function practisingArt(record: Player = player): MartialArt | undefined {
  return Array.isArray(record.skills) ? record.skills.find(isArtPractising) : undefined;
}

function showButton(id: string, on: boolean): void {
  const btn = el(id);
  // '' gives the button back its own display from the style sheet
  if (btn) btn.style.display = on ? '' : 'none';
}

export function updateStopOpWrap(record: Player = player): void {
  const practising = !!practisingArt(record);
  const meditating = !!record.autoMeditate;
  showButton('stopPracticeBtn', practising);
  showButton('stopMedBtn', meditating);
  const wrap = el('stopOpWrap');
  if (!wrap) return;
  wrap.style.display = practising || meditating ? 'flex' : 'none';
  wrap.style.justifyContent = 'center';
}

