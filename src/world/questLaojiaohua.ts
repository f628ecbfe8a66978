// The city part of the main quest: 老叫花 in the ruined temple (stages 18 to 30).
import { player } from '../character/player';
import type { NpcRecord } from './scenes';
import { handIn } from './questHandIn';
import { enterStage, killCount, killTarget, mq, note, say, stage } from './questKit';

/**
 * Matches the `renMai: 9` need of the `laojiaohuaRenMai` step; if the two drift apart, the talk
 * and the server's check disagree on when the channel is full.
 */
const REN_FULL = 9;

/**
 * A missing meridian record becomes NaN, and NaN >= 9 is false, so it counts as not full.
 */
function renFull(): boolean {
  return Number(player.meridian?.ren) >= REN_FULL;
}

/** A kill stage: the count against its target, then the hand-in or the progress line. */
interface KillStep {
  /**
   * Used only when the quest record holds no finite `killTarget`; the record's own number wins.
   */
  target: number;
  done: () => void;
  progress: (count: number, target: number) => string;
}

/**
 * Keyed by stage. Each key must equal the `from.stage` of the hand-in its `done` names, because
 * the commit leaves the record alone when the stages differ.
 */
const KILL_STEPS: Readonly<Record<number, KillStep>> = {
  21: {
    target: 20,
    done: () => {
      handIn('laojiaohuaQingcheng', {
        paid: () => {
          say('好！青城派那帮恶徒被你杀得抱头鼠窜。这本铁布衫秘籍练的是一身硬功，你拿去吧。');
          note('【主线】任务完成！获得【铁布衫秘籍】！');
        },
      });
    },
    progress: (c, t) => `青城派弟子才杀了${c}/${t}名，继续努力！二十四桥北面的福威镖局，青城派弟子多得很！`,
  },
  23: {
    target: 100,
    done: () => {
      handIn('laojiaohuaXuedao', {
        paid: () => {
          say('血刀门的气焰被你打下去了，这5000两碎银拿着。歇口气：去商店买根鱼竿和鱼饵，到瘦西湖钓一回鱼。');
          note('【主线】任务完成！获得碎银 +5000！老叫花让你去商店买鱼竿鱼饵，到瘦西湖钓鱼一次！');
        },
      });
    },
    progress: (c, t) => `血刀门弟子才杀了${c}/${t}名，继续努力！去大地图藏边雪谷，雪谷入口就有血刀门弟子！`,
  },
  26: {
    target: 100,
    done: () => {
      handIn('laojiaohuaHou', {
        paid: () => {
          say('侯人英已不足为惧，这10000两碎银归你。下一个是余沧海，他躲在福威镖局的密室里，那道暗门要攻击力600才推得开，去杀他100次！');
          note('【主线】任务完成！获得碎银 +10000！老叫花让你去福威镖局密室杀余沧海100次！');
        },
      });
    },
    progress: (c, t) => `侯人英才杀了${c}/${t}次，继续努力！去二十四桥北面福威镖局正堂，侯人英就在那里！`,
  },
  27: {
    target: 100,
    done: () => {
      handIn('laojiaohuaYu', {
        paid: () => {
          say('余沧海也败在你手下了！这20000两碎银拿好。藏边雪谷的血刀大殿里坐着血刀门少主沈血歌，去杀他100次！');
          note('【主线】任务完成！获得碎银 +20000！老叫花让你去藏边雪谷血刀大殿杀沈血歌100次！');
        },
      });
    },
    progress: (c, t) => `余沧海才杀了${c}/${t}次，继续努力！去福威镖局后院假山后进密室，余沧海就在那里！注意密室暗门需要攻击力600才能打开！`,
  },
  28: {
    target: 100,
    done: () => {
      handIn('laojiaohuaShen', {
        paid: () => {
          say('沈血歌也奈何不了你了，这30000两碎银拿着。最后一个，血刀老祖就藏在大殿后的密室里，去杀他100次！');
          note('【主线】任务完成！获得碎银 +30000！老叫花让你去血刀老祖密室杀血刀老祖100次！');
        },
      });
    },
    progress: (c, t) => `沈血歌才杀了${c}/${t}次，继续努力！去大地图藏边雪谷，一路向北到血刀大殿，沈血歌就在那里！`,
  },
  29: {
    target: 100,
    done: () => {
      handIn('laojiaohuaLaozu', {
        paid: () => {
          say('血刀老祖都栽在你手里，这100000两碎银是你应得的。如今你的武功，放眼江湖已难逢敌手了！');
          note('【主线】任务完成！获得碎银 +100000！全部主线任务已完成！');
        },
      });
    },
    progress: (c, t) => `血刀老祖才杀了${c}/${t}次，继续努力！去藏边雪谷血刀大殿向北进血刀老祖密室，血刀老祖就在那里！`,
  },
};

/**
 * With a target of 100, a count of 99 gives the progress line and 100 starts the hand-in. The
 * count is not reset here, so a refused hand-in can be repeated at the next talk.
 */
function runKillStep(step: KillStep): void {
  const count = killCount();
  const target = killTarget(step.target);
  if (count >= target) step.done();
  else say(step.progress(count, target));
}

export function laojiaohuaTalk(npc: NpcRecord): void {
  const q = mq();
  const s = stage();
  // Undefined for a stage without a kill step, though the type doesn't say so; those stages fall
  // through to the switch.
  const kill = KILL_STEPS[s];
  if (kill) {
    runKillStep(kill);
    return;
  }
  switch (s) {
    case 18:
      // Nothing is paid here, so the stage moves at once without the server. Clearing `pawnDone`
      // makes an earlier sale not count.
      enterStage(19, 'need_pawn', { pawnDone: false });
      say('是老乞丐那老家伙让你来的？好好好。行走江湖总得有些盘缠：去扬州城当铺卖一次秘籍残页或完整秘籍，事成给你1000两碎银。');
      note('【主线】老叫花让你去扬州城当铺出售一次秘籍残页或完整秘籍！');
      return;
    case 19:
      if (q.pawnDone) {
        // Read once, before the request, so the flag stored and the line spoken agree even if the
        // meridian changes while the reply is pending.
        const full = renFull();
        handIn('laojiaohuaPawn', {
          fields: { renMaiDone: full },
          paid: () => {
            if (full) {
              say('当铺的事办妥了，这1000两碎银拿着。咦，你的任脉早已冲满，这一关算你过了！');
              note('【主线】任务完成！获得碎银 +1000！你任脉已冲满，通脉入门直接完成！');
            } else {
              say('当铺的事办妥了，这1000两碎银拿着。下一步，去商城买一颗低级通脉丹（100碎银），冲开一处任脉穴位。');
              note('【主线】任务完成！获得碎银 +1000！老叫花让你去商城买低级通脉丹，冲一次任脉！');
            }
          },
        });
      } else {
        say('当铺就在扬州城里。秘籍残页嘛，猛虎寨练武场的陈刚身上常掉。');
      }
      return;
    case 20:
      // Either proof is enough: with no flag, 8 open points give the hint and 9 start the hand-in.
      if (q.renMaiDone || renFull()) {
        handIn('laojiaohuaRenMai', {
          paid: () => {
            say('任脉通了，内力运转顺畅多了吧？这1000两碎银拿着。福威镖局被青城派占了，去杀20名青城派弟子！');
            note('【主线】任务完成！获得碎银 +1000！老叫花委托你击杀20名青城派弟子！');
          },
        });
      } else {
        say('服下通脉丹，到经脉里冲一次任脉的穴位；冲不开也别灰心，再试就是。');
      }
      return;
    case 22:
      // Stage 21 leaves its count and target in the record. Without this reset, a leftover 20 of
      // 20 would complete stage 23 at the next talk.
      enterStage(23, 'kill_xuedao', { killCount: 0, killTarget: 100 });
      say('藏边雪谷的血刀门作恶多端，去杀100名血刀门弟子，事成给你5000两碎银。');
      note('【主线】老叫花委托你去藏边雪谷击杀100名血刀门弟子！');
      return;
    case 24:
      // The hand-in that leads into this stage sets the flag to false, so the fishing has to come
      // after it.
      if (q.fishingDone) {
        handIn('laojiaohuaFish', {
          paid: () => {
            say('钓到鱼了？这1000两碎银拿着。醉仙楼掌柜会做一道灵芝仙鳞羹，用的就是好鱼。再去常用里打开图鉴，长长见识。');
            note('【主线】任务完成！获得碎银 +1000！老叫花让你打开常用里的图鉴看看！');
          },
        });
      } else {
        say('去商店买根鱼竿（1000碎银）和鱼饵（100碎银），到瘦西湖钓上一回鱼再来。');
      }
      return;
    case 25:
      if (q.tujianDone) {
        handIn('laojiaohuaTujian', {
          paid: () => {
            say('图鉴看过了？这1000两碎银拿着。福威镖局正堂里的侯人英，去杀他100次，事成给你10000两碎银。');
            note('【主线】任务完成！获得碎银 +1000！老叫花让你去福威镖局正堂杀侯人英100次！');
          },
        });
      } else {
        say('点开底部的【常用】，里面有【图鉴】，打开看一看再来。');
      }
      return;
    default:
      // Stages 1 to 17 use the NPC's fixed line. Stage 0, which is also what an unreadable stage
      // becomes, says nothing.
      if (s >= 30) say('青城派、血刀门、余沧海、血刀老祖，该了的都了了。得空来破庙陪老叫花喝两盅！');
      else if (s >= 1 && s <= 17 && npc.dialog) say(npc.dialog);
  }
}
