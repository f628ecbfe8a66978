// The main-quest cards the quest log shows, derived from the record at every call.
import { player } from '../character/player';
import { getBagItemCount } from '../character/bagOps';

export type MainQuestStatus = 'locked' | 'active' | 'complete' | 'done';

export interface MainQuestCard {
  title: string;
  desc: string;
  status: MainQuestStatus;
}

/**
 * One reading of the record with defaults filled in, passed to each rule so that they all judge
 * the same values. The raw record stays in q for the yes/no marks.
 */
interface Live {
  stage: number;
  status: string;
  kills: number;
  target: (fallback: number) => number;
  q: Record<string, unknown>;
}

/**
 * Null means the card has no say at the current stage; getAllMainQuests then compares the stage
 * with doneAt to choose between done and locked.
 */
type Phase = 'active' | 'complete' | null;

interface CardRule {
  title: string;
  /** The card is missing below this stage (cards 1-8 are always listed). */
  from: number;
  /** Missing at these stages as well. */
  skip?: readonly number[];
  /** The first stage at which the card is done. */
  doneAt: number;
  phase: (l: Live) => Phase;
  text: Record<'active' | 'complete' | 'done' | 'locked', (l: Live) => string>;
}

/**
 * Gives 0 when the list is missing, the art is not learned or its level is not a finite number, so
 * a comparison such as "at least 5" simply fails.
 */
function artLevel(name: string): number {
  const art = Array.isArray(player.skills) ? player.skills.find((s) => s?.name === name) : undefined;
  const lv = (art as { level?: unknown } | undefined)?.level;
  return typeof lv === 'number' && Number.isFinite(lv) ? lv : 0;
}

function hasArt(name: string): boolean {
  return Array.isArray(player.skills) && player.skills.some((s) => s?.name === name);
}

function renOpen(): number {
  const r = (player.meridian as { ren?: unknown } | undefined)?.ren;
  return typeof r === 'number' ? r : 0;
}

/**
 * Builds the phase of a card tied to one stage: null at other stages, otherwise complete or active
 * by the test. 苦练基本功 at stage 2 with 基本拳法 at level 4 is active, and at level 5 complete.
 */
const at = (stage: number, yes: (l: Live) => boolean) => (l: Live): Phase =>
  l.stage !== stage ? null : yes(l) ? 'complete' : 'active';
/**
 * For stages that only ask for another talk: the card is complete as soon as the stage is reached,
 * so the empty active text in these rules is never shown.
 */
const onlyComplete = (stage: number) => (l: Live): Phase => (l.stage === stage ? 'complete' : null);
const onlyActive = (stage: number) => (l: Live): Phase => (l.stage === stage ? 'active' : null);
/**
 * Only a strict true counts; a 1 or a string in the record does not.
 */
const flag = (l: Live, k: string): boolean => l.q[k] === true;
/**
 * Shares its target with the progress text below, so the card turns complete exactly when the
 * shown count reaches the shown target. The fallback must be the same number in both calls of a
 * rule.
 */
const killsReached = (fallback: number) => (l: Live): boolean => l.kills >= l.target(fallback);
const kills = (fallback: number) => (l: Live): string => `${String(l.kills)}/${String(l.target(fallback))}`;
const locked = (): string => '尚未开启。';

/**
 * Covers one stage: active or complete at that stage, done from the next one. The last card sits
 * at stage 29, so its closing words appear from stage 30.
 */
function killCard(title: string, stage: number, who: string, silver: string, next: string): CardRule {
  return {
    title, from: stage, doneAt: stage + 1, phase: at(stage, killsReached(100)),
    text: {
      active: (l) => `老叫花托你去铲除${who}。\n击杀进度：${kills(100)(l)}`,
      complete: () => `${who}已伏诛，回扬州破庙找老叫花复命，可领赏银${silver}两。`,
      done: () => `已铲除${who}，获赏银${silver}两。${next}`,
      locked,
    },
  };
}

/**
 * The order here is the order of the cards in the log, as the loop only filters and never sorts.
 */
const RULES: readonly CardRule[] = [
  {
    title: '江湖初遇老乞丐', from: 1, doneAt: 2,
    // Stage 1 goes by the status word alone. A word other than these three gives null, and since 1
    // is below doneAt the card then reads as locked.
    phase: (l) => (l.stage !== 1 ? null : l.status === 'finish_study' ? 'complete' : l.status === 'init' || l.status === 'finish_talk' ? 'active' : null),
    text: {
      active: () => '土地庙里的老乞丐似有话说。与他交谈，研读他给的基本拳法与基本内功秘籍。',
      complete: () => '两本秘籍已研读完毕，回土地庙找老乞丐。',
      done: () => '已得老乞丐指点，学会基本拳法与基本内功。',
      locked,
    },
  },
  {
    title: '苦练基本功', from: 1, doneAt: 3, phase: at(2, () => artLevel('基本拳法') >= 5),
    text: {
      active: () => `把基本拳法练到5级，再回土地庙找老乞丐。\n基本拳法：${String(artLevel('基本拳法'))}/5`,
      complete: () => '基本拳法已有小成，回土地庙找老乞丐。',
      done: () => '基本功已打牢。', locked,
    },
  },
  {
    title: '拜访村长', from: 1, doneAt: 4, phase: onlyActive(3),
    text: { active: () => '老乞丐让你去拜访村长。', complete: () => '', done: () => '已拜访村长。', locked },
  },
  {
    title: '为民除害', from: 1, doneAt: 5, phase: (l) => (l.stage !== 4 ? null : l.status === 'kill_done' ? 'complete' : l.status === 'need_kill' ? 'active' : null),
    text: {
      // The count is for show: this card becomes complete by the status 'kill_done', not by
      // reaching 10.
      active: (l) => `村外野狼伤人，村长托你击杀10头野狼。\n击杀进度：${String(l.kills)}/10`,
      complete: () => '野狼已除，回去找村长复命。',
      done: () => '已为村民除去狼害，获野球拳秘籍。', locked,
    },
  },
  {
    title: '获得野球拳', from: 1, doneAt: 6, phase: onlyComplete(5),
    text: { active: () => '', complete: () => '村长另有话说，再去找村长谈谈。', done: () => '已获野球拳。', locked },
  },
  {
    title: '猎户的委托', from: 1, doneAt: 7, phase: at(6, () => getBagItemCount('野狼皮') >= 50),
    text: {
      active: () => `猎户苗铁山要50张野狼皮。\n野狼皮：${String(getBagItemCount('野狼皮'))}/50`,
      complete: () => '野狼皮已凑够50张，交给猎户苗铁山。',
      done: () => '已为苗铁山凑齐狼皮，获基本招架与基本轻功秘籍。', locked,
    },
  },
  {
    title: '获得招架与轻功', from: 1, doneAt: 8, phase: onlyComplete(7),
    text: { active: () => '', complete: () => '回去找猎户苗铁山。', done: () => '已获基本招架与基本轻功。', locked },
  },
  {
    title: '日常历练', from: 1, doneAt: 9, phase: at(8, (l) => flag(l, 'escortDone') && flag(l, 'bountyDone')),
    text: {
      active: (l) => {
        // An unmet duty gives an empty string, which the filter drops. With only the escort done,
        // the first list holds the escort, the second holds the bounty; an empty list is shown as
        // 无.
        const done = [flag(l, 'escortDone') ? '一次日常押镖' : '', flag(l, 'bountyDone') ? '一次悬赏交付' : ''].filter(Boolean);
        const left = [flag(l, 'escortDone') ? '' : '去扬州镖局完成一次日常押镖', flag(l, 'bountyDone') ? '' : '去扬州衙门交付一次悬赏'].filter(Boolean);
        return `苗铁山让你去扬州历练一番，完成后回来找他。\n已完成：${done.join('、') || '无'}\n待完成：${left.join('；') || '无'}`;
      },
      complete: () => '押镖与悬赏都已完成，回去找苗铁山，可领赏银1000两。',
      done: () => '历练已毕，获赏银1000两。', locked,
    },
  },
  {
    title: '地牢救援', from: 9, doneAt: 11, phase: (l) => (l.stage === 9 ? 'active' : l.stage === 10 ? 'complete' : null),
    text: {
      active: () => '王老汉被关在山寨地牢。击杀牢房守卫夺得牢房钥匙，再去地牢找王老汉。',
      complete: () => '王老汉已获救，回去找苗铁山。',
      done: () => '已救出王老汉。', locked,
    },
  },
  {
    title: '获得天下第一剑', from: 10, doneAt: 11, phase: onlyComplete(10),
    text: { active: () => '', complete: () => '苗铁山有一把剑要送你，去找他。', done: () => '已获天下第一剑。', locked },
  },
  {
    title: '铁匠铺出售', from: 11, doneAt: 12, phase: at(11, (l) => flag(l, 'smithyDone')),
    text: {
      active: () => '去铁匠铺卖出一件装备，再回来找苗铁山。',
      complete: () => '装备已卖出，回去找苗铁山，可领赏银1000两。',
      done: () => '已在铁匠铺卖出装备，获赏银1000两。', locked,
    },
  },
  {
    title: '老乞丐的嘱托', from: 12, skip: [13], doneAt: 14, phase: onlyActive(12),
    text: { active: () => '回土地庙找老乞丐，他有事相托。', complete: () => '', done: () => '已听老乞丐嘱托。', locked },
  },
  {
    title: '三才剑法', from: 13, doneAt: 14, phase: at(13, () => hasArt('三才剑法')),
    text: {
      // The pages shown do not finish the card. It turns complete once 三才剑法 is among the learned
      // arts, so holding 20 of 20 pages still leaves it active.
      active: () => `击败陈刚收集三才剑法残页，合成秘籍并研读，再回去找老乞丐。\n残页：${String(getBagItemCount('三才剑法残页'))}/20`,
      complete: () => '三才剑法已学会，回土地庙找老乞丐，可领赏银3000两。',
      done: () => '已学会三才剑法，获赏银3000两。', locked,
    },
  },
  {
    title: '击杀周虎', from: 14, doneAt: 17, phase: (l) => (l.stage === 14 || l.stage === 15 ? 'active' : l.stage === 16 ? 'complete' : null),
    text: {
      // The card is active over two stages, so the text picks the step: 14 sends the player to
      // hear the tale, 15 to the fight.
      active: (l) => (l.stage === 14 ? '猛虎寨的周虎为祸一方，先去土地庙听老乞丐细说。' : '去猛虎寨击杀周虎。'),
      complete: () => '周虎已死，回土地庙找老乞丐。',
      done: () => '已除周虎，获八步赶蟾秘籍。', locked,
    },
  },
  {
    title: '获得八步赶蟾', from: 17, doneAt: 18, phase: onlyComplete(17),
    text: { active: () => '', complete: () => '老乞丐还有话说，再去找他。', done: () => '已获八步赶蟾。', locked },
  },
  {
    title: '老乞丐的引荐', from: 18, doneAt: 19, phase: onlyActive(18),
    text: { active: () => '老乞丐引荐你去扬州破庙找老叫花。', complete: () => '', done: () => '已见过老叫花。', locked },
  },
  {
    title: '当铺变现', from: 19, doneAt: 20, phase: at(19, (l) => flag(l, 'pawnDone')),
    text: {
      active: () => '去当铺卖出秘籍残页或秘籍，再回扬州破庙找老叫花。',
      complete: () => '已在当铺卖出，回去找老叫花，可领赏银1000两。',
      done: () => '已在当铺变现，获赏银1000两。', locked,
    },
  },
  {
    title: '通脉入门', from: 20, doneAt: 21, phase: at(20, (l) => flag(l, 'renMaiDone') || renOpen() >= 9),
    text: {
      // Capped at nine for display. The phase also accepts the record's renMaiDone mark, so the
      // card can be complete by either source.
      active: () => `打通任脉九个穴位，再回扬州破庙找老叫花。\n任脉：${String(Math.min(renOpen(), 9))}/9`,
      complete: () => '任脉已通，回去找老叫花，可领赏银1000两。',
      done: () => '任脉已通，获赏银1000两。', locked,
    },
  },
  {
    title: '青城派除害', from: 21, doneAt: 22, phase: at(21, killsReached(20)),
    text: {
      active: (l) => `去福威镖局击杀青城派弟子。\n击杀进度：${kills(20)(l)}`,
      complete: () => '青城派弟子已除，回扬州破庙找老叫花。',
      done: () => '已除青城派弟子，获铁布衫秘籍。', locked,
    },
  },
  {
    title: '获得铁布衫', from: 22, doneAt: 23, phase: onlyComplete(22),
    text: { active: () => '', complete: () => '老叫花还有话说，再去找他。', done: () => '已获铁布衫。', locked },
  },
  killCard('血刀门除害', 23, '血刀门弟子', '5000', ''),
  {
    title: '渔樵闲话', from: 24, doneAt: 25, phase: at(24, (l) => flag(l, 'fishingDone')),
    text: {
      active: () => '去钓一次鱼，再回扬州破庙找老叫花。',
      complete: () => '鱼已钓过，回去找老叫花，可领赏银1000两。',
      done: () => '已学会钓鱼，获赏银1000两。', locked,
    },
  },
  {
    title: '图鉴初识', from: 25, doneAt: 26, phase: at(25, (l) => flag(l, 'tujianDone')),
    text: {
      active: () => '打开一次图鉴，再回扬州破庙找老叫花。',
      complete: () => '图鉴已看过，回去找老叫花，可领赏银1000两。',
      done: () => '已识图鉴，获赏银1000两。', locked,
    },
  },
  killCard('侯人英之祸', 26, '侯人英', '10000', ''),
  killCard('余沧海之祸', 27, '余沧海', '20000', ''),
  killCard('沈血歌之祸', 28, '沈血歌', '30000', ''),
  killCard('血刀老祖之祸', 29, '血刀老祖', '100000', '主线已全部完成。'),
];

function liveOf(q: Record<string, unknown>): Live {
  // Numbers must be real finite numbers; a numeric string falls back to the default. A record
  // without a stage therefore reads as stage 1 with no kills.
  const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  return {
    stage: num(q.stage, 1),
    status: typeof q.status === 'string' ? q.status : '',
    kills: num(q.killCount, 0),
    // A missing, unusable or zero target gives way to the rule's own number, so a kill card can
    // never count as complete at 0 kills against a target of 0.
    target: (fallback) => num(q.killTarget, 0) || fallback,
    q,
  };
}

/** The cards of the current record; also repairs an old stage-21 target of 100 to 20. */
export function getAllMainQuests(): MainQuestCard[] {
  const q = player.mainQuest as unknown as Record<string, unknown>;
  // Written into the player's own record, and before liveOf reads it. With 30 kills the old target
  // would show 30/100 and stay active; after the change it is 30/20 and complete.
  if (q.stage === 21 && q.killTarget === 100) q.killTarget = 20;
  const l = liveOf(q);
  const out: MainQuestCard[] = [];
  for (const rule of RULES) {
    const phase = rule.phase(l);
    let status: MainQuestStatus;
    // A phase wins over doneAt; the stage comparison is only asked when the rule returned null.
    if (phase) status = phase;
    else if (l.stage >= rule.doneAt) status = 'done';
    else status = 'locked';
    // Stage 13 shows the skip at work: 老乞丐的嘱托 is active at 12, absent at 13 and back as done from
    // 14.
    const present = rule.from <= 1 || (l.stage >= rule.from && !rule.skip?.includes(l.stage));
    // Only the first eight cards may be listed as locked. A later card stays out until its stage
    // comes, so the log does not reveal it early.
    if (!present || (status === 'locked' && rule.from > 1)) continue;
    // Only the text of the chosen status is built, at this moment, so the counts in it are those
    // of the current bag and skills.
    out.push({ title: rule.title, desc: rule.text[status](l), status });
  }
  return out;
}
