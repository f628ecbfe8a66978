// The detail view of one learned art: a snapshot taken when it is opened.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { getBasicLvCap } from '../character/realms';
import { stageBonusAt, type StageBonusMap } from '../character/wuxueConfig';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { closeModal } from '../shell/modal';
import { passivesOf } from './codexTexts';
import { buildStageGrowthHtml, getActive2EffectSummary } from './growthCards';
import { showPassiveDetail, showSkillDetail } from './skillDetail';
import type { SlotField } from './slots';

/**
 * Each entry holds the attribute key, its label and its colour. The order here is the order in
 * which attrGainLine prints the gains.
 */
const ATTR_LABELS: readonly [keyof MartialArt['attrs'], string, string][] = [
  ['str', '臂力', '#ff6b6b'],
  ['con', '根骨', '#51cf66'],
  ['wis', '悟性', '#845ef7'],
  ['dex', '身法', '#fcc419'],
  ['cha', '容貌', '#f783ac'],
  ['luk', '福缘', '#63e6be'],
];

/**
 * Skill types for which firstSkillBracket leaves out the damage figure, even when the art's damage
 * multiplier is above 1.
 */
const DEFENSIVE_TYPES = ['tiebu', 'yuanzhuan', 'taijiYunshou', 'zixiaHuti'];

/**
 * For 外功 the name decides, and 刀 is tested before 剑, so a name holding both, such as 血刀剑, gives
 * 刀法. A type that is none of the three tested here ends up as 轻功.
 */
export function detailTypeLabel(art: Pick<MartialArt, 'type' | 'name'>): string {
  if (art.type === '外功') return art.name.includes('刀') ? '刀法' : art.name.includes('剑') ? '剑法' : '拳法';
  if (art.type === '心法') return '心法';
  if (art.type === '招架') return '招架';
  return '轻功';
}

/**
 * Tests 刀 before 剑 just as detailTypeLabel does, so the slot and the label of a 外功 art agree. It
 * looks at the name alone and gives a slot for an art of another type too.
 */
export function outerSlotOf(name: string): SlotField {
  return name.includes('刀') ? 'equippedDao' : name.includes('剑') ? 'equippedJian' : 'equippedWaiGong';
}

/**
 * The slots hold art names, so the match is by name, and one matching slot among those given is
 * enough.
 */
function stateText(art: MartialArt, ...fields: SlotField[]): string {
  return fields.some((f) => player[f] === art.name) ? '（已激发，生效中）' : '（未激发，不生效）';
}

/**
 * A special art peaks at stage 圆满. A basic art peaks at the level cap of the player's realm, so a
 * rise in realm can end its peak; a null cap means no limit, and such an art is not at its peak at
 * any level.
 */
export function isAtPeak(art: MartialArt): boolean {
  if (!art.isBasic) return art.stage === '圆满';
  const cap = getBasicLvCap(player.realmLv);
  return cap !== null && art.level >= cap;
}

/** The grey line beside the practice buttons: what the next step costs, or why there is none. */
export function practiceNote(art: MartialArt): string {
  if (art.isBasic) {
    const cap = getBasicLvCap(player.realmLv);
    if (cap !== null && art.level >= cap) {
      // The cap tells which breakthrough is named: 100 gives 突破三流, 300 gives 突破二流, and any other
      // cap gives 突破一流.
      const realm = cap === 100 ? '突破三流' : cap === 300 ? '突破二流' : '突破一流';
      return `已达${String(cap)}级上限，${realm}境界后可继续提升`;
    }
    return `升级需${String(art.getNeedSet())}套，已练${String(art.practiceSetCount)}套，每套耗潜能${String(art.getPotentialCost())}`;
  }
  if (art.stage === '圆满') return '已达圆满之境，无法继续精进';
  const qf: Record<string, number> = { 二流: 10, 一流: 30, 顶级: 60, 绝世: 100, 神级: 200 };
  // Only the text of the factor is made here; the cost itself comes from getPotentialCost. 一流
  // prints ×30, 三流 or no quality prints nothing, and a quality outside the table prints ×1.
  // Object.hasOwn keeps names inherited from Object.prototype from being read as factors.
  const q = art.quality && art.quality !== '三流' ? `×${String(Object.hasOwn(qf, art.quality) ? qf[art.quality] : 1)}` : '';
  return `${art.stage} ${String(art.proficiency)}/100%，下次参悟耗潜能${String(art.getPotentialCost())}（${art.stage}×${String(art.getStageMultiplier())}${q}）`;
}

/** The basic art's gains per 10 levels and what its level gives now; empty without a positive gain. */
export function attrGainLine(art: MartialArt): string {
  // A missing attribute counts as 0 and drops out here, so the lines below can read art.attrs[k]
  // without a fallback.
  const gains = ATTR_LABELS.filter(([k]) => (art.attrs[k] ?? 0) > 0);
  if (gains.length === 0) return '';
  const per = gains.map(([k, n, c]) => `<span style="color:${c}">${n}+${String(art.attrs[k])}</span>`).join('、');
  // Only full tens count: at level 37 an attribute of 2 gives 3 × 2 = 6, and below level 10 the
  // current gain reads +0.
  const tens = Math.floor(art.level / 10);
  const now = gains.map(([k, n]) => `${n}+${String(tens * art.attrs[k])}`).join('，');
  return `每10级增加：${per}（当前 Lv.${String(art.level)} 已加成：${now}）`;
}

function cdText(rec: ActiveSkill): string {
  return `冷却${String(rec.cooldown)}${rec.cdType === 'second' ? '秒' : '回合'}`;
}

export function firstSkillBracket(art: MartialArt, rec: ActiveSkill): string {
  const p = art.getActiveSkillDmgPercent();
  // The multiplier becomes a whole percentage, rounded down, so 1.5 prints 150%. A multiplier of 1
  // or less prints no damage part.
  const dmg = p > 1 && !DEFENSIVE_TYPES.includes(rec.type) ? `伤害${String(Math.floor(p * 100))}%攻击力，` : '';
  return `（${dmg}耗内${String(rec.manaCost)}，${cdText(rec)}）`;
}

export function secondSkillBracket(art: MartialArt, rec: ActiveSkill): string {
  const sum = getActive2EffectSummary(art, rec);
  // An empty summary also drops its leading comma, so the bracket closes right after the cooldown.
  return `（耗内${String(rec.manaCost)}，${cdText(rec)}${sum ? `，${sum}` : ''}）`;
}

function line(html: string, color?: string): HTMLDivElement {
  const d = document.createElement('div');
  // The string is parsed as HTML, so text taken from an art has to be escaped before it gets here,
  // as buildWuxueDetail does with name, stage, quality and description.
  d.innerHTML = html;
  if (color) d.style.color = color;
  return d;
}

function link(text: string, color: string, onTap: () => void): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = 'wd-link';
  s.style.color = color;
  // Set as plain text, so callers pass names unescaped; escaping them first would show the
  // entities to the player.
  s.textContent = text;
  s.addEventListener('click', onTap);
  return s;
}

/**
 * Appends to the caller's array, so the place of the call in buildWuxueDetail decides where these
 * lines stand.
 */
function bonusLines(art: MartialArt, out: HTMLElement[]): void {
  const at = (m: StageBonusMap | undefined): number => stageBonusAt(m, art.stage);
  const outer = outerSlotOf(art.name);
  const push = (label: string, v: number, color: string, ...slots: SlotField[]): void => {
    out.push(line(`${label}：+${String(v)}${stateText(art, ...slots)}`, color));
  };
  // For attack, hit and defence the stage map only decides whether the line appears; the number
  // printed comes from the art's own getter.
  if (!art.isBasic && at(art.atkBonus) > 0) push('攻击加成', art.getAtkBonus(), '#ff6b6b', outer);
  if (!art.isBasic && at(art.hitBonus) > 0) push('命中加成', art.getHitBonus(), '#51cf66', outer);
  // Shield, 内力 and 气血 lines appear whenever the art has the map, and print the value for the
  // current stage directly. They are in effect only from the inner slot.
  if (art.shieldBonus) push('护盾加成', at(art.shieldBonus), '#a5bb2e', 'equippedInner');
  if (art.mpBonus) push('内力上限加成', at(art.mpBonus), '#74c0fc', 'equippedInner');
  if (art.hpBonus) push('气血上限加成', at(art.hpBonus), '#ff6b6b', 'equippedInner');
  if (!art.isBasic && at(art.defBonus) > 0) {
    // A 轻功 art with a defence bonus is shown as in effect from either the parry or the 轻功 slot.
    // The dodge line below does the same for a 招架 art.
    push('防御加成', art.getDefBonus(), '#4dabf7', 'equippedParry', ...(art.type === '轻功' ? (['equippedQinggong'] as const) : []));
  }
  if (art.dodgeBonus) {
    push('躲闪加成', at(art.dodgeBonus), '#66d9e8', 'equippedQinggong', ...(art.type === '招架' ? (['equippedParry'] as const) : []));
  }
}

/**
 * The flag picks the link colour, the bracket text and which of the two skills showSkillDetail
 * opens, so it must match the record passed in.
 */
function skillLine(art: MartialArt, rec: ActiveSkill, second: boolean): HTMLDivElement {
  const d = document.createElement('div');
  d.append('主动技能：');
  d.append(
    link(rec.name, second ? '#66d9e8' : '#ff9e40', () => {
      showSkillDetail(art, second);
    }),
  );
  d.append(second ? secondSkillBracket(art, rec) : firstSkillBracket(art, rec));
  return d;
}

function closeDetail(): void {
  closeModal(el('wuxueDetailModal'));
}

function buttonRow(art: MartialArt): HTMLDivElement {
  const row = document.createElement('div');
  row.className = 'wd-btns';
  const peak = isAtPeak(art);
  const practise = document.createElement('button');
  practise.type = 'button';
  practise.className = 'wd-btn wd-practice';
  practise.textContent = art.isPracticing ? '练功中…' : peak ? '已达巅峰' : '练功';
  practise.disabled = art.isPracticing || peak;
  practise.addEventListener('click', () => {
    // Checked again at the tap, because the label and the disabled state were fixed when the row
    // was built, while the art's level and the player's realm may have changed since.
    if (isAtPeak(art)) return;
    art.startPractice(player);
    closeModal(el('wuxueDetailModal'));
    closeModal(el('wuXueModal'));
  });
  // Read once at build time, so the label, the colour and the event sent at the tap agree with
  // each other even if the queue changes while the view is open.
  const inQueue = player.practiceQueue.includes(art.name);
  const queue = document.createElement('button');
  queue.type = 'button';
  queue.className = 'wd-btn wd-queue';
  queue.textContent = inQueue ? '移除队列' : '＋ 加入队列';
  queue.style.background = inQueue ? '#5a3a3a' : '#2b4a6f';
  queue.addEventListener('click', () => {
    // Without a connection nothing is sent and the view stays open. With one, the tap only sends
    // the request and closes the view; player.practiceQueue is not touched here.
    if (!isSocketConnected()) {
      print('网络未连接，无法操作队列！');
      return;
    }
    emitToServer(inQueue ? 'practiceQueueRemove' : 'practiceQueueAdd', { skillName: art.name });
    closeDetail();
  });
  const note = document.createElement('span');
  note.className = 'wd-note';
  note.textContent = practiceNote(art);
  row.append(practise, queue, note);
  return row;
}

/** A new element with the whole view of the art, its taps wired. */
export function buildWuxueDetail(art: MartialArt): HTMLElement {
  const box = document.createElement('div');
  box.className = 'wuxue-detail';
  const color = art.getQualityColor();
  const name = escapeHtml(art.name);
  const lv = art.isBasic ? `Lv.${String(art.level)}` : `${escapeHtml(art.stage)} ${String(art.proficiency)}%`;
  const q = art.quality ? `<span style="color:${color}">【${escapeHtml(art.quality)}】</span>` : '';
  const lines: HTMLElement[] = [
    line(`${q}<span class="wuxue-detail-name" style="color:${art.isBasic ? '#ffffff' : color}">${name}</span> ${lv}`),
    line(escapeHtml(art.desc)),
    line(`类型：${detailTypeLabel(art)}${art.isBasic ? '（基本武学）' : '（特殊武学）'}`),
  ];
  lines[0]?.classList.add('wd-head');
  if (art.isBasic) {
    const gains = attrGainLine(art);
    if (gains) lines.push(line(gains));
  }
  bonusLines(art, lines);
  if (art.activeSkill) lines.push(skillLine(art, art.activeSkill, false));
  if (art.activeSkill2) lines.push(skillLine(art, art.activeSkill2, true));
  for (const passive of passivesOf(art.name) ?? []) {
    const d = document.createElement('div');
    const a = link(passive.name, '#b197fc', () => {
      showPassiveDetail(art, passive);
    });
    a.style.fontWeight = 'bold';
    d.append('被动技能：', a, `（${passive.slot}，无消耗无冷却）`);
    lines.push(d);
  }
  // The strip is ready-made HTML; an empty one adds no line, so no blank row stands above the
  // buttons.
  const strip = buildStageGrowthHtml(art).html;
  if (strip) lines.push(line(strip));
  lines.push(buttonRow(art));
  box.append(...lines);
  return box;
}
