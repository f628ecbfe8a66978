/*
 * Checks how a finished battle is closed on the client: which rewards are paid, what happens to
 * vitals, cooldowns and save tick, and whether the room gets a corpse. Raw payloads go straight
 * into the exit handlers, and the results are read from the player, the scene state, the log text
 * and the events sent on a fake socket. A party end takes two steps: the rewards packet is held in
 * pendingTeamRewards until the end packet uses or drops it. Saving and fetching the server save
 * are mocked, so the tests can tell which of the two an ending chose. Timers are faked throughout,
 * which lets a test look past later events in the room.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { bountyState } from '../world/bountyMirror';
import { saveGame } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { getSceneState } from '../world/sceneState';
import { fetchServerSaveToLocal } from '../session/resync';
import { _resetServerWord } from '../session/serverWord';
import { wireServerWord } from '../session/serverWordWiring';
import { battleExitHandlers, pendingTeamRewards, setPendingTeamRewards } from './battleExit';
import { MISSING_REWARDS_LINE, onSoloAutopilotDone, onTeamBattleAlreadyEnd } from './teamEnd';

vi.mock('../world/encounter', () => ({ checkEncounter: vi.fn() }));
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn() }));
// Resolves to true, so code that awaits the fetch carries on as after a successful sync.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));

/**
 * The text of the whole log in one string, so tests look for fragments and an empty string proves
 * that nothing was printed.
 */
const log = (): string => el('gameLog')!.textContent;
const solo = (p: unknown): void => battleExitHandlers.soloBattleEnd?.(p);
const team = (p: unknown): void => battleExitHandlers.teamBattleEnd?.(p);
let sock: FakeSocket;

/**
 * A skill in mid-cooldown: both values are non-zero so that clearing them to 0 can be seen.
 */
function art(): MartialArt {
  const a = new MartialArt('松风剑法', '外功', 0, 0, 0, 0, '', 1, null, null, false);
  a.currentCd = 3;
  a.lastUseTime = 99;
  return a;
}

/**
 * Puts the player in a solo server battle with hp and mp well below their maximum and a shield of
 * 7, so that an ending which refills and one which keeps the damage give different numbers.
 */
function fighting(): void {
  player.scene = 'huangye1';
  player.battle = true;
  player.isSoloServerBattle = true;
  player.maxHp = 500;
  player.hp = 40;
  player.maxMp = 300;
  player.mpCeiling = 300;
  player.mp = 10;
  player.shield = 7;
}

wireServerWord();

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  resetPlayer();
  player.skills = [art()];
  player.bag = [];
  bountyState.active = null;
  setPendingTeamRewards(null);
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  vi.mocked(saveGame).mockClear();
  vi.mocked(fetchServerSaveToLocal).mockClear();
  _resetServerWord();
  // Scene state outlives a test, so the room is put back to no corpse, with a wolf as its last
  // monster.
  Object.assign(getSceneState('huangye1'), { hasCorpse: false, corpseTimer: null, lastMonsterKey: 'wildwolf' });
});
afterEach(() => {
  // Clears what is still pending on the fake clock, so it has to come before real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
  setGameSocket(null);
});

describe('a single-player end', () => {
  // player.battle is never set here, yet the rewards are still paid: 100 + 30 potential and 5 + 12
  // gold. The save tick goes down from 50 to 40, because an end with rewards takes the server's
  // tick as it is. The item without a count enters the bag as 1, while the blocked one only gets a
  // line.
  it('pays a battle the client already closed, adopts the sent save tick and lays the corpse', () => {
    player.scene = 'huangye1';
    player.saveTick = 50;
    player.potential = 100;
    player.gold = 5;
    player.mainQuest.stage = 4;
    player.mainQuest.status = 'need_kill';
    solo({
      saveTick: 40,
      rewards: { potential: 30, gold: 12, items: [{ name: '狼皮', type: 'material' }], blockedItems: [{ name: '狼牙', reason: 'space' }] },
      quest: { stage: 4, status: 'kill_done', killCount: 10, killTarget: 10 },
    });
    expect(player).toMatchObject({ saveTick: 40, potential: 130, gold: 17, battle: false, isSoloServerBattle: false });
    expect(player.bag).toEqual([{ name: '狼皮', type: 'material', count: 1 }]);
    expect(player.mainQuest).toMatchObject({ status: 'kill_done', killCount: 10 });
    const text = log();
    for (const line of ['获得潜能+30！', '获得碎银12两！', '获得【狼皮】×1！', '【狼牙】未能入包', '【主线】已猎杀野狼10/10只！', '【主线】已猎杀够10只野狼！', '全部被击败！']) {
      expect(text).toContain(line);
    }
    expect(getSceneState('huangye1').hasCorpse).toBe(true);
    expect(player.hp).toBe(player.maxHp);
  });

  // Unlike the end with rewards above, the lower tick 30 is refused and 50 stays. hp, mp and
  // shield keep their battle values, but cooldowns are cleared. The mail reason picks the wording:
  // 'stack' reports the limit and the surplus of 4, 'full' a full bag. No corpse is laid, and the
  // game is saved once.
  it('a puppet end keeps the damage, clears every cooldown and never lowers the save tick', () => {
    fighting();
    player.saveTick = 50;
    player._qianjiBuff = { kind: 'x' };
    solo({
      saveTick: 30,
      qianji: {
        added: [{ name: '机关零件', type: 'material', count: 3 }],
        mailed: [{ name: '玄铁', count: 4, reason: 'stack' }, { name: '木轴', reason: 'full' }],
        blocked: [{ name: '铜齿' }],
      },
    });
    expect(player).toMatchObject({ hp: 40, mp: 10, shield: 7, saveTick: 50, battle: false, _qianjiBuff: null });
    expect([player.skills[0].currentCd, player.skills[0].lastUseTime]).toEqual([0, 0]);
    const text = log();
    expect(text).toContain('获得【机关零件】×3！');
    expect(text).toContain('📧 【玄铁】已达数量上限 99，多出的 4 个已通过邮件寄达');
    expect(text).toContain('📧 背包已满，【木轴】已通过邮件寄达');
    expect(text).toContain('⚠️【铜齿】没能拾取');
    expect(text).toContain('🤖 傀儡散架，零件落了一地。');
    expect(getSceneState('huangye1').hasCorpse).toBe(false);
    expect(saveGame).toHaveBeenCalledTimes(1);
  });

  // The warrant is in mailedItems, so the catch line must say it came by mail. The captive leaves
  // no corpse and the usual victory line is absent, but hp is refilled from 40 to 500.
  it('a bounty catch refills without a corpse; a mailed warrant picks the mail line', () => {
    fighting();
    bountyState.active = { tier: 'mid', scene: 'huangye1', area: '', clue: true, killed: false };
    solo({ bountyKilled: true, rewards: { mailedItems: [{ name: '中级悬赏令', count: 1, reason: 'full' }] } });
    expect(bountyState.active.killed).toBe(true);
    expect(log()).toContain('【悬赏】你成功缉拿【江洋大盗】，【中级悬赏令】已通过邮件寄达。');
    expect(log()).not.toContain('全部被击败');
    expect(getSceneState('huangye1').hasCorpse).toBe(false);
    expect(player.hp).toBe(500);
  });

  // The last case sets no battle flag, so the result field in the packet alone has to mark the
  // fight as one against an avatar. All four run in a room whose last monster is a wolf, which
  // must not be treated as the one defeated.
  it.each([
    ['an arena win', { arenaResult: 'win' }, '成为新任擂主', () => { player.isArenaBattle = true; }],
    ['an arena win after the seat changed', { arenaResult: 'nowin' }, '本次未能夺位', () => { player.isArenaBattle = true; }],
    ['a board win', { lhbResult: 'win', board: 'tiger', targetName: '张三', myRank: 2 }, '登上虎榜第 2 名', () => { player.isLhbBattle = true; }],
    ['a board win the page no longer marks', { lhbResult: 'win', board: 'tiger', targetName: '张三', myRank: 2 }, '登上虎榜第 2 名', () => undefined],
  ])('%s against an avatar closes without the room monster\'s corpse or respawn', (_name, end, line, mark) => {
    fighting();
    mark();
    solo(end);
    // Gives a corpse removal or respawn that was wrongly scheduled time to print its line, which
    // the negative match below would catch.
    vi.advanceTimersByTime(15_000);
    expect(log()).toContain(line);
    expect(log()).toContain('战斗结束，气血已恢复满');
    expect(log()).not.toMatch(/全部被击败|尸体被拖走|又出现了/);
    expect(getSceneState('huangye1').hasCorpse).toBe(false);
    expect(player).toMatchObject({ battle: false, hp: 500, isArenaBattle: false, isLhbBattle: false });
  });

  // The packet offers 99 potential, but the escort ending must print nothing and leave hp at 40.
  it('an escort fight only closes the battle', () => {
    fighting();
    player._escortFight = true;
    solo({ escort: true, rewards: { potential: 99 } });
    expect(player).toMatchObject({ battle: false, _escortFight: false, hp: 40 });
    expect(log()).toBe('');
  });

  // No battle is open here. The packet has no myRank, so the rank is shown as "?", and the
  // target's name must appear as text. The streak is stored under the scene's key, and a
  // yunyouMetaReq goes out to the server.
  it('board win re-reads the open board; idle travel records the streak', () => {
    solo({
      lhbResult: 'win',
      board: 'dragon',
      targetName: '<b>李四</b>',
      yunyouUnlock: { scene: 'huangye1', streak: 3, need: 5 },
    });
    expect(log()).toContain('🏆 挑战成功！你击败了龙榜高手【<b>李四</b>】的化身，登上龙榜第 ? 名！');
    expect(el('gameLog')!.querySelector('b')).toBeNull();
    expect(player.soloWinStreak).toEqual({ huangye1: 3 });
    expect(log()).toContain('🌀 云游解锁进度：');
    expect(sock.sent.map((s) => s.event)).toContain('yunyouMetaReq');
  });

  // Streak and need arrive as strings with markup instead of numbers; they are printed as they
  // came, and no element may be created from them.
  it('the unlock line shows the server\'s streak and need as text', () => {
    solo({ yunyouUnlock: { scene: 'huangye1', streak: '<img src=x onerror=alert(1)>', need: '<b>9</b>' } });
    expect(log()).toContain('🌀 云游解锁进度：荒野·外围 <img src=x onerror=alert(1)> / <b>9</b>');
    expect(el('gameLog')!.querySelector('img, b')).toBeNull();
  });
});

describe('a party end', () => {
  // The save tick is taken when the rewards packet arrives, before the end. The quest progress
  // waits in the slot until team({}) applies it and empties the slot. As the player was still in
  // the battle, the victory line, the corpse and the refill follow, without the line about rewards
  // credited afterwards.
  it('applies the held quest progress and empties the slot', () => {
    fighting();
    player.isSoloServerBattle = false;
    player.isTeamBattleLeader = true;
    player.mainQuest.stage = 21;
    battleExitHandlers.teamBattleRewards?.({ saveTick: 77, potential: 5, quest: { stage: 21, status: 'x', killCount: 3, killTarget: 8 } });
    expect(player.saveTick).toBe(77);
    team({});
    expect(pendingTeamRewards).toBeNull();
    expect(player.mainQuest).toMatchObject({ killCount: 3, killTarget: 8 });
    const text = log();
    expect(text).toContain('【主线】组队击杀青城派弟子3/8！');
    expect(text).toContain('🎉战斗胜利！所有敌人已被击败！');
    expect(text).not.toContain('上述奖励');
    expect(getSceneState('huangye1').hasCorpse).toBe(true);
    expect(player).toMatchObject({ battle: false, isTeamBattleLeader: false, hp: 500, mp: 300 });
  });

  // The 20 potential comes from the rewards packet; the 999 listed on the enemy must not be added.
  // With no battle open there is no victory line or corpse, but the credited rewards still need
  // one save.
  it('a member no longer in battle gets the rewards and a save, but no victory', () => {
    player.scene = 'huangye1';
    player.potential = 0;
    battleExitHandlers.teamBattleRewards?.({ potential: 20 });
    team({ enemies: [{ alive: false, potential: 999 }] });
    expect(player.potential).toBe(20);
    expect(log()).toContain('🎁你所在的队伍已结束战斗，上述奖励已由服务器补发到账。');
    expect(log()).not.toContain('战斗胜利');
    expect(getSceneState('huangye1').hasCorpse).toBe(false);
    expect(saveGame).toHaveBeenCalledTimes(1);
  });

  // A dead enemy with 12.7 potential and a certain drop would tempt a local calculation, but
  // without held rewards nothing is added and the server's save is fetched instead. The fetch is
  // awaited with vi.waitFor because it need not have started when the handler returns.
  it('without held rewards adds nothing locally and takes the server save', async () => {
    player.potential = 0;
    player.bag = [];
    team({ enemies: [{ alive: false, potential: 12.7, drops: [{ name: '狼皮', rate: 1 }] }, { alive: true, potential: 50 }] });
    expect(player.potential).toBe(0);
    expect(player.bag).toEqual([]);
    expect(log()).toContain(MISSING_REWARDS_LINE);
    await vi.waitFor(() => expect(fetchServerSaveToLocal).toHaveBeenCalled());
  });

  // With _deadProcessed already set, the end only drops the held rewards: no line, no payment and
  // no save that could store the death twice.
  it('a death already handled prints nothing and takes no second penalty', () => {
    fighting();
    player._deadProcessed = true;
    battleExitHandlers.teamBattleRewards?.({ potential: 20 });
    team({ dead: true });
    expect(log()).toBe('');
    expect(pendingTeamRewards).toBeNull();
    expect(saveGame).not.toHaveBeenCalled();
  });
});

describe('party ends that pull the save', () => {
  // alreadyPenalized means the loss is already in the server's save. The client must pull that
  // save, with breakBattle set, and leave _deadProcessed unset instead of running its own penalty.
  it('a death the server already settled pulls the save and runs no death routine', async () => {
    fighting();
    team({ dead: true, alreadyPenalized: true });
    expect(log()).toContain('（死亡惩罚已由系统结算，正在同步最新进度……）');
    expect(log()).not.toContain('阵亡');
    expect(player._deadProcessed).toBeFalsy();
    await vi.waitFor(() => expect(fetchServerSaveToLocal).toHaveBeenCalledWith({ breakBattle: true }));
  });

  // The hp of 900 is clamped to the sent maximum of 800, not to the 500 held before, so the new
  // maximum has to count first; mp -5 becomes 0. The parts go into the bag, the 50 potential is
  // not added, and no save is made.
  it('a puppet end adopts the stored vitals, clamped, and adds no potential', () => {
    fighting();
    player.potential = 0;
    battleExitHandlers.teamBattleRewards?.({ potential: 50, items: [{ name: '齿轮', type: 'material' }], vitals: { maxHp: 800, hp: 900, mp: -5, shield: 12 } });
    team({ qianji: true });
    expect(player).toMatchObject({ maxHp: 800, hp: 800, mp: 0, shield: 12, potential: 0, battle: false });
    expect(log()).toContain('获得【齿轮】×1！');
    expect(log()).not.toContain('补发到账');
    expect(saveGame).not.toHaveBeenCalled();
  });
});

describe('late and absent ends', () => {
  // Three states in turn: no flags, where nothing happens; a stale member flag without a battle,
  // cleared silently; and an open battle, which is closed with a line.
  it('a gone party battle clears stale flags; without them it is ignored', () => {
    onTeamBattleAlreadyEnd();
    expect(log()).toBe('');
    player.isTeamBattleMember = true;
    onTeamBattleAlreadyEnd();
    expect(player.isTeamBattleMember).toBe(false);
    expect(log()).toBe('');
    fighting();
    player.isTeamBattleLeader = true;
    onTeamBattleAlreadyEnd();
    expect(log()).toContain('⚔️这场组队战斗已经结束了。');
    expect(player.battle).toBe(false);
  });

  // The awaited handler closes the battle and pulls the save. With a bounty active, bountyInfo
  // must be the only event sent.
  it('a lost battle fought while away pulls the save, then asks for the bounty', async () => {
    fighting();
    bountyState.active = { tier: 'low', scene: '', area: '', clue: false, killed: false };
    await onSoloAutopilotDone({ died: true });
    expect(player.battle).toBe(false);
    expect(fetchServerSaveToLocal).toHaveBeenCalled();
    expect(sock.sent.map((s) => s.event)).toEqual(['bountyInfo']);
  });

  // During a battle the notice is withheld. A null payload has no died mark, so it counts as a win
  // and must not throw.
  it('a won one says so only out of battle', async () => {
    fighting();
    await onSoloAutopilotDone({});
    expect(log()).toBe('');
    player.battle = false;
    await onSoloAutopilotDone(null);
    expect(log()).toContain('⚔️你离线期间的战斗已经结束了。');
  });
});
