import { bountyActiveMonsterHere, bountyState, bountyTierView } from '../world/bountyMirror';
import { CAIHUA_SCENE, caihuaKilledHour, caihuaWindowOpen } from '../world/flowerThief';
import { updateSceneDate } from '../activities/calendar';
import { yunyouCycleSec, yunyouHasPace, yunyouSceneMeta, yunyouWaveOf } from '../activities/yunyou';
import { player } from '../character/player';
import { renderBuffs } from '../combat/buffs';
import { renderQianjiPanel } from '../serverbattle/qianji';
import { getServerNow } from '../session/serverAccess';
import { renderDirNav } from '../world/dirNav';
import { scenes, sceneOf, DEFAULT_SCENE } from '../world/scenes';
import { renderSidebarPeople } from '../world/sidebar';
import { clearDom, el } from '../shell/dom';
import { html } from '../shell/markup';

const THIEF_HERE = '⚠️ 一个面如冠玉的白衣男子正靠在窗边饮酒，眼神猥琐地打量着来往的女子。正是采花贼！';
const THIEF_GONE = '（这里刚还有打斗的痕迹，但采花贼已经不见了。据说他每小时10分才会出现，待半小时便离去。）';

/** The thief shows in his window unless this player killed him this hour. */
function flowerThiefPresent(serverNow: number): boolean {
  return caihuaWindowOpen(serverNow) && caihuaKilledHour !== new Date(serverNow).getHours();
}

function bountyNote(): string | null {
  if (!bountyActiveMonsterHere()) return null;
  const active = bountyState.active;
  if (!active) return null;
  if (active.clue) return `🗡️ 衙门线报：悬赏目标【${bountyTierView(active.tier).name}】就藏在这一带！左侧「悬赏目标」里将其缉拿归案。`;
  return '（你察觉暗处有一道鬼祟身影一闪而没，形迹可疑，似乎就是衙门要缉拿的人……）';
}

function yunyouNote(sceneKey: string): string | null {
  const wave = yunyouWaveOf(sceneKey);
  if (!(wave > 0)) return null;
  const need = Number(yunyouSceneMeta?.need) || 10;
  const rawStreak = Number(player.soloWinStreak?.[sceneKey]);
  const streak = Math.min(need, Math.max(0, Number.isFinite(rawStreak) ? rawStreak : 0));
  const cycle = yunyouCycleSec(sceneKey, wave);
  const pace = yunyouHasPace(sceneKey) ? '实测 ' : '';
  if (player.yunyouUnlockedScenes?.[sceneKey]) return `🌀 云游挂机：已解锁（${wave} 只同战 · ${pace}每 ${cycle} 秒结算一次）`;
  const filled = Math.min(10, Math.max(0, Math.round((streak / need) * 10)));
  return `🌀 云游挂机：未解锁\u3000${'■'.repeat(filled)}${'□'.repeat(10 - filled)}\u3000${streak} / ${need}\n（${wave} 只同战 · ${pace}每 ${cycle} 秒结算一次 · 中途死亡清零）`;
}

/** The room text with its timed and personal notes, each after an empty line. */
export function sceneText(sceneKey: string): string {
  const room = sceneOf(sceneKey) ?? scenes[DEFAULT_SCENE];
  const parts = [room.desc];
  if (sceneKey === CAIHUA_SCENE && !player.battle) {
    parts.push(flowerThiefPresent(getServerNow()) ? THIEF_HERE : THIEF_GONE);
  }
  const bounty = bountyNote();
  if (bounty) parts.push(bounty);
  const yunyou = yunyouNote(sceneKey);
  if (yunyou) parts.push(yunyou);
  return parts.join('\n\n');
}

function pct(value: number, max: number): number {
  if (!(max > 0)) return 0;
  const p = (value / max) * 100;
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

function setWidth(id: string, percent: number): void {
  const node = el(id);
  if (node) node.style.width = `${percent}%`;
}

/** The one redraw of the main screen. It only draws: no save, no server message. */
export function refreshUi(): void {
  refreshSceneAndBars();
  refreshSideAndPad();
}

/** The room, the buffs and the vitals: the first half of the redraw. */
export function refreshSceneAndBars(): void {
  renderBuffs();
  // A room key outside the table draws as the temple; the record is left as it is.
  const key = sceneOf(player.scene) ? player.scene : DEFAULT_SCENE;
  const room = scenes[key];
  const name = el('sceneName');
  if (name) name.textContent = room.name;
  updateSceneDate();
  const desc = el('sceneDesc');
  if (desc) desc.textContent = sceneText(key);
  clearDom(el('sceneActionBox'));

  const nameBar = el('playerNameBar');
  if (nameBar) nameBar.innerHTML = html`<span style="color:#e9ecef">${player.name}</span>`.html;
  const shield = Number(player.shield) || 0;
  const hpText = el('hpText');
  // a killing blow can leave HP below 0 until revival; the bar and the number stop at 0
  if (hpText) hpText.textContent = String(Math.max(0, player.hp));
  const shieldText = el('shieldText');
  if (shieldText) shieldText.textContent = String(shield);
  const mpText = el('mpText');
  if (mpText) mpText.textContent = String(player.mp);
  setWidth('hpFill', pct(player.hp, player.maxHp));
  setWidth('shieldFill', pct(shield, player.getMaxShield()));
  setWidth('mpFill', pct(player.mp, player.maxMp));
}

/** The side list, the direction pad and the dungeon panel: the second half of the redraw. */
export function refreshSideAndPad(): void {
  renderSidebarPeople();
  renderDirNav();
  renderQianjiPanel();
}
