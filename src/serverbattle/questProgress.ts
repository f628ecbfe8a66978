// Main-quest kill progress reported by the server at the end of a battle it ran.
import { player } from '../character/player';
import { isNum, isRecord, isStr } from '../lib/payload';
import { print } from '../shell/log';
import { html, type Markup } from '../shell/markup';

export type ProgressMode = 'solo' | 'team';

interface KillStage {
  /** The kill line: single-player and party wording around `count/target`. */
  solo: (c: string, t: string) => Markup;
  team: (c: string, t: string) => Markup;
  done: (mode: ProgressMode, t: string) => Markup;
}

/**
 * Builds the closing line of a stage that is handed in to the old beggar. The mode is ignored
 * because solo and party share the wording: with '名', '青城派弟子' and a target of '5' it reads
 * 已杀够5名青城派弟子.
 */
const elderDone = (what: string, unit: string) => (_mode: ProgressMode, t: string) =>
  html`【主线】已杀够${t}${unit}${what}！回去找破庙的老叫花交任务！`;

function bossStage(name: string): KillStage {
  return {
    solo: (c, t) => html`【主线】已击杀${name}${c}/${t}次！`,
    team: (c, t) => html`【主线】组队击杀${name}${c}/${t}次！`,
    done: elderDone(name, '次'),
  };
}

const KILL_STAGES: Readonly<Record<number, KillStage>> = {
  4: {
    solo: (c, t) => html`【主线】已猎杀野狼${c}/${t}只！`,
    team: (c, t) => html`【主线】组队猎杀野狼${c}/${t}！`,
    done: (mode, t) =>
      mode === 'solo' ? html`【主线】已猎杀够10只野狼！回去找村长交任务吧！` : html`【主线】已猎杀够${t}只野狼！回去找村长交任务吧！`,
  },
  21: {
    solo: (c, t) => html`【主线】已击杀青城派弟子${c}/${t}！`,
    team: (c, t) => html`【主线】组队击杀青城派弟子${c}/${t}！`,
    done: elderDone('青城派弟子', '名'),
  },
  23: {
    solo: (c, t) => html`【主线】已击杀血刀门弟子${c}/${t}！`,
    team: (c, t) => html`【主线】组队击杀血刀门弟子${c}/${t}！`,
    done: elderDone('血刀门弟子', '名'),
  },
  26: bossStage('侯人英'),
  27: bossStage('余沧海'),
  28: bossStage('沈血歌'),
  29: bossStage('血刀老祖'),
};

/** Adopts the server's progress of the listed stages; anything else changes nothing. */
export function applyQuestProgress(raw: unknown, mode: ProgressMode): void {
  if (!isRecord(raw) || !isNum(raw.stage)) return;
  const q = player.mainQuest;
  // Handled ahead of the table because this stage has no kill count. Stage and status are set from
  // constants here, so a status or count in the packet is not read.
  if (raw.stage === 16) {
    q.stage = 16;
    q.status = 'zhouhu_killed';
    print('【主线】你已击杀猛虎寨主周虎！回去找老乞丐交付任务！');
    return;
  }
  const stage = KILL_STAGES[raw.stage];
  if (!stage) return;
  // Each field is copied only when its type is right, so a partial packet leaves the other values
  // of the quest as they were.
  if (isStr(raw.status)) q.status = raw.status;
  if (isNum(raw.killCount)) q.killCount = raw.killCount;
  // the wolf stage's target is fixed on the client
  if (raw.stage !== 4 && isNum(raw.killTarget)) q.killTarget = raw.killTarget;
  // Read after the copying above: a packet without a count prints the one the client already
  // holds.
  const count = String(isNum(raw.killCount) ? raw.killCount : q.killCount);
  const target = String(isNum(raw.killTarget) ? raw.killTarget : q.killTarget);
  print(mode === 'solo' ? stage.solo(count, target) : stage.team(count, target));
  // Comes in addition to the kill line, and looks at the packet's status, not the stored one, so a
  // later packet without a status does not repeat it.
  if (raw.status === 'kill_done') print(stage.done(mode, target));
}
