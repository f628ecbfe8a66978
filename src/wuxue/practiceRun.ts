// The running practice's events, adopted into the learned arts: a chunk of its own, fetched with
// the first of them (the login road brings only the practice state).
import { findArt, player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { MartialArt } from '../character/martialArt';
import { isArtStage } from '../character/breakthrough';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { saveLocalOnly } from '../session/saveServer';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el, isShown } from '../shell/dom';
import { html, type Markup } from '../shell/markup';
import { clearAll, practiceRedraw } from './practice';
import { setHp, setMp } from '../character/vitals';
import { setPotential } from '../character/purse';

/**
 * Takes over what the practice events have in common. Handlers that save call it before
 * saveLocalOnly, so the save is made with the server's potential already on the player. A
 * potential that is not a number leaves the old one.
 */
function adopt(p: Rec): void {
  if (isNum(p.potential)) setPotential(player, p.potential);
  adoptSaveTick(p.saveTick, 'larger');
}

/**
 * Undefined both for an absent name and for an art not learned. Start and round events stop there;
 * end and stop events go on, because a refund must still be adopted and told.
 */
function artOf(p: Rec): MartialArt | undefined {
  return isStr(p.skillName) ? findArt(player, p.skillName) : undefined;
}

/**
 * Marks this art only and does not touch the others; the callers clear the one that was running.
 */
function setPractising(art: MartialArt | undefined): void {
  if (!art) return;
  art.isPracticing = true;
  art.keepPracticing = true;
}


/**
 * Values that are neither text nor number become empty, so an absent field leaves a blank in the
 * log line, not the word undefined.
 */
const esc = (v: unknown): Markup => html`${isStr(v) || isNum(v) ? v : ''}`;

function onPracticeStarted(payload: unknown): void {
  const p = recordOf('practiceStarted', payload);
  const art = p && artOf(p);
  if (!p || !art) return;
  adopt(p);
  if (isStr(p.stoppedSkill) && p.stoppedSkill) {
    // Must happen before setPractising: if the server names the same art as stopped and started,
    // it ends up practising.
    findArt(player, p.stoppedSkill)?.localClearPractice();
    print(html`你收招停止演练【${esc(p.stoppedSkill)}】，转而开始演练【${esc(p.skillName)}】。`);
  }
  setPractising(art);
  art.printPracticeBegin(p.cost);
  practiceRedraw();
}

const BREAKTHROUGH_LINE: Record<string, string> = {
  小成: '突破至【小成】之境！攻击加成提升！',
  大成: '突破至【大成】之境！攻击加成大幅提升！',
  圆满: '突破至【圆满】之境！已达巅峰，无法继续精进！',
};

/**
 * The server's count is printed before the level-up is applied, so the last round reads 4/4 and
 * the stored count then goes to 0 for the next level.
 */
function basicRound(p: Rec, art: MartialArt): void {
  const name = esc(art.name);
  if (p.insight) {
    print(html`⚡演练之间灵光一闪，心中有所顿悟！额外多习得一遍功法！（额外消耗潜能${esc(p.insightCost)}，顿悟率${esc(p.insightRate)}%）`, '#51cf66');
  }
  print(html`✅【${name}】一套招式演练完毕！已修习${esc(p.practiceSetCount)}/${esc(p.needSet)}遍`);
  if (p.levelUp) {
    if (isNum(p.level)) art.level = p.level;
    art.practiceSetCount = 0;
    print(html`🎉内力流转贯通，【${name}】修为大进！当前境界 Lv.${esc(art.level)}`);
    if (art.name === '基本拳法') {
      print('💪拳脚筋骨愈发强健，攻击随之提升！');
    } else if (art.name === '基本内功') {
      // The maxima are recalculated here, after art.level has been set, so that they are worked
      // out with the new level.
      player.calcMaxMp();
      player.calcMaxHp();
      print('💡丹田气海随之拓宽，气血与内力更为浑厚！');
    } else if (art.name === '基本招架') {
      player.calcMaxHp();
      print('🛡️护体功夫愈发深厚，气血上限提升！');
    }
  } else if (isNum(p.practiceSetCount)) {
    art.practiceSetCount = p.practiceSetCount;
  }
}

function specialRound(p: Rec, art: MartialArt): void {
  const name = esc(art.name);
  if (p.insight) {
    print(html`⚡参悟之间灵光一闪，心中有所顿悟！熟练度额外精进1%！（额外消耗潜能${esc(p.insightCost)}，顿悟率${esc(p.insightRate)}%）`, '#51cf66');
  }
  // a stage outside the four would drop every stage bonus and travel on in the save
  if (isArtStage(p.stage)) art.stage = p.stage;
  // Stage and proficiency are stored before the line is printed, which therefore shows the new
  // state, such as 大成 11%. Values that fail their check keep the art as it was.
  if (isNum(p.proficiency)) art.proficiency = p.proficiency;
  print(html`✅【${name}】参悟精进！${esc(art.stage)} ${esc(art.proficiency)}%`);
  // A name the table does not know prints no breakthrough line, but the vitals below are still
  // taken.
  const line = isStr(p.breakthrough) ? BREAKTHROUGH_LINE[p.breakthrough] : undefined;
  if (line) print(html`🎉【${name}】${line}`, '#fcc419');
  if (p.breakthrough) {
    // Vitals are read only with a breakthrough, each only if it is a number. The maximum is set
    // before the current value, so setHp and setMp find the new maximum on the player.
    if (isNum(p.maxHp)) player.maxHp = p.maxHp;
    if (isNum(p.hp)) setHp(player, p.hp);
    if (isNum(p.maxMp)) player.maxMp = p.maxMp;
    if (isNum(p.mp)) setMp(player, p.mp);
    if (isNum(p.mpCeiling)) player.mpCeiling = p.mpCeiling;
  }
}

function onPracticeRound(payload: unknown): void {
  const p = recordOf('practiceRound', payload);
  const art = p && artOf(p);
  // A round for an art not learned is dropped whole, its potential and save tick included.
  if (!p || !art) return;
  adopt(p);
  if (p.isBasic) basicRound(p, art);
  else specialRound(p, art);
  // The server has already begun the next round; this prints its opening line with the cost of
  // that round.
  if (p.continuing) art.printPracticeBegin(p.nextCost);
  saveLocalOnly();
  practiceRedraw();
}

/** The guild training hall shows practice state of its own: ask for it again while it is open. */
function requeryTrainingHall(): void {
  if (isShown(el('guildTrainingModal')) && isSocketConnected()) emitToServer('guildTrainingQuery', {});
}

function refundLine(p: Rec): void {
  if (isNum(p.refund) && p.refund > 0) print(html`💰返还本轮未完成的演练潜能${String(p.refund)}点。`);
}

/**
 * Caps 100 and 300 have their own realm; any other value, an absent one included, gives 一流.
 */
function capRealm(cap: unknown): string {
  if (cap === 100) return '突破到三流境界';
  if (cap === 300) return '突破到二流境界';
  return '突破到一流境界';
}

function onPracticeEnded(payload: unknown): void {
  const p = recordOf('practiceEnded', payload);
  // An empty payload is ignored here, so the practice flags stay as they are.
  if (!p || Object.keys(p).length === 0) return;
  const art = artOf(p);
  art?.localClearPractice();
  adopt(p);
  refundLine(p);
  const name = esc(p.skillName);
  // The cap and potential lines need a learned art, while queueDone names none. With any other
  // reason only the refund is told, yet the save and redraws below still run.
  if (p.reason === 'cap' && art) {
    print(html`【${name}】已达${esc(p.cap)}级上限！${capRealm(p.cap)}后可继续提升！`);
  } else if (p.reason === 'noPotential' && art) {
    // With a next art named, the shortage concerns that one: this art is at 圆满 and the queue could
    // not go on. Without it, this art itself lacked the potential.
    if (isStr(p.nextSkill) && p.nextSkill) {
      print(
        html`【${name}】已臻圆满。队列中下一门【${esc(p.nextSkill)}】需要 ${esc(p.needCost)} 点潜能，当前仅 ${esc(p.potential)} 点，自动接续已停止。`,
        '#e8590c',
      );
    } else {
      print(html`⚠️潜能不足！演练【${name}】需要${esc(p.needCost)}点潜能，当前仅有${esc(p.potential)}点。`);
    }
  } else if (p.reason === 'queueDone') {
    const done = isNum(p.doneCount) ? p.doneCount : 0;
    const capped = isNum(p.cappedCount) ? p.cappedCount : 0;
    print(html`队列中已无可继续演练的武功（${String(done)} 门已圆满、${String(capped)} 门待突破）。`, '#868e96');
  }
  saveLocalOnly();
  practiceRedraw();
  requeryTrainingHall();
}

function onPracticeStopped(payload: unknown): void {
  const p = recordOf('practiceStopped', payload);
  if (!p || Object.keys(p).length === 0) return;
  artOf(p)?.localClearPractice();
  adopt(p);
  refundLine(p);
  print(html`你中途收招，停止演练【${esc(p.skillName)}】。`);
  saveLocalOnly();
  practiceRedraw();
  requeryTrainingHall();
}

function onPracticeError(payload: unknown): void {
  // All arts are cleared, since no art name is read from an error. The payload may be absent
  // altogether, so the message is looked up only on an object, with a fixed text as fallback.
  clearAll();
  const msg = typeof payload === 'object' && payload !== null ? (payload as Rec).message : undefined;
  // The message goes to print as a plain string, not through the html template, so it has to be
  // escaped here.
  print(isStr(msg) && msg ? escapeHtml(msg) : '练功失败！', '#ffa94d');
  practiceRedraw();
}


function onPracticeAutoSwitched(payload: unknown): void {
  const p = recordOf('practiceAutoSwitched', payload);
  if (!p || Object.keys(p).length === 0) return;
  adopt(p);
  if (Array.isArray(p.queue)) player.practiceQueue = p.queue.filter(isStr);
  // The old art is cleared before the new one is marked; in the reverse order a switch to the same
  // art would leave it stopped.
  if (isStr(p.fromSkill)) findArt(player, p.fromSkill)?.localClearPractice();
  if (isStr(p.toSkill)) setPractising(findArt(player, p.toSkill));
  const from = esc(p.fromSkill);
  const to = esc(p.toSkill);
  // Other reasons switch without a log line; flags, queue and potential have been taken over by
  // then.
  if (p.fromReason === 'maxstage') {
    print(html`【${from}】已臻圆满，你顺势收功，转而参悟【${to}】（消耗潜能 ${esc(p.cost)}）……`, '#d4af37');
  } else if (p.fromReason === 'cap') {
    print(html`【${from}】已至当前境界上限，暂缓演练；转而参悟【${to}】（消耗潜能 ${esc(p.cost)}）……`, '#adb5bd');
  }
  practiceRedraw();
}

function onPracticeQueueUpdate(payload: unknown): void {
  const p = recordOf('practiceQueueUpdate', payload);
  if (!p || Object.keys(p).length === 0) return;
  // A queue that is not a list leaves the stored one alone, and the line below then reports 0.
  if (Array.isArray(p.queue)) player.practiceQueue = p.queue.filter(isStr);
  adoptSaveTick(p.saveTick, 'larger');
  print(html`练功队列已更新：共 ${String(Array.isArray(p.queue) ? p.queue.length : 0)} 门。`, '#74c0fc');
  practiceRedraw();
}

/**
 * The keys are the server's event names, through which a handler is found; renaming one cuts its
 * event off.
 */
export const practiceRunHandlers = {
  practiceStarted: onPracticeStarted,
  practiceRound: onPracticeRound,
  practiceEnded: onPracticeEnded,
  practiceStopped: onPracticeStopped,
  practiceError: onPracticeError,
  practiceQueueUpdate: onPracticeQueueUpdate,
  practiceAutoSwitched: onPracticeAutoSwitched,
} satisfies HandlerList;
