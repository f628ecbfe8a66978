/*
 * Checks how battles start: startBattle offline, alone with the server and in a party, the bounty
 * refusals, the placeholder of primeServerBattle, and the enemy status list. Monsters and rooms
 * come from small tables here, while the network is a FakeSocket that records what is sent. A test
 * picks its branch by calling online and team before the start, then reads the player, the log and
 * the sent events. Time is faked, so the round timer and the wait for the server's answer move
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { bountyState } from '../world/bountyMirror';
import { setCurrentTeam } from '../session/team';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import type { MonsterConfig } from '../world/monsters';
import type { SceneRecord } from '../world/scenes';
import type { BattleEnemy } from '../character/battleTypes';
import { castPort } from './activeCast';
import { castTables } from '../skills/castTable';

/**
 * vi.mock factories are lifted above the imports, so the spies they use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const spies = vi.hoisted(() => ({ saveToServer: vi.fn(), requestRedraw: vi.fn(), enemyAct: vi.fn(), allDie: vi.fn() }));

/**
 * The bounty_ prefix alone makes startBattle treat a key as a bounty target. The bandit's name
 * contains markup to show that names reach the page as text.
 */
const MONSTERS: Record<string, MonsterConfig> = {
  wildwolf: { name: '野狼', hp: 70, atk: 100, def: 15, hit: 100, dodge: 30, potential: 3, attrs: { str: 10, con: 8, dex: 10 }, noShield: true },
  qingcheng_dizi: { name: '青城派弟子', hp: 300, hit: 120, dodge: 60, potential: 9, noShield: true, equip: '长剑、青城粗布劲装' },
  bounty_feizei: { name: '飞贼', hp: 500, hit: 150, dodge: 90, noShield: true },
  bandit: { name: '<i>山贼</i>', hp: 200, hit: 90, dodge: 20, noShield: true },
};
/**
 * One room for each way a roster is built: a single kind with a count, a list, and no monsters at
 * all. In the list, bandit has no count and ghost has no entry in MONSTERS.
 */
const ROOMS: Record<string, Partial<SceneRecord>> = {
  huangye: { name: '荒野', monster: 'wildwolf', monsterCount: 2 },
  shanzhai: { name: '山寨', monsters: [{ type: 'wildwolf', count: 2 }, { type: 'bandit' }, { type: 'ghost', count: 4 }] },
  guangchang: { name: '广场' },
};

// The lookups read the tables when called, not when the factory runs, so the tables can stay
// ordinary constants.
vi.mock('../world/monsters', () => ({ monsterOf: (k: string) => MONSTERS[k] }));
vi.mock('../world/scenes', () => ({ sceneOf: (k: string) => ROOMS[k], isKnownScene: (k: string) => k in ROOMS }));
vi.mock('../session/saveServer', () => ({ saveToServer: spies.saveToServer, saveGame: vi.fn() }));
vi.mock('../shell/redraw', () => ({ requestRedraw: spies.requestRedraw }));
// With the enemy's action stubbed, rounds that run on the fake clock do not strike the player, and
// a test can assert that no enemy acted.
vi.mock('./enemyAttack', () => ({ enemyActNormal: spies.enemyAct }));
vi.mock('./battleEnd', () => ({ enemyAllDie: spies.allDie, onEnemyKilled: vi.fn() }));

/**
 * These imports are awaited after the tables have their values, since the mocked lookups depend on
 * them.
 */
const { startBattle, primeServerBattle } = await import('./battleStart');
const { getSceneState } = await import('../world/sceneState');
const { renderEnemyStatus } = await import('./enemyStatus');
const { SOLO_START_ANSWER_MS, SOLO_START_UNANSWERED_LINE } = await import('./serverBridge');

const NOW = 1_700_000_000_000;
let sock: FakeSocket;

const log = (): string => el('gameLog')!.textContent;
const names = (): string[] => (player.enemies ?? []).map((e) => e.name);
/**
 * Payloads of one event in the order they were sent; an empty array means it never went out.
 */
const sent = (event: string): Record<string, unknown>[] =>
  sock.sent.filter((s) => s.event === event).map((s) => s.payload as Record<string, unknown>);

/**
 * Until a test calls this no socket is registered, so startBattle takes its offline branch.
 */
function online(): void {
  sock.connected = true;
  setGameSocket(sock.asSocket());
}

/**
 * Members get the ids 1 to size and player 1 leads. A size of 1 does not count as a party for
 * startBattle.
 */
function team(size: number): void {
  setCurrentTeam({ id: 3, leaderId: 1, members: Array.from({ length: size }, (_, i) => ({ playerId: i + 1 })) });
}

beforeEach(() => {
  castPort.fill(castTables);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.scene = 'huangye';
  sock = new FakeSocket();
  setCurrentTeam(null);
  bountyState.active = null;
  for (const s of Object.values(spies)) s.mockReset();
  // Room state survives between tests, and several of them assert that lastMonsterKey was never
  // written.
  for (const k of Object.keys(ROOMS)) delete getSceneState(k).lastMonsterKey;
});
afterEach(() => {
  // The round timer belongs to the fake clock, so it has to be cleared before the real timers
  // return.
  if (player.battleTimer != null) clearInterval(player.battleTimer);
  vi.useRealTimers();
  setGameSocket(null);
  setCurrentTeam(null);
});

describe('startBattle offline', () => {
  // The room's list wins over the key and the count of 9. A missing count becomes 1, so the bandit
  // appears once. The ghost is announced as ×4 under its raw key, but without a config it spawns
  // nobody, leaving three enemies.
  it("builds the room's monster list whatever key and count it is given, and names each kind", () => {
    player.scene = 'shanzhai';
    startBattle('bandit', { count: 9 });
    expect(names()).toEqual(['野狼', '野狼', '<i>山贼</i>']);
    expect(log()).toContain('⚔\uFE0F遭遇野狼×2、<i>山贼</i>×1、ghost×4！一拥而上！');
    expect(el('gameLog')!.querySelector('i')).toBeNull();
    // The room remembers the key that was asked for, not the first kind in its list.
    expect(getSceneState('shanzhai').lastMonsterKey).toBe('bandit');
    expect(sock.sent).toEqual([]);
  });

  // Without an option the room's monsterCount of 2 applies; an explicit count of 1 overrides it.
  // The number of enemies also selects between the two opening lines.
  it.each([
    [{}, 2, '⚔\uFE0F遭遇2个【野狼】！一拥而上！'],
    [{ count: 1 }, 1, '⚔\uFE0F遭遇【野狼】！战斗开始！'],
  ])('in a room with one kind, options %o build %i enemies', (opts, n, line) => {
    startBattle('wildwolf', opts);
    expect(names()).toHaveLength(n);
    expect(log()).toContain(line);
  });

  it('sets the battle flags, clears what a previous fight left, and starts one round timer', () => {
    // Every field is set to the opposite of what a fresh start needs, so an unchanged value fails
    // the comparison below.
    Object.assign(player, {
      _deadProcessed: true,
      skillCasting: true,
      autoSkillSeqIdx: 3,
      autoSkillSeqDone: true,
      isSoloServerBattle: true,
      isTeamBattleLeader: true,
      armZhan: { value: 5, until: NOW + 9000 },
      tiebuState: { active: true },
      _tiebuTimer: setTimeout(() => undefined, 9000),
      buffs: [{ name: '铁布衫', type: 'positive', duration: 9, startTime: NOW }, { name: '中毒', type: 'negative', duration: 9, startTime: NOW }],
    });
    startBattle('wildwolf');
    expect(player).toMatchObject({
      battle: true,
      _deadProcessed: false,
      skillCasting: false,
      autoSkillSeqIdx: 0,
      autoSkillSeqDone: false,
      isSoloServerBattle: false,
      soloBattlePending: false,
      isTeamBattleLeader: false,
      _fwbFirstAttack: true,
      tiebuState: null,
      _tiebuTimer: null,
    });
    expect(player.armZhan).toBeUndefined();
    // Only the two iron-body buffs are filtered out by name; other effects, such as this poison,
    // carry over into the new fight.
    expect(player.buffs.map((b) => b.name)).toEqual(['中毒']);
    // The leftover nine-second timer must be gone, which leaves the round timer as the only one.
    expect(vi.getTimerCount()).toBe(1);
    expect(el('enemyStatusBar')!.style.display).toBe('block');
    expect(spies.requestRedraw).toHaveBeenCalled();
  });

  it('replaces a running battle: new enemies and a fresh round timer', () => {
    startBattle('wildwolf');
    const first = player.enemies;
    const timer = player.battleTimer;
    startBattle('wildwolf', { count: 1 });
    expect(player.enemies).not.toBe(first);
    expect(player.battleTimer).not.toBe(timer);
    // A count of 1 shows that the first interval was stopped; otherwise two would drive rounds at
    // the same time.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('offline in a party sends nothing and leads nothing', () => {
    team(3);
    startBattle('wildwolf');
    expect(player.isTeamBattleLeader).toBe(false);
    expect(sock.sent).toEqual([]);
  });
});

describe('startBattle with the server', () => {
  // The count of 2 comes from the room, as no option is given. The same figure appears in the
  // roster sent with it.
  it('alone: saves, registers a single-player battle and waits for its answer', () => {
    online();
    startBattle('wildwolf');
    expect(player.soloBattlePending).toBe(true);
    expect(spies.saveToServer).toHaveBeenCalledTimes(1);
    expect(sent('soloBattleStart')).toEqual([{ monsterKey: 'wildwolf', count: 2, monsterList: [{ type: 'wildwolf', count: 2 }] }]);
    expect(sent('teamBattleStart')).toEqual([]);
  });

  it('in a party of one member it is still a single-player battle', () => {
    online();
    team(1);
    startBattle('wildwolf');
    expect(sock.sentNames()).toEqual(['soloBattleStart']);
  });

  it('in a party of two leads a team battle with the 21-field enemies and the roster', () => {
    online();
    team(2);
    startBattle('wildwolf', { count: 1 });
    expect(sock.sentNames()).toEqual(['teamBattleStart']);
    const payload = sent('teamBattleStart')[0];
    expect(payload.monsterKey).toBe('wildwolf');
    expect(payload.monsterList).toEqual([{ type: 'wildwolf', count: 1 }]);
    const [enemy] = payload.enemies as Record<string, unknown>[];
    // The comparison covers order as well as names, so adding, dropping or moving a field in
    // teamStartEnemy fails here.
    expect(Object.keys(enemy)).toEqual([
      'name', 'hp', 'maxHp', 'mp', 'maxMp', 'shield', 'maxShield', 'atk', 'hit', 'dodge', 'def', 'potential', 'drops',
      'alive', 'martialArt', 'martialArtStage', 'innerSkill', 'innerSkillStage', 'skills', 'healSkill', 'weaponName',
    ]);
    // The table gives the wolf 70 HP, but a spawned one has 82. The payload must carry the spawned
    // values, not those of the config.
    expect(enemy).toMatchObject({ name: '野狼', hp: 82, maxHp: 82, atk: 100, def: 15, shield: 0 });
    expect(player).toMatchObject({ isTeamBattleLeader: true, soloBattlePending: false, _teamFocusIndex: 0, _teamSnapSeq: 0 });
    expect(player._teamSyncTimer).not.toBeNull();
  });

  it('cancels the fight with a line when the connected server never answers the start', () => {
    online();
    player.hp = player.maxHp = 500;
    startBattle('wildwolf', { count: 1 });
    // Two rounds fit into this time, each sending a soloDamage and a soloMonsterAction. The wolf
    // keeps its 82 HP because nothing is applied locally while the start is pending.
    vi.advanceTimersByTime(4000);
    // While pending, the rounds are only reported.
    expect(sock.sentNames()).toEqual(['soloBattleStart', 'soloDamage', 'soloMonsterAction', 'soloDamage', 'soloMonsterAction']);
    expect(player.enemies![0].hp).toBe(82);
    // Adds the rest of the waiting time, so the clock stands exactly at the deadline.
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS - 4000);
    expect([player.battle, player.soloBattlePending]).toEqual([false, false]);
    expect(log()).toContain(SOLO_START_UNANSWERED_LINE);
    sock.clearSent();
    // Time passes once more to show that the round timer stopped together with the battle.
    vi.advanceTimersByTime(2000);
    expect(sock.sent).toEqual([]);
    expect(spies.enemyAct).not.toHaveBeenCalled();
  });

  it('runs the fight locally when the link dropped before the start was answered', () => {
    online();
    startBattle('wildwolf', { count: 1 });
    // The link is down when the deadline arrives, so only the pending flag falls and the battle
    // goes on. With a live link the same deadline cancels the fight.
    sock.connected = false;
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS);
    expect([player.battle, player.soloBattlePending]).toEqual([true, false]);
    expect(log()).not.toContain(SOLO_START_UNANSWERED_LINE);
  });

  // The square has no monsters of its own, so the count of 2 comes from the options. The ambush
  // line replaces the usual one, and lastMonsterKey stays unset so that the room does not take the
  // disciples for its own kind.
  it('the hidden-quest ambush: two disciples, its own line, the flag sent, no trace in the room', () => {
    online();
    player.scene = 'guangchang';
    startBattle('qingcheng_dizi', { count: 2, liuyeAmbush: true });
    expect(names()).toEqual(['青城派弟子', '青城派弟子']);
    expect(log()).toContain('⚔\uFE0F遭遇两名【青城派弟子】伏击！他们剑招狠辣，招招直取刀谱！');
    expect(sent('soloBattleStart')[0]).toMatchObject({ count: 2, liuyeAmbush: true });
    expect(getSceneState('guangchang').lastMonsterKey).toBeUndefined();
  });
});

describe('bounty targets', () => {
  // Runs after the outer setup, which has just set the active bounty to null. This one satisfies
  // every test of bountyRefusal for bounty_feizei, so each case below needs to break only one.
  beforeEach(() => {
    player.scene = 'shanzhai';
    bountyState.active = { tier: 'low', scene: 'shanzhai', area: '', clue: false, killed: false };
  });

  // The roster of a bounty key is settled before the room's list is read; otherwise this room
  // would field its wolves and the bandit.
  it('fight one target even in a room with monsters, and leave no trace in the room', () => {
    startBattle('bounty_feizei');
    expect(names()).toEqual(['飞贼']);
    expect(getSceneState('shanzhai').lastMonsterKey).toBeUndefined();
  });

  // The rows follow the order in which bountyRefusal makes its tests. The void operator lets an
  // assignment serve as an arrow function that returns nothing.
  it.each([
    ['a party', () => team(2), '悬赏任务不能组队，请先离队。'],
    ['no bounty', () => void (bountyState.active = null), '你当前没有进行中的悬赏任务。'],
    ['a caught target', () => void (bountyState.active!.killed = true), '目标已缉拿，拿着悬赏令回府衙交令吧。'],
    ['another tier', () => void (bountyState.active!.tier = 'high'), '你要缉拿的不是这个目标。'],
    ['another room', () => void (bountyState.active!.scene = 'huangye'), '悬赏目标并不在这里。'],
  ])('refuse with %s, change nothing and ask for the bounty again', (_label, arrange, reason) => {
    online();
    arrange();
    startBattle('bounty_feizei');
    // An exact match: the refusal is the only line printed, because startBattle returns before it
    // clears any field or builds an enemy.
    expect(log()).toBe(`⚔ ${reason}`);
    expect(player.battle).toBe(false);
    // The request goes out only over a connected socket, which is why the test goes online first.
    expect(sock.sentNames()).toEqual(['bountyInfo']);
  });
});

describe('primeServerBattle', () => {
  // A single-player placeholder is pending until the server fills it. The team variant sets
  // neither solo flag, as those would send its actions out as solo ones.
  it.each([
    ['arena', {}, { isArenaBattle: true, isLhbBattle: false, isSoloServerBattle: false, soloBattlePending: true }],
    ['lhb', {}, { isArenaBattle: false, isLhbBattle: true, isSoloServerBattle: false, soloBattlePending: true }],
    ['qianji', {}, { isSoloServerBattle: true, soloBattlePending: true }],
    ['qianji', { team: true }, { isSoloServerBattle: false, soloBattlePending: false, isTeamBattleLeader: false }],
  ] as const)('kind %s with %o sets its flags', (kind, opts, flags) => {
    primeServerBattle(kind, opts);
    expect(player).toMatchObject({ battle: true, _fwbFirstAttack: true, ...flags });
    expect(player.enemies).toEqual([]);
    // The round timer already runs while the enemy list is still empty.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('prints its line in the default colour before the redraw', () => {
    // The assertion sits inside the spy, so it looks at the log at the very moment of the redraw.
    spies.requestRedraw.mockImplementation(() => {
      expect(log()).toContain('你踏前一步');
    });
    primeServerBattle('qianji', { say: '⚔️你踏前一步。' });
    // The default #ffd43b reads back from the style as decimal parts: ff is 255, d4 is 212 and 3b
    // is 59.
    expect(el('gameLog')!.lastElementChild!.getAttribute('style')).toContain('rgb(255, 212, 59)');
  });
});

describe('the enemy status list', () => {
  it('shows living enemies only, HP not below 0, shield and MP only when the enemy has them, names as text', () => {
    player.battle = true;
    // The first enemy has -5 HP and zero maxima, so it shows 0/80 and no other bars. The dead wolf
    // is left out. The third has no shield field at all, yet its maximum of 40 yields 0/40.
    player.enemies = [
      { name: '<b>x</b>', hp: -5, maxHp: 80, mp: 0, maxMp: 0, shield: 0, maxShield: 0, alive: true, buffs: [] },
      { name: '死狼', hp: 0, maxHp: 80, alive: false },
      { name: '僧', hp: 50, maxHp: 90, mp: 30, maxMp: 60, maxShield: 40, alive: true },
    ] as unknown as BattleEnemy[];
    renderEnemyStatus();
    const rows = [...el('enemyStatusList')!.children].map((r) => r.textContent.replace(/\s+/g, ' '));
    expect(rows).toEqual(['<b>x</b>气血 0/80', '僧气血 50/90护盾 0/40内力 30/60']);
    // A bold element nested in another would mean that the name had been parsed as markup.
    expect(el('enemyStatusList')!.querySelector('b b')).toBeNull();
  });
});
