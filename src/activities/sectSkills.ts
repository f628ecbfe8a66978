// Sect skills: the elder's list of the sect's arts and learning one for sect contribution.
import { addArt, findArt, player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { attachTemplateParts, makeSkillFromTemplate, wuXueTemplateMap } from '../character/catalogue';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { isNum } from '../lib/payload';
import type { ActivitiesServerEvents } from '../protocol/activities';
import { decodeSectSkillInfoResult, decodeSectSkillLearnResult } from '../protocol/decode/sectSkills';
import { adoptServerWord } from '../session/serverWord';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { clearDom, el } from '../shell/dom';
import { html } from '../shell/markup';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { WU_XUE_QUALITY_COLOR } from '../character/martialArt';
import { adoptSectContrib, setSectMember } from './sectMembership';
import type { SectKey } from '../protocol/activities';
import { setSectSkillSect } from '../world/npcSects';

function currentSect(): SectKey {
  return player._sectSkillSect ?? 'huashan';
}

function sectName(sect: SectKey): string {
  return sect === 'wudang' ? '武当派' : '华山派';
}

/** Prices of the last list by art name, so a purchase lowers the mirrored contribution at once. */
const lastPrices = new Map<string, number>();
let lastListSect: SectKey = 'huashan';

/** Asks the elder of the current context for the list of the sect's arts. */
export function requestSectSkills(): void {
  emitToServer('sectSkillInfo', { sect: currentSect() });
}

/** The 学习武功 button of the NPC card: the reply decides membership. */
export function onSectSkillBtn(): void {
  if (!isSocketConnected()) {
    print('网络未连接。', '#ff6b6b');
    return;
  }
  requestSectSkills();
}

function line(cls: string, text: string, color?: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  d.textContent = text;
  if (color) d.style.color = color;
  return d;
}

function qualityColor(q: string): string {
  return Object.prototype.hasOwnProperty.call(WU_XUE_QUALITY_COLOR, q) ? WU_XUE_QUALITY_COLOR[q] : '#339af0';
}

function learnButton(key: string, learned: boolean, affordable: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn';
  if (learned) b.textContent = '已学会';
  else if (!affordable) b.textContent = '贡献点不足';
  else b.textContent = '学习';
  b.disabled = learned || !affordable;
  b.addEventListener('click', () => {
    if (!isSocketConnected()) {
      print('网络未连接。', '#ff6b6b');
      return;
    }
    emitToServer('sectSkillLearn', { key });
    b.disabled = true;
  });
  return b;
}


/** Draws the dialog from a list reply; every server text is placed as text. */
export function renderSectSkills(reply: SectSkillList): void {
  const contrib = reply.contrib ?? 0;
  const head = el('sectSkillHead');
  if (head) head.textContent = `门派贡献点：${String(contrib)}\n学习门派武功需消耗门派贡献点，学会后可在【武学】面板查看和激发。`;
  const list = el('sectSkillList');
  clearDom(list);
  lastPrices.clear();
  for (const r of reply.skills ?? []) {
    const name = r.name ?? '';
    const quality = r.quality ?? '';
    const price = r.contrib ?? 0;
    if (name) lastPrices.set(name, price);
    const card = document.createElement('div');
    card.className = 'sect-skill-card';
    card.append(
      line('sect-skill-name', name, qualityColor(quality)),
      line('sect-skill-quality', `${quality}武学`, '#9775fa'),
      line('sect-skill-desc', r.desc ?? ''),
      line('sect-skill-price', `消耗贡献点：${String(price)}`, '#ffa94d'),
      learnButton(r.key ?? '', r.learned === true, contrib >= price),
    );
    list?.appendChild(card);
  }
}

type SectSkillList = ActivitiesServerEvents['sectSkillInfoResult'];

function onSectSkillInfoResult(p: SectSkillList): void {
  if (p.ok !== true) {
    print(html`❌${p.reason || '获取门派武功失败'}`, '#e03131');
    return;
  }
  const sect: SectKey = p.sect === 'wudang' ? 'wudang' : 'huashan';
  setSectSkillSect(sect);
  const title = el('sectSkillTitle');
  if (title) title.textContent = `${sectName(sect)} · 门派武功`;
  setSectMember(sect, p.disciple === true);
  if (p.disciple !== true) {
    print(html`你还没拜入${sectName(sect)}，不能学习门派武功。`, '#ffa94d');
    return;
  }
  if (p.contrib !== undefined) adoptSectContrib(sect, p.contrib);
  lastListSect = sect;
  renderSectSkills(p);
  openModal(el('sectSkillModal'));
}

/** The price of the learned art leaves the mirrored ledger before the next save can carry the old figure. */
function chargeMirror(name: string): void {
  const price = lastPrices.get(name);
  const ledger = player[lastListSect];
  if (price === undefined || !ledger || !isNum(ledger.contrib)) return;
  adoptSectContrib(lastListSect, Math.max(0, ledger.contrib - price));
}

/** The server taught an art: it joins the learned arts at level 1, its template's parts shared. */
function onSectSkillLearnResult(p: ActivitiesServerEvents['sectSkillLearnResult']): void {
  if (p.ok !== true) {
    print(html`❌${p.reason || '学习失败'}`, '#e03131');
    if (isSocketConnected()) requestSectSkills();
    return;
  }
  const name = p.name ?? '';
  chargeMirror(name);
  const template = wuXueTemplateMap.get(name);
  if (!template) {
    // an art this client cannot build: the server's save brings its record, which every later
    // save carries, so the art the player paid for is not saved away
    adoptServerWord(p, { mirrored: false, then: requestRedraw });
    if (isSocketConnected()) requestSectSkills();
    return;
  }
  adoptSaveTick(p.saveTick, 'outright');
  if (!findArt(player, name)) {
    const art = makeSkillFromTemplate(template, 1);
    art.stage = '入门';
    attachTemplateParts(art, template);
    addArt(player, art);
    print(
      html`🏔\uFE0F 恭喜！你学会了${sectName(currentSect())}门派武功【${name}】！可在【武学】面板查看和激发。`,
      '#ffd43b',
    );
  }
  requestRedraw();
  if (isSocketConnected()) requestSectSkills();
}

export const sectSkillHandlers = {
  sectSkillInfoResult: decoded(decodeSectSkillInfoResult, onSectSkillInfoResult),
  sectSkillLearnResult: decoded(decodeSectSkillLearnResult, onSectSkillLearnResult),
} satisfies HandlerList;
