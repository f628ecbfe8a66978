// Entering and leaving the trial dungeon: the server judges tokens, runs and parties.
import { qianjiInDungeon, qianjiSend, _qianjiEnterPending, setQianjiEnterPending } from '../world/qianjiStore';

/** The enter action of the daily dialog's dungeon card. */
export function qianjiEnterFromMenu(): void {
  if (qianjiInDungeon() || _qianjiEnterPending) return;
  if (!qianjiSend('qianjiEnter')) return;
  setQianjiEnterPending(true);
}

/** Leaving; the server moves the player out and answers with a leave packet. */
export function qianjiRequestExit(quiet?: boolean): void {
  // the system's own box: a mistaken tap loses the run, and the token is not refunded
  if (quiet !== true && !window.confirm('离开后本次进度作废（令牌不退），确定离开？')) return;
  qianjiSend('qianjiExit');
}
