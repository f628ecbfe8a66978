// The local server as `npm start` runs it, in its own process over a data folder: a newcomer
// registers, plays, gives to a guild, claims a mail and buys; the server is killed with SIGKILL
// and started again over the same folder, and after a new login everything is there, on the
// screen and in the server's save.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { decodeKept } from '../devserver/kept';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, raiseTick, serverSaveOf, serverTickOf } from '../devserver/features/saves';
import { startServer } from '../devserver/server';
import * as game from './enterGame';
import { expect as baseExpect, shotPath, test, TEST_SETTINGS } from './fixtures';

// a step that cannot act fails with its own line instead of the whole test's timeout; the two
// server processes start while the other tests run, so waits are longer than elsewhere
test.use({ actionTimeout: 20_000 });
/**
 * A timeout given to a single assertion still takes precedence over this one.
 */
const expect = baseExpect.configure({ timeout: 15_000 });

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The account of the first test only. The other two use the user and password from enterGame,
 * reached as game.USER and game.PASSWORD.
 */
const USER = 'jiu_xia';
const PASSWORD = 'secret-pw';

/**
 * The url is taken from the process's own output, so it holds the real port even when port 0 was
 * asked for.
 */
interface Running {
  proc: ChildProcess;
  url: string;
}

/** Starts devserver/main.ts in a node process of its own, so the pid killed is the server's. */
function startProcess(dataDir: string, port = 0): Promise<Running> {
  // process.execPath runs node directly, with no npm or shell in between that would take the
  // signal instead. Port 0 lets the system choose a free port, which is then read from the piped
  // stdout.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), CANGLING_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, since the address may arrive in pieces. Resolving again on
    // later output has no effect.
    let out = '';
    proc.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m) resolve({ proc, url: m[0] });
    });
    // An exit before the address appears fails the start and shows the output so far. After that
    // the promise is settled, so the later deliberate kill does not turn into a rejection.
    proc.once('exit', (code) => {
      reject(new Error(`server exited with ${String(code)}: ${out}`));
    });
  });
}

/**
 * Returns at once for a process that has already ended, because its exit event would not come a
 * second time. This lets the finally block call it whatever state the test left behind.
 */
function stopProcess(r: Running, signal: NodeJS.Signals): Promise<void> {
  if (r.proc.exitCode !== null || r.proc.signalCode !== null) return Promise.resolve();
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const gone = new Promise<void>((ok) => r.proc.once('exit', () => ok()));
  r.proc.kill(signal);
  return gone;
}

type Save = Record<string, unknown> & { gold: number; bag: { name: string; count?: number }[]; mainQuest?: { stage?: number } };

/** The server's stored save of the account, read from its database as the server keeps it. */
function storedSave(dataDir: string, username: string): (Save & { saveTick: number }) | null {
  // Opened read-only and anew on each call: the server process keeps writing to the same file, and
  // every call sees what has been committed by then. fileMustExist turns a wrong folder into an
  // error instead of an empty database.
  const db = new Database(join(dataDir, 'world.db'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare(`SELECT key, value FROM kept WHERE store IN ('accountRows', 'serverSaves')`).all() as { key: string; value: string }[];
    // The rows of both stores come back mixed. An account is told from a save by its username at
    // the top level, as a save row holds only data and tick there.
    const account = rows.map((r) => JSON.parse(r.value) as { username?: string; playerId?: number }).find((a) => a.username === username);
    if (!account) return null;
    // The key is the player id as a JSON string, quotes included: id 7 is looked up as "7" with
    // its quotation marks.
    const slot = rows.find((r) => r.key === JSON.stringify(String(account.playerId)));
    if (!slot) return null;
    // The tick is stored beside the data and is merged in here as saveTick. Callers that poll get
    // null until both the account and its save exist, and fall back to 0.
    const { data, tick } = JSON.parse(slot.value) as { data: Save; tick: number };
    return { ...data, saveTick: tick };
  } finally {
    db.close();
  }
}

/** A row of a store as the server keeps it in its database. */
function storedRow(dataDir: string, store: string, key: string): unknown {
  const db = new Database(join(dataDir, 'world.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT value FROM kept WHERE store = ? AND key = ?').get(store, key) as { value: string } | undefined;
    // decodeKept is used instead of JSON.parse because a store may hold more than plain JSON: the
    // guilds come back as a Map.
    return row ? decodeKept(row.value) : undefined;
  } finally {
    db.close();
  }
}

function storedMails(dataDir: string): { title: string; claimed: boolean }[] {
  const db = new Database(join(dataDir, 'world.db'), { readonly: true, fileMustExist: true });
  try {
    // The row under '#' is not a mail and is left out. Keys are text, so without the cast 10 would
    // sort before 2.
    const rows = db.prepare(`SELECT value FROM kept WHERE store = 'mailRows' AND key <> '#' ORDER BY CAST(key AS INTEGER)`).all() as { value: string }[];
    return rows.map((r) => decodeKept(r.value) as { title: string; claimed: boolean });
  } finally {
    db.close();
  }
}

/**
 * Guild 1 is the one the first test joins. Mails are cut down to title and claimed, so that
 * toEqual can compare the whole list exactly.
 */
function storedWorld(dataDir: string): { funds: number | undefined; mails: { title: string; claimed: boolean }[] } {
  const guilds = storedRow(dataDir, 'guilds', 'guilds') as Map<number, { funds: number }>;
  return { funds: guilds.get(1)?.funds, mails: storedMails(dataDir).map(({ title, claimed }) => ({ title, claimed })) };
}

/** The captcha's characters, in the order the image draws them. */
async function captchaOf(page: Page): Promise<string> {
  // This server runs in another process, so its captcha cannot be asked for through a context as
  // in the registration tests. The text is taken from the picture instead, whose data URL may be
  // base64 or percent-encoded.
  const src = (await page.locator('#regCaptchaImg img').getAttribute('src')) ?? '';
  const comma = src.indexOf(',');
  const body = src.slice(0, comma).endsWith(';base64') ? Buffer.from(src.slice(comma + 1), 'base64').toString('utf8') : decodeURIComponent(src.slice(comma + 1));
  // Matches text elements holding a single character and joins them in document order: elements
  // with A and then 7 give A7.
  return [...body.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('');
}

/**
 * Waiting for the name makes sure that the next tap on a dialog button concerns this character and
 * not one spoken to before.
 */
async function talkTo(page: Page, name: string): Promise<void> {
  await page.locator('#sideLeft .npc-item', { hasText: name }).tap();
  await expect(page.locator('#modalNpcName')).toHaveText(name);
}

async function clearScreen(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so dialogs that are not open are simply skipped.
  for (const id of ['#modalCloseBtn', '#btnCloseFunc', '#btnCloseCultivate']) {
    const b = page.locator(id);
    if (await b.isVisible()) await b.tap();
  }
}

/**
 * Open dialogs are closed first, as they could cover the map button. The check of the scene name
 * makes the caller go on only after arrival.
 */
async function travel(page: Page, room: string): Promise<void> {
  await clearScreen(page);
  await page.tap('#btnOpenMap');
  await page.locator('#mapModal .map-node', { hasText: room }).first().tap();
  await expect(page.locator('#sceneName')).toHaveText(room);
}

async function openCommon(page: Page, button: string): Promise<void> {
  // The menu button is tapped only while the wanted button is hidden, so a menu that is already
  // open stays open.
  if (!(await page.locator(button).isVisible())) await page.tap('#navCommon');
  await page.tap(button);
}

/** The latest announcement shows once after each login. */
async function readAnnouncement(page: Page): Promise<void> {
  // Waits for the dialog instead of testing for it, so this fails if no announcement appears. Call
  // it only right after entering the game.
  const ann = page.locator('#ggAnnModal');
  await expect(ann).toBeVisible();
  await page.tap('#ggAnnOk');
  await expect(ann).toBeHidden();
}

/**
 * Does not wait for the outcome. The caller's next assertion does that.
 */
async function login(page: Page): Promise<void> {
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
}

test('after a kill -9 and a restart the character, bag, silver, quest, guild funds and mail are all there', async ({ page }) => {
  test.setTimeout(240_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'cangling-restart-'));
  // Reassigned after the restart, so the finally block stops whichever process is current.
  let server = await startProcess(dataDir);
  try {
    const log = page.locator('#gameLog');
    await page.goto(server.url);
    await page.tap('#btnPrivacyAgree');
    await page.tap('#tabRegister');
    await page.fill('#regUsername', USER);
    await page.fill('#regPassword', PASSWORD);
    await page.fill('#regPassword2', PASSWORD);
    await expect(page.locator('#regCaptchaImg img')).toBeVisible();
    await page.fill('#regCaptcha', await captchaOf(page));
    await page.tap('#btnRegister');
    await expect(page.locator('#loginMsg')).toHaveText('注册成功！请登录', { timeout: 30_000 });
    await page.fill('#loginPassword', PASSWORD);
    await page.tap('#btnLogin');
    await expect(page.locator('#charCreateModal')).toBeVisible();
    await page.fill('#charNameInput', '久侠');
    const plus = page.locator('#attrAllocBox [data-attr-key="con"][data-attr-step="1"]');
    for (let i = 0; i < 20; i++) await plus.tap();
    await page.tap('#btnConfirmChar');
    await expect(log).toContainText('【久侠】踏入江湖！');
    await readAnnouncement(page);

    // the beggar's manuals move the main quest on; the village head's welfare pays the silver
    await talkTo(page, '老乞丐');
    await page.tap('#modalTalkBtn');
    await expect(log).toContainText('【主线】老乞丐递给你【基本拳法秘籍】、【基本内功秘籍】！');
    await travel(page, '村长家');
    await talkTo(page, '村长');
    await page.tap('#modalKaiFuGiftBtn');
    // Waits on the stored save, not on the screen, because the donation below needs 10,000 in
    // silver.
    await expect.poll(() => storedSave(dataDir, USER)?.gold ?? 0).toBeGreaterThanOrEqual(10_000);
    await clearScreen(page);

    // admitted to 青龙会 by its resident leader, then a donation into the guild's funds
    await openCommon(page, '#btnGuild');
    await page.locator('#guildListModal .guild-row').first().tap();
    await page.tap('#btnGuildApply');
    await expect(page.locator('#btnGuildApply')).toHaveText('你已是本帮成员', { timeout: 30_000 });
    await page.tap('#guildDetailCloseX');
    await page.tap('#guildListCloseX');
    // Opened afresh: as a member, the player now gets the guild's own dialog instead of the list.
    await openCommon(page, '#btnGuild');
    await expect(page.locator('#guildMainInfo')).toContainText('帮派资金：1,260,000 两');
    await page.locator('#guildMainBtns').getByText('捐赠碎银').tap();
    await page.fill('#guildDonateAmount', '10000');
    await page.tap('#btnGuildDonate');
    await expect(log).toContainText('✅捐赠成功');
    // 1,260,000 plus the 10,000 donated.
    await expect(page.locator('#guildMainInfo')).toContainText('帮派资金：1,270,000 两');
    await page.tap('#guildMainCloseX');

    // the welcome mail's silver is claimed; the mail stays in the list
    await page.tap('#btnMail');
    const row = page.locator('#mailList .mail-row').first();
    await expect(row).toContainText('江湖来信');
    await row.tap();
    await page.locator('#mailDetailModal').getByRole('button', { name: '领取附件' }).tap();
    await expect(log).toContainText('获得碎银 +500 两');
    await expect(row).toContainText('已领取');
    await page.tap('#mailCloseX');

    // a purchase the server settles
    await openCommon(page, '#btnShop');
    await page.locator('#shopList .shop-goods', { hasText: '鱼饵' }).tap();
    await page.tap('#shopGoodsBuy');
    await page.fill('#qtyInput', '2');
    await page.tap('#qtyConfirm');
    await expect(log).toContainText('✅购买【鱼饵】×2');
    await page.tap('#shopGoodsClose');
    await page.tap('#shopCloseX');

    // the page's own full save carries the quest stage; wait until the server holds it
    await expect.poll(() => storedSave(dataDir, USER)?.mainQuest?.stage ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    // The reference for the comparison after the restart. It is taken once the donation, the mail
    // and the purchase are done.
    const before = storedSave(dataDir, USER)!;
    await openCommon(page, '#btnFuncQuest');
    await expect(page.locator('#questContent .quest-title').first()).toBeVisible();
    // allTextContents does not wait, hence the visibility check just before it.
    const questCards = await page.locator('#questContent .quest-title').allTextContents();
    await page.tap('#closeQuest');
    expect(storedWorld(dataDir)).toEqual({ funds: 1_270_000, mails: [{ title: '江湖来信', claimed: true }] });
    expect(before.bag.map((s) => s.name)).toEqual(expect.arrayContaining(['鱼饵', '基本拳法秘籍']));
    // What remains after the 10,000 donated, the 500 claimed and the bait paid for. An exact
    // figure shows a step that was lost or counted twice.
    expect(before.gold).toBe(305);

    // SIGKILL cannot be caught, so the server has no chance to write anything on its way out.
    // Whatever is found afterwards was already on disk.
    await stopProcess(server, 'SIGKILL');
    // Confirms that the signal ended the process and that it had not exited by itself earlier.
    expect(server.proc.signalCode).toBe('SIGKILL');
    // started again as `npm start` would be, on the same port
    server = await startProcess(dataDir, Number(new URL(server.url).port));

    // The page still has the old address, which works only because the port was reused.
    await page.reload();
    await login(page);
    await expect(log).toContainText('读取存档成功！欢迎回来，【久侠】！');
    await readAnnouncement(page);
    const after = storedSave(dataDir, USER)!;
    expect(storedWorld(dataDir)).toEqual({ funds: 1_270_000, mails: [{ title: '江湖来信', claimed: true }] });
    // saveTick is left out on purpose, since a save made after the new login may raise it without
    // changing anything the player owns.
    expect({ gold: after.gold, bag: after.bag, mainQuest: after.mainQuest }).toEqual({ gold: before.gold, bag: before.bag, mainQuest: before.mainQuest });

    await openCommon(page, '#btnBag');
    await expect(page.locator('#bagContent')).toContainText('鱼饵');
    await expect(page.locator('#bagContent')).toContainText('基本拳法秘籍');
    await page.tap('#bagCloseX');
    await openCommon(page, '#btnShop');
    await expect(page.locator('#shopList .shop-balance')).toHaveText(`持有碎银：${String(before.gold)}两`);
    await page.tap('#shopCloseX');
    await openCommon(page, '#btnFuncQuest');
    await expect(page.locator('#questContent .quest-title')).toHaveText(questCards);
    await page.tap('#closeQuest');
    await openCommon(page, '#btnGuild');
    await expect(page.locator('#guildMainTitle')).toContainText('青龙会');
    await expect(page.locator('#guildMainInfo')).toContainText('帮派资金：1,270,000 两');
    await page.tap('#guildMainCloseX');
    await page.tap('#btnMail');
    await expect(page.locator('#mailList .mail-row').first()).toContainText('江湖来信');
    await expect(page.locator('#mailList .mail-row').first()).toContainText('已领取');
    await page.screenshot({ path: shotPath('restart-mail') });
  } finally {
    // If the second start failed, server still points to the killed process and stopProcess
    // returns at once. The folder is removed only after the process has ended, as it holds the
    // open database.
    await stopProcess(server, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a page open through a restart takes the grant the server wrote meanwhile, and its save keeps it', async ({ page }) => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'cangling-outage-'));
  // Runs inside the test's own process, unlike the first test, so the context can be used to write
  // a save and a grant directly.
  let server = await startServer({ settings: TEST_SETTINGS, dataDir, port: 0 });
  try {
    const account = await createAccount(server.ctx, game.USER, game.PASSWORD);
    if (!account) throw new Error('account not created');
    const id = account.playerId;
    // 5 is far from the 777 granted later, so the final balance shows which version won.
    putServerSave(server.ctx, id, { ...game.SAVE, gold: 5 });
    await page.goto(server.url);
    await page.tap('#btnPrivacyAgree');
    await game.login(page);
    await game.sessionReady(server);
    const log = page.locator('#gameLog');

    // Noted before closing: the open page reconnects to the same address, so the new server has to
    // listen there.
    const port = server.port;
    await server.close();
    await expect(log).toContainText('与服务器的连接断开，切回游戏会自动重连继续。');
    // the same folder again on the same port, and a grant written before the page is back
    server = await startServer({ settings: TEST_SETTINGS, dataDir, port });
    // The returned tick marks the grant. A higher one later means that another save was accepted
    // after it, and only then does the gold tell whether the page respected the grant.
    const granted = raiseTick(server.ctx, id, { gold: 777 });
    await expect(log).toContainText('已重新连接服务器，继续游戏。', { timeout: 15_000 });
    // the reconnection's save has landed over the grant and kept it
    await expect.poll(() => serverTickOf(server.ctx, id)).toBeGreaterThan(granted);
    // The name shows that the grant was merged into the full save and did not replace it.
    expect(serverSaveOf(server.ctx, id)).toMatchObject({ name: game.SAVE.name, gold: 777 });
    if (!(await page.locator('#btnShop').isVisible())) await page.tap('#navCommon');
    await page.tap('#btnShop');
    await expect(page.locator('#shopList .shop-balance')).toHaveText('持有碎银：777两');
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an escort under way when the server goes down ends after the restart with its deposit back', async ({ page }) => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'cangling-escort-'));
  // A segment of 60 seconds is meant to outlast the restart, so the escort cannot finish by itself
  // first. Both starts use the same settings.
  const settings = { ...TEST_SETTINGS, escortSegmentMs: 60_000 };
  let server = await startServer({ settings, dataDir, port: 0 });
  try {
    const account = await createAccount(server.ctx, game.USER, game.PASSWORD);
    if (!account) throw new Error('account not created');
    const id = account.playerId;
    putServerSave(server.ctx, id, { ...game.SAVE, scene: 'yz_zhenyuan', gold: 5000 });
    await page.goto(server.url);
    await page.tap('#btnPrivacyAgree');
    await game.login(page);
    await game.roomReported(server);
    await page.locator('#sideLeft .npc-item', { hasText: '王伯当' }).tap();
    await page.tap('#modalTalkBtn');
    await page.locator('#escortTierList .escort-tier').nth(0).locator('button').tap();
    const run = page.locator('#escortRunModal');
    await expect(run).toBeVisible();
    // The deposit of the first tier is 1000, so 5000 falls to 4000. Waiting for this before
    // closing makes sure there is a deposit to give back.
    await expect.poll(() => serverSaveOf(server.ctx, id)?.gold).toBe(4000);

    const port = server.port;
    await server.close();
    const log = page.locator('#gameLog');
    await expect(log).toContainText('与服务器的连接断开，切回游戏会自动重连继续。');
    server = await startServer({ settings, dataDir, port });
    await expect(log).toContainText('已重新连接服务器，继续游戏。', { timeout: 15_000 });
    await expect(page.locator('#escArea')).toContainText('服务器重启，镖车折返镖局，押金已如数退还。');
    await expect(page.locator('#escArea')).toContainText('损失押金：0 碎银');
    await page.screenshot({ path: shotPath('restart-escort-voided') });
    await page.locator('#escArea button', { hasText: '确 定' }).tap();
    await expect(run).toBeHidden();
    // 4000 plus the returned 1000. It is read without polling, because the page has already
    // reported the refund.
    expect(serverSaveOf(server.ctx, id)?.gold).toBe(5000);
    if (!(await page.locator('#btnShop').isVisible())) await page.tap('#navCommon');
    await page.tap('#btnShop');
    // The shop shows the page's own balance, which must have followed the server's refund without
    // a reload.
    await expect(page.locator('#shopList .shop-balance')).toHaveText('持有碎银：5000两');
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
