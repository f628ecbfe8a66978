import { createHub } from '../lib/hub';
import { el } from './dom';

// The switch area shows exactly one of these panels; the pad at start.
const PANELS = ['dirNav', 'funcPanelArea', 'cultivatePanelArea', 'skillPanelArea'] as const;
type PanelId = (typeof PANELS)[number];

/** The skill panel's drawing lives with the skills, which subscribe to `skillPanelDue` at start-up. */
export const panelEvents = createHub<{ skillPanelDue: void }>();

function showOnly(id: PanelId): void {
  for (const p of PANELS) {
    const node = el(p);
    if (node) node.style.display = p === id ? (node.getAttribute('data-modal-display') ?? 'block') : 'none';
  }
}

function panelShown(id: PanelId): boolean {
  const node = el(id);
  return !!node && node.style.display !== 'none';
}

export function showDirNav(): void {
  showOnly('dirNav');
}

export function showFuncPanel(): void {
  showOnly('funcPanelArea');
}

export function showCultivatePanel(): void {
  showOnly('cultivatePanelArea');
}

export function showSkillPanel(): void {
  showOnly('skillPanelArea');
  panelEvents.emit('skillPanelDue');
}

/** The one-second redraw and the casts redraw the skill panel only while it shows. */
export function isSkillPanelShown(): boolean {
  return panelShown('skillPanelArea');
}

/** A battle change redraws the skill panel while it shows. */
export function redrawSkillPanel(): void {
  if (isSkillPanelShown()) panelEvents.emit('skillPanelDue');
}

function toggle(id: PanelId, show: () => void): void {
  if (panelShown(id)) showDirNav();
  else show();
}

/** Wires the first three tabs of the bottom navigation and the two close buttons. */
export function initPanels(): void {
  el('navCommon')?.addEventListener('click', () => {
    toggle('funcPanelArea', showFuncPanel);
  });
  el('navCultivate')?.addEventListener('click', () => {
    toggle('cultivatePanelArea', showCultivatePanel);
  });
  el('navSkill')?.addEventListener('click', () => {
    toggle('skillPanelArea', showSkillPanel);
  });
  el('btnCloseFunc')?.addEventListener('click', showDirNav);
  el('btnCloseCultivate')?.addEventListener('click', showDirNav);
  showDirNav();
}
