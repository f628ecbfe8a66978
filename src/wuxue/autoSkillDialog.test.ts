/*
 * Drives the auto-cast dialog through its real markup, with the socket, saving and redraw modules
 * replaced by fakes. Tests click tabs and buttons or change a slot's list, then check the player's
 * configurations, the log lines and the calls to saveGame. Name trimming and the choice of offered
 * arts are checked directly, without the dialog. Player, page and call counts start afresh before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import markup from '../page/wuxue.html?raw';
import { saveGame } from '../session/saveServer';
import { el, isShown } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { autoSkillDisplayName, autoSkillTrimName, getAvailableAutoSkills } from '../character/autoSkillConfig';
import { initAutoSkillDialog, openAutoSkill, renameAutoSkillConfig } from './autoSkillDialog';
import { learned } from './testArts';

// Vitest hoists these mocks above the imports, so the saveGame imported here is already the fake.
vi.mock('../session/socketLink', () => ({ emitToServer: vi.fn(() => true), isSocketConnected: vi.fn(() => true) }));
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveLocalOnly: vi.fn(), saveToServer: vi.fn() }));
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));

/**
 * Queried anew on each call, because a change redraws the slots and leaves earlier select elements
 * detached.
 */
const selects = (): HTMLSelectElement[] => [...el('autoSkillSlots')!.querySelectorAll('select')];
const values = (s: HTMLSelectElement): string[] => [...s.options].map((o) => o.value);
const tabs = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#autoSkillModal .auto-skill-config')];
const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
/**
 * The type is the same for any weapon, so only the name can tell a blade from a sword.
 */
const wield = (name: string | null): void => {
  (player.equip as { weapon: unknown }).weapon = name ? { name, type: 'weapon' } : null;
};
/**
 * Setting a value from script fires no event, so the change event that makes the dialog store the
 * choice is sent by hand.
 */
function choose(slot: number, value: string): void {
  const s = selects()[slot];
  s.value = value;
  s.dispatchEvent(new Event('change'));
}

// The page must be mounted before the dialog is wired, since wiring looks the elements up. The
// entry button is wired here because initAutoSkillDialog leaves it alone. Clearing the log last
// lets a test count only its own lines.
beforeEach(() => {
  vi.clearAllMocks();
  resetPlayer();
  mountTestPage(markup);
  initAutoSkillDialog();
  el('btnAutoSkill')!.addEventListener('click', openAutoSkill);
  el('gameLog')!.replaceChildren();
});

describe('configuration names', () => {
  // Invisible characters are dropped before the cut to six: '连招一二三四' arrives with two zero-width
  // spaces and still keeps all six characters. The cut counts whole characters, not UTF-16 units,
  // so seven surrogate pairs become six. Index 5 has no fixed default and gets a numbered one.
  it.each([
    ['', 1, '配置二'],
    ['   ', 0, '配置一'],
    ['\u200b\u0001\ufeff', 2, '配置三'],
    [42, 0, '配置一'],
    ['一二三四五六七八', 0, '一二三四五六'],
    ['连\u200b招\u200b一二三四', 0, '连招一二三四'],
    [' 𠀀𠀁𠀂𠀃𠀄𠀅𠀆 ', 0, '𠀀𠀁𠀂𠀃𠀄𠀅'],
    ['', 5, '配置6'],
  ])('%j at %i becomes %s', (raw, idx, name) => {
    expect(autoSkillTrimName(raw, idx)).toBe(name);
  });

  it('a stored name that is not text shows as the default and is replaced when the dialog opens', () => {
    (player.autoSkillConfigs[1] as { name: unknown }).name = 5;
    expect(autoSkillDisplayName(1)).toBe('配置二');
    el('btnAutoSkill')!.click();
    expect(player.autoSkillConfigs[1].name).toBe('配置二');
  });
});

describe('offered arts', () => {
  it('by weapon for blade and sword; inner arts by second skill or first-skill type; never basic', () => {
    player.skills = [learned('野球拳'), learned('嗜血刀'), learned('三才剑法'), learned('血元功'), learned('基本轻功')];
    Object.assign(player, { equippedWaiGong: '野球拳', equippedDao: '嗜血刀', equippedJian: '三才剑法', equippedInner: '血元功' });
    const names = (): string[] => getAvailableAutoSkills().map((a) => a.name);
    wield(null);
    expect(names()).toEqual(['野球拳', '血元功']);
    wield('钢刀');
    expect(names()).toEqual(['野球拳', '嗜血刀', '血元功']);
    // Both inner arts are now learned, but only the equipped one is offered.
    player.skills.push(learned('混元功'));
    player.equippedInner = '混元功';
    expect(names()).toEqual(['野球拳', '嗜血刀', '混元功']);
  });
});

describe('the dialog', () => {
  beforeEach(() => {
    player.skills = [learned('摧心掌'), learned('八步赶蟾')];
    Object.assign(player, { equippedWaiGong: '摧心掌', equippedQinggong: '八步赶蟾' });
  });

  it('offers both skills of a two-skill art and drops a value held by another slot', () => {
    el('btnAutoSkill')!.click();
    expect(selects()).toHaveLength(10);
    expect([...selects()[0].options].map((o) => o.text)).toEqual(['— 不设置 —', '摧心掌（摧心式）', '摧心掌（碎心诀）', '八步赶蟾（追风八步）']);
    // The suffix '#1' stands for the art's first skill and the bare name for its second, so taking
    // one leaves the other free for slot 1.
    choose(0, '摧心掌#1');
    expect(player.autoSkillConfigs[0].skills[0]).toBe('摧心掌#1');
    expect(values(selects()[1])).toEqual(['', '摧心掌', '八步赶蟾']);
    expect(values(selects()[0])).toContain('摧心掌#1');
  });

  it('保存设置 enables, saves and counts the filled slots; with the switch off it reports off', () => {
    el('btnAutoSkill')!.click();
    choose(1, '摧心掌#1');
    choose(4, '摧心掌');
    choose(8, '八步赶蟾');
    el<HTMLInputElement>('autoSkillEnable')!.checked = true;
    el('autoSkillSave')!.click();
    expect(player.autoSkillEnabled).toBe(true);
    // Three slot changes came before this, so the single call shows that choosing alone does not
    // save.
    expect(saveGame).toHaveBeenCalledTimes(1);
    expect(logLines().at(-1)).toBe('⚔️自动出招已启用！使用「配置一」，共设置3个技能。');
    el('btnAutoSkill')!.click();
    el<HTMLInputElement>('autoSkillEnable')!.checked = false;
    el('autoSkillSave')!.click();
    expect([player.autoSkillEnabled, logLines().at(-1)]).toEqual([false, '自动出招已关闭。']);
  });

  it('✕ keeps the switch as it was, writes the lists back and saves nothing', () => {
    el('btnAutoSkill')!.click();
    choose(0, '八步赶蟾');
    // The ticked box is dropped on closing, while the slot choice already reached the player's
    // configuration when it changed.
    el<HTMLInputElement>('autoSkillEnable')!.checked = true;
    el('autoSkillCloseX')!.click();
    expect([player.autoSkillEnabled, player.autoSkillConfigs[0].skills[0], isShown(el('autoSkillModal'))]).toEqual([false, '八步赶蟾', false]);
    expect(saveGame).not.toHaveBeenCalled();
  });

  it('another tab becomes shown and in force at once; the shown tab opens the rename prompt', () => {
    el('btnAutoSkill')!.click();
    tabs()[2].click();
    expect(player.autoSkillConfig).toBe(2);
    expect(tabs().map((t) => t.classList.contains('active'))).toEqual([false, false, true]);
    // The same tab is clicked twice: the first click switched to it, so this one renames it.
    tabs()[2].click();
    expect(isShown(el('appPromptModal'))).toBe(true);
    expect(el('appPromptTitle')!.textContent).toBe('重命名配置3');
    el<HTMLInputElement>('appPromptInput')!.value = ' <b>连招</b> ';
    el('btnAppPromptOk')!.click();
    // After trimming, the first six characters are '<', 'b', '>', '连', '招' and '<'. The remains of
    // the markup must show as plain text in both the tab and the log.
    expect(player.autoSkillConfigs[2].name).toBe('<b>连招<');
    expect(tabs()[2].textContent).toBe('<b>连招<');
    expect(el('gameLog')!.querySelector('b')).toBeNull();
    expect(logLines().at(-1)).toBe('✎ 配置3已重命名为「<b>连招<」');
    expect(saveGame).toHaveBeenCalledTimes(1);
  });

  it('a rename confirmed for a missing configuration does nothing', () => {
    // The dialog is not opened here, so nothing refills the missing records before the rename is
    // confirmed.
    player.autoSkillConfigs.length = 1;
    renameAutoSkillConfig(2);
    el('btnAppPromptOk')!.click();
    expect([player.autoSkillConfigs.length, logLines().length]).toEqual([1, 0]);
    expect(saveGame).not.toHaveBeenCalled();
  });
});
