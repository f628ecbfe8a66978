// The grave of the elder's wife at 扬州城外·荒地: worship, and the dig that springs the ambush.
import { player } from '../character/player';
import { fightCode } from '../serverbattle/fightCode';
import { emitToServer } from '../session/socketLink';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { LIUYE_MANUAL, liuyeCountItem, liuyeQuest, liuyeStage } from './liuyeQuest';

function graveModal(): HTMLElement | null {
  return el('liuyeGraveModal');
}

/**
 * Worship, dig and recover all call this first, so the grave dialog is off the screen before their
 * lines are printed or a fight begins.
 */
function close(): void {
  closeModal(graveModal());
}

function worship(): void {
  close();
  print('你在孤坟前躬身三拜，点上一炷清香。一阵风过，荒草低伏，似有一声轻叹。', '#adb5bd');
}

/**
 * Digging sends nothing to the server from here: it starts a fight against two 青城派 swordsmen with
 * the liuyeAmbush mark set. The manual is not put in the bag at this point.
 */
function dig(): void {
  close();
  print('你拨开坟前的浮土，挖出一只油布包裹的石盒……', '#dee2e6');
  print('忽听草丛中一声冷笑，两名青城派剑客纵身跃出：「把刀谱交出来！」', '#ff8787');
  fightCode.use((m) => {
    m.startBattle('qingcheng_dizi', { count: 2, liuyeAmbush: true });
  });
}

/**
 * Only asks the server. The bag stays as it is until a reply with the step 'recover' reaches
 * liuyeReplies.
 */
function recover(): void {
  close();
  print('石盒仍在原处，刀谱就静静躺在里面。', '#94d82d');
  emitToServer('liuyeRecoverManual');
}

type DigState = 'empty' | 'recover' | 'dig';

/** The dig button by the record and the bag. */
export function liuyeDigState(): DigState {
  // The record decides first, then the bag. With gotManual true, one copy in the bag gives 'empty'
  // and none gives 'recover'; without that mark, or without a record, the answer is 'dig'.
  if (liuyeQuest()?.gotManual === true) return liuyeCountItem(LIUYE_MANUAL) > 0 ? 'empty' : 'recover';
  return 'dig';
}

const DIG_LABEL: Readonly<Record<DigState, string>> = { empty: '石盒已空', recover: '再找找刀谱', dig: '挖开坟前泥土' };

export function openLiuyeGraveModal(): void {
  if (liuyeStage() !== 5 || player.scene !== 'yz_huangdi') return;
  if (player.battle) {
    print('战斗之中，无暇顾及孤坟。', '#ffa94d');
    return;
  }
  const worshipBtn = el<HTMLButtonElement>('btnLiuyeWorship');
  if (worshipBtn) {
    worshipBtn.disabled = false;
    worshipBtn.onclick = worship;
  }
  const digBtn = el<HTMLButtonElement>('btnLiuyeDig');
  if (digBtn) {
    const state = liuyeDigState();
    digBtn.textContent = DIG_LABEL[state];
    digBtn.disabled = state === 'empty';
    // Assigned rather than added as a listener, so reopening the dialog replaces the earlier
    // handler instead of stacking a second one.
    digBtn.onclick = state === 'dig' ? dig : state === 'recover' ? recover : null;
  }
  openModal(graveModal());
}
