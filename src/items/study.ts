// Reading manuals from the bag: settled here, carried to the server by the next full save.
import { player } from '../character/player';
import { getWuXueTemplate } from '../character/catalogue';
import { learnSkill } from '../character/learning';
import { openQtyModal } from '../shell/dialogs';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { learnKeyArt } from '../character/learnKeys';
import { stackCount, type BagItem } from '../character/bagTypes';
import { html } from '../shell/markup';

function knowsArt(name: string): boolean {
  return player.skills.some((s) => s.name === name);
}

function removeOneOf(stack: BagItem): void {
  const n = stackCount(stack);
  if (n > 1) {
    stack.count = n - 1;
    return;
  }
  const idx = player.bag.indexOf(stack);
  if (idx >= 0) player.bag.splice(idx, 1);
}

function mainQuestStudyHook(): void {
  const mq = player.mainQuest;
  if (mq?.stage !== 1) return;
  if (!knowsArt('基本拳法') || !knowsArt('基本内功')) return;
  mq.status = 'finish_study';
  print('【主线】你已经学会两套基础武学！回去找老乞丐吧。');
}

/** Reads one copy of the manual; the copy is spent only when the art is learned. */
export function studyItem(item: BagItem): void {
  const stack = player.bag.find((it) => it.name === item.name);
  if (!stack) return;
  const artName = learnKeyArt(item.learn);
  const template = artName ? getWuXueTemplate(artName) : undefined;
  const learned = template ? learnSkill(player, template) : false;
  if (learned) {
    if (item.learn === 'yeqiuquan') {
      player.equippedWaiGong = '野球拳';
      print('野球拳已自动装备到基本拳法位！技能面板可使用【大巧若拙】！');
    }
    removeOneOf(stack);
    print('秘籍已消耗。');
  } else {
    print('研读失败，秘籍已保留在包裹中。');
  }
  mainQuestStudyHook();
  requestRedraw();
}

/** Reads up to q copies; stops as soon as the art is known. */
export function studyCopies(item: BagItem, q: number): void {
  const times = Math.max(0, Math.floor(Number(q) || 0));
  const artName = learnKeyArt(item.learn);
  for (let i = 0; i < times; i++) {
    if (artName && knowsArt(artName)) {
      print(html`【${item.name}】已经学会了，无需重复研读。`);
      return;
    }
    studyItem(item);
  }
}

/** The item dialog's "研读": asks how many copies to read. */
export function openStudyDialog(item: BagItem, count: number): void {
  closeModal(el('itemModal'));
  openQtyModal('研读数量', `【${item.name}】当前拥有${String(count)}本，选择研读数量：`, count, (q) => {
    studyCopies(item, q);
  });
}
