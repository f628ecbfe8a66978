// The trial dungeon from the server's state packets: the action panel, the pad's server exits,
// the leave corner, a mechanism intent, a step and the read-only full map.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, raiseTick } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

const sentOf = (server: ServerHandle, event: string): unknown[] =>
  server.ctx.received.filter((r) => r.event === event).map((r) => r.payload);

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
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  // the test plays the server's part: the local server's own dungeon stays out of it
  for (const intent of ['qianjiInfo', 'qianjiMove', 'qianjiAct', 'qianjiMap', 'qianjiExit']) server.silence(intent);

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

  server.push('qianjiState', BEILIN);
  await expect(page.locator('#sceneName')).toHaveText('碑林');
  await expect(page.locator('#gameLog')).toContainText('你来到【碑林】。');
  const panel = page.locator('#sceneActionBox .qianji-panel');
  await expect(panel.locator('button')).toHaveText(['碑·雪', '碑·风', '碑·月', '碑·花']);
  await expect(panel).toContainText('已点亮 1 / 4');
  await expect(panel).toContainText('❓ 碑上的字');
  await expect(page.locator('#dirNorth')).toHaveText('🔒前厅');

  await page.tap('#dirNorth');
  await expect(page.locator('#gameLog')).toContainText('石碑未全亮，门不开。');
  await panel.locator('button', { hasText: '碑·雪' }).tap();
  await expect.poll(() => sentOf(server, 'qianjiAct')).toEqual([{ action: 'touchStele', payload: { name: '雪' } }]);
  await page.screenshot({ path: shotPath('qianji-panel') });

  await page.tap('#btnOpenMap');
  await expect(page.locator('#mapTitle')).toHaveText('千机阁全图');
  await expect(page.locator('#btnWorldMap')).toBeHidden();
  await expect.poll(() => sentOf(server, 'qianjiMap').length).toBe(1);
  server.push('qianjiMap', MAP);
  await expect(page.locator('#mapNodeBox')).toContainText('第一层 · 牵丝');
  await expect(page.locator('#mapNodeBox')).toContainText('🔒碑门');
  await expect(page.locator('#mapNodeBox')).toContainText('🔒 通天梯通往第二层（东西齿轮 未破）');
  await page.screenshot({ path: shotPath('qianji-map') });
  await page.tap('#closeMapBtn');

  // leaving: the server answers with a leave packet and the square
  page.once('dialog', (d) => void d.accept());
  await page.tap('#dirSlotNW button');
  await expect.poll(() => sentOf(server, 'qianjiExit').length).toBe(1);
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
  await page.locator('#itemModalBtns button', { hasText: '合成【铁枢校尉俑】（12/10 → 1）' }).tap();
  await expect.poll(() => sentOf(server, 'qianjiMerge')).toEqual([{ kind: 'relic', layer: 2 }]);
  await expect(page.locator('#gameLog')).toContainText('🔧 合成成功：获得【铁枢校尉俑】');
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
  await expect(page.locator('#gameLog')).toContainText('合成超时：服务器没有回应，正在按服务器存档同步包裹……', { timeout: 10_000 });
  await expect(page.locator('#bagContent .bag-row', { hasText: '铁枢校尉俑' })).toHaveCount(1);
  await expect(page.locator('#bagContent .bag-row', { hasText: '枢机残齿' })).toContainText('2');
  await page.screenshot({ path: shotPath('qianji-merge-lost') });
});
