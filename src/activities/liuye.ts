// The hidden quest of the drinking elder: the wine at 醉仙楼 and the elder's card (with the sects'
// chunk; the mirrored record's readers stay with the first screen in liuyeQuest).
import { player } from '../character/player';
import { saveGame } from '../session/saveServer';
import { isNum, type Rec } from '../lib/payload';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { LIUYE_ELDER_NPC } from '../world/npcs';
import {
  closeNpcModal,
  hideNpcModalExtraBtns,
  npcCardView,
  setNpcModalEquip,
  setNpcModalText,
  setNpcTalk,
  showNpcBtn,
  showNpcModal,
} from '../world/npcModal';
import { takeFromBag } from '../character/bagOps';
import { LIUYE_MANUAL, liuyeCountItem, liuyeQuest, liuyeStage } from './liuyeQuest';

type LiuyeIntent = 'liuyeChooseA' | 'liuyeTurnInPelts' | 'liuyeReportStep3' | 'liuyeHearStory' | 'liuyeFinish';

const PELT = '野狼皮';

function quietly(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('[liuye]', err);
  }
}

/** Stores the server's record, then saves (unless told not to) and redraws. */
export function liuyeApplyQuest(q: Rec | null | undefined, needSave = true): void {
  if (q) player.liuyeQuest = q;
  if (needSave) quietly(saveGame);
  quietly(requestRedraw);
}

/** Mirrors a removal the server has made: first stacks first, an emptied stack leaves the bag. */
export function liuyeLocalConsume(name: string, need: number): number {
  return takeFromBag({ name }, need);
}

/** Prints the lines one by one, `delay` apart, the first at once, then calls `done` once. */
export function liuyePrintLines(lines: readonly string[], delay: number, done?: () => void, color = '#e599f7'): void {
  lines.forEach((text, i) => {
    setTimeout(() => {
      print(text, color);
      if (i === lines.length - 1 && done) quietly(done);
    }, i * delay);
  });
  if (lines.length === 0 && done) quietly(done);
}

export function drinkWine(): void {
  const gold = isNum(player.gold) ? player.gold : 0;
  if (gold < 100) {
    print('碎银不足，喝不起这碗酒。', '#ffa94d');
    return;
  }
  if (!isSocketConnected()) {
    print('网络未连接，无法喝酒。', '#e03131');
    return;
  }
  closeNpcModal();
  emitToServer('liuyeDrink');
}

interface ElderStep {
  desc: () => string;
  main?: { label: string; intent: LiuyeIntent };
  second?: () => { label: string; ready: boolean; short: string; intent: LiuyeIntent };
}

const ELDER: Readonly<Record<number, ElderStep>> = {
  1: {
    desc: () => '老者抬起浑浊的双眼，将你上下打量了一番，低声道：「小友福缘不浅，根骨也算上乘……」他摩挲着桌上那柄狭长短刀，「你可是对老夫这把刀感兴趣？」',
    main: { label: '前辈这把刀看起来不一般，敢问前辈高姓大名？', intent: 'liuyeChooseA' },
  },
  2: {
    desc: () =>
      `老者道：「想学老夫的本事，先得让老夫看看你的身手。去城外猎杀野狼，带 20 张野狼皮回来。」\n当前野狼皮：${String(liuyeCountItem(PELT))}/20`,
    second: () => {
      const n = liuyeCountItem(PELT);
      return { label: `交付野狼皮（${String(n)}/20）`, ready: n >= 20, short: '野狼皮还不够，老者摇了摇头。', intent: 'liuyeTurnInPelts' };
    },
  },
  3: {
    desc: () =>
      `老者道：「身手尚可，胆识如何？青城派弟子在福威镖局大门前横行霸道，你去击杀 10 名，再来复命。」\n已击杀青城派弟子：${String(kills())}/10`,
    second: () => {
      const n = kills();
      return { label: `向老者复命（${String(n)}/10）`, ready: n >= 10, short: '青城派弟子还没杀够。', intent: 'liuyeReportStep3' };
    },
  },
  4: {
    desc: () => '柳老者望着楼下熙攘的长街，良久才开口：「坐吧，老夫给你讲一段陈年旧事。」',
    second: () => ({ label: '坐下聆听往事', ready: true, short: '', intent: 'liuyeHearStory' }),
  },
  5: {
    desc: () =>
      liuyeCountItem(LIUYE_MANUAL) > 0
        ? '柳老者望见你怀中那本泛黄的刀谱，浑身一震，老泪纵横：「是它……你竟真把它带回来了！」'
        : '柳老者叹道：「那本刀谱，就埋在湖心亭南面荒地里，老夫亡妻的孤坟前……」\n（你身上还没有泛黄的刀谱）',
    second: () => ({
      label: '递上泛黄的刀谱',
      ready: liuyeCountItem(LIUYE_MANUAL) > 0,
      short: '你还没取回刀谱。',
      intent: 'liuyeFinish',
    }),
  },
};

function kills(): number {
  const k = liuyeQuest()?.qingchengKills;
  return isNum(k) ? k : 0;
}

function send(intent: LiuyeIntent): void {
  closeNpcModal();
  emitToServer(intent);
}

function showSecond(step: ElderStep): void {
  const second = step.second?.();
  if (!second) return;
  const btn = showNpcBtn('modalSellBtn', {
    label: second.label,
    disabled: !second.ready,
    onClick: () => {
      // counted again at the tap: the bag may have changed while the card was open
      const now = step.second?.();
      if (!now?.ready) {
        print(now?.short ?? '时机不对。', '#ffa94d');
        return;
      }
      send(now.intent);
    },
  });
  if (btn && !second.ready) {
    btn.style.opacity = '0.5';
    btn.style.cursor = 'not-allowed';
  }
}

/** What the elder's card shows: his step, its counts, and whether its second button is ready. */
function elderShows(): string {
  const step = ELDER[liuyeStage()] as ElderStep | undefined;
  if (!step) return '';
  const second = step.second?.();
  return `${String(liuyeStage())}|${step.desc()}|${second ? `${second.label}|${String(second.ready)}` : ''}`;
}

function drawElder(): void {
  setNpcModalEquip(LIUYE_ELDER_NPC.equip);
  hideNpcModalExtraBtns();
  const step = ELDER[liuyeStage()] as ElderStep | undefined;
  if (!step) {
    setNpcModalText(LIUYE_ELDER_NPC.name, '角落里空荡荡的，只剩一只倒扣的酒碗。');
    setNpcTalk('离开', closeNpcModal);
    return;
  }
  setNpcModalText(LIUYE_ELDER_NPC.name, step.desc());
  if (step.main) {
    const main = step.main;
    setNpcTalk(main.label, () => {
      send(main.intent);
    });
    showNpcBtn('modalSellBtn', {
      label: '没什么，就是随便看看。',
      onClick: () => {
        closeNpcModal();
        print('你移开目光，自斟自饮了一杯。烛光下，老者那柄短刀的刀鞘微微一闪。', '#adb5bd');
      },
    });
  } else {
    setNpcTalk('离开', closeNpcModal);
    showSecond(step);
  }
}

/** Refills the NPC card for the elder's current step and opens it; open, it follows his counts. */
export function openLiuyeElderDialog(): void {
  npcCardView(elderShows, drawElder).draw();
  showNpcModal();
}
