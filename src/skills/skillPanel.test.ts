/*
 * Drives the skill panel from its entry list through the drawn buttons to the casts that a click
 * sets off. Before each test the panel's drawing and the tap handler are subscribed by hand, the
 * cast tables are filled, the clock is frozen and the player is reset to 100 MP. Tests then fill
 * the slots, enter a local battle, draw the panel and click buttons found by name, judging by log
 * lines, MP and the time of the next action. Buttons keep what they knew when drawn, so whether a
 * test redraws between a change and a click matters.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { learnWithSkills, logLines, makeBuff, scriptRandom } from '../combat/combatTestKit';
import { setRandomSource } from '../platform/random';
import { panelEvents, showSkillPanel } from '../shell/panels';
import { mountTestPage } from '../shell/testPage';
import { castPort } from '../combat/activeCast';
import { castTables } from './castTable';
import { renderSkillPanel, skillPanelEntries, skillPanelEvents } from './skillPanel';
import { castSkillTap } from './skillPanelCast';
import { battleTick } from '../combat/battleTick';
import { cooldownLine } from '../combat/castGates';
import { enterLocalBattle, fixAttackStats } from './skillTestKit';

/**
 * Stamps and action times are set and expected as offsets from this frozen moment, so they can be
 * compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * Only the name matters to the panel, which looks for 刀 or 剑 in it; null empties the hand, so the
 * blade and sword slots give no buttons.
 */
function wield(name: string | null): void {
  player.equip.weapon = name ? { name, type: 'weapon', count: 1 } : null;
}

function buttons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('#skillPanel button'));
}

/**
 * Compares the first child only, because a waiting button also holds a veil and a held one a tag:
 * the whole text of 通臂穿云 could read "通臂穿云5s". A missing button throws here instead of failing
 * later on an undefined value.
 */
function button(name: string): HTMLButtonElement {
  const b = buttons().find((x) => x.firstChild?.textContent === name);
  if (!b) throw new Error(`no button ${name}`);
  return b;
}

/** Arts in all six slots: fist, blade and sword with skills, a basic light-foot, a parry art, 基本内功. */
function fullSlots(): Record<string, MartialArt> {
  const fist = learnWithSkills('通臂拳', { name: '通臂穿云', type: 'tongbi', cost: 10, cd: 8 });
  const blade = learnWithSkills('血刀十三式', { name: '血刀三斩', type: 'xuesan', cost: 20, cd: 10 }, { name: '血饮狂斩', type: 'xuekuang', cost: 15, cd: 12 });
  const sword = learnWithSkills('三才剑法', { name: '三才归一', type: 'sancai', cost: 12, cd: 9 });
  const qg = learnWithSkills('血羽遁法', { name: '血羽遁身', type: 'xueyu', cost: 10, cd: 30 });
  const parry = learnWithSkills('太极云手', { name: '云手圆转', type: 'taijiYunshou', cost: 10, cd: 30 });
  // Flagged basic like 基本拳法 below, yet it does get a button, since the inner slot asks for a heal
  // and does not turn basic arts away. Its cast costs 5 MP.
  const inner = new MartialArt('基本内功', '心法', 0, 10, 5, 2, '', 1, null, null, true);
  player.skills.push(inner);
  // Slots hold names, not art objects; the panel looks each art up again whenever it builds its
  // entries.
  player.equippedWaiGong = fist.name;
  player.equippedDao = blade.name;
  player.equippedJian = sword.name;
  player.equippedQinggong = qg.name;
  player.equippedParry = parry.name;
  player.equippedInner = inner.name;
  return { fist, blade, sword, qg, parry, inner };
}

/** Second-skill casts go to a recorder instead of the families' routines. */
function recordSecondCasts(onCast?: () => void): string[] {
  const seen: string[] = [];
  // Spreading the real tables keeps the other casts working, and the next beforeEach fills the
  // port with the real ones again.
  castPort.fill({
    ...castTables,
    // The callback runs first, so a test can check the player's state at the very moment the cast
    // is reached.
    secondCastOf: (type) => (art) => {
      onCast?.();
      seen.push(`${type}:${art.name}`);
    },
  });
  return seen;
}

// the start-up wiring's subscription
let unwire = (): void => undefined;
let unwireTap = (): void => undefined;

// Without the second subscription a click in battle would be announced and cast nothing.
beforeEach(() => {
  unwire = panelEvents.on('skillPanelDue', renderSkillPanel);
  unwireTap = skillPanelEvents.on('entryTapped', castSkillTap);
  castPort.fill(castTables);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  fixAttackStats({ getAtk: 100 });
  player.mp = 100;
  player.maxMp = 100;
});
// Drops the subscriptions, the fake clock and any scripted random source, so that none of them
// reaches the next test.
afterEach(() => {
  unwire();
  unwireTap();
  vi.useRealTimers();
  setRandomSource(null);
});

describe('entries', () => {
  // The fist, light-foot, parry and inner slots ignore the weapon. 刀剑双绝 contains both characters
  // and so opens the blade and the sword slot together.
  it.each([
    [null, ['通臂穿云', '血羽遁身', '云手圆转', '基本内功']],
    ['血刀', ['通臂穿云', '血刀三斩', '血饮狂斩', '血羽遁身', '云手圆转', '基本内功']],
    ['刀剑双绝', ['通臂穿云', '血刀三斩', '血饮狂斩', '三才归一', '血羽遁身', '云手圆转', '基本内功']],
  ])('with weapon %s the slots give %j', (weapon, names) => {
    fullSlots();
    wield(weapon);
    expect(skillPanelEntries().map((e) => e.name)).toEqual(names);
  });

  it('kinds by slot: 血羽遁身 special, parry defence, the inner basic cast heals', () => {
    fullSlots();
    wield('血刀');
    expect(skillPanelEntries().map((e) => `${e.name}:${e.kind}`)).toEqual([
      '通臂穿云:攻击',
      '血刀三斩:攻击',
      '血饮狂斩:特殊',
      '血羽遁身:特殊',
      '云手圆转:防御',
      '基本内功:治疗',
    ]);
  });

  // The expected text runs the hint and 关闭 together because textContent joins the two elements
  // with nothing between them.
  it('a basic art in the fist slot gives nothing; with nothing at all the hint line and 关闭 show', () => {
    const basic = new MartialArt('基本拳法', '外功', 5, 0, 0, 0, '', 1, null, null, true);
    player.skills.push(basic);
    player.equippedWaiGong = basic.name;
    player.equippedInner = '';
    renderSkillPanel();
    expect(document.querySelector('#skillPanel')!.textContent).toBe('尚未学习任何武学技能，去找老乞丐领取秘籍吧！关闭');
  });
});

describe('buttons', () => {
  it('grey out of battle, on short MP and while cooling, with the wait over a cooling button', () => {
    const { fist, inner } = fullSlots();
    renderSkillPanel();
    expect(button('通臂穿云').style.opacity).toBe('0.45');
    enterLocalBattle({});
    // Used 3.2 s ago with a cooldown of 8 s, so 4.8 s are left and the veil reads 5s. The inner
    // art counts rounds instead, hence a bare 2 below.
    fist.lastUseTime = NOW - 3200;
    inner.currentCd = 2;
    // One short of the 10 that 血羽遁身 costs: the button dims but has no veil, as nothing is cooling.
    // At exactly 10 it is usable.
    player.mp = 9;
    renderSkillPanel();
    expect(button('通臂穿云').querySelector('.skill-cd-veil')?.textContent).toBe('5s');
    expect(button('基本内功').querySelector('.skill-cd-veil')?.textContent).toBe('2');
    expect(button('血羽遁身').style.opacity).toBe('0.45');
    expect(button('血羽遁身').querySelector('.skill-cd-veil')).toBeNull();
    player.mp = 10;
    renderSkillPanel();
    expect(button('血羽遁身').style.opacity).toBe('');
    // The border follows the kind alone; this button is still cooling and keeps its attack colour.
    expect(button('通臂穿云').style.borderColor).toBe('rgb(122, 58, 58)');
    expect(button('血羽遁身').style.borderColor).toBe('rgb(58, 122, 74)');
  });

  it('a second skill never stamped is ready and shows no count-down', () => {
    const { blade } = fullSlots();
    wield('血刀');
    // Removes the field altogether instead of zeroing it, so the wait has to be worked out from a
    // record that has no stamp.
    delete (blade.activeSkill2 as unknown as { lastUseTime?: number }).lastUseTime;
    enterLocalBattle({});
    renderSkillPanel();
    expect(button('血饮狂斩').style.opacity).toBe('');
    expect(button('血饮狂斩').querySelector('.skill-cd-veil')).toBeNull();
  });

  it('关闭 returns to the direction pad', () => {
    fullSlots();
    // Nothing here calls renderSkillPanel; the buttons appear through the skillPanelDue
    // subscription.
    showSkillPanel();
    button('关闭').click();
    expect(document.getElementById('skillPanelArea')!.style.display).toBe('none');
    expect(document.getElementById('dirNav')!.style.display).not.toBe('none');
  });
});

describe('a tap', () => {
  // The first case is refused by the panel before the tap is announced, the second by the cast
  // side's checks. Neither may spend the pacing, so the next action time stays unset.
  it.each([
    ['out of battle', (): void => undefined, '非战斗状态无法释放技能！'],
    ['on short MP', (): void => { enterLocalBattle({}); player.mp = 4; }, '内力不足！释放【基本内功】需要5点内力。'],
  ])('refuses %s', (_c, setup, line) => {
    fullSlots();
    setup();
    renderSkillPanel();
    button('基本内功').click();
    expect(logLines().at(-1)).toBe(line);
    expect(player.nextActionAt ?? 0).toBe(0);
  });

  it('refuses by the readiness of its drawing, with the wait computed at the tap', () => {
    const { fist } = fullSlots();
    enterLocalBattle({});
    fist.lastUseTime = NOW - 1000;
    renderSkillPanel();
    // Not redrawn, so the button still counts as drawn cooling. By now 5 of the 8 seconds have
    // passed and the line must say 3, not the 7 of the drawing.
    vi.setSystemTime(NOW + 4000);
    button('通臂穿云').click();
    expect(logLines().at(-1)).toBe('【通臂穿云】冷却中，还需3秒！');
  });

  it('a tap during the pacing is held, a later one replaces it, and the round casts it instead of its attack', () => {
    adoptWuxueConfig(fixture);
    fullSlots();
    const [e] = enterLocalBattle({});
    player.hp = 10;
    renderSkillPanel();
    scriptRandom(0);
    // Casts at once, taking 5 of the 100 MP and starting the 2-second pacing that the next two
    // taps run into.
    button('基本内功').click();
    expect(player.mp).toBe(95);
    vi.setSystemTime(NOW + 500);
    renderSkillPanel();
    button('通臂穿云').click();
    expect(logLines().at(-1)).toBe('⚔出手间隔中，【通臂穿云】将在下一次出手时施展。');
    button('血羽遁身').click();
    // Holding a cast costs nothing; its MP is paid when the round runs it.
    expect(player.mp).toBe(95);
    renderSkillPanel();
    expect(button('血羽遁身').classList.contains('skill-btn-held')).toBe(true);
    expect(button('通臂穿云').classList.contains('skill-btn-held')).toBe(false);
    // Brings the clock to NOW + 2000, when the pacing ends. The held cast still waits for
    // battleTick.
    vi.advanceTimersByTime(1500);
    const hpBefore = e.hp;
    const lines = logLines().length;
    player.hp = player.maxHp = 100_000;
    setRandomSource(() => 0.99);
    battleTick();
    expect(player.mp).toBe(95 - 10);
    expect(player.xueyu?.active).toBe(true);
    expect(logLines().slice(lines).some((l) => l.includes('通臂'))).toBe(false);
    // the cast took the round's action: no normal attack
    expect(e.hp).toBe(hpBefore);
    // The held cast ran at NOW + 2000 and spent the action, so the next one is due 2 seconds after
    // that.
    expect(player.nextActionAt).toBe(NOW + 4000);
    renderSkillPanel();
    expect(buttons().some((b) => b.classList.contains('skill-btn-held'))).toBe(false);
  });

  it('a skill drawn cooling and ready by the tap casts; a cooldown line never reads 0', () => {
    adoptWuxueConfig(fixture);
    const { inner } = fullSlots();
    enterLocalBattle({});
    player.hp = 10;
    inner.currentCd = 1;
    renderSkillPanel();
    // Changed without a redraw: the button was drawn cooling, and the tap has to ask the art
    // again.
    inner.currentCd = 0;
    scriptRandom(0);
    button('基本内功').click();
    expect(player.mp).toBe(95);
  });

  it.each([
    [0.3, '【甲】冷却中，还需1秒！'],
    [2.1, '【甲】冷却中，还需3秒！'],
    [3, '【甲】冷却中，还需3秒！'],
  ])('a wait of %d reads whole seconds', (remain, line) => {
    expect(cooldownLine('甲', remain, '秒').html).toBe(line);
  });

  it('a seal or a stun fails the tap before the pacing is spent', () => {
    fullSlots();
    enterLocalBattle({});
    player.buffs = [makeBuff('神门被封', { failRate: 100 })];
    renderSkillPanel();
    scriptRandom(0);
    button('基本内功').click();
    expect(logLines().at(-1)).toBe('✋【神门被封】你手腕酸麻，内息一滞，技能施展失败！');
    // Replaces the list instead of adding to it, because the seal is checked before the stun and
    // would answer first.
    player.buffs = [makeBuff('眩晕')];
    button('基本内功').click();
    expect(logLines().at(-1)).toBe('💫【眩晕】你天旋地转，穴道被封，无法出手！');
    expect(player.mp).toBe(100);
    expect(player.nextActionAt ?? 0).toBe(0);
  });

  it('while 抱元守一 charges only 一气破元 casts', () => {
    fullSlots();
    const po = learnWithSkills('抱元劲', { name: '抱元守一', type: 'baoyuanShouyi', cost: 10, cd: 30 }, { name: '一气破元', type: 'baoyuanPo', cost: 7, cd: 10 });
    // Takes the parry slot from 太极云手, so both skills of 抱元劲 are on the panel.
    player.equippedParry = po.name;
    enterLocalBattle({});
    player.baoyuan = { active: true, until: NOW + 10_000, stacks: 2 };
    renderSkillPanel();
    button('基本内功').click();
    expect(logLines().at(-1)).toBe('🟡【抱元守一】蓄力中，只能施展【一气破元】或普攻！');
    expect(player.mp).toBe(100);
    // The refused tap left the pacing unspent, so the next click casts straight away instead of
    // being held.
    const seconds = recordSecondCasts();
    button('一气破元').click();
    expect(seconds).toEqual(['baoyuanPo:抱元劲']);
  });

  it('血饮狂斩 casts 血饮狂斩; the pacing is spent before the cast', () => {
    const { blade } = fullSlots();
    wield('血刀');
    enterLocalBattle({});
    renderSkillPanel();
    const seconds = recordSecondCasts(() => {
      expect(player.nextActionAt).toBe(NOW + 2000);
    });
    button('血饮狂斩').click();
    expect(seconds).toEqual(['xuekuang:血刀十三式']);
    // The second skill must not touch the art's own stamp, which belongs to the first slot.
    expect(blade.lastUseTime).toBe(0);
  });
});
