// Character creation: the rules as pure functions, the creation state and the dialog.
import '../page/creation.css';
import creationMarkup from '../page/creation.html?raw';
import { randomInt } from '../platform/random';
import { setGameSaveReady } from './loadSave';
import { initGameAfterCreate } from './initGameAfterCreate';
import { currentPlayer, readJsonObject, SERVER_URL, sendServerRequest } from './serverAccess';
import { announceLogin } from './socketLogin';
import { el, mountMarkup } from '../shell/dom';
import { toText } from '../shell/escape';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { realmCfg } from '../character/realms';
import { player, resetPlayer } from '../character/player';
import { html } from '../shell/markup';
import { fillHp } from '../character/vitals';

export type Gender = '男' | '女';
export type AllocKey = 'str' | 'con' | 'wis' | 'dex';
export type AttrAlloc = Record<AllocKey, number>;

export const ATTR_BASE = 15;
export const ATTR_TOTAL = 80;
export const ATTR_REROLL_MAX = 10;
export const FATE_MIN = 10;
export const FATE_MAX = 30;

export const ALLOC_ROWS: readonly { key: AllocKey; label: string; color: string }[] = [
  { key: 'str', label: '臂力', color: '#ff8787' },
  { key: 'con', label: '根骨', color: '#69db7c' },
  { key: 'wis', label: '悟性', color: '#74c0fc' },
  { key: 'dex', label: '身法', color: '#e599f7' },
];

export const TIP_NAME_EMPTY = '请输入角色名字！';
export const TIP_NAME_RULE = '角色名只能是1-4个汉字，不能包含数字、字母或符号！';
export const TIP_NAME_TAKEN = '该名字已被其他玩家使用，请换一个！';
export const TIP_NAME_RACED = '该名字已被其他玩家抢先使用，请换一个！';
export const TIP_REGISTER_FAILED = '名字注册失败，请重试！';

// CJK Unified Ideographs as far as U+9FA5; anything past it is refused.
const NAME_RULE = /^[\u4e00-\u9fa5]{1,4}$/;

export type NameCheck = { ok: true; name: string } | { ok: false; tip: string };

/** The name as it will be used, or the tip that refuses it. */
export function checkCharName(raw: string): NameCheck {
  const name = raw.trim();
  if (name === '') return { ok: false, tip: TIP_NAME_EMPTY };
  if (!NAME_RULE.test(name)) return { ok: false, tip: TIP_NAME_RULE };
  return { ok: true, name };
}

export function freshAlloc(): AttrAlloc {
  return { str: ATTR_BASE, con: ATTR_BASE, wis: ATTR_BASE, dex: ATTR_BASE };
}

export function allocSum(a: AttrAlloc): number {
  return a.str + a.con + a.wis + a.dex;
}

export function pointsLeft(a: AttrAlloc): number {
  return ATTR_TOTAL - allocSum(a);
}

export function canRaise(a: AttrAlloc): boolean {
  return allocSum(a) < ATTR_TOTAL;
}

export function canLower(a: AttrAlloc, key: AllocKey): boolean {
  return a[key] > ATTR_BASE;
}

/** The tip that refuses the spread, or null when it uses exactly the whole total. */
export function allocTip(a: AttrAlloc): string | null {
  const sum = allocSum(a);
  return sum === ATTR_TOTAL ? null : `先天属性必须分配满80点（当前${String(sum)}点）！`;
}

/** One roll of 容貌 or 福缘: 10..30, 21 values alike. */
export function rollFate(): number {
  return FATE_MIN + randomInt(0, FATE_MAX - FATE_MIN);
}

/** A name check reply that refuses: the name exists and some other account owns it. */
export function nameOwnedByOther(reply: unknown, playerId: number | string): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const { exists, ownerId } = reply as { exists?: unknown; ownerId?: unknown };
  if (exists !== true || ownerId == null || ownerId === '') return false;
  // ids compare as numbers ("7" is 7); an id that is no number must still match itself
  return Number(ownerId) !== Number(playerId) && toText(ownerId) !== String(playerId);
}

/** The tip for a refused registration; the server's own words only when they explain the rule. */
export function registerRefusalTip(message: unknown): string {
  return typeof message === 'string' && message.includes('汉字') ? `${message}！` : TIP_NAME_RACED;
}

// Creation state: page-wide, outlives the dialog, never saved.
export const creation = {
  selectedGender: '男' as Gender,
  attrAlloc: freshAlloc(),
  attrCha: 20,
  attrLuk: 20,
  attrRerollLeft: ATTR_REROLL_MAX,
};

function setTip(text: string): void {
  const tip = el('charCreateTip');
  if (tip) tip.textContent = text;
}

function renderGender(): void {
  const male = el('genderMale');
  const female = el('genderFemale');
  const isMale = creation.selectedGender === '男';
  male?.classList.toggle('gender-male-on', isMale);
  male?.setAttribute('aria-pressed', String(isMale));
  female?.classList.toggle('gender-female-on', !isMale);
  female?.setAttribute('aria-pressed', String(!isMale));
}

export function selectGender(g: Gender): void {
  creation.selectedGender = g;
  renderGender();
}

function button(text: string, data: Record<string, string>): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn attr-step';
  b.textContent = text;
  for (const [k, v] of Object.entries(data)) b.dataset[k] = v;
  return b;
}

function span(text: string, className: string, color?: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = className;
  s.textContent = text;
  if (color) s.style.color = color;
  return s;
}

export function renderAttrAlloc(): void {
  const left = el('attrPointsLeft');
  if (left) left.textContent = String(pointsLeft(creation.attrAlloc));
  const box = el('attrAllocBox');
  if (!box) return;
  const rows: HTMLElement[] = ALLOC_ROWS.map(({ key, label, color }) => {
    const row = document.createElement('div');
    row.className = 'attr-alloc-row';
    row.append(
      span(label, 'attr-alloc-name', color),
      button('-', { attrKey: key, attrStep: '-1' }),
      span(String(creation.attrAlloc[key]), 'attr-alloc-value'),
      button('+', { attrKey: key, attrStep: '1' }),
    );
    return row;
  });
  const fate = document.createElement('div');
  fate.className = 'attr-alloc-row attr-fate-row';
  const reroll = button('刷新天命', {});
  reroll.id = 'attrRerollBtn';
  const spent = creation.attrRerollLeft <= 0;
  reroll.disabled = spent;
  fate.append(
    span(`容貌：${String(creation.attrCha)}`, 'attr-fate'),
    span(`福缘：${String(creation.attrLuk)}`, 'attr-fate'),
    reroll,
    span(spent ? '（次数已用完）' : `（剩余${String(creation.attrRerollLeft)}次）`, 'attr-reroll-left'),
  );
  rows.push(fate);
  box.replaceChildren(...rows);
}

export function stepAttr(key: AllocKey, delta: 1 | -1): void {
  const a = creation.attrAlloc;
  if (delta < 0 && !canLower(a, key)) return;
  if (delta > 0 && !canRaise(a)) return;
  a[key] += delta;
  renderAttrAlloc();
}

/** Both fate attributes are always rolled together; there is no keeping one. */
export function rerollFate(): void {
  if (creation.attrRerollLeft <= 0) return;
  creation.attrRerollLeft -= 1;
  creation.attrCha = rollFate();
  creation.attrLuk = rollFate();
  renderAttrAlloc();
}

export function openCharCreate(): void {
  resetPlayer();
  setGameSaveReady(false);
  openModal(el('charCreateModal'));
  const input = el<HTMLInputElement>('charNameInput');
  if (input) input.value = '';
  setTip('');
  creation.attrAlloc = freshAlloc();
  creation.attrCha = rollFate();
  creation.attrLuk = rollFate();
  creation.attrRerollLeft = ATTR_REROLL_MAX;
  renderGender();
  renderAttrAlloc();
  setTimeout(() => {
    try {
      el<HTMLInputElement>('charNameInput')?.focus();
    } catch {
      // a field that cannot take focus is still usable by tapping it
    }
  }, 100);
}

/** True when the name is free or already this account's; a failed check lets the attempt go on. */
async function nameAvailable(name: string, playerId: number | string): Promise<boolean> {
  try {
    const res = await sendServerRequest(`${SERVER_URL}/api/checkName?name=${encodeURIComponent(name)}`);
    return !nameOwnedByOther(await readJsonObject(res), playerId);
  } catch {
    return true;
  }
}

/** The tip that refuses the registration, or null when the server took the name. */
async function registerName(name: string, playerId: number | string): Promise<string | null> {
  let reply: Record<string, unknown> | null;
  try {
    const res = await sendServerRequest(`${SERVER_URL}/api/registerName`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ playerId, name }),
    });
    reply = await readJsonObject(res);
  } catch {
    return TIP_REGISTER_FAILED;
  }
  if (!reply) return TIP_REGISTER_FAILED;
  return reply.success === true ? null : registerRefusalTip(reply.message);
}

/** Writes the new character into the fresh record that the opening put in place. */
export function writeNewCharacter(name: string): void {
  const a = creation.attrAlloc;
  player.name = name;
  player.gender = creation.selectedGender;
  player.str = a.str;
  player.con = a.con;
  player.wis = a.wis;
  player.dex = a.dex;
  player.cha = creation.attrCha;
  player.luk = creation.attrLuk;
  player.maxHp = realmCfg[0].baseHp + 10 * a.con;
  fillHp(player);
  if (currentPlayer) currentPlayer.name = name;
}

let confirmPending = false;

function setConfirmPending(on: boolean): void {
  confirmPending = on;
  const btn = el<HTMLButtonElement>('btnConfirmChar');
  if (btn) btn.disabled = on;
}

/** Runs one confirmation; a refusal leaves the tip and keeps everything entered. */
async function runConfirm(): Promise<void> {
  const checked = checkCharName(el<HTMLInputElement>('charNameInput')?.value ?? '');
  if (!checked.ok) {
    setTip(checked.tip);
    return;
  }
  const spreadTip = allocTip(creation.attrAlloc);
  if (spreadTip) {
    setTip(spreadTip);
    return;
  }
  const { name } = checked;
  const account = currentPlayer;
  if (!account) {
    setTip(TIP_REGISTER_FAILED);
    return;
  }
  if (!(await nameAvailable(name, account.playerId))) {
    setTip(TIP_NAME_TAKEN);
    return;
  }
  writeNewCharacter(name);
  const refused = await registerName(name, account.playerId);
  if (refused) {
    setTip(refused);
    return;
  }
  setGameSaveReady(true);
  announceLogin();
  closeModal(el('charCreateModal'));
  initGameAfterCreate();
  print(html`角色创建成功！${creation.selectedGender}侠客【${name}】踏入江湖！`);
}

/** The confirm button; it stays disabled while its requests are under way, so one tap makes one first save. */
export async function confirmCharCreate(): Promise<void> {
  if (confirmPending) return;
  setConfirmPending(true);
  try {
    await runConfirm();
  } finally {
    setConfirmPending(false);
  }
}

function onAllocClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target.closest('button') : null;
  if (!target) return;
  if (target.id === 'attrRerollBtn') {
    rerollFate();
    return;
  }
  const key = target.dataset.attrKey as AllocKey | undefined;
  const step = target.dataset.attrStep;
  if (key && ALLOC_ROWS.some((r) => r.key === key) && (step === '1' || step === '-1')) stepAttr(key, step === '1' ? 1 : -1);
}

/** Mounts the dialog and wires its controls; once per page, before the element handles are taken. */
export function initCreation(): void {
  mountMarkup(creationMarkup);
  el('genderMale')?.addEventListener('click', () => {
    selectGender('男');
  });
  el('genderFemale')?.addEventListener('click', () => {
    selectGender('女');
  });
  el('attrAllocBox')?.addEventListener('click', onAllocClick);
  el('btnConfirmChar')?.addEventListener('click', () => {
    void confirmCharCreate();
  });
}
