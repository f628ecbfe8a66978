import { player } from '../character/player';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { updateBuffs, updateEnemyBuffs } from '../combat/buffs';
import { queryHongbaoInfo } from '../activities/hongbao';
import { qianjiInDungeon } from '../world/qianjiStore';
import { renderSkillPanel } from '../skills/skillPanel';
import { refreshChatPublicBar } from '../social/chat';
import { el } from '../shell/dom';
import { isSkillPanelShown } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { saveGame, saveToServer, saveToServerBeacon } from '../session/saveServer';
import { characterInPlay } from '../session/serverAccess';
import { gameSocket } from '../session/socketLink';
import { reconnectGameSocket } from './socket';
import { fillHp, setMp, setShield } from '../character/vitals';

export const AUTOSAVE_MS = 15_000;
export const SKILL_PANEL_MS = 1000;
export const BUFF_EXPIRY_MS = 500;
export const REFILL_MS = 1000;

/** Runs one step of a hook or timer; a failing step is skipped and the next tick tries again. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (err) {
    console.error(err);
  }
}

function creationOpen(): boolean {
  const modal = el('charCreateModal');
  return !!modal && modal.style.display !== 'none';
}

/** In battle only the server save goes out, so a fight does not rewrite the device copy every 15 s. */
export function autosaveTick(): void {
  if (!characterInPlay()) return;
  if (player.battle) saveToServer();
  else saveGame();
}

export function skillPanelTick(): void {
  if (isSkillPanelShown()) renderSkillPanel();
}

export function buffExpiryTick(): void {
  updateBuffs();
  updateEnemyBuffs();
  if (player.battle) renderEnemyStatus();
}

/** Out of battle, alive and outside the dungeon: vitals are raised to their maxima, never lowered. */
export function refillTick(): void {
  if (player.battle || !(player.hp > 0) || qianjiInDungeon()) return;
  let changed = false;
  if (player.hp < player.maxHp) {
    fillHp(player);
    changed = true;
  }
  const maxShield = player.getMaxShield();
  if ((Number(player.shield) || 0) < maxShield) {
    setShield(player, maxShield);
    changed = true;
  }
  const mpTop = Math.min(player.mpCeiling, player.maxMp);
  if (player.mp < mpTop) {
    setMp(player, mpTop);
    changed = true;
  }
  if (changed) requestRedraw();
}

export function onBeforeUnload(): void {
  if (creationOpen() || !characterInPlay()) return;
  saveGame();
  saveToServerBeacon();
}

export function onPageHide(): void {
  saveToServerBeacon();
}

export function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') {
    if (characterInPlay()) saveToServerBeacon();
  } else {
    onAppResume();
  }
}

export function onPageShow(ev: PageTransitionEvent): void {
  if (!ev.persisted) return;
  guarded(() => {
    refreshChatPublicBar(true);
  });
  guarded(() => {
    queryHongbaoInfo(true);
  });
}

/** Called when the page becomes visible, and by the app shell when the app returns to the foreground. */
export function onAppResume(): void {
  guarded(() => {
    const s = gameSocket;
    if (characterInPlay() && s && !s.connected) reconnectGameSocket();
  });
  guarded(() => {
    refreshChatPublicBar(false);
  });
  guarded(() => {
    queryHongbaoInfo(true);
  });
}

declare global {
  interface Window {
    onAppResume?: () => void;
  }
}

/** The page hooks and process-wide timers, in their order; they live as long as the page. */
export function installPageHooksAndTimers(): void {
  window.addEventListener('beforeunload', () => {
    guarded(onBeforeUnload);
  });
  window.addEventListener('pagehide', () => {
    guarded(onPageHide);
  });
  setInterval(() => {
    guarded(autosaveTick);
  }, AUTOSAVE_MS);
  window.onAppResume = onAppResume;
  document.addEventListener('visibilitychange', () => {
    guarded(onVisibilityChange);
  });
  window.addEventListener('pageshow', (ev) => {
    guarded(() => {
      onPageShow(ev);
    });
  });
  setInterval(() => {
    guarded(skillPanelTick);
  }, SKILL_PANEL_MS);
  setInterval(() => {
    guarded(buffExpiryTick);
  }, BUFF_EXPIRY_MS);
  setInterval(() => {
    guarded(refillTick);
  }, REFILL_MS);
}
