/*
 * Plays the quest NPCs' talks against a fake game server and checks what the player would see and
 * what the server was asked. Each test sets the quest fields, skills or bag, talks to an NPC, lets
 * the answers come in, then reads the quest, the log and the sent intents. A table of cases covers
 * the main quest stage by stage. Separate tests cover what is taken from the bag, a lost
 * connection, refusals, silence, line colours and the side quest of 陈虎's family. Player, page,
 * socket and waiting hand-ins are shared module state, so all of them are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainQuest } from '../character/playerTypes';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import type { BagItem } from '../character/bagTypes';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { setCurrentNpcName } from '../shell/log';
import { mountTestPage } from '../shell/testPage';
import { npcById } from './npcs';
import { _resetHandIns, CLAIM_TIMEOUT_LINE } from './questHandIn';
import { runQuestDialogue } from './questDialogues';
import { hasQuestScript } from './questScripts';

/**
 * The three ways a request can end for the client: granted, turned down with a reason, or never
 * answered, which leaves it to the time-out.
 */
type Answer = 'ok' | 'refuse' | 'silent';

/** The game server answering every grant and claim the same way. */
class QuestServer extends FakeSocket {
  answer: Answer = 'ok';

  override emit(event: string, payload?: unknown): this {
    // The intent is recorded before the answer is chosen, so a silent server still shows what it
    // was asked.
    super.emit(event, payload);
    if (this.answer === 'silent') return this;
    const ok = this.answer === 'ok';
    const reason = ok ? {} : { reason: '不给' };
    // The result repeats the item's name, as one talk can ask for two items and each answer has to
    // be told apart.
    if (event === 'grantQuestItem') this.push('grantQuestItemResult', { ok, name: (payload as { name: string }).name, ...reason });
    if (event === 'claimMainQuestReward') this.push('claimMainQuestRewardResult', { ok, ...reason });
    return this;
  }
}

let sock: QuestServer;

const lines = () => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
/**
 * Payloads come back in the order they were sent, so the expected lists of grants and claims check
 * order as well as content.
 */
const sent = (event: string) => sock.sent.filter((s) => s.event === event).map((s) => s.payload);
const granted = () => sent('grantQuestItem').map((p) => (p as { name: string }).name);
const claimed = () => sent('claimMainQuestReward').map((p) => (p as { stage: number }).stage);

/** Talks and lets the server's answers come in. */
async function talk(id: string): Promise<void> {
  const npc = npcById(id)!;
  setCurrentNpcName(npc.name);
  runQuestDialogue(npc);
  // Ten microtask turns let the promise steps between an answer and the quest's move finish. No
  // timer is involved, so this also works while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function quest(fields: Partial<MainQuest>): void {
  // Merges into the quest that resetPlayer made, so fields not named keep their defaults. A field
  // given as undefined does overwrite, which the cases without a kill target rely on.
  Object.assign(player.mainQuest, fields);
}

/**
 * Only the name and the level matter to these cases: 基本拳法 at 5 passes stage 2, at 4 it does not.
 */
function learn(name: string, level: number): void {
  player.skills.push(new MartialArt(name, '外功', 0, 0, 0, 0, '', level));
}

const bag = (...items: BagItem[]) => {
  // Replaces the whole bag, so a test can compare everything that is left with an exact list.
  player.bag = items;
};

beforeEach(() => {
  mountTestPage();
  resetPlayer();
  // A hand-in still waiting from an earlier test would make the same request in the next one ask
  // nothing.
  _resetHandIns();
  sock = new QuestServer();
  // The socket has to count as connected, or the talks that hand something in stop at the offline
  // line.
  sock.connected = true;
  setGameSocket(sock.asSocket());
});

/**
 * One talk and all it must cause. Grants and claims left out mean that none may be sent, while a
 * status or field left out is not checked. The log must match line for line, in order and in
 * number.
 */
interface Case {
  title: string;
  npc: string;
  given: () => void;
  stage: number;
  status?: string;
  fields?: Partial<MainQuest>;
  grants?: string[];
  claims?: number[];
  /** Exact log lines, or a pattern for a line whose words are the NPC's own. */
  log: (string | RegExp)[];
}

/**
 * The order of the log lines differs by step: some NPCs speak before the quest line is printed and
 * some after it, and the cases pin down which.
 */
const cases: Case[] = [
  // 老乞丐
  {
    title: 'stage 1 init hands out both manuals',
    npc: 'oldbegger',
    given: () => quest({ stage: 1, status: 'init' }),
    stage: 1,
    status: 'finish_talk',
    grants: ['基本拳法秘籍', '基本内功秘籍'],
    log: ['【主线】老乞丐递给你【基本拳法秘籍】、【基本内功秘籍】！', '提示：点击底部【常用】-【包裹】，选中秘籍进行研读学习。', /^【老乞丐】/],
  },
  { title: 'stage 1 before studying only reminds', npc: 'oldbegger', given: () => quest({ stage: 1, status: 'finish_talk' }), stage: 1, status: 'finish_talk', log: [/^【老乞丐】/] },
  {
    title: 'stage 1 after studying moves to practice',
    npc: 'oldbegger',
    // Studying is what moves the status from finish_talk to finish_study; without it the talk
    // above only repeats a reminder.
    given: () => quest({ stage: 1, status: 'finish_study' }),
    stage: 2,
    status: 'practice_start',
    log: ['【主线】老乞丐让你把基本拳法修炼到5级，打好根基再来找他。', /^【老乞丐】/],
  },
  { title: 'stage 1 with another status says nothing', npc: 'oldbegger', given: () => quest({ stage: 1, status: 'odd' }), stage: 1, status: 'odd', log: [] },
  {
    title: 'stage 2 at fist level 5 sends to the village head',
    npc: 'oldbegger',
    // Level 5 is the lowest that passes; the next case stands one below it.
    given: () => {
      quest({ stage: 2, status: 'practice_start' });
      learn('基本拳法', 5);
    },
    stage: 3,
    status: 'need_visit',
    log: ['【主线】老乞丐让你去平安村村长家看看，村长最近有烦心事。', /^【老乞丐】/],
  },
  {
    title: 'stage 2 at level 4 counts the levels',
    npc: 'oldbegger',
    given: () => {
      quest({ stage: 2, status: 'practice_start' });
      learn('基本拳法', 4);
    },
    stage: 2,
    log: ['【老乞丐】基本拳法才4级，继续练，到5级再来找我。'],
  },
  { title: 'stage 2 without the art reads level 0', npc: 'oldbegger', given: () => quest({ stage: 2 }), stage: 2, log: ['【老乞丐】基本拳法才0级，继续练，到5级再来找我。'] },
  { title: 'stages 3 to 11 wish luck', npc: 'oldbegger', given: () => quest({ stage: 9, status: 'need_rescue' }), stage: 9, status: 'need_rescue', log: ['【老乞丐】江湖路远，好自为之。'] },
  {
    title: 'stage 12 asks for the 三才 pages, speaking first',
    npc: 'oldbegger',
    // The pattern wants both the 20 pages and the 3000 silver in the spoken line, in that order.
    given: () => quest({ stage: 12 }),
    stage: 13,
    status: 'need_sancai',
    log: [/^【老乞丐】.*20张三才剑法残页.*3000/, '【主线】老乞丐让你先去杀陈刚，攒20张三才剑法残页合秘籍学会！'],
  },
  {
    title: 'stage 13 with 25 pages, not learned, needs 0 more',
    npc: 'oldbegger',
    // Pages are added up over stacks, 20 + 5 = 25, and the number still missing stops at 0 instead
    // of going to -5. Holding enough pages does not finish the stage: the art must be learned.
    given: () => {
      quest({ stage: 13, status: 'need_sancai' });
      bag({ name: '三才剑法残页', type: 'fragment', count: 20 }, { name: '三才剑法残页', type: 'fragment', count: 5 });
    },
    stage: 13,
    log: ['【老乞丐】三才剑法残页收集进度：已有 25/20 张，还差 0 张。合成后研读学会了再来找我！'],
  },
  {
    title: 'stage 13 learned claims 3000 and sends to 周虎',
    npc: 'oldbegger',
    // The bag is empty here, so the learned art alone decides. The claim names stage 13, the one
    // being finished, not the 14 it leads to.
    given: () => {
      quest({ stage: 13 });
      learn('三才剑法', 1);
    },
    stage: 14,
    status: 'need_zhouhu',
    claims: [13],
    log: [/^【老乞丐】/, '【主线】任务完成！学会三才剑法，获得碎银 +3000！老乞丐让你去杀周虎！'],
  },
  { title: 'stage 14 warns and moves to 15', npc: 'oldbegger', given: () => quest({ stage: 14 }), stage: 15, status: 'kill_zhouhu', log: [/^【老乞丐】.*五虎断门刀.*混元功/, '【主线】老乞丐提醒：去猛虎寨聚义厅杀周虎！'] },
  { title: 'stage 15 warns again', npc: 'oldbegger', given: () => quest({ stage: 15, status: 'kill_zhouhu' }), stage: 15, log: [/^【老乞丐】.*五虎断门刀/] },
  {
    title: 'stage 16 (周虎 killed early) gives the light-foot manual',
    npc: 'oldbegger',
    // Stage 16 takes the same old beggar straight to the reward, with no new warning about 周虎.
    given: () => quest({ stage: 16, status: 'zhouhu_killed' }),
    stage: 17,
    status: 'complete',
    grants: ['八步赶蟾秘籍'],
    log: [/^【老乞丐】/, '【主线】任务完成！获得【八步赶蟾秘籍】！'],
  },
  { title: 'stage 17 sends to 老叫花', npc: 'oldbegger', given: () => quest({ stage: 17 }), stage: 18, status: 'need_laojiaohua', log: [/^【老乞丐】/, '【主线】老乞丐引荐你去扬州破庙找老叫花！'] },
  { title: 'stage 18 asks after 老叫花', npc: 'oldbegger', given: () => quest({ stage: 18, status: 'need_laojiaohua' }), stage: 18, log: [/^【老乞丐】.*老叫花/] },
  { title: 'stage 25 asks after the training', npc: 'oldbegger', given: () => quest({ stage: 25 }), stage: 25, log: [/^【老乞丐】.*八步赶蟾/] },

  // 村长
  {
    title: 'stage 3 visit posts the wolf hunt',
    npc: 'cunzhang',
    // The 4 kills made earlier must not count towards the ten wolves, so the counter starts again
    // at 0.
    given: () => quest({ stage: 3, status: 'need_visit', killCount: 4 }),
    stage: 4,
    status: 'need_kill',
    fields: { killCount: 0 },
    log: ['【主线】村长发布任务：猎杀10只野狼！去东边荒野猎杀吧。', /^【村长】/],
  },
  { title: 'stage 4 counts the wolves', npc: 'cunzhang', given: () => quest({ stage: 4, status: 'need_kill', killCount: 7 }), stage: 4, log: ['【村长】野狼已经杀了7/10只了，再加把劲！'] },
  {
    title: 'stage 4 done gives the family manual',
    npc: 'cunzhang',
    given: () => quest({ stage: 4, status: 'kill_done', killCount: 10 }),
    stage: 5,
    status: 'complete',
    grants: ['野球拳秘籍'],
    log: ['【主线完成】村长赠予你野球拳秘籍（三流武学）！', /^提示：野球拳秘籍已放入包裹/, /^【村长】/],
  },
  { title: 'stage 5 sends to the hunter', npc: 'cunzhang', given: () => quest({ stage: 5 }), stage: 6, status: 'need_pelt', log: ['【主线】村长让你去猎户家找苗铁山，他最近需要大量狼皮。', /^【村长】/] },
  ...[1, 2, 6, 20].map((s) => ({ title: `stage ${s} says nothing`, npc: 'cunzhang', given: () => quest({ stage: s }), stage: s, log: [] })),

  // 苗铁山
  {
    title: 'stage 6 with 30 + 20 pelts empties both stacks',
    npc: 'miaotieshan',
    // Two stacks make up the 50 pelts with another item between them. The errand flags start as
    // true to show that errands done before the order are cleared and have to be done again. Stage
    // 7 is passed over.
    given: () => {
      quest({ stage: 6, status: 'need_pelt', escortDone: true, bountyDone: true });
      bag({ name: '野狼皮', count: 30 }, { name: '铁锹' }, { name: '野狼皮', count: 20 });
    },
    stage: 8,
    status: 'need_daily',
    fields: { escortDone: false, bountyDone: false },
    grants: ['基本招架秘籍', '基本轻功秘籍'],
    log: [/^【苗铁山】/, '【主线】苗铁山委托你去扬州城完成一次日常押镖和一次悬赏任务！'],
  },
  {
    title: 'stage 6 with 49 pelts counts them',
    npc: 'miaotieshan',
    // One pelt below the limit: nothing is taken and the line names the number held.
    given: () => {
      quest({ stage: 6 });
      bag({ name: '野狼皮', count: 49 });
    },
    stage: 6,
    log: ['【苗铁山】我需要50张野狼皮做一批皮货，你现在有49张，凑够了再来找我。东边荒野野狼多，去那里猎杀吧。'],
  },
  { title: 'stage 7 opens the errands without pelts', npc: 'miaotieshan', given: () => quest({ stage: 7 }), stage: 8, status: 'need_daily', log: [/^【苗铁山】/, '【主线】苗铁山委托你去扬州城完成一次日常押镖和一次悬赏任务！'] },
  {
    title: 'stage 8 with neither errand lists both to do',
    npc: 'miaotieshan',
    // With nothing done the finished part reads 无 rather than staying empty, and the open errands
    // are joined by a semicolon.
    given: () => quest({ stage: 8, status: 'need_daily', escortDone: false, bountyDone: false }),
    stage: 8,
    log: ['【苗铁山】少侠，两件历练任务做完了吗？已完成：无。待完成：去扬州城镖局接一趟日常押镖送达目的地；去扬州府衙找捕头交付一次悬赏任务。加油！两件都做成了来找我领赏。'],
  },
  {
    title: 'stage 8 with the escort done lists the bounty to do',
    npc: 'miaotieshan',
    given: () => quest({ stage: 8, escortDone: true, bountyDone: false }),
    stage: 8,
    log: ['【苗铁山】少侠，两件历练任务做完了吗？已完成：一次日常押镖。待完成：去扬州府衙找捕头交付一次悬赏任务。加油！两件都做成了来找我领赏。'],
  },
  {
    title: 'stage 8 with both claims 1000 and asks for the rescue',
    npc: 'miaotieshan',
    // Both flags are needed; either one alone leaves the stage at 8, as the case above shows for
    // the escort.
    given: () => quest({ stage: 8, escortDone: true, bountyDone: true }),
    stage: 9,
    status: 'need_rescue',
    claims: [8],
    log: [/^【苗铁山】/, '【主线】任务完成！获得碎银 +1000！苗铁山委托你去猛虎寨地牢救出王老汉！'],
  },
  { title: 'stage 9 points at the key', npc: 'miaotieshan', given: () => quest({ stage: 9 }), stage: 9, log: [/^【苗铁山】.*钥匙/] },
  {
    title: 'stage 10 gives the rusty sword',
    npc: 'miaotieshan',
    // A sale made before the order does not count: smithyDone goes back to false as stage 11
    // begins.
    given: () => quest({ stage: 10, status: 'rescued', smithyDone: true }),
    stage: 11,
    status: 'need_smithy',
    fields: { smithyDone: false },
    grants: ['天下第一剑'],
    log: [/^【苗铁山】/, '【主线】任务完成！获得【天下第一剑】！苗铁山委托你去扬州城铁匠铺出售一次装备！'],
  },
  { title: 'stage 11 sale done claims 1000', npc: 'miaotieshan', given: () => quest({ stage: 11, smithyDone: true }), stage: 12, status: 'need_zhouhu', claims: [11], log: [/^【苗铁山】/, '【主线】任务完成！获得碎银 +1000！苗铁山让你去土地庙找老乞丐！'] },
  { title: 'stage 11 sale not done reminds', npc: 'miaotieshan', given: () => quest({ stage: 11, smithyDone: false }), stage: 11, log: [/^【苗铁山】.*铁匠/] },
  { title: 'stage 3 greets as a pelt trader', npc: 'miaotieshan', given: () => quest({ stage: 3 }), stage: 3, log: [/^【苗铁山】.*狼皮/] },

  // 王老汉
  {
    title: 'stage 9 with a stack of 3 keys takes all 3',
    npc: 'wanglaohan',
    // This case looks at the quest and the log; what stays in the bag is checked in a test of its
    // own below.
    given: () => {
      quest({ stage: 9, status: 'need_rescue' });
      bag({ name: '野狼皮', count: 2 }, { name: '牢房钥匙', count: 3 }, { name: '牢房钥匙', count: 1 });
    },
    stage: 10,
    status: 'rescued',
    log: [/^【王老汉】/, '【主线】你成功救出了王老汉！回去找苗铁山交付任务！'],
  },
  { title: 'stage 9 without a key is locked', npc: 'wanglaohan', given: () => quest({ stage: 9 }), stage: 9, log: [/^【王老汉】.*钥匙/] },
  { title: 'stages before 9 say his line', npc: 'wanglaohan', given: () => quest({ stage: 4 }), stage: 4, log: ['【王老汉】（有气无力）好汉……救救我这把老骨头……'] },

  // 老叫花
  {
    title: 'stage 18 says only his quest line',
    npc: 'yz_laojiaohua',
    // An earlier pawning is wiped as stage 19 opens. Exactly two log lines are allowed, so his
    // usual greeting must not be added.
    given: () => quest({ stage: 18, pawnDone: true }),
    stage: 19,
    status: 'need_pawn',
    fields: { pawnDone: false },
    log: [/^【老叫花】.*当铺/, '【主线】老叫花让你去扬州城当铺出售一次秘籍残页或完整秘籍！'],
  },
  { title: 'stages 1 to 17 greet once', npc: 'yz_laojiaohua', given: () => quest({ stage: 12 }), stage: 12, log: ['【老叫花】嘿嘿，小娃娃，陪老叫花喝两口？'] },
  {
    title: 'stage 19 pawn done with a full 任脉',
    npc: 'yz_laojiaohua',
    // A ren of 9 counts as full, so renMaiDone is set at once and stage 20 is already met. Its
    // silver is not claimed yet: this talk claims 19 only.
    given: () => {
      quest({ stage: 19, pawnDone: true });
      player.meridian.ren = 9;
    },
    stage: 20,
    status: 'need_renmai',
    fields: { renMaiDone: true },
    claims: [19],
    log: [/^【老叫花】/, '【主线】任务完成！获得碎银 +1000！你任脉已冲满，通脉入门直接完成！'],
  },
  {
    title: 'stage 19 pawn done, 任脉 not full',
    npc: 'yz_laojiaohua',
    // The leftover true in renMaiDone must be cleared when the meridian is not full, or stage 20
    // would pass without a point being opened.
    given: () => quest({ stage: 19, pawnDone: true, renMaiDone: true }),
    stage: 20,
    fields: { renMaiDone: false },
    claims: [19],
    log: [/^【老叫花】.*通脉丹/, '【主线】任务完成！获得碎银 +1000！老叫花让你去商城买低级通脉丹，冲一次任脉！'],
  },
  {
    title: 'stage 20 with the point opened asks for 20 青城 kills',
    npc: 'yz_laojiaohua',
    // The old numbers, 50 kills against a target of 10, would finish the new stage at once, so
    // both are replaced: 0 of 20.
    given: () => quest({ stage: 20, renMaiDone: true, killCount: 50, killTarget: 10 }),
    stage: 21,
    status: 'kill_qingcheng',
    fields: { killCount: 0, killTarget: 20 },
    claims: [20],
    log: [/^【老叫花】/, '【主线】任务完成！获得碎银 +1000！老叫花委托你击杀20名青城派弟子！'],
  },
  { title: 'stage 20 without the point explains', npc: 'yz_laojiaohua', given: () => quest({ stage: 20, renMaiDone: false }), stage: 20, log: [/^【老叫花】.*任脉/] },
  {
    title: 'stage 21 without a target compares with 20',
    npc: 'yz_laojiaohua',
    // With no target stored the talk falls back to 20, so 19 kills are one short.
    given: () => quest({ stage: 21, killCount: 19, killTarget: undefined }),
    stage: 21,
    log: ['【老叫花】青城派弟子才杀了19/20名，继续努力！二十四桥北面的福威镖局，青城派弟子多得很！'],
  },
  {
    title: 'stage 21 at the target gives 铁布衫 after speaking',
    npc: 'yz_laojiaohua',
    // Reaching the target is enough; it need not be passed.
    given: () => quest({ stage: 21, killCount: 20, killTarget: 20 }),
    stage: 22,
    status: 'qingcheng_done',
    grants: ['铁布衫秘籍'],
    log: [/^【老叫花】/, '【主线】任务完成！获得【铁布衫秘籍】！'],
  },
  { title: 'stage 22 asks for 100 血刀门 kills', npc: 'yz_laojiaohua', given: () => quest({ stage: 22 }), stage: 23, status: 'kill_xuedao', fields: { killCount: 0, killTarget: 100 }, log: [/^【老叫花】/, '【主线】老叫花委托你去藏边雪谷击杀100名血刀门弟子！'] },
  {
    title: 'stage 23 without a target compares with 100',
    npc: 'yz_laojiaohua',
    // The fallback belongs to the stage: here it is 100, not the 20 of stage 21.
    given: () => quest({ stage: 23, killCount: 99, killTarget: undefined }),
    stage: 23,
    log: ['【老叫花】血刀门弟子才杀了99/100名，继续努力！去大地图藏边雪谷，雪谷入口就有血刀门弟子！'],
  },
  { title: 'stage 23 done sends fishing', npc: 'yz_laojiaohua', given: () => quest({ stage: 23, killCount: 100, killTarget: 100, fishingDone: true }), stage: 24, status: 'need_fish', fields: { fishingDone: false }, claims: [23], log: [/^【老叫花】/, '【主线】任务完成！获得碎银 +5000！老叫花让你去商店买鱼竿鱼饵，到瘦西湖钓鱼一次！'] },
  { title: 'stage 24 caught sends to the codex', npc: 'yz_laojiaohua', given: () => quest({ stage: 24, fishingDone: true }), stage: 25, status: 'need_tujian', fields: { tujianDone: false }, claims: [24], log: [/^【老叫花】.*灵芝仙鳞羹/, '【主线】任务完成！获得碎银 +1000！老叫花让你打开常用里的图鉴看看！'] },
  { title: 'stage 25 codex opened', npc: 'yz_laojiaohua', given: () => quest({ stage: 25, tujianDone: true }), stage: 26, status: 'kill_hourenying', fields: { killCount: 0, killTarget: 100 }, claims: [25], log: [/^【老叫花】/, '【主线】任务完成！获得碎银 +1000！老叫花让你去福威镖局正堂杀侯人英100次！'] },
  { title: 'stage 27 short of the target', npc: 'yz_laojiaohua', given: () => quest({ stage: 27, killCount: 3, killTarget: 100 }), stage: 27, log: [/^【老叫花】余沧海才杀了3\/100次.*攻击力600/] },
  { title: 'stage 28 done', npc: 'yz_laojiaohua', given: () => quest({ stage: 28, killCount: 100, killTarget: 100 }), stage: 29, status: 'kill_xuedao_laozu', fields: { killCount: 0 }, claims: [28], log: [/^【老叫花】/, '【主线】任务完成！获得碎银 +30000！老叫花让你去血刀老祖密室杀血刀老祖100次！'] },
  { title: 'stage 29 done ends the main quest', npc: 'yz_laojiaohua', given: () => quest({ stage: 29, killCount: 120, killTarget: 100 }), stage: 30, status: 'xuedao_laozu_done', claims: [29], log: [/^【老叫花】/, '【主线】任务完成！获得碎银 +100000！全部主线任务已完成！'] },
  { title: 'stage 30 only speaks', npc: 'yz_laojiaohua', given: () => quest({ stage: 30, status: 'xuedao_laozu_done' }), stage: 30, status: 'xuedao_laozu_done', log: [/^【老叫花】/] },
];

describe('main-quest scripts', () => {
  it.each(cases)('$npc: $title', async (c) => {
    c.given();
    await talk(c.npc);
    const q = player.mainQuest;
    expect(q.stage).toBe(c.stage);
    if (c.status) expect(q.status).toBe(c.status);
    // The key is passed as the message, so a failure names the field that was wrong.
    for (const [k, v] of Object.entries(c.fields ?? {})) expect(q[k], k).toBe(v);
    // An absent list stands for an empty one, so an unexpected grant fails the case.
    expect(granted()).toEqual(c.grants ?? []);
    expect(claimed()).toEqual(c.claims ?? []);
    const log = lines();
    // The loop below walks only the expected lines and would miss extra ones, so the number is
    // compared first.
    expect(log).toHaveLength(c.log.length);
    c.log.forEach((want, i) => {
      if (typeof want === 'string') expect(log[i]).toBe(want);
      else expect(log[i]).toMatch(want);
    });
  });

  it('leaves what the hunter does not take: 30 + 40 pelts keep 20 in the second stack', async () => {
    quest({ stage: 6 });
    bag({ name: '野狼皮', count: 30 }, { name: '野狼皮', count: 40 });
    await talk('miaotieshan');
    // Of the 50 pelts taken, 30 come from the first stack and 20 from the second. The emptied
    // stack leaves the bag and 40 - 20 = 20 remain.
    expect(player.bag).toEqual([{ name: '野狼皮', count: 20 }]);
  });

  it('the 王老汉 rescue takes the first key stack whole and leaves the rest', async () => {
    quest({ stage: 9 });
    bag({ name: '野狼皮', count: 2 }, { name: '牢房钥匙', count: 3 }, { name: '牢房钥匙', count: 1 });
    await talk('wanglaohan');
    // All 3 keys of the first stack go, not just one, and the single key behind it stays.
    expect(player.bag).toEqual([{ name: '野狼皮', count: 2 }, { name: '牢房钥匙', count: 1 }]);
  });

  it('a full 任脉 at stage 19 carries through to stage 21 on the next talk', async () => {
    quest({ stage: 19, pawnDone: true });
    player.meridian.ren = 9;
    await talk('yz_laojiaohua');
    // Emptying the meridian between the talks proves that stage 20 goes by the stored flag and
    // does not read ren again.
    player.meridian.ren = 0;
    await talk('yz_laojiaohua');
    expect([player.mainQuest.stage, player.mainQuest.killTarget]).toEqual([21, 20]);
    expect(claimed()).toEqual([19, 20]);
  });

  it('sends the grant fields the item table gives', async () => {
    quest({ stage: 4, status: 'kill_done' });
    await talk('cunzhang');
    quest({ stage: 10 });
    await talk('miaotieshan');
    // toEqual treats an undefined field like a missing one, so only the fields with values are
    // really pinned here.
    expect(sent('grantQuestItem')).toEqual([
      { name: '野球拳秘籍', type: 'book', count: 1, learn: 'yeqiuquan', atk: undefined, quality: '三流' },
      { name: '天下第一剑', type: 'weapon', count: 1, learn: undefined, atk: 10, quality: undefined },
    ]);
  });

  it('offline: nothing is asked, the quest stays and the talk can be repeated', async () => {
    // The socket object is still set, only not connected, and even so no grant may be left waiting
    // to be sent later.
    sock.connected = false;
    quest({ stage: 1, status: 'init' });
    await talk('oldbegger');
    expect(sock.sent).toEqual([]);
    expect(player.mainQuest.status).toBe('init');
    const refusals = [...el('gameLog')!.children].filter((n) => n.textContent === '网络未连接，无法领取。');
    expect(refusals).toHaveLength(1);
    // The page gives colours back as rgb: e0 is 224 and 31 is 49.
    expect((refusals[0] as HTMLElement).style.color).toBe('rgb(224, 49, 49)');
    expect(lines()).toHaveLength(1);
    sock.connected = true;
    await talk('oldbegger');
    expect(player.mainQuest.status).toBe('finish_talk');
  });

  it.each([
    { what: 'stage silver', npc: 'oldbegger', given: () => (quest({ stage: 13 }), learn('三才剑法', 1)) },
    { what: 'the pelt step', npc: 'miaotieshan', given: () => (quest({ stage: 6 }), bag({ name: '野狼皮', count: 50 })) },
    { what: 'the side quest', npc: 'chenhu', given: () => (player.sideQuest.chenhu = 2) },
  ])('refused ($what): no line, nothing taken or moved, and the same talk asks again', async ({ npc, given }) => {
    given();
    // Scripts change these objects in place, so a deep copy is needed; a plain reference would be
    // compared with itself.
    const before = structuredClone({ q: player.mainQuest, side: player.sideQuest, bag: player.bag, gold: player.gold });
    sock.answer = 'refuse';
    await talk(npc);
    expect(lines()).toEqual([]);
    expect({ q: player.mainQuest, side: player.sideQuest, bag: player.bag, gold: player.gold }).toEqual(before);
    const asked = sock.sent.length;
    sock.answer = 'ok';
    await talk(npc);
    // The second talk must send as many requests as the first. For the pelts that means both
    // manuals are asked for again, though the first answer was a refusal.
    expect(sock.sent.length).toBe(asked * 2);
    expect(lines().length).toBeGreaterThan(0);
    // Main and side quest are compared together, so one check suits all three cases whichever of
    // the two moves.
    expect({ q: player.mainQuest, side: player.sideQuest }).not.toEqual({ q: before.q, side: before.side });
  });

  it('unanswered: one line after the time-out, the quest stays; a second tap while waiting asks nothing', async () => {
    // The clock is faked before the talk, so that the time-out started by the hand-in runs on it.
    vi.useFakeTimers();
    try {
      quest({ stage: 16, status: 'zhouhu_killed' });
      sock.answer = 'silent';
      await talk('oldbegger');
      await talk('oldbegger');
      expect(granted()).toEqual(['八步赶蟾秘籍']);
      // The async form also lets promise callbacks run as the clock moves, and the time-out line
      // is written in one of them. Two taps still leave a single line.
      await vi.advanceTimersByTimeAsync(5000);
      expect(lines()).toEqual([CLAIM_TIMEOUT_LINE]);
      expect(player.mainQuest.stage).toBe(16);
    } finally {
      // Restored in finally, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('says lines in the NPC colour and prints quest lines in the default one', async () => {
    quest({ stage: 17 });
    await talk('oldbegger');
    // At stage 17 he speaks first and the quest line follows, which gives one line of each kind.
    const [said, printed] = [...el('gameLog')!.children] as HTMLElement[];
    expect(said.style.color).toBe('rgb(116, 192, 252)');
    expect(printed.style.color).toBe('');
  });
});

describe('the 陈虎 side quest', () => {
  const step = () => player.sideQuest.chenhu;

  it('陈小希 before her father says her own line and starts nothing', async () => {
    // At step 0 she falls back to the dialog of her own record, as the quest has nothing for her
    // to say yet.
    await talk('chenxiaoxi');
    expect(step()).toBe(0);
    expect(lines()).toEqual(['【陈小希】（咬着手指）糖葫芦……可贵了……']);
  });

  it('runs ask, pay, reward', async () => {
    await talk('chenhu');
    expect(step()).toBe(1);
    expect(lines()[0]).toBe('【支线】陈虎告诉你，女儿陈小希想吃糖葫芦，需要100碎银。');
    // 99 is one short of the price, so the step and the silver both stay; with 130 she takes 100
    // and leaves 30.
    player.gold = 99;
    await talk('chenxiaoxi');
    expect([step(), player.gold]).toEqual([1, 99]);
    player.gold = 130;
    await talk('chenxiaoxi');
    expect([step(), player.gold]).toEqual([2, 30]);
    expect(lines()).toContain('【支线】你给了陈小希100碎银。');
    await talk('chenhu');
    expect(step()).toBe(3);
    expect(granted()).toEqual(['新手剑']);
    expect(lines()).toContain('【支线完成】陈虎赠予你【新手剑】（攻击+1）！');
    // Talking again at step 3 must not ask for a second sword, so the list of grants still holds
    // one.
    await talk('chenhu');
    await talk('chenxiaoxi');
    expect([step(), granted()]).toEqual([3, ['新手剑']]);
  });
});

it('only the seven quest NPCs carry a script', () => {
  const scripted = ['oldbegger', 'yz_laojiaohua', 'cunzhang', 'miaotieshan', 'wanglaohan', 'chenhu', 'chenxiaoxi'];
  expect(scripted.every(hasQuestScript)).toBe(true);
  // toString and constructor exist on every plain object, so a lookup that followed the prototype
  // chain would wrongly find scripts for them.
  expect(['yz_butou', 'liuye_laozhe', 'toString', 'constructor'].some(hasQuestScript)).toBe(false);
});
