// The trial dungeon from the server's state packets (the action panel, the pad's server exits,
// the leave corner, a mechanism intent, a step and the read-only full map), and whole runs on the
// local server, alone and as a party.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, raiseTick, serverSaveOf } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, playerPage, SAVE, sessionReady, USER } from './enterGame';
import { expect, neverIdle, shotPath, test } from './fixtures';

/**
 * Returns the payloads in the order they arrived, for the whole life of the server and without
 * telling connections apart. Comparing the full list with toEqual therefore also shows that the
 * intent was not sent twice.
 */
const sentOf = (server: ServerHandle, event: string): unknown[] =>
  server.ctx.received.filter((r) => r.event === event).map((r) => r.payload);

/**
 * A hand-made packet for a half-solved room: one name of four is lit, in step with the text 1 / 4,
 * and the north exit is locked with a reason. The order list sets the sequence of the panel's
 * buttons, and the reason is what the log shows when the locked exit is tapped.
 */
const BEILIN = {
  active: true,
  room: 'qianji_beilin',
  roomName: '碑林',
  moved: true,
  narration: '四块石碑立在雾里，碑面的字只剩一半。',
  firstVisit: true,
  mech: 'A',
  stateBar: { text: '已点亮 1 / 4', order: ['雪', '风', '月', '花'], litNames: ['风'] },
  hint: { hint: { tier: 'T1', text: '碑上的字，该按诗里的次序点亮。' } },
  exits: [
    { dirName: '南', dir: 'south', name: '千机阁·山门', to: 'qianji_shanmen', locked: false },
    { dirName: '北', dir: 'north', name: '千机阁·前厅', to: 'qianji_qianting', locked: true, reason: '石碑未全亮，门不开。' },
    { dirName: '东', dir: 'east', name: '千机阁·石桥', to: 'qianji_shiqiao', locked: false },
  ],
};

/**
 * Holds one closed edge and one closed link between layers, as the map draws them differently: the
 * edge becomes a lock with its label, 🔒碑门, while the link joins its text and label into 🔒
 * 通天梯通往第二层（东西齿轮 未破）.
 */
const MAP = {
  ok: true,
  layers: [
    {
      title: '第一层 · 牵丝',
      rooms: [
        { key: 'qianji_shanmen', col: 1, row: 3, kind: 'entry', name: '山门', visited: true },
        { key: 'qianji_beilin', col: 3, row: 3, kind: 'mech', name: '碑林', sub: '风花雪月', current: true, visited: true },
        { key: 'qianji_qianting', col: 3, row: 1, name: '前厅' },
        { key: 'qianji_shiqiao', col: 5, row: 3, kind: 'mech', name: '石桥' },
        { key: 'qianji_yanwuchang', col: 5, row: 1, kind: 'boss', name: '演武场', sub: '牵丝傀儡' },
      ],
      edges: [
        { a: 'qianji_shanmen', b: 'qianji_beilin', open: true, dirName: '北' },
        { a: 'qianji_beilin', b: 'qianji_qianting', open: false, need: 'steles', label: '碑门' },
        { a: 'qianji_beilin', b: 'qianji_shiqiao', open: true, dirName: '东' },
        { a: 'qianji_qianting', b: 'qianji_yanwuchang', via: [], open: true, dirName: '东' },
      ],
    },
  ],
  links: [{ open: false, text: '通天梯通往第二层', label: '东西齿轮' }],
};

test('a pushed dungeon state draws the panel, the pad and the map; intents go to the server', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, { ...SAVE, scene: 'yz_guangchang' });
  // nothing is fetched ahead: the run's panel, pad and map are seen to need no fight code
  await neverIdle(page);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  // The packets below are pushed without any request from the page, so its session has to stand
  // before the first of them goes out.
  await sessionReady(server);
  // the test plays the server's part: the local server's own dungeon stays out of it
  for (const intent of ['qianjiInfo', 'qianjiMove', 'qianjiAct', 'qianjiMap', 'qianjiExit']) server.silence(intent);
  // the action panel's code comes with the first room of the dungeon
  const panelScript = page.locator('script[src*="qianjiPanel-"]');
  await expect(panelScript).toHaveCount(0);

  // This exit carries a dirName but no dir, and still has to land on the north pad. The packet
  // lists no way out of the dungeon either: the 离开 button in the north-west corner is the page's
  // own addition.
  server.push('qianjiState', {
    active: true, room: 'qianji_shanmen', roomName: '千机阁·山门', entered: true, narration: '山门半掩，机簧声从里面传出来。',
    exits: [{ dirName: '北', name: '千机阁·碑林', to: 'qianji_beilin', locked: false }],
  });
  await expect(page.locator('#sceneName')).toHaveText('千机阁·山门');
  await expect(page.locator('#gameLog')).toContainText('—— 山门半掩');
  await expect(page.locator('#dirNorth')).toHaveText('碑林');
  await expect(page.locator('#dirSlotNW button')).toHaveText('离开');

  await page.tap('#dirNorth');
  await expect.poll(() => sentOf(server, 'qianjiMove')).toEqual([{ to: 'qianji_beilin' }]);
  // the room changes only when the server says so
  await expect(page.locator('#sceneName')).toHaveText('千机阁·山门');

  // Stands in for the server's answer to the move, which is silenced above; without this push the
  // page would stay at the gate.
  server.push('qianjiState', BEILIN);
  await expect(page.locator('#sceneName')).toHaveText('碑林');
  await expect(page.locator('#gameLog')).toContainText('你来到【碑林】。');
  const panel = page.locator('#sceneActionBox .qianji-panel');
  // Given an array, toHaveText checks the number of buttons and their sequence as well as their
  // labels, so this fails if the panel departs from the packet's order list.
  await expect(panel.locator('button')).toHaveText(['碑·雪', '碑·风', '碑·月', '碑·花']);
  await expect(panelScript).toHaveCount(1);
  await expect(panel).toContainText('已点亮 1 / 4');
  await expect(panel).toContainText('❓ 碑上的字');
  await expect(page.locator('#dirNorth')).toHaveText('🔒前厅');

  await page.tap('#dirNorth');
  await expect(page.locator('#gameLog')).toContainText('石碑未全亮，门不开。');
  await panel.locator('button', { hasText: '碑·雪' }).tap();
  // The button's label 碑·雪 is cut down to the bare name 雪 in the intent, the same form the packet
  // uses in order and litNames.
  await expect.poll(() => sentOf(server, 'qianjiAct')).toEqual([{ action: 'touchStele', payload: { name: '雪' } }]);
  await page.screenshot({ path: shotPath('qianji-panel') });

  // the map's code (in one file with the area maps) is fetched on the first tap of 地图, not with
  // the first screen; the run's panel, pad and map need no fight code
  const viewsScript = page.locator('script[src*="/maps-"]');
  await expect(viewsScript).toHaveCount(0);
  await page.tap('#btnOpenMap');
  await expect(page.locator('#mapTitle')).toHaveText('千机阁全图');
  await expect(viewsScript).toHaveCount(1);
  await expect(page.locator('script[src*="fightEntry-"]')).toHaveCount(0);
  await expect(page.locator('#btnWorldMap')).toBeHidden();
  // The dialog and its title are already up at this point, before any map data has come. The rooms
  // are drawn from the packet pushed next.
  await expect.poll(() => sentOf(server, 'qianjiMap').length).toBe(1);
  server.push('qianjiMap', MAP);
  await expect(page.locator('#mapNodeBox')).toContainText('第一层 · 牵丝');
  await expect(page.locator('#mapNodeBox')).toContainText('🔒碑门');
  await expect(page.locator('#mapNodeBox')).toContainText('🔒 通天梯通往第二层（东西齿轮 未破）');
  await page.screenshot({ path: shotPath('qianji-map') });
  await page.tap('#closeMapBtn');

  // leaving: the server answers with a leave packet and the square
  page.once('dialog', (d) => void d.accept());
  // The button asks for confirmation in a browser dialog, so the handler has to be registered
  // before this tap. Playwright dismisses a dialog that has no listener, and the exit would then
  // be called off.
  await page.tap('#dirSlotNW button');
  await expect.poll(() => sentOf(server, 'qianjiExit').length).toBe(1);
  // With active false the page drops the dungeon state: the panel and the leave button go, and the
  // scene named here takes over the title.
  server.push('qianjiState', { active: false, exited: true, scene: 'yz_guangchang' });
  await expect(page.locator('#sceneName')).toHaveText('中央广场');
  await expect(page.locator('#gameLog')).toContainText('你退出千机阁，山门在身后缓缓合上。');
  await expect(page.locator('#sceneActionBox .qianji-panel')).toHaveCount(0);
  await expect(page.locator('#dirSlotNW button')).toHaveCount(0);
});

test('a full set of dungeon shards merges from the item dialog into the relic, granted by the server', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, { ...SAVE, bag: [{ name: '枢机残齿', type: 'material', count: 12 }] });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.locator('#bagContent .bag-row', { hasText: '枢机残齿' }).tap();
  // the answer's code comes with the answer
  const answerScript = page.locator('script[src*="qianjiRelics-"]');
  await expect(answerScript).toHaveCount(0);
  // The label reads as held / needed → made: 12 shards against a price of 10 give one relic and
  // leave 2.
  await page.locator('#itemModalBtns button', { hasText: '合成【铁枢校尉俑】（12/10 → 1）' }).tap();
  // The intent names only the kind and the layer. No counts are sent, so what is taken and granted
  // is worked out on the server's side.
  await expect.poll(() => sentOf(server, 'qianjiMerge')).toEqual([{ kind: 'relic', layer: 2 }]);
  await expect(page.locator('#gameLog')).toContainText('🔧 合成成功：获得【铁枢校尉俑】');
  await expect(answerScript).toHaveCount(1);
  // the bag behind the closed item dialog is drawn again from the server's bag
  await expect(page.locator('#bagModal')).toBeVisible();
  await expect(page.locator('#bagContent .bag-row', { hasText: '铁枢校尉俑' })).toHaveCount(1);
  await expect(page.locator('#bagContent .bag-row', { hasText: '枢机残齿' })).toContainText('2');
});

test('a shard merge whose answer is lost is read from the server save after its wait', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  const id = account.playerId;
  putServerSave(server.ctx, id, { ...SAVE, bag: [{ name: '枢机残齿', type: 'material', count: 12 }] });
  // the server merges, and its answer never arrives
  server.script('qianjiMerge', () => {
    // The save changes at the moment the intent arrives, and the empty list returned below means
    // no packet goes back. The page can then learn of the relic only from the stored save.
    raiseTick(server.ctx, id, { bag: [{ name: '枢机残齿', type: 'material', count: 2 }, { name: '铁枢校尉俑', type: 'material', quality: '蓝色', count: 1 }] });
    return [];
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.locator('#bagContent .bag-row', { hasText: '枢机残齿' }).tap();
  await page.locator('#itemModalBtns button', { hasText: '合成【铁枢校尉俑】（12/10 → 1）' }).tap();
  await expect.poll(() => sentOf(server, 'qianjiMerge')).toEqual([{ kind: 'relic', layer: 2 }]);
  // Needs a longer limit than the default, because the line appears only once the page has given
  // up waiting for the answer. The bag checks after it rely on the save being read again.
  await expect(page.locator('#gameLog')).toContainText('合成超时：服务器没有回应，正在按服务器存档同步包裹……', { timeout: 10_000 });
  await expect(page.locator('#bagContent .bag-row', { hasText: '铁枢校尉俑' })).toHaveCount(1);
  await expect(page.locator('#bagContent .bag-row', { hasText: '枢机残齿' })).toContainText('2');
  await page.screenshot({ path: shotPath('qianji-merge-lost') });
});

// A character strong enough to fell each puppet in a few rounds and shrug off its blows.
/** The dungeon's two players hold phones. */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/**
 * The bag is sized for one run: the 玄门令 opens the gate, and nine 牵丝断线 plus the one dropped by the
 * first puppet make the ten a relic costs. The gold covers the 3000 for the hired puppet. Changing
 * either count breaks the labels checked later.
 */
const DELVER = {
  ...SAVE,
  scene: 'yz_guangchang',
  str: 3000,
  con: 300,
  dex: 300,
  gold: 5000,
  maxHp: 3300,
  hp: 3300,
  bag: [
    { name: '玄门令', type: 'material', quality: '金色', count: 1 },
    { name: '牵丝断线', type: 'material', quality: '绿色', count: 9 },
  ],
};
/** Every blow lands, every shard drops, the bridge lies still: chances and the bridge's timer only. */
const RUN_SETTINGS = { battleRandom: () => 0, qianjiShardRate: 1, qianjiBridgeSafe: true };

/**
 * A locator is resolved anew at each use, so the result stays valid after the panel is redrawn or
 * the room changes.
 */
const panelOf = (page: Page) => page.locator('#sceneActionBox .qianji-panel');

/**
 * Returns only when the scene title equals the room, so calls can follow one another without
 * further waiting. A direction outside the four pads, such as 上, is looked up by room name among
 * the extra exits: step(page, '上', '通天梯') taps the button that contains 通天梯.
 */
async function step(page: Page, dir: string, room: string): Promise<void> {
  const pads: Record<string, string> = { 北: '#dirNorth', 南: '#dirSouth', 东: '#dirEast', 西: '#dirWest' };
  const pad = pads[dir];
  if (pad) await page.tap(pad);
  else await page.locator('#dirExtraNav button', { hasText: room }).tap();
  await expect(page.locator('#sceneName')).toHaveText(room);
}

/**
 * The label has to single out one button, since Playwright refuses to tap when a locator matches
 * several. A string matches any button containing it; pass an anchored RegExp where one label may
 * be part of another.
 */
async function tapPanel(page: Page, label: string | RegExp): Promise<void> {
  await panelOf(page).locator('button', { hasText: label }).tap();
}

/**
 * Expects a 玄门令 in the character's bag and no open dialog over the page. It ends at the gate room,
 * which is where firstLayer begins.
 */
async function enterFromDaily(page: Page): Promise<void> {
  await page.tap('#btnDaily');
  const dialog = page.locator('#dailyModal');
  await dialog.locator('.daily-tab', { hasText: '副本' }).tap();
  await dialog.locator('.act-card', { hasText: '千机阁' }).locator('button', { hasText: '前往千机阁' }).tap();
  await expect(page.locator('#sceneName')).toHaveText('千机阁·山门');
}

/** The first layer as the room's clues tell it: the poem's stele order, the still bridge. */
async function firstLayer(page: Page, hire: boolean): Promise<void> {
  // From here the walk follows the local server's own layout, in which 前厅 lies east of 碑林. The
  // directions in BEILIN and MAP belong to the pushed packets alone.
  await step(page, '北', '碑林');
  await expect(panelOf(page)).toContainText('风起花落，雪映月明');
  // The clue 风起花落，雪映月明 names the steles in this order. Waiting for each one to light before the
  // next tap keeps the taps from overtaking the server's answers.
  for (const w of ['风', '花', '雪', '月']) {
    await tapPanel(page, `碑·${w}`);
    await expect(panelOf(page).locator('.qianji-btn-on', { hasText: `碑·${w}` })).toHaveCount(1);
  }
  await step(page, '东', '前厅');
  // The second layer has two levers in separate rooms that must both be down. A lone player needs
  // the hired puppet for the other one, while a party of two can do without it.
  if (hire) {
    await tapPanel(page, '雇傀儡开闸（3000 两）');
    await expect(page.locator('#gameLog')).toContainText('木傀儡咔哒一声活了过来');
  }
  await step(page, '北', '石桥');
  // Crossing at once, without watching for a gap, relies on qianjiBridgeSafe, so RUN_SETTINGS must
  // be in force before this is called.
  await tapPanel(page, '过桥');
  await expect(page.locator('#gameLog')).toContainText('你踩着桥板平稳的间隙过了桥');
  await step(page, '东', '演武场');
}

/**
 * Call it while standing in the puppet's room. Once started, the fight runs on without further
 * taps, hence the long wait for its closing line. That line does not say which puppet fell; the
 * entry in the side list does, so the last check ties the win to the name.
 */
async function fightBoss(page: Page, name: string, tag: string): Promise<void> {
  await page.locator('#sideLeft .npc-item', { hasText: name }).tap();
  await expect(page.locator('#modalNpcName')).toHaveText(name);
  await page.tap('#modalTalkBtn');
  await expect(page.locator('#enemyStatusBar')).toContainText(tag);
  await expect(page.locator('#gameLog')).toContainText('🤖 傀儡散架，零件落了一地。', { timeout: 30_000 });
  await expect(page.locator('#sideLeft')).toContainText(`${name}（已散架）`);
}

test('a lone player runs 千机阁 from the gate to the third puppet, merges a relic from the shards and has the clear counted', async ({ browser, server }) => {
  test.setTimeout(180_000);
  // Merged over the server's settings before the character enters, leaving those not named in
  // RUN_SETTINGS as they were.
  Object.assign(server.ctx.settings, RUN_SETTINGS);
  const { page, id } = await playerPage(browser, server, USER, { ...DELVER, name: '叶青' }, PHONE);
  const log = page.locator('#gameLog');
  await enterFromDaily(page);
  await expect(log).toContainText('—— 你将玄门令嵌入山门，石门缓缓升起。石门在身后落下，');
  await firstLayer(page, true);
  // The stair is still locked while the puppet stands. The step up after the fight therefore shows
  // that the win opened it.
  await expect(page.locator('#dirExtraNav button', { hasText: '通天梯' })).toContainText('🔒');
  await fightBoss(page, '牵丝傀儡', '牵丝');
  await expect(log).toContainText('获得【牵丝断线】×1！');

  // the second layer: the hired puppet holds the east lever while the player pulls the west one
  await step(page, '上', '通天梯');
  await step(page, '北', '中枢');
  // The north door of 中枢 is the one the two levers control. It is seen locked here, and the later
  // step north to 铜人阵 works only because both levers have gone down in between.
  await expect(page.locator('#dirNorth')).toContainText('🔒');
  await step(page, '西', '西齿轮房');
  await tapPanel(page, '拉下西杆');
  await expect(log).toContainText('木傀儡同时拉下了另一根杆，两杆齐下，中枢的铜闸轰隆隆升起。');
  await expect(panelOf(page).locator('button', { hasText: '西杆已拉下 · 等另一人' })).toBeDisabled();
  await step(page, '东', '中枢');
  await step(page, '北', '铜人阵');
  await fightBoss(page, '铁枢校尉', '枢机');
  await expect(log).toContainText('获得【枢机残齿】×1！');

  // the third layer: the star book's order on the star platform, the seals, the ink pool, the door
  await step(page, '上', '三重门');
  await expect(panelOf(page)).toContainText('铜 ✓　铁 ✓　玉 ✗');
  // Pushed once too early, with the jade seal still missing, to see the refusal. The same button
  // is tapped again after the star platform has supplied the seal.
  await tapPanel(page, '推门');
  await expect(log).toContainText('印槽里还缺玉印，门推不动。');
  await step(page, '东', '藏书阁');
  await tapPanel(page, '翻阅星册');
  // The text filter also matches any outer div that contains the line, and in document order the
  // last match is the innermost of the newest.
  const line = await log.locator('div', { hasText: '星册上写着' }).last().innerText();
  // The star order is read from the log, so the test holds no copy of it. The lazy group stops at
  // the nearest closing bracket: 「甲」「乙」 gives 甲 and 乙, where a greedy one would give a single
  // piece.
  const stars = [...line.matchAll(/「(.+?)」/g)].map((m) => m[1]);
  // Stops here if the line was read wrongly. An empty list would otherwise skip the loop below and
  // fail only later, at the missing seal message.
  expect(stars).toHaveLength(4);
  await expect(panelOf(page).locator('button', { hasText: '再看一遍星册' })).toBeVisible();
  await step(page, '北', '星象台');
  // The anchors demand the whole label, so a star whose name is part of another button's text
  // still finds just one button.
  for (const s of stars) await tapPanel(page, new RegExp(`^${s}$`));
  await expect(log).toContainText('九星归位，一枚玉印从星图中心升起，飞向三重门。');
  await step(page, '南', '藏书阁');
  await step(page, '西', '三重门');
  await step(page, '西', '墨池');
  await tapPanel(page, '泡墨池');
  await expect(log).toContainText('你浸入墨池，墨气透体，气血与内力尽复。');
  await step(page, '东', '三重门');
  await expect(panelOf(page)).toContainText('铜 ✓　铁 ✓　玉 ✓');
  await tapPanel(page, '推门');
  await step(page, '北', '天机殿');
  // fightBoss does not fit this fight: the win ends the run with a closing line of its own, and
  // the player lands in 中央广场 instead of staying beside the broken puppet.
  await page.locator('#sideLeft .npc-item', { hasText: '天工血偶' }).tap();
  await page.tap('#modalTalkBtn');
  await expect(page.locator('#enemyStatusBar')).toContainText('血燃');
  await page.screenshot({ path: shotPath('qianji-blood-puppet') });
  await expect(log).toContainText('🏆 三具傀儡尽数散架，天机殿的灯一盏盏亮起。千机阁，你走通了。', { timeout: 30_000 });
  await expect(page.locator('#sceneName')).toHaveText('中央广场');
  await expect(log).toContainText('获得【血玉碎屑】×1！');
  // Compares just the two named fields, so the rest of the save may differ. The scene matters as
  // well as the count: the stored character must have left the dungeon too.
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ qianjiClearCount: 1, scene: 'yz_guangchang' });

  // ten thread shards make the relic; the relic gives its title for good
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.locator('#bagContent .bag-row', { hasText: '牵丝断线' }).tap();
  // The count is exactly 10/10 because the save began with nine and the first puppet dropped one.
  await page.locator('#itemModalBtns button', { hasText: '合成【牵丝武生偶】（10/10 → 1）' }).tap();
  await expect(log).toContainText('🔧 合成成功：获得【牵丝武生偶】（消耗 牵丝断线 10）');
  await page.locator('#bagContent .bag-row', { hasText: '牵丝武生偶' }).tap();
  await page.locator('#itemModalBtns button', { hasText: '使用（领悟称号）' }).tap();
  await expect(log).toContainText('✅ 你参悟【牵丝武生偶】，永久领悟称号【牵丝戏影】！');
  // toEqual on the whole record also rules out that any other relic title was granted along with
  // this one.
  expect(serverSaveOf(server.ctx, id)!.qianjiRelicTitles).toEqual({ 1: true });
  await expect(page.locator('#titleUnlockName')).toHaveText('牵丝戏影');
  // The title notice is closed before the bag, and both before the daily dialog is opened, so that
  // nothing covers the button tapped next.
  await page.tap('#titleUnlockOk');
  await expect(page.locator('#titleUnlockModal')).toBeHidden();
  await page.tap('#bagCloseX');

  await page.tap('#btnDaily');
  await page.locator('#dailyModal .daily-tab', { hasText: '副本' }).tap();
  await expect(page.locator('#dailyModal .act-card', { hasText: '千机阁' })).toContainText('累计通关：1 / 60 次');
});

test('a party enters with its leader, fights the thread puppet together and pulls the twin levers from two rooms', async ({ browser, server }) => {
  test.setTimeout(150_000);
  Object.assign(server.ctx.settings, RUN_SETTINGS);
  const ye = (await playerPage(browser, server, USER, { ...DELVER, name: '叶青' }, PHONE)).page;
  const bai = (await playerPage(browser, server, 'bai_zhi', { ...DELVER, name: '白芷' }, PHONE)).page;
  await ye.locator('.npc-item', { hasText: '白芷' }).tap();
  await ye.tap('#btnInviteTeam');
  await expect(bai.locator('#teamInviteModal')).toBeVisible();
  await bai.tap('#btnAcceptTeam');
  // Waits until both pages list the leader with the crown. Entering sooner could happen before the
  // party is known on both sides, and the member would not be taken along.
  for (const p of [ye, bai]) await expect(p.locator('.player-item', { hasText: '👑 叶青' })).toBeVisible();

  await enterFromDaily(ye);
  // The member has tapped nothing: being moved to the gate comes from the leader's entry alone.
  await expect(bai.locator('#sceneName')).toHaveText('千机阁·山门');
  await expect(bai.locator('#gameLog')).toContainText('你将玄门令嵌入山门，石门缓缓升起。');

  // the leader walks the first layer alone; the member waiting at the gate is brought to the fight
  await firstLayer(ye, false);
  // The fight is started by hand here because the member's arrival and the list of fighters are
  // checked on the other page between the start and the end, which fightBoss leaves no room for.
  await ye.locator('#sideLeft .npc-item', { hasText: '牵丝傀儡' }).tap();
  await ye.tap('#modalTalkBtn');
  await expect(bai.locator('#sceneName')).toHaveText('演武场');
  await expect(bai.locator('#gameLog')).toContainText('———— 本场名单 ————');
  await expect(bai.locator('#gameLog')).toContainText('【白芷】参战');
  for (const p of [ye, bai]) {
    await expect(p.locator('#gameLog')).toContainText('🤖 傀儡散架，零件落了一地。', { timeout: 30_000 });
    await expect(p.locator('#sideLeft')).toContainText('牵丝傀儡（已散架）');
  }

  // After the fight the two walk separately, so each page makes its own way up. The `as const`
  // keeps every entry a typed triple; without it TypeScript would widen the elements to a mix of
  // Page and string, and step would not accept them.
  for (const [p, side, room] of [[ye, '东', '东齿轮房'], [bai, '西', '西齿轮房']] as const) {
    await step(p, '上', '通天梯');
    await step(p, '北', '中枢');
    await step(p, side, room);
  }
  await tapPanel(ye, '拉下东杆');
  // One lever alone only reports that it waits for the other. This state has to be seen before the
  // second pull, which ends it.
  await expect(ye.locator('#gameLog')).toContainText('你拉下东杆，等另一人拉下西杆。');
  await expect(panelOf(ye).locator('button', { hasText: '东杆已拉下 · 等另一人' })).toBeVisible();
  await tapPanel(bai, '拉下西杆');
  await expect(bai.locator('#gameLog')).toContainText('两杆齐下，中枢的铜闸轰隆隆升起。');
  // Nothing was tapped on this page since its own lever, so the new text shows that the other
  // player's pull reached it from the server.
  await expect(panelOf(ye)).toContainText('两杆齐下，中枢的铜闸已开。');
  await ye.screenshot({ path: shotPath('qianji-party-levers') });
  await step(ye, '西', '中枢');
  // An exact match: a door still locked would carry the 🔒 before its name and fail here.
  await expect(ye.locator('#dirNorth')).toHaveText('铜人阵');
});

test('a new character earns 玄门令碎片 in field fights, merges a 玄门令 and enters 千机阁 with it', async ({ page, server }) => {
  test.setTimeout(180_000);
  // every won field fight drops a shard; every blow lands
  Object.assign(server.ctx.settings, { tokenShardRate: 1, battleRandom: () => 0.3 });
  // Only the account is stored and no save, so the login leads to the character dialog instead of
  // into the game.
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
  await expect(page.locator('#charCreateModal')).toBeVisible();
  await page.fill('#charNameInput', '新侠');
  // Each tap adds one step, so 20 taps put 20 points into str. Another attribute is added as a
  // further pair in this list.
  for (const [key, times] of [['str', 20]] as const) {
    const plus = page.locator(`#attrAllocBox [data-attr-key="${key}"][data-attr-step="1"]`);
    for (let i = 0; i < times; i++) await plus.tap();
  }
  await page.tap('#btnConfirmChar');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('【新侠】踏入江湖！');

  await step(page, '南', '村东土路');
  await step(page, '东', '东村外');
  // Five wins yield the five shards a token costs. Entering 荒野·外围 is what starts a fight, so each
  // round steps back to 东村外 and in again.
  for (let fight = 1; fight <= 5; fight++) {
    await step(page, '东', '荒野·外围');
    // The log keeps the earlier lines, so round 3 must show exactly three of them; a missing or
    // doubled drop fails in its own round.
    await expect(log.locator('text=获得【玄门令碎片】×1！')).toHaveCount(fight, { timeout: 30_000 });
    // The step back west waits until the enemy bar is gone, so that it is not tried while the
    // fight is still on.
    await expect(page.locator('#enemyStatusBar')).toBeHidden();
    await step(page, '西', '东村外');
  }
  // Compares raw JSON, so the order of the item's keys matters as much as their values: name,
  // type, quality, count. Polled because the page's log can be ahead of the stored save.
  await expect.poll(() => JSON.stringify(serverSaveOf(server.ctx, account.playerId)?.bag)).toContain('"name":"玄门令碎片","type":"material","quality":"金色","count":5');

  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.locator('#bagContent .bag-row', { hasText: '玄门令碎片' }).tap();
  await page.locator('#itemModalBtns button', { hasText: '合成玄门令（5/5 → 1）' }).tap();
  await expect(log).toContainText('🔧 合成成功：获得【玄门令】');
  // The filter matches by substring and would also catch a row of 玄门令碎片. A count of one therefore
  // shows both that the token is there and that the shard row is gone.
  await expect(page.locator('#bagContent .bag-row', { hasText: '玄门令' })).toHaveCount(1);
  await page.screenshot({ path: shotPath('qianji-token-merged') });
  await page.tap('#bagCloseX');
  await enterFromDaily(page);
  await expect(log).toContainText('你将玄门令嵌入山门，石门缓缓升起。');
  // The same substring covers the shards, so this holds only when the token has been used up by
  // entering and no shard is left in the stored bag.
  await expect.poll(() => JSON.stringify(serverSaveOf(server.ctx, account.playerId)?.bag)).not.toContain('玄门令');
});
