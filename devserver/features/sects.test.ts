// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkBattleStart, runBattleWon, type BattleWin } from '../battleHooks';
import type { ServerContext } from '../types';
import { feature as liuyeFeature, judgeLiuyeIntent } from './liuye';
import { putServerSave, serverSaveOf } from './saves';
import { feature as sectFeature, judgeSectIntent } from './sects';

/**
 * Plays the sect and elder's quest intents against a bare context, without sockets or a running
 * server. Each test stores a save for player 1, sends intents through the judge functions and
 * reads the result back from the reply and the stored save. Both features are initialised first,
 * because their battle hooks must be registered before a won fight can count toward tasks or the
 * quest. The save passed in overrides the defaults, and the drink chance of 1 lets the quest begin
 * at the first drink.
 */
function setup(save: Record<string, unknown>) {
  const ctx = { state: {}, settings: { powDifficulty: 8, liuyeDrinkChance: 1 } } as unknown as ServerContext;
  sectFeature.init?.(ctx);
  liuyeFeature.init?.(ctx);
  putServerSave(ctx, 1, { name: '叶青', gold: 0, bag: [], skills: [], ...save });
  return ctx;
}

/**
 * Spreads the typed reply into a plain record, so a test can read fields that exist in just some
 * of the reply shapes. The payload defaults to an empty object for intents that need none.
 */
const sect = (ctx: ServerContext, intent: string, payload: unknown = {}): Record<string, unknown> => ({ ...judgeSectIntent(ctx, intent, '1', payload) });

/**
 * The defaults describe a won fight with no kills; a test that wants progress has to pass the
 * kills itself.
 */
function win(over: Partial<BattleWin>): BattleWin {
  return { playerId: '1', monsterKey: 'qingcheng_dizi', count: 1, liuyeAmbush: false, scene: 'yz_fuwei', kills: [], party: false, ...over };
}

describe('sect admission', () => {
  // Each row meets every condition checked before the one it fails: 999 silver is one short of the
  // fee, and the membership rows have realm and silver enough. The comparison is exact, so it also
  // fixes that the membership refusals carry no gold.
  it.each([
    [{ realmLv: 0, gold: 5000 }, { ok: false, reason: 'realm', gold: 5000 }],
    [{ realmLv: 1, gold: 999 }, { ok: false, reason: 'gold', gold: 999 }],
    [{ realmLv: 1, gold: 1000, wudangDisciple: true }, { ok: false, reason: 'othersect' }],
    [{ realmLv: 1, gold: 1000, huashanDisciple: true }, { ok: false, reason: 'already' }],
  ])('%j is refused with %j', (save, reply) => {
    expect(sect(setup(save), 'huashanWorship')).toEqual(reply);
  });

  it('takes the fee and records the membership in the stored save', () => {
    const ctx = setup({ realmLv: 1, gold: 1200 });
    // 1200 less the fee of 1000 leaves 200. The ledger is created along with the membership,
    // starting at 0.
    expect(sect(ctx, 'huashanWorship')).toMatchObject({ ok: true, gold: 200 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 200, huashanDisciple: true, huashan: { contrib: 0 } });
  });
});

describe('the worn title after joining or leaving', () => {
  // The expected title is the one judged after membership has changed, so a title tied to the old
  // standing becomes null while an unrelated one stays.
  it.each([
    ['joining takes off 江湖散人', 'huashanWorship', { realmLv: 1, gold: 1000, equippedTitle: 'no_sect' }, null],
    ['joining keeps 少侠', 'huashanWorship', { realmLv: 1, gold: 1000, equippedTitle: 'shaoXia' }, 'shaoXia'],
    ['leaving takes off the sect’s title', 'duanyifuUse', { huashanDisciple: true, equippedTitle: 'huashan_disciple', bag: [{ name: '断义符', type: 'quest', count: 1 }] }, null],
  ])('%s', (_what, intent, save, worn) => {
    expect(sect(setup(save), intent)).toMatchObject({ ok: true, equippedTitle: worn });
  });
});

describe('sect tasks', () => {
  it('accept, kills counted from won fights, finish pays contribution into the save; limits hold', () => {
    const ctx = setup({ huashanDisciple: true });
    expect(sect(ctx, 'sectTaskAccept', { id: 2, sect: 'huashan' })).toMatchObject({ ok: true, acceptedCount: 1, tasks: [{ id: 2, progress: 0 }] });
    // Task 2 is already on the board, so the second request is refused without using up another
    // slot.
    expect(sect(ctx, 'sectTaskAccept', { id: 2, sect: 'huashan' })).toMatchObject({ ok: false });
    expect(sect(ctx, 'sectTaskFinish', { id: 2, sect: 'huashan' })).toMatchObject({ ok: false, reason: '任务尚未完成' });
    // Twelve kills are reported for a task of ten; progress stops at 10. The match is on the
    // monster's name, not on its type.
    runBattleWon(ctx, win({ kills: [{ type: 'qingcheng_dizi', name: '青城派弟子', count: 12 }] }));
    expect(sect(ctx, 'sectTaskInfo', { sect: 'huashan' })).toMatchObject({ tasks: [{ id: 2, progress: 10, ready: true }] });
    // Finishing removes the task and pays 60 but does not give the slot back, so acceptedCount
    // stays 1.
    expect(sect(ctx, 'sectTaskFinish', { id: 2, sect: 'huashan' })).toMatchObject({ ok: true, contribGain: 60, contrib: 60, completedToday: 1, acceptedCount: 1, tasks: [] });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ huashan: { contrib: 60 } });
    sect(ctx, 'sectTaskAccept', { id: 1, sect: 'huashan' });
    sect(ctx, 'sectTaskAccept', { id: 3, sect: 'huashan' });
    // The three slots went to task 2, already finished, and to tasks 1 and 3. Abandoning returns a
    // slot, as the next step shows by going from 3 to 2.
    expect(sect(ctx, 'sectTaskAccept', { id: 4, sect: 'huashan' })).toMatchObject({ ok: false, reason: '今日接取名额已满（3/3）' });
    expect(sect(ctx, 'sectTaskAbandon', { id: 3, sect: 'huashan' })).toMatchObject({ ok: true, acceptedCount: 2 });
    // Membership is checked before the slots, so the refusal names the sect although a slot is
    // free again.
    expect(sect(ctx, 'sectTaskAccept', { id: 4, sect: 'wudang' })).toMatchObject({ ok: false, reason: '你不是本派弟子' });
  });

  it('a non-member is told so by the state reply', () => {
    // Asking about a sect one does not belong to is not an error: the board comes back with
    // disciple false.
    expect(sect(setup({}), 'sectTaskInfo', { sect: 'wudang' })).toMatchObject({ ok: true, sect: 'wudang', disciple: false });
  });
});

describe('sect arts', () => {
  it('lists the sect’s arts and teaches one for its price, once', () => {
    const ctx = setup({ wudangDisciple: true, wudang: { contrib: 500, tasks: [] } });
    const list = sect(ctx, 'sectSkillInfo', { sect: 'wudang' });
    expect(list).toMatchObject({ ok: true, disciple: true, contrib: 500 });
    // The arts come in the order of the table, not sorted by name or price.
    expect((list.skills as { name: string }[]).map((s) => s.name)).toEqual(['神门十三剑', '纯阳无极功', '太极云手']);
    // The price is the full 500, which empties the contribution. The second attempt is still
    // answered with "already learned" because that is checked before the price.
    expect(sect(ctx, 'sectSkillLearn', { key: 'taijiYunshou' })).toMatchObject({ ok: true, name: '太极云手' });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ wudang: { contrib: 0 }, skills: [{ name: '太极云手', level: 1, stage: '入门' }] });
    expect(sect(ctx, 'sectSkillLearn', { key: 'taijiYunshou' })).toMatchObject({ ok: false, reason: '你已学会这门武功' });
    expect(sect(ctx, 'sectSkillLearn', { key: 'shenmenJian' })).toMatchObject({ ok: false, reason: '门派贡献点不足' });
    // This key belongs to the other sect; the sect is found from the key, and the player is not
    // its member.
    expect(sect(ctx, 'sectSkillLearn', { key: 'duomingJian' })).toMatchObject({ ok: false });
  });
});

describe('the elder’s quest', () => {
  const step = (ctx: ServerContext, intent: string) => judgeLiuyeIntent(ctx, intent, '1');

  it('runs from the drink to the manual of the art, each step checked against the save', () => {
    // The drink costs 100 of the 150 silver and the elder takes 20 of the 25 pelts, so 50 silver
    // and 5 pelts are expected further down.
    const ctx = setup({ gold: 150, bag: [{ name: '野狼皮', type: 'material', count: 25 }] });
    expect(step(ctx, 'liuyeDrink')).toMatchObject({ ok: true, triggered: true, gold: 50, quest: { stage: 1 } });
    // Having the pelts is not enough: at stage 1 handing them in is refused, and it succeeds once
    // the choice has moved the quest to stage 2.
    expect(step(ctx, 'liuyeTurnInPelts')).toMatchObject({ ok: false, reason: '时机不对。' });
    expect(step(ctx, 'liuyeChooseA')).toMatchObject({ ok: true, step: 'chooseA', quest: { stage: 2 } });
    expect(step(ctx, 'liuyeTurnInPelts')).toMatchObject({ ok: true, quest: { stage: 3, qingchengKills: 0 } });
    expect(serverSaveOf(ctx, 1)?.bag).toEqual([{ name: '野狼皮', type: 'material', count: 5 }]);
    expect(step(ctx, 'liuyeReportStep3')).toMatchObject({ ok: false, reason: '青城派弟子还没杀够。' });
    expect(runBattleWon(ctx, win({ kills: [{ type: 'qingcheng_dizi', name: '青城派弟子', count: 10 }] })).fields).toMatchObject({
      liuyeQuest: { stage: 3, qingchengKills: 10 },
    });
    step(ctx, 'liuyeReportStep3');
    expect(step(ctx, 'liuyeHearStory')).toMatchObject({ ok: true, quest: { stage: 5 } });
    // Everything but the scene matches the ambush that is let through next, so the place alone
    // decides. An undefined result means the fight may start.
    expect(checkBattleStart(ctx, { playerId: '1', monsterKey: 'qingcheng_dizi', count: 2, liuyeAmbush: true, scene: 'yz_zuixian' })).toMatchObject({
      liuyeAmbush: true,
    });
    const ambush = { playerId: '1', monsterKey: 'qingcheng_dizi', count: 2, liuyeAmbush: true, scene: 'yz_huangdi' };
    expect(checkBattleStart(ctx, ambush)).toBeUndefined();
    const end = runBattleWon(ctx, win({ ...ambush, kills: [{ type: 'qingcheng_dizi', name: '青城派弟子', count: 2 }] }));
    expect(end.fields).toMatchObject({ liuyeAmbushWin: true, liuyeQuest: { gotManual: true } });
    expect(end.rewardItems).toEqual([{ name: '泛黄的刀谱', type: 'material', quality: '白色', count: 1 }]);
    // The same fight that was allowed before the win is refused after it, so the manual cannot be
    // won twice.
    expect(checkBattleStart(ctx, ambush)).toMatchObject({ liuyeAmbush: true });
    expect(step(ctx, 'liuyeRecoverManual')).toMatchObject({ ok: false });
    expect(step(ctx, 'liuyeFinish')).toMatchObject({ ok: true, step: 'finish', quest: { stage: 6 } });
    // The old manual won in the ambush is no longer in the bag; the book that teaches the art
    // stands in its place beside the leftover pelts.
    expect(serverSaveOf(ctx, 1)?.bag).toEqual([
      { name: '野狼皮', type: 'material', count: 5 },
      { name: '柳叶刀法秘籍', type: 'book', learn: 'liuyeDao', quality: '二流', count: 1 },
    ]);
  });

  it('a lost manual is fetched again only with room in the bag', () => {
    // Forty entries with different names, so the bag is full by its number of entries. The second
    // setup has the same quest state and an empty bag, which leaves room as the one difference.
    const full = Array.from({ length: 40 }, (_, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }));
    const ctx = setup({ liuyeQuest: { stage: 5, gotManual: true }, bag: full });
    expect(step(ctx, 'liuyeRecoverManual')).toMatchObject({ ok: false, reason: '背包已满，无法取回刀谱。' });
    const roomy = setup({ liuyeQuest: { stage: 5, gotManual: true } });
    expect(step(roomy, 'liuyeRecoverManual')).toMatchObject({ ok: true, step: 'recover' });
    expect(serverSaveOf(roomy, 1)?.bag).toEqual([{ name: '泛黄的刀谱', type: 'material', quality: '白色', count: 1 }]);
  });
});

describe('the sect-leaving token', () => {
  it('断义符 ends membership and forgets the sect’s arts; the contribution stays', () => {
    const bag = [{ name: '功绩牌', type: 'quest', count: 3 }, { name: '断义符', type: 'quest', count: 1 }];
    // One art belongs to the sect and one does not; just the sect's own may be forgotten.
    const skills = [{ name: '基本剑法' }, { name: '太极云手' }];
    const ctx = setup({ wudangDisciple: true, wudang: { contrib: 50, tasks: [] }, bag, skills });
    expect(sect(ctx, 'duanyifuInfo')).toEqual({ ok: true, hasSect: true, sectName: '武当派', forgetSkills: ['太极云手'], contrib: 50 });
    expect(sect(ctx, 'duanyifuUse')).toMatchObject({ ok: true, forgotten: ['太极云手'], sectName: '武当派' });
    // The merge leaves the wudang ledger alone, so the 50 contribution outlives the membership.
    // The spent token was the last of its kind and its entry is gone from the bag.
    expect(serverSaveOf(ctx, 1)).toMatchObject({
      wudangDisciple: false,
      wudang: { contrib: 50 },
      skills: [{ name: '基本剑法' }],
      bag: [{ name: '功绩牌', count: 3 }],
    });
    expect(sect(ctx, 'duanyifuUse')).toMatchObject({ ok: false });
  });
});
