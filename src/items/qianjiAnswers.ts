// The dungeon's shard merges and relic uses: the server settles each one, so its answer is awaited
// with full saves held (a save in between would carry the bag from before). An answer that does not
// come in time, or dies with a reconnection, is replaced by a pull of the server save.
import { HeldRequests } from '../session/heldRequests';
import { pullServerState } from '../session/serverWord';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';

export const QIANJI_ANSWER_MS = 5000;
export const QIANJI_MERGE_LATE_LINE = '合成超时：服务器没有回应，正在按服务器存档同步包裹……';
export const QIANJI_RELIC_LATE_LINE = '参悟超时：服务器没有回应，正在按服务器存档同步……';

/** The bag, the daily dialog's dungeon card and the main screen follow the server's word. */
export function redrawQianjiYield(): void {
  requestRedraw();
}

function lost(line: string): () => void {
  return () => {
    print(line, '#ffa94d');
    void pullServerState().then(redrawQianjiYield);
  };
}

/** Shard merges sent and not yet answered, oldest first. */
export const qianjiMerges = new HeldRequests(QIANJI_ANSWER_MS, lost(QIANJI_MERGE_LATE_LINE), undefined, { reason: 'qianjiMerge' });

/** Relic uses sent and not yet answered, oldest first. */
export const qianjiRelicUses = new HeldRequests(QIANJI_ANSWER_MS, lost(QIANJI_RELIC_LATE_LINE), undefined, { reason: 'qianjiRelicUse' });
