// The village part of the main quest: 老乞丐, 村长, 苗铁山 and 王老汉 (stages 1 to 18).
import { player } from '../character/player';
import type { NpcRecord } from './scenes';
import { handIn } from './questHandIn';
import {
  artLevel,
  bagCount,
  enterStage,
  killCount,
  knowsArt,
  mq,
  note,
  say,
  stage,
} from './questKit';
import { html } from '../shell/markup';
import { PELTS, PELTS_WANTED } from './questScripts';

/**
 * Only the progress line of stage 13 counts these pages; the stage itself is passed by knowing the
 * art, so 20 unread pages do not complete it.
 */
const SANCAI_PAGES = '三才剑法残页';
/**
 * Compared letter for letter with the item names in the bag, so an item under another name leaves
 * stage 9 where it is.
 */
const CELL_KEY = '牢房钥匙';

const ZHOUHU_WARNING = '周虎就在猛虎寨聚义厅，此人力大刀沉，练就五虎断门刀，又有混元功护体，千万小心！';

/**
 * The stage is read once and each handled stage returns, so one talk takes at most one step, even
 * after `enterStage` has moved the quest on. The `paid` callbacks only speak and write notes; they
 * set no stage themselves.
 */
export function oldBeggarTalk(): void {
  const q = mq();
  const s = stage();
  if (s === 1) {
    if (q.status === 'init') {
      handIn('beggarManuals', {
        paid: () => {
          note('【主线】老乞丐递给你【基本拳法秘籍】、【基本内功秘籍】！');
          note('提示：点击底部【常用】-【包裹】，选中秘籍进行研读学习。');
          say('这两本秘籍你拿去，一本拳法一本内功，到包裹里好生研读。');
        },
      });
    } else if (q.status === 'finish_talk') {
      say('秘籍已经给你了，两门都学会了再来找我。');
    } else if (q.status === 'finish_study') {
      // Stage 1 is told apart by status. A status other than the three tested here ends the talk
      // without a word.
      enterStage(2, 'practice_start');
      note('【主线】老乞丐让你把基本拳法修炼到5级，打好根基再来找他。');
      say('两门都学会了？不错。去把基本拳法练到5级，根基打牢了再来找我。');
    }
    return;
  }
  if (s === 2) {
    const level = artLevel('基本拳法');
    if (level >= 5) {
      enterStage(3, 'need_visit');
      note('【主线】老乞丐让你去平安村村长家看看，村长最近有烦心事。');
      say('拳法有些火候了。平安村的村长最近愁眉不展，你去他家看看吧。');
    } else {
      say(html`基本拳法才${level}级，继续练，到5级再来找我。`);
    }
    return;
  }
  // These stages move through the village head, the hunter and old Wang, so the beggar must change
  // nothing here.
  if (s >= 3 && s <= 11) {
    say('江湖路远，好自为之。');
    return;
  }
  if (s === 12) {
    // The step is taken before asking whether the art is known; a player who already knows it is
    // paid at the next talk, in stage 13.
    enterStage(13, 'need_sancai');
    say('猛虎寨练武场的陈刚会使三才剑法。你去反复杀他，攒够20张三才剑法残页，合成秘籍学会了，我给你3000两碎银。');
    note('【主线】老乞丐让你先去杀陈刚，攒20张三才剑法残页合秘籍学会！');
    return;
  }
  if (s === 13) {
    // Knowledge is asked before pages, so the bag no longer matters once the manual has been
    // studied.
    if (knowsArt('三才剑法')) {
      handIn('beggarSancai', {
        paid: () => {
          say('三才剑法学会了？好！这3000两碎银是答应你的。接下来，去猛虎寨聚义厅把周虎给除了！');
          note('【主线】任务完成！学会三才剑法，获得碎银 +3000！老乞丐让你去杀周虎！');
        },
      });
    } else {
      const pages = bagCount(SANCAI_PAGES);
      // Clamped for a surplus: 23 pages would give 20 - 23 = -3, shown as 0 still needed.
      const need = Math.max(0, 20 - pages);
      say(html`三才剑法残页收集进度：已有 ${pages}/20 张，还差 ${need} 张。合成后研读学会了再来找我！`);
    }
    return;
  }
  if (s === 14) {
    enterStage(15, 'kill_zhouhu');
    say(ZHOUHU_WARNING);
    note('【主线】老乞丐提醒：去猛虎寨聚义厅杀周虎！');
    return;
  }
  if (s === 15) {
    say(ZHOUHU_WARNING);
    return;
  }
  if (s === 16) {
    handIn('beggarBabu', {
      paid: () => {
        say('周虎一死，平安村总算太平了。好小子！这本八步赶蟾秘籍是我压箱底的轻功，送你了。');
        note('【主线】任务完成！获得【八步赶蟾秘籍】！');
      },
    });
    return;
  }
  if (s === 17) {
    enterStage(18, 'need_laojiaohua');
    say('我能教的都教给你了。扬州城破庙里有个老叫花，是我的老相识，你去找他，他会指点你。');
    note('【主线】老乞丐引荐你去扬州破庙找老叫花！');
    return;
  }
  if (s === 18) {
    say('扬州破庙的老叫花，你找到了没有？');
    return;
  }
  // A stage below 1 matches no branch and gets no answer.
  if (s >= 19) say('八步赶蟾练得怎么样了？轻功一道，贵在勤练。');
}

export function villageHeadTalk(): void {
  const q = mq();
  const s = stage();
  if (s === 3 && q.status === 'need_visit') {
    // The kill count goes back to 0 with the step, so the hunt is told from 0/10.
    enterStage(4, 'need_kill', { killCount: 0 });
    note('【主线】村长发布任务：猎杀10只野狼！去东边荒野猎杀吧。');
    say('少侠来得正好！村东荒野野狼成群，伤了好几头牲口。烦请少侠猎杀10只野狼，为村里除害。');
    return;
  }
  if (s === 4 && q.status === 'need_kill') {
    // The status decides here, not the number: while it is still `need_kill` this line is spoken
    // whatever the count says.
    say(html`野狼已经杀了${killCount()}/10只了，再加把劲！`);
    return;
  }
  if (s === 4 && q.status === 'kill_done') {
    handIn('headWolves', {
      paid: () => {
        note('【主线完成】村长赠予你野球拳秘籍（三流武学）！');
        note('提示：野球拳秘籍已放入包裹，研读后自动装备到基本拳法位，即可在技能面板使用【大巧若拙】！');
        say('少侠为民除害，老朽无以为报。这本野球拳秘籍是我家祖传的，就送给少侠吧。');
      },
    });
    return;
  }
  if (s === 5) {
    enterStage(6, 'need_pelt');
    note('【主线】村长让你去猎户家找苗铁山，他最近需要大量狼皮。');
    say('村里的猎户苗铁山正在收狼皮，少侠手上若有狼皮，不妨去他家看看。');
  }
}

/**
 * Written as the tail of a sentence: both speeches of the hunter that use it end in "你该去" just
 * before it.
 */
const DAILY_ERRANDS = '扬州城里历练历练：去镖局接一趟日常押镖，再去府衙找捕头交付一次悬赏。两件都办成了，我给你1000两碎银。';

/**
 * Sets both errand flags to false together with stage 8; `hunterTalk` reads them there to decide
 * on the reward.
 */
function openDailyErrands(): void {
  enterStage(8, 'need_daily', { escortDone: false, bountyDone: false });
}

export function hunterTalk(): void {
  const q = mq();
  const s = stage();
  if (s === 6) {
    // Read once, so the test and the refusal quote the same number: 49 pelts are told back as 49,
    // and 50 go to the hand-in.
    const pelts = bagCount(PELTS);
    if (pelts >= PELTS_WANTED) {
      // the pelts leave the bag with the step, once the server has granted both manuals
      handIn('hunterPelts', {
        paid: () => {
          say(html`五十张狼皮，我收下了。这两本招架和轻功的秘籍你拿着。另外，你该去${DAILY_ERRANDS}`);
          note('【主线】苗铁山委托你去扬州城完成一次日常押镖和一次悬赏任务！');
        },
      });
    } else {
      say(html`我需要50张野狼皮做一批皮货，你现在有${pelts}张，凑够了再来找我。东边荒野野狼多，去那里猎杀吧。`);
    }
    return;
  }
  if (s === 7) {
    openDailyErrands();
    say(html`少侠，你该去${DAILY_ERRANDS}`);
    note('【主线】苗铁山委托你去扬州城完成一次日常押镖和一次悬赏任务！');
    return;
  }
  if (s === 8) {
    // The two errands may be done in either order, but the reward needs both flags.
    if (q.escortDone && q.bountyDone) {
      handIn('hunterDaily', {
        paid: () => {
          say('镖局和府衙都捎信来了，两件事都办得漂亮！这1000两碎银你收好。还有一事相求：王老汉被猛虎寨掳进了地牢，钥匙在看守牢房的喽啰身上，请你救他出来。');
          note('【主线】任务完成！获得碎银 +1000！苗铁山委托你去猛虎寨地牢救出王老汉！');
        },
      });
    } else {
      const done: string[] = [];
      const todo: string[] = [];
      if (q.escortDone) done.push('一次日常押镖');
      else todo.push('去扬州城镖局接一趟日常押镖送达目的地');
      if (q.bountyDone) done.push('一次悬赏交付');
      else todo.push('去扬州府衙找捕头交付一次悬赏任务');
      const doneText = done.length ? done.join('、') : '无';
      const todoText = todo.length ? todo.join('；') : '无';
      say(html`少侠，两件历练任务做完了吗？已完成：${doneText}。待完成：${todoText}。加油！两件都做成了来找我领赏。`);
    }
    return;
  }
  if (s === 9) {
    say('牢房的钥匙在猛虎寨看守牢房的喽啰身上，杀了他拿到钥匙，再去牢里跟王老汉说话。');
    return;
  }
  if (s === 10) {
    handIn('hunterSword', {
      paid: () => {
        say('多谢你救回王老汉！这把剑虽已生锈，当年也有个响亮名号，送你防身。再劳烦你去扬州城铁匠铺卖一件旧装备，事成给你1000两碎银。');
        note('【主线】任务完成！获得【天下第一剑】！苗铁山委托你去扬州城铁匠铺出售一次装备！');
      },
    });
    return;
  }
  if (s === 11) {
    if (q.smithyDone) {
      handIn('hunterSmithy', {
        paid: () => {
          say('铁匠那边捎信来了，装备卖得不错。这1000两碎银拿好。土地庙的老乞丐有要事找你，快去吧。');
          note('【主线】任务完成！获得碎银 +1000！苗铁山让你去土地庙找老乞丐！');
        },
      });
    } else {
      say('随便哪件旧装备都行，拿去扬州城铁匠铺卖给铁匠大叔就成。');
    }
    return;
  }
  if (s === 12) {
    say('老乞丐还在土地庙等你呢。');
    return;
  }
  if (s >= 13) {
    say('老乞丐交代的事办得怎么样了？');
    return;
  }
  // Stages 6 and up have returned by now; this is the small talk before his part begins.
  if (s >= 1 && s <= 5) say('我这儿常年收野狼皮，三两碎银一张，有多少收多少。');
}

/**
 * Takes the NPC record because, before stage 9, he speaks the stock line stored in it.
 */
export function oldWangTalk(npc: NpcRecord): void {
  const s = stage();
  if (s === 9) {
    // A bag that is no array counts as holding no key, and `it?.name` steps over empty slots; both
    // end in -1 and the locked-door line.
    const i = Array.isArray(player.bag) ? player.bag.findIndex((it) => it?.name === CELL_KEY) : -1;
    if (i >= 0) {
      // Removes the whole bag entry at that index, whatever count it may carry. This step goes
      // straight to `enterStage`, without the `handIn` used for rewards.
      player.bag.splice(i, 1);
      enterStage(10, 'rescued');
      say('恩人呐！老汉总算得救了！这钥匙我留着锁那牢门。你快回去告诉苗铁山，我平安了。');
      note('【主线】你成功救出了王老汉！回去找苗铁山交付任务！');
    } else {
      say('牢门锁得死死的，钥匙在看守牢房的那个喽啰身上……');
    }
    return;
  }
  if (s >= 10) {
    say('多亏恩人相救，老汉如今平安无事了。');
    return;
  }
  if (s >= 1 && npc.dialog) say(npc.dialog);
}
