// Sect halls: the masters' admission talk, the fee sent to the server and the worship results.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, type Rec } from '../lib/payload';
import { recordHandler } from '../session/payloadGuards';
import { saveToServer } from '../session/saveServer';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { clearDom, el } from '../shell/dom';
import { html } from '../shell/markup';
import { print, setCurrentNpcName, setDialog } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { playSectCeremony } from './sectCeremony';
import type { SectKey } from '../protocol/activities';
import { setGold } from '../character/purse';

interface HallTexts {
  master: string;
  /**
   * own and other are stored without quotation brackets because they are used in two places:
   * openSectHall passes them to setDialog as they are, and applyWorshipResult adds the brackets
   * for the hall dialog.
   */
  own: string;
  other: string;
  /**
   * Used when the client itself turns the player away before the talk; realmEnd is the counterpart
   * for a refusal by the server, with its brackets included.
   */
  lowRealm: string;
  root: string;
  rootA: string;
  visitEnd: string;
  strollEnd: string;
  rules: string;
  rulesA: string;
  rulesB: string;
  rulesBEnd: string;
  fee: string;
  feeA: string;
  bargainEnd: string;
  paying: string;
  waiting: string;
  realmEnd: string;
  goldEnd: string;
}

/**
 * The fee of 1000 in these texts is wording only. The worship request carries no amount, so
 * editing the figure here does not change what is charged.
 */
const TEXTS: Readonly<Record<SectKey, HallTexts>> = {
  huashan: {
    master: '华山派掌门',
    own: '你已是我华山弟子，不好好练剑，来找老夫作甚？',
    other: '你已是武当门下，一人岂能同事二师？老夫华山一脉，不收他派弟子，请回吧。',
    lowRealm: '老夫看你根基尚未打好，连三流境界都未踏入。先去练出个名堂，再来求见吧。',
    root: '「来者何人？来我华山派所为何事？」',
    rootA: 'A. 弟子仰慕华山派威名，想拜入掌门门下，学一身剑法',
    visitEnd: '「既是路过，便在山上随意走走吧，只是莫要扰了弟子们练剑。」',
    strollEnd: '「老夫还要督促弟子练剑，没事莫来打扰。」',
    rules:
      '掌门上下打量你一番，缓缓道：\n「我华山派门规森严：每日勤练剑法，不可一日懈怠；行走江湖，不得为非作歹、欺凌良善。」\n「这些门规，你可守得住？」',
    rulesA: 'A. 弟子发誓，定守华山门规，勤练剑法，不负掌门期望！',
    rulesB: 'B. 呃... 能不能先不发誓？我考虑考虑',
    rulesBEnd: '「连一句誓言都不敢立，还想学我华山剑法？下山去吧！」',
    fee: '「好！老夫便收你为徒。按华山规矩，入门须交1000 碎银作为束脩。」',
    feeA: 'A. 弟子愿意！这是束脩，请掌门收下。（交纳1000碎银）',
    bargainEnd: '「束脩乃是规矩，岂有讨价还价之理？凑齐了再来。」',
    paying: '你双手捧上束脩，恭恭敬敬地递到掌门面前……',
    waiting: '（掌门正在接过束脩……）',
    realmEnd: '「老夫看你根基尚未打好，连三流境界都未踏入。先去练出个名堂，再来求见吧。」',
    goldEnd: '「你身上碎银不足1000两。何时凑齐了束脩，何时再来拜师。」',
  },
  wudang: {
    master: '武当掌门',
    own: '你已是我武当弟子，不好好练拳站桩，来找贫道作甚？',
    other: '你已是华山门下，一人岂能同事二师？贫道武当一脉，不收他派弟子，请回吧。',
    lowRealm: '老道看你根基尚未打好，连三流境界都未踏入。先去练出个名堂，再来求见吧。',
    root: '「道友从何处来？来我武当山所为何事？」',
    rootA: 'A. 弟子仰慕武当派道法高深，想拜入掌门门下，学一身太极拳剑',
    visitEnd: '「无量天尊。道友既是路过，便在山中随喜片刻吧。」',
    strollEnd: '「贫道正要打坐清修，道友请自便，莫要惊扰了弟子们。」',
    rules:
      '掌门捋须打量你一番，温言道：\n「我武当门下，讲究清心修道：每日静坐练功，不可浮躁；行走江湖，不得恃强凌弱、欺侮弱小。」\n「这些门规，你可守得住？」',
    rulesA: 'A. 弟子发誓，定守武当门规，勤练太极，不负掌门期望！',
    rulesB: 'B. 呃... 清修太苦了吧，我考虑考虑',
    rulesBEnd: '「无妨，修道讲究缘法。道友何时想通了，再上山来吧。」',
    fee: '「善。贫道便收你入门。按武当规矩，入门须奉上1000 碎银作为香火钱。」',
    feeA: 'A. 弟子愿意！这是香火钱，请掌门收下。（交纳1000碎银）',
    bargainEnd: '「香火钱乃是供奉祖师，岂可讨价还价？道友凑齐了再来。」',
    paying: '你双手捧上香火钱，恭恭敬敬地递到掌门面前……',
    waiting: '（掌门正在接过香火钱……）',
    realmEnd: '「老道看你根基尚未打好，连三流境界都未踏入。先去练出个名堂，再来求见吧。」',
    goldEnd: '「你身上碎银不足1000两。何时凑齐了香火钱，何时再来拜师。」',
  },
};

interface HallOption {
  label: string;
  action: () => void;
}

/**
 * Only a flag that is exactly true counts as membership.
 */
function isMember(sect: SectKey): boolean {
  return sect === 'huashan' ? player.huashanDisciple === true : player.wudangDisciple === true;
}

/**
 * Element ids are built from the sect key, so the markup must name its dialog parts with the same
 * huashan and wudang prefixes.
 */
function hallModal(sect: SectKey): HTMLElement | null {
  return el(`${sect}DialogModal`);
}

function setHallText(sect: SectKey, text: string): void {
  const box = el(`${sect}DialogText`);
  if (box) box.textContent = text;
}

/** One step of the talk: plain text, one full-width button per option. */
function sectHallShow(sect: SectKey, text: string, options: readonly HallOption[]): void {
  setHallText(sect, text);
  const opts = el(`${sect}DialogOpts`);
  // The previous step's buttons go first, together with their listeners; otherwise the options of
  // each step would pile up in the dialog.
  clearDom(opts);
  for (const o of options) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'btn sect-hall-opt';
    b.textContent = o.label;
    b.addEventListener('click', o.action);
    opts?.appendChild(b);
  }
  openModal(hallModal(sect));
}

/** The talk ends on the master's line; the dialog stays until 关闭. */
function sectHallEnd(sect: SectKey, text: string): void {
  setHallText(sect, text);
  clearDom(el(`${sect}DialogOpts`));
  openModal(hallModal(sect));
}

/**
 * Sends the request to join and leaves the outcome to applyWorshipResult. Neither silver nor
 * membership changes here, so a lost reply leaves the player's record as it was.
 */
function pay(sect: SectKey): void {
  const t = TEXTS[sect];
  // Checked before the buttons are removed, so an offline player gets a closing line and not a
  // wait for a reply that cannot come.
  if (!isSocketConnected()) {
    sectHallEnd(sect, '（网络未连接，无法拜师。）');
    return;
  }
  setHallText(sect, t.paying);
  const opts = el(`${sect}DialogOpts`);
  // Taking the buttons away before sending keeps a second click from sending the fee twice.
  clearDom(opts);
  const wait = document.createElement('div');
  wait.className = 'sect-hall-wait';
  wait.textContent = t.waiting;
  opts?.appendChild(wait);
  // the server tests realm and silver itself
  emitToServer(sect === 'huashan' ? 'huashanWorship' : 'wudangWorship', {});
}

function showFee(sect: SectKey): void {
  const t = TEXTS[sect];
  // A missing or non-finite amount is shown as 0. The figure is for information only: the option
  // to pay is offered even below 1000, and the server's refusal then ends the talk.
  const gold = typeof player.gold === 'number' && Number.isFinite(player.gold) ? player.gold : 0;
  sectHallShow(sect, `${t.fee}\n\n（你身上现有碎银：${String(gold)} 两）`, [
    { label: t.feeA, action: () => { pay(sect); } },
    { label: 'B. 1000 碎银？这么贵？能不能便宜点？', action: () => { sectHallEnd(sect, t.bargainEnd); } },
  ]);
}

/**
 * The middle step of the talk: the oath leads on to the fee, and hesitating ends the visit.
 */
function showRules(sect: SectKey): void {
  const t = TEXTS[sect];
  sectHallShow(sect, t.rules, [
    { label: t.rulesA, action: () => { showFee(sect); } },
    { label: t.rulesB, action: () => { sectHallEnd(sect, t.rulesBEnd); } },
  ]);
}

/**
 * Tests run from own sect to other sect to realm, and the first that applies answers through
 * setDialog without opening the hall dialog. Only an unaffiliated player of realm 1 or higher
 * reaches the talk, which goes on through showRules and showFee to pay.
 */
function openSectHall(sect: SectKey): void {
  const t = TEXTS[sect];
  setCurrentNpcName(t.master);
  // the own sect first: a record with both flags gets each master's own line
  if (isMember(sect)) {
    setDialog(t.own);
    return;
  }
  if (isMember(sect === 'huashan' ? 'wudang' : 'huashan')) {
    setDialog(t.other);
    return;
  }
  // An unreadable realm counts as 0 and is therefore turned away.
  const realm = typeof player.realmLv === 'number' && Number.isFinite(player.realmLv) ? player.realmLv : 0;
  if (realm < 1) {
    setDialog(t.lowRealm);
    return;
  }
  sectHallShow(sect, t.root, [
    { label: t.rootA, action: () => { showRules(sect); } },
    { label: 'B. 路过贵地，特来拜访', action: () => { sectHallEnd(sect, t.visitEnd); } },
    { label: 'C. 没什么事，就是逛逛', action: () => { sectHallEnd(sect, t.strollEnd); } },
  ]);
}

export function openHuashanDialog(): void {
  openSectHall('huashan');
}

export function openWudangDialog(): void {
  openSectHall('wudang');
}

/**
 * Sets one flag and leaves the other sect's flag untouched.
 */
function setMember(sect: SectKey): void {
  if (sect === 'huashan') player.huashanDisciple = true;
  else player.wudangDisciple = true;
}

/**
 * A reply without a numeric gold field leaves the purse as it is.
 */
function adoptGold(v: unknown): void {
  if (isNum(v)) setGold(player, v);
}

/** The server's verdict on the fee: membership, silver and the re-validated worn title. */
export function applyWorshipResult(sect: SectKey, p: Rec): void {
  const t = TEXTS[sect];
  if (p.ok === true) {
    // Silver, save tick, membership and title are all taken over before saveToServer runs below,
    // so that save carries the new state and not the one from before the fee.
    adoptGold(p.gold);
    adoptSaveTick(p.saveTick, 'outright');
    setMember(sect);
    // A reply without the field leaves the worn title alone. If the field is there, a non-empty
    // string or a number is worn, and anything else, such as an empty string, takes the title off.
    if ('equippedTitle' in p) {
      const worn = p.equippedTitle;
      player.equippedTitle = isStr(worn) && worn !== '' ? worn : isNum(worn) ? worn : null;
    }
    // The hall dialog closes first, so the ceremony does not play with the talk still open.
    closeModal(hallModal(sect));
    playSectCeremony(sect);
    saveToServer();
    return;
  }
  const reason = p.reason;
  // The server already lists the player as a member, so the local flag is brought in line and the
  // master answers as he would to a disciple.
  if (reason === 'already') {
    setMember(sect);
    sectHallEnd(sect, `「${t.own}」`);
  } else if (reason === 'othersect') {
    sectHallEnd(sect, `「${t.other}」`);
  } else if (reason === 'realm') {
    // The refusal may carry the server's silver; adopting it lets the next fee step show the right
    // amount.
    adoptGold(p.gold);
    sectHallEnd(sect, t.realmEnd);
  } else if (reason === 'gold') {
    adoptGold(p.gold);
    sectHallEnd(sect, t.goldEnd);
  } else {
    // Any other reason is printed to the log, with a general text if it is empty or not a string.
    // Clearing the options removes the waiting note, and the dialog stays open until it is closed
    // by hand.
    print(html`❌拜师失败：${isStr(reason) && reason ? reason : '未知原因'}`, '#e03131');
    clearDom(el(`${sect}DialogOpts`));
  }
}

/** Wires the hall dialogs' close buttons. */
export function initSectHalls(): void {
  for (const sect of ['huashan', 'wudang'] as const) {
    el(`${sect}DialogClose`)?.addEventListener('click', () => {
      closeModal(hallModal(sect));
    });
  }
}

/**
 * The sect comes from the event's name, not from a field in the reply, so each handler passes its
 * own key to applyWorshipResult.
 */
export const sectHallHandlers = {
  huashanWorshipResult: recordHandler('huashanWorshipResult', (p) => {
    applyWorshipResult('huashan', p);
  }),
  wudangWorshipResult: recordHandler('wudangWorshipResult', (p) => {
    applyWorshipResult('wudang', p);
  }),
} satisfies HandlerList;
