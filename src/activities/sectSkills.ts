// Sect skills: the elder's list and the arts taught for sect contribution.
import { addArt, findArt, player } from '../character/player';
import { attachTemplateParts, makeSkillFromTemplate, wuXueTemplateMap } from '../character/catalogue';
import type { HandlerList } from '../session/handlerTypes';
import { isStr, type Rec } from '../lib/payload';
import { recordOf, setSaveTick } from '../session/payloadGuards';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';

type Sect = 'huashan' | 'wudang';

function currentSect(): Sect {
  return player._sectSkillSect ?? 'huashan';
}

function sectName(sect: Sect): string {
  return sect === 'wudang' ? '武当派' : '华山派';
}

/** Asks the elder of the open sect for the list of its arts. */
export function requestSectSkills(): void {
  emitToServer('sectSkillInfo', { sect: currentSect() });
}

/** The sect-skill button of the NPC card: asks the elder of the sect the card set. */
export function onSectSkillBtn(): void {
  if (!isSocketConnected()) {
    print('网络未连接。', '#ff6b6b');
    return;
  }
  requestSectSkills();
}

/** Draws the sect-skill dialog from a list reply. */
export function renderSectSkills(_reply: Rec): void {
  // the dialog's cards are drawn by the sect-skill dialog
}

function onSectSkillInfoResult(payload: unknown): void {
  const p = recordOf('sectSkillInfoResult', payload);
  if (!p) return;
  if (p.ok !== true) {
    print(`❌${isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '获取门派武功失败'}`, '#e03131');
    return;
  }
  player._sectSkillSect = p.sect === 'wudang' ? 'wudang' : 'huashan';
  renderSectSkills(p);
}

/** The server taught an art: it joins the learned arts at level 1, its template's parts shared. */
function onSectSkillLearnResult(payload: unknown): void {
  const p = recordOf('sectSkillLearnResult', payload);
  if (!p) return;
  if (p.ok !== true) {
    print(`❌${isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '学习失败'}`, '#e03131');
    requestSectSkills();
    return;
  }
  setSaveTick(player, p.saveTick);
  const name = isStr(p.name) ? p.name : '';
  const template = wuXueTemplateMap.get(name);
  if (template && !findArt(player, name)) {
    const art = makeSkillFromTemplate(template, 1);
    art.stage = '入门';
    attachTemplateParts(art, template);
    addArt(player, art);
    print(
      `🏔\uFE0F 恭喜！你学会了${sectName(currentSect())}门派武功【${escapeHtml(name)}】！可在【武学】面板查看和激发。`,
      '#ffd43b',
    );
  }
  requestRedraw();
  requestSectSkills();
}

export const sectSkillHandlers: HandlerList = {
  sectSkillInfoResult: onSectSkillInfoResult,
  sectSkillLearnResult: onSectSkillLearnResult,
};
