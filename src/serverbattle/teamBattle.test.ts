/*
 * Feeds team battle packets into the handler table under a frozen clock and checks what becomes of
 * the player, the enemy list, the member HP map and the log. The cases follow a battle from
 * joining, through leader sync, snapshots, focus and leader transfer, to the player's damage and
 * death. The death routine is a mock that only sets the processed flag, which lets repeated death
 * messages be counted. Most cases after joining start from `inTeamBattle`, which writes the battle
 * fields directly and starts no round timer.
 */
import { handlerOf } from '../session/handlerTypes';
import { enemyTagPort } from '../combat/enemyBuffTags';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { teamMemberHp } from '../session/team';
import { teamBattleHandlers } from './teamBattle';

/**
 * Created with vi.hoisted because the mock factory below is lifted above ordinary constants and
 * needs `die` to exist already.
 */
const die = vi.hoisted(() => vi.fn());
vi.mock('../combat/death', () => ({ playerDie: die }));
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn() }));

const NOW = 1_700_000_000_000;
let sock: FakeSocket;
/**
 * An event name missing from the table does nothing here, so a misspelt one shows up only in the
 * expectations that follow.
 */
const h = (event: string, payload: unknown): void => {
  handlerOf(teamBattleHandlers, event)?.(payload);
};
const logText = (): string => document.getElementById('gameLog')?.textContent ?? '';
/**
 * Gives only the fields these cases need, hence the cast. A dead enemy needs both hp 0 and alive
 * false.
 */
const foe = (name: string, hp = 100, alive = true): BattleEnemy => ({ name, hp, maxHp: 100, shield: 0, alive }) as BattleEnemy;
const enemies = (): BattleEnemy[] => player.enemies ?? [];

/**
 * Sets up an ordinary member focused on the first enemy. The snapshot number starts at 0, so a
 * first snapshot numbered 1 is already newer.
 */
function inTeamBattle(list: BattleEnemy[]): void {
  player.battle = true;
  player.isTeamBattleMember = true;
  player.enemies = list;
  player._teamFocusIndex = 0;
  player._teamSnapSeq = 0;
}

beforeEach(() => {
  enemyTagPort.fill([]);
  // With fake timers, rounds started by a join never fire on their own, and times based on NOW
  // stay exact.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  document.body.innerHTML = '<div id="gameLog"></div><div id="enemyStatusBar"><div id="enemyStatusList"></div></div>';
  resetPlayer();
  player.scene = 'yz_guangchang';
  // 800 of 1000 leaves room for a server HP above and below the current one.
  player.maxHp = 1000;
  player.hp = 800;
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  setCurrentPlayer({ playerId: 7, username: 'me', name: '我' });
  // This map is shared between cases and is not part of the player object.
  teamMemberHp.clear();
  die.mockReset();
  // mockReset also drops the implementation, so it is set again. The flag it raises is how a
  // second death message finds the death already handled.
  die.mockImplementation(() => {
    player._deadProcessed = true;
  });
});
afterEach(() => {
  // The intervals were made under the fake clock, so they are cleared before the real timers
  // return.
  if (player.battleTimer != null) clearInterval(player.battleTimer);
  if (player._teamSyncTimer != null) clearInterval(player._teamSyncTimer);
  vi.useRealTimers();
  setGameSocket(null);
  setCurrentPlayer(null);
});

describe('joining', () => {
  // `extra` is spread last and so overrides any default. The map sends 300 of 900 for the own id
  // 7, unlike the local 800 of 1000, which shows whose numbers were used.
  const join = (extra: Record<string, unknown>): void => {
    h('teamBattleJoin', {
      leaderName: '甲',
      leaderScene: 'yz_guangchang',
      monsterKey: 'wolf',
      enemies: [{ name: '野狼', hp: 50, maxHp: 50, alive: true, critRate: 30, buffs: [{ name: 'x' }] }],
      membersHp: { 7: { hp: 300, maxHp: 900 }, 3: { hp: 500, maxHp: 500 } },
      ...extra,
    });
  };

  it('a busy member keeps its own fight untouched', () => {
    player.battle = true;
    player.isSoloServerBattle = true;
    player.enemies = [foe('山贼')];
    join({ busy: true });
    expect(logText()).toContain('无法加入【甲】发起的组队战斗');
    expect(enemies()[0].name).toBe('山贼');
    expect(player.isSoloServerBattle).toBe(true);
  });

  it('joins with the server\'s enemies, the own numbers in the map, and acknowledges', () => {
    join({});
    expect(player.battle && player.isTeamBattleMember).toBe(true);
    // A sent critRate of 30 is stored as 1, the absent critDmg becomes 150, and the sent buffs are
    // dropped.
    expect(enemies()[0]).toMatchObject({ name: '野狼', critRate: 1, critDmg: 150, buffs: [] });
    // The map's key is the id as a string, and the entry holds the local 800 of 1000 rather than
    // the sent 300 of 900.
    expect(teamMemberHp.get('7')).toMatchObject({ hp: 800, maxHp: 1000 });
    expect(logText()).toContain('遭遇【野狼】！组队战斗开始！');
    expect(sock.sent.map((s) => s.event)).toContain('teamBattleJoinAck');
    expect(player.battleTimer).not.toBeNull();
  });

  it('from another room is refused outside the dungeon, and followed inside it', () => {
    join({ leaderScene: 'yz_zuixian' });
    expect(player.battle).toBe(false);
    expect(logText()).toContain('【甲】在别处发起战斗');
    // Inside the dungeon the same mismatch of rooms moves the player to the leader. Here the sent
    // HP of 120 is taken over, and mp 9999 must end no higher than maxMp.
    player.scene = 'qianji_beilin';
    join({ leaderScene: 'qianji_qianting', membersHp: { 7: { hp: 120, shield: 5, mp: 9999 } } });
    expect(player.scene).toBe('qianji_qianting');
    expect(player.battle).toBe(true);
    expect(player.hp).toBe(120);
    expect(player.mp).toBeLessThanOrEqual(player.maxMp);
  });

  // Each row is the HP sent and the HP expected, starting from 800. A higher 900 does not heal, a
  // lower 300 is taken, and 0 is ignored rather than treated as death.
  it.each([
    [900, 800],
    [300, 300],
    [0, 800],
  ])('on reattach the server HP %d leaves the player at %d', (hp, after) => {
    join({ reattach: true, membersHp: { 7: { hp } } });
    expect(player.hp).toBe(after);
    expect(logText()).toContain('重新归队参战');
  });

  it('without enemies is refused after the reset', () => {
    // Set beforehand so that the reset is visible even though the join is refused.
    player.battle = true;
    join({ enemies: [] });
    expect(player.battle).toBe(false);
    expect(logText()).toContain('组队战斗数据异常，无法加入战斗！');
  });
});

describe('the leader\'s side', () => {
  it('adopts the server\'s enemies only as the battle leader in battle, confirming a dungeon placeholder', () => {
    // First sent to a plain member, who must keep the placeholder; the same event counts once the
    // leader flag is set.
    inTeamBattle([foe('占位')]);
    h('teamBattleLeaderSync', { enemies: [{ name: '傀儡', hp: 9 }] });
    expect(enemies()[0].name).toBe('占位');
    player.isTeamBattleMember = false;
    player.isTeamBattleLeader = true;
    player._qianjiFightPending = true;
    // The sent yuanzhuan state is discarded, and the missing antiCrit is filled in as 0.
    h('teamBattleLeaderSync', { enemies: [{ name: '傀儡', hp: 9, yuanzhuan: { active: true } }] });
    expect(enemies()[0]).toMatchObject({ name: '傀儡', yuanzhuan: null, antiCrit: 0 });
    expect(player._qianjiFightPending).toBe(false);
  });

  it('a refused start resets the battle', () => {
    inTeamBattle([foe('甲')]);
    player.soloBattlePending = true;
    h('teamBattleReject', {});
    expect(player.battle || player.soloBattlePending || player.isTeamBattleMember).toBe(false);
  });

  it('prints the roster escaped, coloured by whether each member fights', () => {
    h('teamBattleRoster', { text: '甲 参战\n\n<b>乙</b> 未参战' });
    const lines = [...document.querySelectorAll('#gameLog > *')].map((n) => n.textContent);
    // The blank line between the two entries is dropped, and the tags survive as text.
    expect(lines).toEqual(['———— 本场名单 ————', '甲 参战', '<b>乙</b> 未参战']);
  });
});

describe('snapshots and focus', () => {
  beforeEach(() => {
    // The third enemy is dead from the start, for the cases on reviving and on focus.
    inTeamBattle([foe('甲', 100), foe('乙', 100), foe('丙', 0, false)]);
  });

  // Snapshot 5 sets HP 60, and snapshot 4 with 90 is dropped. Focus 5 equals the last number, so
  // it passes and sets 55; focus 4 is older, so neither its target nor its HP of 10 applies.
  it('drop an older snapshot; a focus with the same number passes, an older one does not', () => {
    h('teamBattleSnapshot', { seq: 5, enemies: [{ hp: 60, alive: true }] });
    h('teamBattleSnapshot', { seq: 4, enemies: [{ hp: 90, alive: true }] });
    expect(enemies()[0].hp).toBe(60);
    h('teamFocusChange', { seq: 5, focusIndex: 1, enemies: [{ hp: 55 }] });
    expect(player._teamFocusIndex).toBe(1);
    expect(enemies()[0].hp).toBe(55);
    h('teamFocusChange', { seq: 4, focusIndex: 0, enemies: [{ hp: 10 }] });
    expect(player._teamFocusIndex).toBe(1);
    expect(enemies()[0].hp).toBe(55);
  });

  it('never revive a dead enemy, and kill one marked dead', () => {
    // Entries match enemies by position, so the empty one holds the second place. The third claims
    // 80 HP for an enemy already dead, which must stay at 0.
    h('teamBattleSnapshot', { seq: 1, enemies: [{ hp: 0, alive: false }, {}, { hp: 80, alive: true }] });
    expect(enemies()[0].alive).toBe(false);
    expect(enemies()[2]).toMatchObject({ hp: 0, alive: false });
    // A focus packet without a number is still bound by the rule: the enemy killed above stays
    // dead.
    h('teamFocusChange', { focusIndex: 0, enemies: [{ hp: 70, alive: true }] });
    expect(enemies()[0].alive).toBe(false);
  });

  it('a focus on a dead enemy updates the bars but keeps the target and prints nothing', () => {
    h('teamFocusChange', { focusIndex: 2, enemies: [{ hp: 40 }] });
    expect(enemies()[0].hp).toBe(40);
    expect(player._teamFocusIndex).toBe(0);
    expect(logText()).not.toContain('全队集火');
  });
});

describe('the leader transfer', () => {
  it('with every sent enemy dead ends a running battle and starts no round', () => {
    inTeamBattle([foe('甲')]);
    // Two ways of being dead: HP 0 with no `alive` field, and `alive` false despite 30 HP.
    h('teamLeaderTransfer', { enemies: [{ hp: 0 }, { alive: false, hp: 30 }] });
    expect(player.battle).toBe(false);
    expect(player.battleTimer).toBeNull();
    expect(player.isTeamBattleLeader).toBe(false);
  });

  it('takes the battle over without a second round timer', () => {
    inTeamBattle([foe('甲'), foe('乙', 0, false)]);
    // Stands for the round already running. Finding the same timer afterwards shows that the
    // transfer neither replaced nor cleared it.
    const timer = setInterval(() => undefined, 2000);
    player.battleTimer = timer;
    h('teamLeaderTransfer', { enemies: [{ hp: 30, mp: 5, skillLastUseTime: 9 }, { hp: 50, alive: true }] });
    expect(player.battleTimer).toBe(timer);
    expect(player.isTeamBattleLeader && !player.isTeamBattleMember).toBe(true);
    expect(enemies()[0]).toMatchObject({ hp: 30, mp: 5, skillLastUseTime: 9 });
    // The packet calls this enemy alive with 50 HP, but a transfer cannot revive it either.
    expect(enemies()[1].alive).toBe(false);
    expect(logText()).toContain('队长阵亡，你成为新队长，接管战斗！');
  });
});

describe('the player\'s vitals', () => {
  beforeEach(() => {
    inTeamBattle([foe('甲')]);
  });

  it('a death during the skill replay lock comes at once; a lower HP waits for the replay', () => {
    // The clock stands at NOW, so the lock holds for the whole case.
    player._teamSkillHpLockUntil = NOW + 1000;
    h('teamMemberHpUpdate', { playerId: '7', hp: 100, alive: true });
    expect(player.hp).toBe(800);
    expect(die).not.toHaveBeenCalled();
    // `alive: false` outweighs the 50 HP sent with it: the player drops to 0 despite the lock.
    h('teamMemberHpUpdate', { playerId: 7, hp: 50, alive: false, shield: 0 });
    expect(player.hp).toBe(0);
    expect(die).toHaveBeenCalledOnce();
  });

  it('HP 0 out of the lock runs the death routine once', () => {
    h('teamMemberHpUpdate', { playerId: 7, hp: 0, maxHp: 1000 });
    h('teamMemberHpUpdate', { playerId: 7, hp: 0, maxHp: 1000 });
    expect(die).toHaveBeenCalledOnce();
  });

  it('a broadcast after the battle changes only the map', () => {
    // The rest of the battle state stays, so `battle` alone decides that the player's HP is left
    // at 800.
    player.battle = false;
    h('teamMemberHpUpdate', { playerId: 7, hp: 0, alive: false, name: '我' });
    expect(player.hp).toBe(800);
    expect(teamMemberHp.get('7')).toMatchObject({ hp: 0, alive: false });
    expect(die).not.toHaveBeenCalled();
  });

  it('prints the unplayed hits of the killing skill before the death line', () => {
    // The 60-point hit is marked as already played, so only the 40-point one is still owed to the
    // log.
    player._pendingTeamSkill = { at: NOW, attackerName: '狼王', skillName: '撕咬', hits: [{ damage: 40 }, { damage: 60, _played: true }] };
    h('teamYouDied', {});
    const text = logText();
    // Checked first because a missing line gives -1, which would pass the order check below by
    // itself.
    expect(text.indexOf('狼王的【撕咬】命中你，造成40点伤害！')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('造成40点伤害')).toBeLessThan(text.indexOf('💀你在本次组队战斗中阵亡'));
    expect(text).not.toContain('造成60点伤害');
  });

  it('teamYouDied twice dies once', () => {
    h('teamYouDied', { shield: 3 });
    h('teamYouDied', { shield: 3 });
    expect(die).toHaveBeenCalledOnce();
    // The shield sent with the death message is still applied.
    expect(player.shield).toBe(3);
    expect(logText()).toContain('💀你在本次组队战斗中阵亡');
  });
});
