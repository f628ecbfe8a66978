/*
 * Drives the death routine, the revival choice, the talisman sync and the death broadcast against
 * the real player object, a mounted settings page and a fake socket. Most cases shape the shared
 * player state first, call one entry point, then read the player, the log text and the socket's
 * list of sent events. Battle start is replaced by a spy, and a refightDue listener forwards to
 * it, so a renewed fight shows up as a call with the monster key. Time is faked, because the save
 * hold, the refight delay and the reply timeout all run on timers. Without a call to connect() a
 * test runs offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetSaveHolds, saveHoldReasons } from '../session/saveHolds';
import settingsMarkup from '../page/settings.html?raw';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { seededRandom, setRandomSource } from '../platform/random';
import { setCurrentTeam } from '../session/team';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { onReviveSpot } from '../app/settings';
import { mountTestPage } from '../shell/testPage';
import { getSceneState } from '../world/sceneState';
import { startBattle } from './battleStart';
import { combatEvents } from './combatEvents';
import type { BattleEnemy } from '../character/battleTypes';
import { DEATH_SYNC_WAIT_MS, playerDie, syncTalismanCount } from './death';
import { buildDeathBroadcast, DEATH_BROADCAST_TEMPLATES } from './deathBroadcast';
import { doReviveSpot, doReviveTemple } from './revive';
import { fightCode } from '../serverbattle/fightCode';

// the revive dialog's taps reach the fight's code, there since the death
await fightCode.load();

// Vitest hoists this call above the imports, so modules that import battleStart receive the spies
// and no real battle begins when a refight comes due.
vi.mock('./battleStart', () => ({ startBattle: vi.fn(), primeServerBattle: vi.fn() }));

// the wiring's answer to a revival's refight
combatEvents.on('refightDue', ({ monsterKey }) => {
  startBattle(monsterKey);
});
/**
 * Looks the element up on every call, since beforeEach mounts a new page for each test and a
 * cached node would go stale.
 */
const log = (): string => el('gameLog')!.textContent;
let sock: FakeSocket;

/**
 * Starts with two rounds of cooldown left, so a test can tell whether the death routine's cooldown
 * reset really ran.
 */
function art(name: string, isBasic: boolean, level: number, stage: string, proficiency: number): MartialArt {
  const a = new MartialArt(name, '外功', 0, 0, 0, 0, '', level, null, null, isBasic);
  a.stage = stage;
  a.proficiency = proficiency;
  a.currentCd = 2;
  return a;
}

/**
 * Carries just the fields these tests need, hence the cast through unknown. A dead wolf must have
 * alive false, because the broadcast picks its killer by that flag and not by HP.
 */
function wolf(alive = true): BattleEnemy {
  return { name: '野狼', alive, weaponName: '利爪', hp: alive ? 10 : 0 } as unknown as BattleEnemy;
}

/** A local fight in the wilderness at 0 HP. */
function dying(): void {
  player.name = '张三';
  player.scene = 'huangye1';
  // playerDie hands this key to the revival as the monster to fight again, and the broadcast falls
  // back to it when the enemy list is gone.
  getSceneState('huangye1').lastMonsterKey = 'wildwolf';
  player.battle = true;
  player.enemies = [wolf()];
  player.hp = 0;
}

/**
 * Sets the flag as well as the link: the death routine only tests that a socket object is present,
 * while the tests switch the connected flag separately to go offline.
 */
function connect(): void {
  sock.connected = true;
  setGameSocket(sock.asSocket());
}

beforeEach(() => {
  _resetSaveHolds();
  vi.useFakeTimers();
  mountTestPage(settingsMarkup);
  resetPlayer();
  setCurrentTeam(null);
  setCurrentPlayer(null);
  sock = new FakeSocket();
  setGameSocket(null);
  // The spy lives as long as the module, so calls from an earlier test would otherwise count in
  // the next one's assertions.
  vi.mocked(startBattle).mockClear();
});
afterEach(() => {
  // Drops refight, reply and save-hold timers that a test left pending, before the real clock
  // returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandomSource(null);
  setGameSocket(null);
});

describe('an ordinary death', () => {
  // Offline the penalty is local, so burnTalisman runs first: 3 becomes 2 and its true result
  // skips applyLocalPenalty, leaving proficiency at 37. The cooldown of 2 still drops to 0,
  // because that reset does not depend on the penalty.
  it('burns one talisman instead of the penalty, then revives at the temple without a pill', () => {
    dying();
    const a = art('松风剑法', false, 1, '小成', 37);
    player.skills = [a];
    player.bag = [{ name: '替身符', type: 'talisman', count: 3 }];
    playerDie();
    expect(log()).toContain('💀你被击败了……');
    expect(log()).toContain('替身符剩余：2张。');
    expect(player.bag).toEqual([{ name: '替身符', type: 'talisman', count: 2 }]);
    expect([a.proficiency, a.currentCd]).toEqual([37, 0]);
    expect(player).toMatchObject({ battle: false, enemies: null, scene: 'land_temple', hp: player.maxHp });
    expect(player._reviveMonsterKey).toBe('wildwolf');
  });

  // The two guards are strict: a basic art at level 1 and another art at proficiency 0 lose
  // nothing and print nothing. The others go from level 5 to 4 and from 37 to 36.
  it('without a talisman each art pays: a level off basic arts above 1, a point off others above 0', () => {
    dying();
    const arts = [
      art('基本拳法', true, 1, '入门', 0),
      art('基本内功', true, 5, '入门', 0),
      art('三才剑法', false, 1, '入门', 0),
      art('松风剑法', false, 1, '小成', 37),
    ];
    player.skills = arts;
    playerDie();
    expect(arts.map((a) => [a.level, a.proficiency])).toEqual([
      [1, 0],
      [4, 0],
      [1, 0],
      [1, 36],
    ]);
    expect(log()).toContain('【基本内功】等级下降至 Lv.4！');
    expect(log()).toContain('【松风剑法】熟练度下降至 小成 36%！');
    expect(log()).not.toContain('基本拳法】');
  });

  // The first call marks the death as processed and the second returns at that mark, before any
  // penalty or message. Proficiency therefore ends at 36 rather than 35.
  it('runs once per battle: a late second report changes nothing', () => {
    dying();
    player.skills = [art('松风剑法', false, 1, '小成', 37)];
    playerDie();
    playerDie({ fromServer: true });
    expect(player.skills[0]?.proficiency).toBe(36);
    expect(log().match(/你被击败了/g)).toHaveLength(1);
  });

  // A pending solo battle plus a socket puts the penalty on the server, so the talisman check is
  // never reached and the count stays 1. The event order matters here: soloFlee goes out before
  // playerDeath, and templeRevive comes last because the bag holds no revive pill.
  it('in a single-player server battle leaves the penalty to the server and tells it in order', () => {
    connect();
    dying();
    player.soloBattlePending = true;
    player.skills = [art('松风剑法', false, 1, '小成', 37)];
    player.bag = [{ name: '替身符', type: 'talisman', count: 1 }];
    playerDie();
    expect(sock.sentNames()).toEqual(['deathBroadcast', 'soloFlee', 'playerDeath', 'templeRevive']);
    expect(player._deathSyncPending).toBe(true);
    expect(player.bag).toHaveLength(1);
    expect(player.skills[0]?.proficiency).toBe(37);
  });

  // Checks both sides of the limit: at 9,999 ms the pending flag and the save hold stand, and one
  // millisecond later the timer lifts both. Without that timer, a lost reply would keep full saves
  // blocked.
  it('a reported death whose penalty never comes stops holding saves after 10 s', () => {
    connect();
    dying();
    player.soloBattlePending = true;
    playerDie();
    vi.advanceTimersByTime(DEATH_SYNC_WAIT_MS - 1);
    expect([player._deathSyncPending, saveHoldReasons()]).toEqual([true, ['deathSync']]);
    vi.advanceTimersByTime(1);
    expect([player._deathSyncPending, saveHoldReasons()]).toEqual([false, []]);
  });

  // With fromServer set, reportDeath returns at once, so neither playerDeath nor a pending sync
  // appears. The team message depends on the leader flag, the socket and the current team, not on
  // who judged the death.
  it('a death the server judged sends the broadcast only; a fallen team leader tells the team', () => {
    connect();
    dying();
    setCurrentTeam({ id: 7, leaderId: 1, members: [{ playerId: 1 }, { playerId: 2 }] });
    player.isTeamBattleLeader = true;
    playerDie({ fromServer: true });
    expect(sock.sent).toEqual([
      { event: 'deathBroadcast', payload: { content: expect.any(String) as string } },
      { event: 'teamLeaderDead', payload: { teamId: 7 } },
      { event: 'templeRevive', payload: undefined },
    ]);
    expect(player._deathSyncPending).toBeFalsy();
  });
});

describe('fights that are no death', () => {
  // The duel branch returns before the first print and before the battle reset, which is why
  // battle stays true and the log stays empty. HP 0 is raised to 1.
  it('a duel keeps the player at 1 HP and nothing else', () => {
    dying();
    player.isPvpBattle = true;
    playerDie();
    expect(player).toMatchObject({ hp: 1, battle: true });
    expect(log()).toBe('');
  });

  // This branch reports the death but never reaches the broadcast or the revival offer, so HP
  // stays 0 and the scene does not change.
  it('an escort robbery reports the death and stays where it is', () => {
    connect();
    dying();
    player._escortFight = true;
    playerDie();
    expect(log()).toContain('⚔ 你不敌劫镖山匪，倒下了，镖车难保！');
    expect(sock.sentNames()).toEqual(['playerDeath']);
    expect(player).toMatchObject({ _escortFight: false, battle: false, scene: 'huangye1', hp: 0 });
  });

  // The rival's name contains markup to prove it is escaped: no i element may exist, yet the tags
  // show as text. HP becomes floor(1000 × 0.3) = 300, and no playerDeath is sent.
  it('a board challenge lost keeps 30 % HP and names the avatar', () => {
    connect();
    dying();
    player.maxHp = 1000;
    player.isLhbBattle = true;
    player.enemies = [{ name: '<i>李四</i>', alive: true } as unknown as BattleEnemy];
    playerDie();
    expect(el('gameLog')!.querySelector('i')).toBeNull();
    expect(log()).toContain('⚔ 你不敌<i>李四</i>的化身，挑战失败！');
    expect(sock.sentNames()).toEqual(['lhbDefeated']);
    expect(player).toMatchObject({ hp: 300, isLhbBattle: false, battle: false });
  });

  // dying() sets no arena flag, so the context option has to restore it before the branches are
  // tested. With a maximum of 3 HP, 30 % floors to 0 and is lifted to 1. The given room is used
  // because it is a known scene.
  it('the server\'s arena death works even after the local flag was cleared, and lands in its room', () => {
    connect();
    dying();
    player.maxHp = 3;
    playerDie({ fromServer: true, context: 'arena', scene: 'yz_leitai' });
    expect(log()).toContain('⚔ 你败下擂台。');
    expect(sock.sentNames()).not.toContain('arenaDefeated');
    expect(player).toMatchObject({ hp: 1, scene: 'yz_leitai', isArenaBattle: false });
  });
});

describe('the revival choice', () => {
  // Auto-revive with a pill goes straight to the spot revival, spending one of two pills. The
  // checks at 799 and 800 ms pin the delay before the refight.
  it('offline with two pills and auto-revive: no dialog, one pill spent, the same kind attacks after 800 ms', () => {
    dying();
    player.autoRevive = true;
    player.bag = [{ name: '九转还魂丹', type: 'consumable', count: 2 }];
    playerDie();
    expect(el('reviveModal')!.style.display).toBe('none');
    expect(player.bag[0]?.count).toBe(1);
    expect([player.hp, player.mp, player.scene]).toEqual([player.maxHp, player.maxMp, 'huangye1']);
    vi.advanceTimersByTime(799);
    expect(startBattle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(startBattle).toHaveBeenCalledExactlyOnceWith('wildwolf');
  });

  // Pills may lie in several stacks, so the dialog must show the sum 2 + 1 = 3 and not the size of
  // the first stack.
  it('with a pill and no auto-revive the dialog opens with the pill count', () => {
    dying();
    player.bag = [
      { name: '九转还魂丹', type: 'consumable', count: 2 },
      { name: '九转还魂丹', type: 'consumable', count: 1 },
    ];
    playerDie();
    expect(el('reviveModal')!.style.display).not.toBe('none');
    expect(el('revivePillCount')!.textContent).toBe('3');
    expect(el<HTMLButtonElement>('btnReviveSpot')!.disabled).toBe(false);
  });

  // Calling the handler directly bypasses the disabled button, so the test also proves that a tap
  // which gets through ends at the temple and spends no pill.
  it('inside the dungeon with a pill the dialog offers only the temple', () => {
    dying();
    player.scene = 'qianji_beilin';
    player.bag = [{ name: '九转还魂丹', type: 'consumable', count: 1 }];
    playerDie();
    const spot = el<HTMLButtonElement>('btnReviveSpot')!;
    expect(spot.disabled).toBe(true);
    expect(spot.textContent).toBe('🚫 千机阁内无法原地复活（副本内禁回血，死亡只能回土地庙）');
    onReviveSpot();
    expect(player.scene).toBe('land_temple');
    expect(player.bag).toHaveLength(1);
  });

  // With no pill there is nothing to choose, so offerRevival skips the dialog and revives at the
  // temple itself.
  it('inside the dungeon without a pill the villagers carry the player to the temple', () => {
    dying();
    player.scene = 'qianji_beilin';
    playerDie();
    expect(log()).toContain('🏛️ 千机阁内无法原地复活，你被村民抬回了土地庙。');
    expect(player.scene).toBe('land_temple');
  });
});

describe('revival', () => {
  it('at the temple tells a connected server', () => {
    connect();
    player.scene = 'huangye1';
    player.hp = 0;
    doReviveTemple();
    expect(player).toMatchObject({ scene: 'land_temple', hp: player.maxHp });
    expect(sock.sentNames()).toContain('templeRevive');
  });

  // Until the reply arrives the pending flag is up and spotRevive is the only event sent. The
  // reply's values then replace the local ones, its bag supplying the 4 in the log, and the
  // refight follows after 800 ms.
  it('on the spot online adopts the reply and fights the same kind again', () => {
    connect();
    player.saveTick = 5;
    player._reviveMonsterKey = 'wildwolf';
    doReviveSpot();
    expect(sock.sentNames()).toEqual(['spotRevive']);
    expect(player._spotRevivePending).toBe(true);
    sock.push('spotReviveResult', {
      ok: true,
      saveTick: 9,
      maxHp: 900,
      hp: 900,
      mp: 50,
      maxMp: 60,
      mpCeiling: 60,
      bag: [{ name: '九转还魂丹', type: 'consumable', count: 4 }],
    });
    expect(player).toMatchObject({ saveTick: 9, hp: 900, maxHp: 900, mp: 50, _spotRevivePending: false });
    expect(log()).toContain('剩余：4个。');
    vi.advanceTimersByTime(800);
    expect(startBattle).toHaveBeenCalledExactlyOnceWith('wildwolf');
  });

  // The second column runs after the reply but within the 800 ms wait, so the conditions must be
  // checked when the timer fires and not when it is set. The reply's HP of 0 is replaced by the
  // maximum, 900, or the player would be revived dead.
  it.each([
    ['the player walked on', () => (player.scene = 'land_temple')],
    ['another battle runs', () => (player.battle = true)],
  ])('no re-fight 800 ms after a spot revival when %s; a reply of 0 HP still revives', (_case, meanwhile) => {
    connect();
    player.scene = 'huangye1';
    player._reviveMonsterKey = 'wildwolf';
    doReviveSpot();
    sock.push('spotReviveResult', { ok: true, hp: 0, maxHp: 900 });
    expect(player.hp).toBe(900);
    meanwhile();
    vi.advanceTimersByTime(800);
    expect(startBattle).not.toHaveBeenCalled();
  });

  // Covers two separate paths: a refusal online, then an offline revival with a pill while still
  // in a team. Waiting 2,000 ms is well past the 800 ms delay, so a refight would have shown.
  it('refused on the spot goes to the temple with the reason; in a team there is no re-fight', () => {
    connect();
    setCurrentTeam({ id: 1, leaderId: 1, members: [{ playerId: 1 }] });
    player._reviveMonsterKey = 'wildwolf';
    player.scene = 'huangye1';
    doReviveSpot();
    sock.push('spotReviveResult', { ok: false, reason: '丹药不足' });
    expect(log()).toContain('❌原地复活失败：丹药不足，已返回土地庙。');
    expect(player.scene).toBe('land_temple');
    player.bag = [{ name: '九转还魂丹', type: 'consumable', count: 1 }];
    player._reviveMonsterKey = 'wildwolf';
    sock.connected = false;
    doReviveSpot();
    vi.advanceTimersByTime(2000);
    expect(startBattle).not.toHaveBeenCalled();
  });

  // The listener must be gone after the timeout, otherwise a late reply could still change a
  // player already revived at the temple.
  it('with no answer in 5 s falls back to the temple', () => {
    connect();
    player.scene = 'huangye1';
    player.hp = 0;
    doReviveSpot();
    vi.advanceTimersByTime(5000);
    expect(player).toMatchObject({ _spotRevivePending: false, scene: 'land_temple', hp: player.maxHp });
    expect(sock.listenerCount('spotReviveResult')).toBe(0);
  });
});

// Stacks of 5 and 3 make 8. A target of 4 removes 4 from the end: the whole stack of 3, then 1
// from the first, leaving 4. A target of 10 adds nothing, and text that is no number counts as 0.
// The herbs must survive each case.
describe('syncTalismanCount', () => {
  it.each([
    [4, [4], 4],
    [10, [5, 3], 8],
    [0, [], 0],
    ['x', [], 0],
  ])('to %s from stacks 5 and 3 leaves %j', (left, counts, total) => {
    player.bag = [
      { name: '替身符', type: 'talisman', count: 5 },
      { name: '草药', count: 2 },
      { name: '替身符', type: 'talisman', count: 3 },
    ];
    expect(syncTalismanCount(left)).toBe(total);
    expect(player.bag.filter((it) => it.name === '替身符').map((it) => it.count)).toEqual(counts);
    expect(player.bag.some((it) => it.name === '草药')).toBe(true);
  });
});

describe('the death broadcast', () => {
  // A draw of 0 selects the first template, the one that uses the weapon, and the first living
  // enemy. The dead wolf is filtered out beforehand, so the bandit is named. Parsing the result as
  // HTML shows that the player's tags stayed text.
  it('names the room, a living killer and his weapon, with the names as plain text', () => {
    dying();
    player.name = '<b>张三</b>';
    player.enemies = [wolf(false), { ...wolf(), name: '山贼', weaponName: '鬼头刀' }];
    setRandomSource(() => 0);
    const box = document.createElement('div');
    box.innerHTML = buildDeathBroadcast();
    expect(box.querySelector('b')).toBeNull();
    expect(box.textContent).toBe('【江湖】风萧萧兮易水寒，<b>张三</b>终究没能走出荒野·外围，倒在了山贼的鬼头刀之下。');
  });

  // Every template names the killer, so the check holds whichever one the seeded draw selects.
  // With enemies null the name comes from the room's last monster key.
  it('after the battle is gone names the kind last fought in the room', () => {
    dying();
    player.enemies = null;
    setRandomSource(seededRandom(3));
    const box = document.createElement('div');
    box.innerHTML = buildDeathBroadcast();
    expect(box.textContent).toContain('野狼');
    expect(DEATH_BROADCAST_TEMPLATES).toHaveLength(5);
  });
});
