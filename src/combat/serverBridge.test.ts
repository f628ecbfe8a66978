/*
 * Checks how battle actions become server packets and how the player's vitals follow the server's
 * answers. Each test starts from a reset player, a connected fake socket and a frozen clock, then
 * sets the battle flags that choose a route. The damage tests read what the socket recorded; the
 * ledger tests feed packets in and look at HP, shield and sequence number. The last group moves
 * the fake clock past the wait for a battle start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setCurrentTeam } from '../session/team';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { soloDmgLeft, soloHpAuth, syncTeamDamage, watchSoloStartAnswer, SOLO_START_ANSWER_MS } from './serverBridge';

/**
 * Frozen so that the ct field of a packet can be compared exactly.
 */
const NOW = 1_700_000_000_000;
let sock: FakeSocket;

/**
 * Holds only the fields these tests need, hence the cast. Each call gives a new object, which
 * matters because targets are found in player.enemies by identity, not by name.
 */
function foe(name: string, buffs?: Buff[]): BattleEnemy {
  return { name, hp: 100, maxHp: 100, alive: true, buffs } as unknown as BattleEnemy;
}

/**
 * Reads the newest packet, so it is useful only after something was sent.
 */
const last = (): { event: string; payload: Record<string, unknown> } =>
  sock.sent[sock.sent.length - 1] as { event: string; payload: Record<string, unknown> };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetPlayer();
  player.name = '叶青';
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  setCurrentTeam(null);
});
// Player, socket and team are shared module state; the link and team are dropped here so that they
// do not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  setGameSocket(null);
  setCurrentTeam(null);
});

describe('syncTeamDamage', () => {
  // The flat bonus of 25 arrives as 10 because reports clamp it to 0 through 10. The index is 1
  // since the wolf stands second in the list.
  it('reports a basic skill in a single-player battle as a normal attack with its flat bonus', () => {
    const wolf = foe('野狼');
    player.enemies = [foe('a'), wolf];
    player.soloBattlePending = true;
    expect(syncTeamDamage(wolf, 57, null, undefined, { type: 'normal', flat: 25 })).toBe(true);
    expect(last()).toEqual({
      event: 'soloDamage',
      payload: { enemyIndex: 1, attackerName: '叶青', enemyBuffs: [], ct: NOW, source: 'skill', type: 'normal', skillFlat: 10, damage: 57 },
    });
  });

  // A damage of 0 is still sent, because team reports carry the damage even when skill data is
  // present. The player's statistics go along only in team battles.
  it('reports an art skill in a team battle with damage 0, the four statistics and the skill data', () => {
    const wolf = foe('野狼', [{ name: '中毒', type: 'negative', duration: 5, startTime: NOW }]);
    player.enemies = [wolf];
    player.isTeamBattleLeader = true;
    // The leader flag alone is not enough: without a current team the report would be refused.
    setCurrentTeam({ id: 1, leaderId: 1, members: [{ playerId: 1 }, { playerId: 2 }] });
    expect(syncTeamDamage(wolf, 0, { type: 'xueyin', stage: '大成', curShield: 30, followup: true })).toBe(true);
    const { event, payload } = last();
    expect(event).toBe('teamDamage');
    expect(payload).toMatchObject({
      enemyIndex: 0,
      damage: 0,
      type: 'skill',
      skillType: 'xueyin',
      skillStage: '大成',
      playerAtk: player.getAtk(),
      playerHit: player.getHit(),
      playerCritRate: player.getCritRate(),
      playerCritDmg: player.getCritDmg(),
      playerLingguang: 0,
      curShield: 30,
      followup: true,
      source: 'skill',
    });
    expect(payload.enemyBuffs).toEqual(wolf.buffs);
    expect(player._lastSrvSkillKind).toBe('xueyin');
  });

  it('reports damage over time in a team battle without a type', () => {
    const wolf = foe('野狼');
    player.enemies = [wolf];
    player.isTeamBattleMember = true;
    setCurrentTeam({ id: 1, leaderId: 2, members: [{ playerId: 1 }, { playerId: 2 }] });
    syncTeamDamage(wolf, 12, null, 'dot');
    expect(last().payload).not.toHaveProperty('type');
    expect(last().payload).toMatchObject({ damage: 12, source: 'dot' });
  });

  // A null target is accepted because the PvP branch returns before any enemy index is looked up.
  // The damage of 40 is not part of the packet.
  it('reports plain damage in PvP as a basic skill, without a target index', () => {
    player.isPvpBattle = true;
    expect(syncTeamDamage(null, 40)).toBe(true);
    expect(last()).toEqual({ event: 'pvpSkill', payload: { skillType: 'basic', stage: null, lingguang: 0, curShield: 0, ct: NOW } });
  });

  // Each case breaks one condition: no battle flag, an enemy list without the wolf, a leader flag
  // without a team, or a closed socket.
  it.each([
    ['a local battle', () => undefined],
    ['a target that left the list', () => void ((player.soloBattlePending = true), (player.enemies = [foe('新')]))],
    ['a team battle whose team is gone', () => void (player.isTeamBattleLeader = true)],
    ['no connection', () => void ((player.soloBattlePending = true), (sock.connected = false))],
  ])('returns false and sends nothing in %s', (_label, arrange) => {
    const wolf = foe('野狼');
    // Set before arrange runs, so that the second case can replace the list.
    player.enemies = [wolf];
    arrange();
    expect(syncTeamDamage(wolf, 9)).toBe(false);
    expect(sock.sent).toEqual([]);
  });
});

describe('single-player HP ledger', () => {
  // Runs after the outer setup, which has just reset the player. Sequence -1 lets the first
  // numbered packet through.
  beforeEach(() => {
    player.isSoloServerBattle = true;
    player._hpSeq = -1;
    player.maxHp = 500;
    player.hp = 500;
    player.shield = 40;
  });

  it('swallows a packet older than the last one whole, and accepts an equal number again', () => {
    expect(soloHpAuth({ hpAfter: 300, hpSeq: 5 })).toBe(true);
    expect(player.hp).toBe(300);
    // Number 4 is below 5, so the packet counts as handled: HP stays at 300 and the caller has 0
    // of the 80 left to subtract.
    expect(soloDmgLeft({ hpAfter: 450, hpSeq: 4 }, 80)).toBe(0);
    expect(player.hp).toBe(300);
    // Only a strictly smaller number is stale, so a second packet numbered 5 still moves HP.
    expect(soloHpAuth({ hpAfter: 250, hpSeq: 5 })).toBe(true);
    expect(player.hp).toBe(250);
  });

  it('takes max HP only above 0 and keeps HP and shield at 0 or more', () => {
    soloHpAuth({ hpAfter: -5, maxHp: 0, shieldAfter: -10 });
    expect([player.hp, player.maxHp, player.shield]).toEqual([0, 500, 0]);
    // This packet has no shieldAfter, so the shield keeps the 0 from the packet before.
    soloHpAuth({ hpAfter: 10, maxHp: 600 });
    expect([player.hp, player.maxHp, player.shield]).toEqual([10, 600, 0]);
  });

  it('leaves the settling to the caller while the battle is only pending or the packet has no hpAfter', () => {
    expect(soloDmgLeft({ damage: 30 }, 30)).toBe(30);
    player.isSoloServerBattle = false;
    player.soloBattlePending = true;
    // While the battle is only pending, the packet is turned away before its number is adopted, so
    // the sequence stays at -1.
    expect(soloDmgLeft({ hpAfter: 100, hpSeq: 9 }, 30)).toBe(30);
    expect(player.hp).toBe(500);
    expect(player._hpSeq).toBe(-1);
  });
});

describe('unanswered soloBattleStart', () => {
  // One millisecond before the limit nothing has changed; at the limit the pending flag is gone.
  // With the socket connected, the time-out goes through resetBattleStateCore.
  it('turns the pending battle local once the wait has passed', () => {
    player.battle = true;
    player.enemies = [foe('野狼')];
    player.soloBattlePending = true;
    watchSoloStartAnswer();
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS - 1);
    expect(player.soloBattlePending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.soloBattlePending).toBe(false);
  });

  it('leaves a battle the server took over, or a newer battle, alone', () => {
    player.battle = true;
    player.enemies = [foe('野狼')];
    player.soloBattlePending = true;
    watchSoloStartAnswer();
    // The watch remembers the enemy array itself, so a new array marks a different battle and the
    // time-out leaves it pending.
    player.enemies = [foe('服务器的狼')];
    vi.advanceTimersByTime(SOLO_START_ANSWER_MS);
    expect(player.soloBattlePending).toBe(true);
  });
});
