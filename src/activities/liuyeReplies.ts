// The server's answers in the elder's quest: the drink and each step, with the story they tell.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { random } from '../platform/random';
import { addBagItemCapped, getBagItemCount, printBagBlocked } from '../character/bagOps';
import { BAG_STACK_MAX } from '../character/bagTypes';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordHandler } from '../session/payloadGuards';
import { pullServerState } from '../session/serverWord';
import { saveGame } from '../session/saveServer';
import { html } from '../shell/markup';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { liuyeApplyQuest, liuyeLocalConsume, liuyePrintLines } from './liuye';
import { LIUYE_MANUAL } from './liuyeQuest';
import { announceTitleUnlock, updateTitleBadge } from './titleBadge';
import { setGold } from '../character/purse';

const GOLD = '#ffd43b';
const ELDER = '#74c0fc';

const FLAVOUR = [
  '这醉仙楼的女儿红果然醇厚，一碗下肚，浑身暖洋洋的。',
  '酒香扑鼻，入口绵甜，你忍不住咂了咂嘴。',
  '你浅酌一碗，窗外人声喧闹，倒也自在。',
  '酒劲微微上头，你望着楼下长街，一时有些出神。',
];

export const LIUYE_STORY = [
  '「二十年前，老夫柳长风，一柄柳叶刀纵横江南，江湖人称『柳叶飞仙』。」',
  '「后来青城派觊觎老夫刀法，趁我外出，害死了我的妻子，一把火烧了我的家……老夫追杀之中身负重伤，一身功力再也没能恢复。」',
  '「这些年，老夫隐姓埋名，躲在这醉仙楼里借酒度日，只盼等到一个能传我衣钵的人。」',
  '「老夫的刀谱，就埋在城外亡妻的坟前。你若能将它取回，老夫便将柳叶刀法倾囊相授。」',
];

export const LIUYE_FINISH_LINES = [
  '柳老者双手颤抖着接过刀谱，泪水滴落在泛黄的纸页上。',
  '「好孩子……老夫这一身刀法，今日便交到你手里了。」',
  '「记住：柳叶刀快，心却要静。莫让仇恨蒙了你的眼。」',
  '「去吧，让柳叶刀法的名字，重新响彻江湖！」',
];

/**
 * A throw is logged and swallowed, so a failed save or redraw does not stop the steps that follow
 * it.
 */
function quietly(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('[liuye]', err);
  }
}

/**
 * Undefined when the reply carries no usable record; the callers then leave the stored one as it
 * was.
 */
function questOf(p: Rec): Rec | undefined {
  return isRecord(p.quest) ? p.quest : undefined;
}

function onDrinkResult(p: Rec): void {
  // Taken before the ok check, so a refusal passes on its save tick as well.
  adoptSaveTick(p.saveTick, 'outright');
  if (p.ok !== true) {
    print(html`${isStr(p.reason) && p.reason ? p.reason : '掌柜摇了摇头，没有给你上酒。'}`, '#ff8787');
    return;
  }
  if (isNum(p.gold)) setGold(player, p.gold);
  const q = questOf(p);
  // Stored before the save below, so that the save already holds the new stage.
  if (q) player.liuyeQuest = q;
  quietly(saveGame);
  if (p.triggered === true) {
    print('你已有几分醉意，忽见角落里坐着一位独自饮酒的老者，桌上横着一柄狭长短刀，刀鞘上刻着细细的柳叶纹。', '#e599f7');
    print('【隐藏任务·柳叶飞仙】醉仙楼中似有奇遇——点击左侧「独饮老者」上前搭话。', GOLD);
  } else {
    // The random number picks one line: 0.6 × 4 is 2.4, which gives index 2. The upper bound keeps
    // the index on the last line even if the draw were exactly 1.
    print(FLAVOUR[Math.min(FLAVOUR.length - 1, Math.floor(random() * FLAVOUR.length))], '#adb5bd');
  }
  quietly(requestRedraw);
}

/** The manual fetched again: said only when it really went into the bag. */
function recoverManual(q: Rec | undefined): void {
  const placed = addBagItemCapped({ name: LIUYE_MANUAL, type: 'material', quality: '白色', count: 1 }, 1);
  // Saves only when the manual was placed. With nothing placed the record is still stored and
  // redrawn, but the bag without the manual is not saved.
  liuyeApplyQuest(q, placed > 0);
  if (placed > 0) {
    print(html`【隐藏任务】你重新获得了【${LIUYE_MANUAL}】×1。`, '#94d82d');
    return;
  }
  // A full stack is reported as the limit; otherwise the bag had no room.
  printBagBlocked({ name: LIUYE_MANUAL, reason: getBagItemCount(LIUYE_MANUAL) >= BAG_STACK_MAX ? 'limit' : 'space' });
  // the server holds the grant: its save is the truth for the bag
  void pullServerState().then((ok) => {
    if (ok) quietly(requestRedraw);
  });
}

/**
 * The elder takes the manual and the server grants his art's manual: the client mirrors the
 * removal, takes the grant with the server's save, and saves only once that pull has settled,
 * so no save of its own can write the older bag back over the grant.
 */
function finish(q: Rec | undefined): void {
  // The manual leaves the local bag first, and the record is stored with saving turned off,
  // because the pull below has not brought the grant yet.
  liuyeLocalConsume(LIUYE_MANUAL, 1);
  liuyeApplyQuest(q, false);
  // The pull starts at once and runs beside the closing lines. Its promise is kept so that the
  // last step can wait for it, whichever of the two ends first.
  const pulled = pullServerState().then((ok) => {
    if (ok) quietly(requestRedraw);
    return ok;
  });
  // Four lines at 900 ms put the last one at 2700 ms, and the reward lines follow it directly.
  liuyePrintLines(LIUYE_FINISH_LINES, 900, () => {
    print('🎉 你获得【柳叶刀法秘籍】×1！在包裹中研读即可学会柳叶刀法（入门境界）。', GOLD);
    print('🎉 你获得蓝色称号【柳叶传人】！', '#4dabf7');
    quietly(() => {
      announceTitleUnlock('liuye_successor');
    });
    quietly(updateTitleBadge);
    void pulled.then((ok) => {
      // A pull that reports failure skips the save, since the local bag may then lack the granted
      // manual; the redraw happens either way.
      if (ok) quietly(saveGame);
      quietly(requestRedraw);
    });
  });
}

function onQuestResult(p: Rec): void {
  adoptSaveTick(p.saveTick, 'outright');
  if (p.ok !== true) {
    print(html`${isStr(p.reason) && p.reason ? p.reason : '时机不对。'}`, '#ff8787');
    quietly(requestRedraw);
    return;
  }
  const q = questOf(p);
  if (q) player.liuyeQuest = q;
  switch (p.step) {
    case 'chooseA':
      liuyeApplyQuest(q);
      print('【独饮老者】「老夫姓柳。一身刀法无人可传，正想寻个有缘人……」', ELDER);
      print('【隐藏任务·柳叶飞仙】第一关·考验身手：去猎杀野狼，收集 20 张野狼皮后回醉仙楼交给老者。', GOLD);
      break;
    case 'pelts':
      // Removed before the record is applied, because applying it also saves: the saved bag must
      // already be 20 pelts short. The number matches what the elder's card asks for.
      liuyeLocalConsume('野狼皮', 20);
      liuyeApplyQuest(q);
      print('【独饮老者】「好身手！看来老夫没有看错人。」', ELDER);
      print('【隐藏任务·柳叶飞仙】第二关·考验胆识：去福威镖局大门击杀 10 名青城派弟子，回来复命。', GOLD);
      break;
    case 'report3':
      liuyeApplyQuest(q);
      print('【独饮老者】「有胆有识。也罢，老夫便把那段往事说与你听。」', ELDER);
      print('（再点独饮老者，坐下聆听往事）', '#adb5bd');
      break;
    case 'story':
      liuyeApplyQuest(q);
      // The stage is stored and saved before the tale begins, so leaving midway loses no progress.
      // Four lines at 800 ms bring the pointer to the grave after 2400 ms.
      liuyePrintLines(LIUYE_STORY, 800, () => {
        print('【隐藏任务·柳叶飞仙】去扬州城外荒地（湖心亭南面）的孤坟，取回刀谱。', GOLD);
        quietly(saveGame);
        quietly(requestRedraw);
      }, ELDER);
      break;
    case 'recover':
      recoverManual(q);
      break;
    case 'finish':
      finish(q);
      break;
    default:
      // A step not named above still has its record stored, saved and drawn, only without a line.
      liuyeApplyQuest(q);
  }
}

export const liuyeHandlers = {
  liuyeDrinkResult: recordHandler('liuyeDrinkResult', onDrinkResult),
  liuyeQuestResult: recordHandler('liuyeQuestResult', onQuestResult),
} satisfies HandlerList;
