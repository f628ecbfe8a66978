// The 自动出招 dialog: three named configurations of ten slots, the one in force and the switch.
import { player } from '../character/player';
import { saveGame } from '../session/saveServer';
import { appPrompt } from '../shell/dialogs';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { html } from '../shell/markup';
import {
  AUTO_SKILL_NAME_MAX,
  autoSkillDisplayName,
  autoSkillTrimName,
  defaultAutoSkillConfigs,
  ensureAutoSkillConfigNames,
  getAvailableAutoSkills,
  type AutoSkillConfig,
} from '../character/autoSkillConfig';

export const SLOT_COUNT = 10;

/** The configuration the dialog shows (0..2). */
export let autoSkillCurrentConfig = 0;

/**
 * A bad index falls back to 0 rather than to the nearest bound: 3, 1.5 and the text '2' all give
 * 0.
 */
const clampIdx = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2 ? v : 0);

/** Three records of ten text slots, whatever a loaded save held; stored values are kept. */
export function normalizeAutoSkillConfigs(): AutoSkillConfig[] {
  // Read as unknown because a save can hold anything. An existing array is repaired in place, so
  // its valid records keep their identity and their names.
  const raw: unknown = player.autoSkillConfigs;
  const list: AutoSkillConfig[] = Array.isArray(raw) ? (raw as AutoSkillConfig[]) : [];
  const defaults = defaultAutoSkillConfigs();
  for (let i = 0; i < 3; i++) {
    const cfg: unknown = list[i];
    if (!cfg || typeof cfg !== 'object') {
      list[i] = defaults[i];
      continue;
    }
    const rec = cfg as { skills?: unknown };
    const slots = Array.isArray(rec.skills) ? (rec.skills as unknown[]) : [];
    // Short lists are padded, long ones cut and non-text slots emptied: ['摧心掌', 7] becomes '摧心掌'
    // followed by nine empty slots.
    rec.skills = Array.from({ length: SLOT_COUNT }, (_, j) => (typeof slots[j] === 'string' ? slots[j] : ''));
  }
  player.autoSkillConfigs = list;
  player.autoSkillConfig = clampIdx(player.autoSkillConfig);
  return list;
}

function shown(): AutoSkillConfig | undefined {
  return player.autoSkillConfigs[autoSkillCurrentConfig];
}

/**
 * The value is what a configuration stores in a slot; the label is only shown.
 */
export interface SlotOption {
  value: string;
  label: string;
}

/** Every value the offered arts give, in offer order: both skills of a two-skill art, first one first. */
export function autoSkillOptions(): SlotOption[] {
  const out: SlotOption[] = [];
  for (const art of getAvailableAutoSkills()) {
    const first = art.activeSkill;
    const second = art.activeSkill2;
    // Only a two-skill art needs to tell its skills apart: '摧心掌#1' is the first and plain '摧心掌'
    // the second. An art with one skill uses its bare name, whichever field holds the skill.
    if (first && second) {
      out.push({ value: `${art.name}#1`, label: `${art.name}（${first.name}）` });
      out.push({ value: art.name, label: `${art.name}（${second.name}）` });
    } else {
      out.push({ value: art.name, label: `${art.name}（${(second ?? first)?.name ?? ''}）` });
    }
  }
  return out;
}

/** The options of one slot: none of the values another slot of the configuration holds. */
export function slotOptions(skills: readonly string[], slot: number, all: readonly SlotOption[]): SlotOption[] {
  // The slot's own value is always let through, even if another slot holds it too, so that a
  // stored duplicate does not vanish from its list. Empty slots take nothing. With '摧心掌#1' in slot
  // 0, slot 1 is still offered '摧心掌'.
  const own = skills[slot] ?? '';
  const taken = new Set(skills.filter((v, i) => i !== slot && v));
  return all.filter((o) => o.value === own || !taken.has(o.value));
}

function selects(): HTMLSelectElement[] {
  return Array.from(el('autoSkillSlots')?.querySelectorAll<HTMLSelectElement>('select') ?? []);
}

/** The ten lists into the shown configuration's slots. */
export function writeBackSlots(): void {
  const cfg = shown();
  const lists = selects();
  // Before the first drawing there are no lists, and writing then would wipe the stored slots with
  // an empty array. The full set of ten is therefore required.
  if (!cfg || lists.length !== SLOT_COUNT) return;
  cfg.skills = lists.map((s) => s.value);
}

export function renderAutoSkillTabs(): void {
  document.querySelectorAll<HTMLButtonElement>('#autoSkillModal .auto-skill-config').forEach((btn) => {
    const idx = Number(btn.dataset.idx);
    btn.textContent = autoSkillDisplayName(idx);
    btn.classList.toggle('active', idx === autoSkillCurrentConfig);
  });
}

/**
 * Rebuilds the rows from the shown configuration. Edits not yet written back are lost, so callers
 * run writeBackSlots first when lists may have changed.
 */
export function renderAutoSkillSlots(): void {
  const box = el('autoSkillSlots');
  const cfg = shown();
  if (!box || !cfg) return;
  box.replaceChildren();
  const all = autoSkillOptions();
  cfg.skills.forEach((value, i) => {
    const row = document.createElement('div');
    row.className = 'auto-skill-slot';
    const label = document.createElement('span');
    label.textContent = `${String(i + 1)}.`;
    const sel = document.createElement('select');
    sel.dataset.slot = String(i);
    const none = new Option('— 不设置 —', '');
    sel.append(none);
    const opts = slotOptions(cfg.skills, i, all);
    for (const o of opts) sel.append(new Option(o.label, o.value));
    // a stored art not offered now (other weapon, not activated) stays in its slot
    if (value && !opts.some((o) => o.value === value)) sel.append(new Option(value, value));
    // Set only after the options are in place: a select given a value without a matching option
    // ends up with none selected, and the next write-back would store ''.
    sel.value = value;
    // One choice alters what the other nine slots may offer, so it is stored first and then all
    // rows are redrawn, including the select that fired.
    sel.addEventListener('change', () => {
      writeBackSlots();
      renderAutoSkillSlots();
    });
    row.append(label, sel);
    box.append(row);
  });
}

/**
 * Called by hand when the dialog opens, because setting checked from script fires no change event.
 */
export function updateAutoSkillSlider(): void {
  const on = el<HTMLInputElement>('autoSkillEnable')?.checked === true;
  el('autoSkillSlider')?.classList.toggle('on', on);
}

export function switchAutoSkillConfig(idx: number): void {
  // Must come before the index moves, or the old tab's lists would be written into the newly
  // chosen configuration.
  writeBackSlots();
  autoSkillCurrentConfig = clampIdx(idx);
  player.autoSkillConfig = autoSkillCurrentConfig;
  renderAutoSkillTabs();
  renderAutoSkillSlots();
}

export function renameAutoSkillConfig(idx: number): void {
  appPrompt({
    title: `重命名配置${String(idx + 1)}`,
    defaultValue: autoSkillDisplayName(idx),
    maxLen: AUTO_SKILL_NAME_MAX,
    hint: '最多 6 个字，留空恢复默认名',
    onOk: (text) => {
      // Looked up when the prompt is confirmed, since the records may have changed while it was
      // open. A missing record ends the rename without a save or a log line.
      const cfg = player.autoSkillConfigs[idx];
      if (!cfg) return;
      cfg.name = autoSkillTrimName(text, idx);
      renderAutoSkillTabs();
      saveGame();
      print(html`✎ 配置${String(idx + 1)}已重命名为「${cfg.name}」`, '#74c0fc');
    },
  });
}

/**
 * The order matters: normalizing first guarantees three usable records and an index of 0 to 2,
 * which is then copied as the shown one. Default names must be in place before the tabs are drawn.
 */
export function openAutoSkill(): void {
  normalizeAutoSkillConfigs();
  autoSkillCurrentConfig = player.autoSkillConfig;
  ensureAutoSkillConfigNames();
  renderAutoSkillTabs();
  renderAutoSkillSlots();
  const check = el<HTMLInputElement>('autoSkillEnable');
  if (check) check.checked = player.autoSkillEnabled;
  updateAutoSkillSlider();
  openModal(el('autoSkillModal'));
}

/**
 * Closing keeps the slot choices and the shown tab in the player's data, but ignores the switch
 * and does not call saveGame.
 */
function closeAutoSkill(): void {
  writeBackSlots();
  player.autoSkillConfig = autoSkillCurrentConfig;
  closeModal(el('autoSkillModal'));
}

function saveAutoSkill(): void {
  // The lists, the switch and the index are all put on the player before saveGame runs, so that
  // the save includes them.
  writeBackSlots();
  player.autoSkillEnabled = el<HTMLInputElement>('autoSkillEnable')?.checked === true;
  player.autoSkillConfig = autoSkillCurrentConfig;
  saveGame();
  closeModal(el('autoSkillModal'));
  if (player.autoSkillEnabled) {
    // Counts filled slots only: choices in slots 1, 4 and 8 report 3.
    const count = (shown()?.skills ?? []).filter(Boolean).length;
    print(html`⚔️自动出招已启用！使用「${autoSkillDisplayName(player.autoSkillConfig)}」，共设置${String(count)}个技能。`);
  } else {
    print('自动出招已关闭。');
  }
}

/** Wires the dialog's buttons; the markup and the entry button are the page set-up's. */
export function initAutoSkillDialog(): void {
  el('autoSkillCloseX')?.addEventListener('click', closeAutoSkill);
  el('autoSkillSave')?.addEventListener('click', saveAutoSkill);
  el('autoSkillRename')?.addEventListener('click', () => {
    renameAutoSkillConfig(autoSkillCurrentConfig);
  });
  el('autoSkillEnable')?.addEventListener('change', updateAutoSkillSlider);
  document.querySelectorAll<HTMLButtonElement>('#autoSkillModal .auto-skill-config').forEach((btn) => {
    btn.addEventListener('click', () => {
      const idx = Number(btn.dataset.idx);
      // Compared at click time, so the same button switches on one click and renames on the next.
      if (idx === autoSkillCurrentConfig) renameAutoSkillConfig(idx);
      else switchAutoSkillConfig(idx);
    });
  });
}
