// Sect halls: the masters' admission talk and the results of the admission ceremonies.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';
import { setCurrentNpcName, setDialog } from '../shell/log';

type Sect = 'huashan' | 'wudang';

const MASTER: Readonly<Record<Sect, { name: string; sect: string }>> = {
  huashan: { name: '华山派掌门', sect: '华山派' },
  wudang: { name: '武当掌门', sect: '武当派' },
};

/** The master's word; the admission ceremony itself is the sect dialog's. */
function openSectMaster(sect: Sect): void {
  const m = MASTER[sect];
  setCurrentNpcName(m.name);
  if (player.huashanDisciple === true || player.wudangDisciple === true) {
    const own = player.huashanDisciple === true ? '华山派' : '武当派';
    setDialog(own === m.sect ? '你既已入我门下，当勤修本门武功，莫负师门期望。' : `你已是${own}弟子，一身不事二主，请回吧。`);
    return;
  }
  if (player.realmLv < 1) {
    setDialog(`你根基尚浅，待踏入三流境界，再来${m.sect}拜师不迟。`);
    return;
  }
  setDialog(`${m.sect}广纳天下英才，你若有心，便在此行拜师之礼。`);
}

export function openHuashanDialog(): void {
  openSectMaster('huashan');
}

export function openWudangDialog(): void {
  openSectMaster('wudang');
}

export const sectHallHandlers: HandlerList = {
  huashanWorshipResult: recordHandler('huashanWorshipResult'),
  wudangWorshipResult: recordHandler('wudangWorshipResult'),
};
