// The skill panel in a local fight: the 技能 tab opens it with one button per activated skill,
// a tap casts, the log shows the cast and the button shows its cooldown.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, neverIdle, shotPath, test } from './fixtures';
import { runClockUntil } from './pageOrder';

/** A new account holding the given save, logged in on the page. */
async function enterWith(page: Page, server: ServerHandle, save: Record<string, unknown>): Promise<void> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, save);
  // nothing is fetched ahead: a tap is seen to need the fight's code or not
  await neverIdle(page);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
}

// Sturdy enough that the wolf cannot end the fight before the casts, not so strong that it falls at once.
const CASTER = {
  ...SAVE,
  scene: 'dongcunwai',
  str: 10,
  con: 40,
  mp: 200,
  maxMp: 200,
  mpCeiling: 200,
  skills: [
    { name: '基本内功', level: 10 },
    { name: '野球拳', level: 1, stage: '入门' },
  ],
  equippedWaiGong: '野球拳',
  equippedInner: '基本内功',
};

test('in a local fight the 技能 tab opens the panel and a tap casts 基本内功', async ({ page, server }) => {
  server.script('soloBattleStart', () => [{ event: 'soloBattleReject', payload: {} }]);
  await enterWith(page, server, CASTER);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  const log = page.locator('#gameLog');
  const panel = page.locator('#skillPanel');

  // out of battle the panel draws and refuses a tap without the fight's code
  await page.tap('#navSkill');
  await panel.locator('button', { hasText: '基本内功' }).tap();
  await expect(log.locator('.log-line').last()).toHaveText('非战斗状态无法释放技能！');
  await expect(page.locator('script[src*="fightEntry-"]')).toHaveCount(0);
  await panel.locator('button', { hasText: '关闭' }).tap();

  await page.tap('#dirEast');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');

  await page.tap('#navSkill');
  await expect(page.locator('#skillPanelArea')).toBeVisible();
  await expect(panel.locator('button')).toHaveText(['大巧若拙', '基本内功', '关闭']);
  await expect(page.locator('#dirNav')).toBeHidden();

  // A tap inside the round's action interval is refused with the pacing line; tap again after it.
  const heal = panel.locator('button', { hasText: '基本内功' });
  const healLine = log.locator('.log-line', { hasText: /^你运转【基本内功】，气血恢复\d+点！$/ });
  await expect(async () => {
    if ((await healLine.count()) === 0) await heal.tap();
    await expect(healLine).toHaveCount(1, { timeout: 1200 });
  }).toPass({ timeout: 15_000 });

  await expect(heal.locator('.skill-cd-veil')).toHaveText(/^[12]$/);
  await page.screenshot({ path: shotPath('skills-panel-in-battle') });

  // A second tap while it cools is refused by the panel and spends nothing.
  await heal.tap();
  await expect(log.locator('.log-line').last()).toHaveText(/^【基本内功】冷却中，还需[12]回合！$|^⚔出手间隔中，【基本内功】将在下一次出手时施展。$/);

  await panel.locator('button', { hasText: '关闭' }).tap();
  await expect(page.locator('#skillPanelArea')).toBeHidden();
  await expect(page.locator('#dirNav')).toBeVisible();
});

// A blade fighter at 圆满 of 血刀十三式 who casts 血刀三斩 by the automatic cast, against a
// 青城派弟子 sturdy enough to last past the cut's 20-second cooldown. A manual tap would rarely get
// through: the round's own blow spends each 2-second action before it.
const BLADE = {
  ...CASTER,
  scene: 'yz_ershiqiao',
  con: 300,
  skills: [
    { name: '基本内功', level: 200 },
    { name: '血刀十三式', level: 1, stage: '圆满', proficiency: 0 },
  ],
  equippedWaiGong: '基本拳法',
  equippedDao: '血刀十三式',
  equip: { weapon: { name: '钢刀', type: 'weapon', count: 1, atk: 5 }, cloth: null },
  mp: 3000,
  maxMp: 3000,
  mpCeiling: 3000,
  autoSkillEnabled: true,
  autoSkillConfig: 0,
  autoSkillConfigs: [{ name: '配置一', skills: ['血刀十三式#1', '', '', '', '', '', '', '', '', ''] }],
};

test('血刀三斩 plays the blade overlay over a screen that stays usable; reduced motion stops its loops', async ({ page, server }) => {
  // the wait for the start's answer and the cooldown run on a clock the test moves on
  await page.clock.install();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // a server that declines the start without a reason: the client settles the fight itself
  server.script('soloBattleStart', () => [{ event: 'soloBattleReject', payload: {} }]);
  await enterWith(page, server, BLADE);
  await page.tap('#dirNorth');
  await expect(page.locator('#gameLog')).toContainText('⚔️遭遇【青城派弟子】！战斗开始！');
  await page.tap('#navSkill');
  await expect(page.locator('#skillPanel button', { hasText: '血刀三斩' })).toBeVisible();

  // The first cut goes to the server while the start waits for an answer; the one after the
  // cooldown is settled locally and plays the overlay.
  const effect = page.locator('#xdfxLayer .xd-fx-sanjian');
  await runClockUntil(page, effect, 100);
  // the three cuts' bars; a fourth cut that lands adds its burst bar a moment later
  await expect(effect.locator('.xd-bar:not(.xd-burst)')).toHaveCount(3);
  await expect(page.locator('#xdfxLayer')).toHaveCSS('pointer-events', 'none');
  for (const loop of ['.xd-breathe', '.xd-trail']) {
    await expect(effect.locator(loop).first()).toHaveCSS('animation-iteration-count', '1');
  }
  await page.screenshot({ path: shotPath('skills-blade-overlay') });

  // The layer takes no taps: the panel below still closes.
  await page.locator('#skillPanel button', { hasText: '关闭' }).tap();
  await expect(page.locator('#dirNav')).toBeVisible();
  await expect(effect).toHaveCount(0, { timeout: 3000 });
});

test('a connected 血刀三斩 is settled by the local server: three cuts and the fourth of 三连斩', async ({ page, server }) => {
  // every cut lands: the cast earns its fourth
  server.ctx.settings.battleRandom = () => 0.1;
  await enterWith(page, server, BLADE);
  await page.tap('#dirNorth');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【青城派弟子】！战斗开始！');
  await expect(log).toContainText('技能总计造成', { timeout: 45_000 });
  const lines = await log.locator('.log-line').allTextContents();
  const total = lines.findIndex((l) => l.includes('技能总计造成'));
  const cuts = lines.slice(0, total).filter((l) => l.includes('【血刀三斩】命中青城派弟子'));
  expect(cuts).toHaveLength(4);
  const sent = server.ctx.received.filter((r) => r.event === 'soloDamage' && (r.payload as { skillType?: unknown }).skillType === 'xuesan');
  expect(sent).toHaveLength(1);
  await expect(page.locator('#xdfxLayer .xd-fx-sanjian')).toHaveCount(1);
});

// A 青城 disciple of 紫青仙雾功 at 圆满, too weak to end the fight soon, sturdy enough to last it.
const CLOUD = {
  ...CASTER,
  scene: 'dongcunwai',
  str: 1,
  con: 20,
  wis: 60,
  skills: [{ name: '紫青仙雾功', level: 1, stage: '圆满', proficiency: 0 }],
  equippedInner: '紫青仙雾功',
  mp: 3000,
  maxMp: 3000,
  mpCeiling: 3000,
};

/** What a monster's blow on the player took, shield and HP together. */
function blowTaken(line: string): number {
  return [...line.replace(/^.*攻击你/, '').matchAll(/(\d+)点/g)].reduce((n, m) => n + Number(m[1]), 0);
}

test('a connected 云雾缠身 is held by the local server: the wolf’s next blows are lower', async ({ page, server }) => {
  test.setTimeout(90_000);
  // one fixed draw: every blow of the wolf lands alike, so the cut is all that changes it
  server.ctx.settings.battleRandom = () => 0.5;
  await enterWith(page, server, CLOUD);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  const blows = log.locator('.log-line', { hasText: '野狼攻击你' });
  await expect(blows.first()).toBeVisible({ timeout: 15_000 });
  const bare = blowTaken((await blows.first().textContent()) ?? '');
  expect(bare).toBeGreaterThan(1);

  await page.tap('#navSkill');
  await page.locator('#skillPanel button', { hasText: '云雾缠身' }).tap();
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'selfBuff')).toBe(true);
  const before = await blows.count();
  await expect(blows).toHaveCount(before + 1, { timeout: 15_000 });
  const guarded = blowTaken((await blows.nth(before).textContent()) ?? '');
  expect(guarded).toBeLessThan(bare);
});

// A 青城 disciple of 天罗步 at 圆满 whose 地网困敌 the local server lays: the net shows on the wolf
// and, rooted, it stands still on its next turns.
const NET = {
  ...CASTER,
  con: 60,
  wis: 60,
  skills: [
    { name: '基本内功', level: 200 },
    { name: '天罗步', level: 1, stage: '圆满', proficiency: 0 },
  ],
  equippedQinggong: '天罗步',
  mp: 3000,
  maxMp: 3000,
  mpCeiling: 3000,
};

test('a connected 地网困敌 is laid by the local server: the wolf shows the net and stands rooted', async ({ page, server }) => {
  test.setTimeout(90_000);
  // a low draw: the root's chance comes up
  server.ctx.settings.battleRandom = () => 0.1;
  await enterWith(page, server, NET);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await page.tap('#navSkill');
  const net = page.locator('#skillPanel button', { hasText: '地网困敌' });
  await expect(net).toBeVisible();
  await expect(async () => {
    if (!server.ctx.received.some((r) => r.event === 'soloDamage' && (r.payload as { skillType?: unknown }).skillType === 'diwang')) await net.tap();
    expect(server.ctx.received.some((r) => r.event === 'soloDamage' && (r.payload as { skillType?: unknown }).skillType === 'diwang')).toBe(true);
  }).toPass({ timeout: 20_000 });
  await expect(page.locator('#enemyStatusList')).toContainText('地网');
  await expect(log.locator('.log-line', { hasText: '【步履蹒跚】野狼被定在原地，无法动弹！' }).first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shotPath('skills-diwang-connected') });
});

// A 青城 swordsman of 青云赤霞剑 at 圆满 meeting the two 青城派弟子 of 福威镖局·前院: the page reports
// its 赤霞万丈 on the first, the local server strikes both.
const SWORD = {
  ...CASTER,
  scene: 'fwb_damen',
  con: 300,
  wis: 60,
  skills: [
    { name: '基本内功', level: 200 },
    { name: '青云赤霞剑', level: 1, stage: '圆满', proficiency: 0 },
  ],
  equippedJian: '青云赤霞剑',
  equip: { weapon: { name: '长剑', type: 'weapon', count: 1, atk: 5 }, cloth: null },
  mp: 3000,
  maxMp: 3000,
  mpCeiling: 3000,
};

test('a connected 赤霞万丈 is one report, and the local server strikes every foe it reaches', async ({ page, server }) => {
  test.setTimeout(90_000);
  server.ctx.settings.battleRandom = () => 0.1;
  await enterWith(page, server, SWORD);
  await expect(page.locator('#sceneName')).toHaveText('福威镖局·大门');
  await page.tap('#dirNorth');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('遭遇2个【青城派弟子】');
  await page.tap('#navSkill');
  const chixia = page.locator('#skillPanel button', { hasText: '赤霞万丈' });
  await expect(chixia).toBeVisible();
  const reports = () => server.ctx.received.filter((r) => r.event === 'soloDamage' && (r.payload as { skillType?: unknown }).skillType === 'chixia');
  await expect(async () => {
    if (reports().length === 0) await chixia.tap();
    expect(reports().length).toBeGreaterThan(0);
  }).toPass({ timeout: 20_000 });
  await expect(log.locator('.log-line', { hasText: /^赤霞剑罡命中青城派弟子，造成\d+点伤害！$/ })).toHaveCount(2, { timeout: 15_000 });
  expect(reports()).toHaveLength(1);
});

// A 血刀 disciple of 血煞卸 at 圆满 without a shield: its 以血换血 throws back a share of every blow it takes.
const BLOOD = {
  ...CLOUD,
  skills: [
    { name: '基本内功', level: 100 },
    { name: '血煞卸', level: 1, stage: '圆满', proficiency: 0 },
  ],
  equippedInner: '基本内功',
  equippedParry: '血煞卸',
};

test('a connected 以血换血 is held by the local server: the wolf’s blow is thrown back at it', async ({ page, server }) => {
  test.setTimeout(90_000);
  server.ctx.settings.battleRandom = () => 0.5;
  await enterWith(page, server, BLOOD);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await page.tap('#navSkill');
  await page.locator('#skillPanel button', { hasText: '以血换血' }).tap();
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'selfBuff')).toBe(true);
  await page.locator('#skillPanel button', { hasText: '关闭' }).tap();
  const back = log.locator('.log-line', { hasText: '【血煞反噬】你以血换血，血煞反噬野狼' });
  await expect(back.first()).toBeVisible({ timeout: 15_000 });
  // the wolf's bar shows the HP the server took off it
  await page.screenshot({ path: shotPath('skills-xuexie-reflect') });
});

// A 武当 disciple of 纯阳无极功 at 圆满, too weak for its palm to fell the wolf at once.
const BURNER = { ...CLOUD, skills: [{ name: '纯阳无极功', level: 1, stage: '圆满', proficiency: 0 }], equippedInner: '纯阳无极功' };

test('a connected 无极焚天’s burn ticks on the local server’s own clock', async ({ page, server }) => {
  test.setTimeout(90_000);
  server.ctx.settings.battleRandom = () => 0.5;
  await enterWith(page, server, BURNER);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await page.tap('#navSkill');
  await page.locator('#skillPanel button', { hasText: '无极焚天' }).tap();
  await page.locator('#skillPanel button', { hasText: '关闭' }).tap();
  await expect(log.locator('.log-line', { hasText: '【纯阳灼烧】野狼' }).first()).toBeVisible({ timeout: 15_000 });
  // the page reported no tick of its own: the burn is the server's
  expect(server.ctx.received.some((r) => r.event === 'soloDamage' && (r.payload as { source?: unknown }).source === 'dot')).toBe(false);
});

// A 华山 disciple of 抱元劲 at 圆满, as weak and sturdy as the 紫青 one.
const ORIGIN = { ...CLOUD, skills: [{ name: '抱元劲', level: 1, stage: '圆满', proficiency: 0 }], equippedInner: '抱元劲' };

test('a connected 抱元守一 is held by the local server: the wolf’s blows are lower and bank qi', async ({ page, server }) => {
  test.setTimeout(90_000);
  server.ctx.settings.battleRandom = () => 0.5;
  await enterWith(page, server, ORIGIN);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  const blows = log.locator('.log-line', { hasText: '野狼攻击你' });
  await expect(blows.first()).toBeVisible({ timeout: 15_000 });
  const bare = blowTaken((await blows.first().textContent()) ?? '');
  expect(bare).toBeGreaterThan(1);

  await page.tap('#navSkill');
  await page.locator('#skillPanel button', { hasText: '抱元守一' }).tap();
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'selfBuff')).toBe(true);
  const before = await blows.count();
  // a blow the server struck before the cast reached it may still land first; a lower one follows
  await expect
    .poll(async () => (await blows.allTextContents()).slice(before).some((t) => blowTaken(t) < bare), { timeout: 15_000 })
    .toBe(true);
  // the count of banked qi is the server's
  await expect(log).toContainText('真气积攒至1/5层');
  await page.screenshot({ path: shotPath('skills-baoyuan') });
});

// The same weak disciple with 铁布衫 at 圆满 as the parry art and enough inner force to cast it.
const IRON = {
  ...CLOUD,
  skills: [
    { name: '基本内功', level: 200 },
    { name: '铁布衫', level: 1, stage: '圆满', proficiency: 0 },
  ],
  equippedInner: '基本内功',
  equippedParry: '铁布衫',
};

test('a connected 铁布横练 is held by the local server: its parries and their counter come from it', async ({ page, server }) => {
  test.setTimeout(90_000);
  // small draws: every blow of the wolf lands, the stance parries it and counters
  server.ctx.settings.battleRandom = () => 0.1;
  await enterWith(page, server, IRON);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await page.tap('#navSkill');
  await page.locator('#skillPanel button', { hasText: '铁布横练' }).tap();
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'selfBuff')).toBe(true);
  await expect(log).toContainText('【铁布衫】硬接野狼一击', { timeout: 15_000 });
  await expect(log).toContainText('⚔️【铁布衫】你以铁衣之势反震野狼');
  await page.screenshot({ path: shotPath('skills-tiebu') });
});
