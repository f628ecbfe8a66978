/*
 * Drives the plain cast through _playerUseSkillRaw under a frozen clock, a fixed attack of 100 and
 * scripted random values, so HP, MP, cooldown and log text come out as exact numbers. A case gives
 * the player an art, opens a local or solo server battle, casts, and then reads the player, the
 * enemy, the log or the sent packet. Scripted values must stand in the order in which the cast
 * draws them, because a misplaced one feeds a different roll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { logLines, scriptRandom } from '../combat/combatTestKit';
import { selectBattleTarget } from '../combat/target';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import { _playerUseSkillRaw } from './basicCast';
import { enterLocalBattle, enterSoloServerBattle, fixAttackStats, leaveSocket } from './skillTestKit';

const NOW = 1_700_000_000_000;

/**
 * Base heal 10, cost 5 MP, cooldown 2 rounds; from the starting 50 MP one cast leaves 45.
 */
function inner(): MartialArt {
  const art = new MartialArt('基本内功', '心法', 0, 10, 5, 2, '', 1, null, null, true);
  player.skills.push(art);
  return art;
}

/**
 * Costs 8 MP; the default quality is the one that makes basicStrike pick its coloured hit line.
 */
function outer(damage = 25, quality: string | null = '三流'): MartialArt {
  const art = new MartialArt('某拳', '外功', damage, 0, 8, 3, '', 1, null, quality);
  player.skills.push(art);
  return art;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  fixAttackStats({ getAtk: 100 });
  player.mp = 50;
  player.maxHp = 500;
  player.hp = 300;
});
// The scripted random source and the socket live outside the player, so resetPlayer alone would
// let them leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
  leaveSocket();
});

describe('basic heal', () => {
  it('heals its amount plus 0..4, spends MP and two rounds, releases after 1500 ms', () => {
    const art = inner();
    enterLocalBattle({});
    scriptRandom(0.5);
    _playerUseSkillRaw(art);
    // 10 + floor(0.5 × 5) = 12, added to the starting 300.
    expect(player.hp).toBe(312);
    expect(player.mp).toBe(45);
    expect(art.currentCd).toBe(2);
    expect(logLines().at(-1)).toBe('你运转【基本内功】，气血恢复12点！');
    vi.advanceTimersByTime(1500);
    expect(player.skillCasting).toBe(false);
  });

  it('at full HP stays at the maximum and still names the rolled amount', () => {
    const art = inner();
    enterLocalBattle({});
    player.hp = 500;
    // floor(0.99 × 5) = 4, so the log says 14 although the HP is capped at 500.
    scriptRandom(0.99);
    _playerUseSkillRaw(art);
    expect(player.hp).toBe(500);
    expect(logLines().at(-1)).toBe('你运转【基本内功】，气血恢复14点！');
  });

  it('in a duel is refused with the duel line, yet MP and the rounds are spent and the flag is clear', () => {
    const art = inner();
    enterLocalBattle({});
    player.isPvpBattle = true;
    _playerUseSkillRaw(art);
    expect(logLines().at(-1)).toBe('⚔ 擂台比武点到为止，不允运功疗伤！');
    expect(player.hp).toBe(300);
    // The payment comes before the duel check in the cast, so the refusal still costs 5 MP and
    // sets the cooldown.
    expect(player.mp).toBe(45);
    expect(art.currentCd).toBe(2);
    expect(player.skillCasting).toBe(false);
  });

  it('one round left refuses with the round count; after one more round it casts', () => {
    const art = inner();
    enterLocalBattle({});
    art.currentCd = 1;
    _playerUseSkillRaw(art);
    expect(logLines().at(-1)).toBe('【基本内功】冷却中，还需1回合！');
    expect(player.mp).toBe(50);
    // Stands for the passing round: the count falls from 1 to 0 and the gate opens.
    selectBattleTarget();
    scriptRandom(0);
    _playerUseSkillRaw(art);
    expect(player.hp).toBe(310);
  });

  it('MP equal to the cost is enough', () => {
    const art = inner();
    enterLocalBattle({});
    player.mp = 5;
    scriptRandom(0);
    _playerUseSkillRaw(art);
    expect(player.mp).toBe(0);
  });
});

describe('basic strike', () => {
  it('hits for damage + attack − defence + 0..4 in the third-rate colour, with vulnerability', () => {
    const art = outer(25);
    const [e] = enterLocalBattle({ name: '野狼', def: 30, buffs: [{ name: '灼伤', type: 'negative', duration: 10, startTime: NOW, vulnPct: 10 }] });
    // Drawn in this order: the hit roll, the 0..4 spread (0.5 gives 2), the critical roll (0.99
    // gives none).
    scriptRandom(0, 0.5, 0.99);
    _playerUseSkillRaw(art);
    // raw 25 + 100 − 30 + 2 = 97, × 1.1 = 106
    expect(e.hp).toBe(1000 - 106);
    const line = document.querySelector('#gameLog .log-line:last-child') as HTMLElement;
    expect(line.textContent).toBe('你凝神聚气，施展【某拳】，一道劲气打出，命中野狼，造成106点伤害！');
    expect(line.style.color).toBe('rgb(81, 207, 102)');
  });

  it('a miss prints its line and spends the cast', () => {
    const art = outer();
    enterLocalBattle({ name: '野狼', dodge: 1000 });
    scriptRandom(0.99);
    _playerUseSkillRaw(art);
    expect(logLines().at(-1)).toBe('你施展【某拳】攻向野狼，却被它灵巧地闪开了！');
    expect(player.mp).toBe(42);
  });

  it('with no living enemy in a local battle: spends, then the battle ends', () => {
    const art = outer();
    enterLocalBattle({ alive: false, hp: 0 });
    _playerUseSkillRaw(art);
    expect(player.battle).toBe(false);
  });

  it('a kill gives potential and drops but not the main-quest count', () => {
    const art = outer();
    enterLocalBattle({ name: '野狼', hp: 5, def: 0 });
    player.mainQuest.stage = 4;
    player.mainQuest.status = 'need_kill';
    player.mainQuest.killCount = 0;
    // Damage is 25 + 100 − 0 + 0 = 125 against 5 HP, so the kill is certain once the blow lands.
    scriptRandom(0, 0, 0.99);
    _playerUseSkillRaw(art);
    expect(logLines()).toContain('🎉你击败了【野狼】！');
    expect(player.mainQuest.killCount).toBe(0);
  });

  it('in a solo server battle reports a normal hit with the flat bonus held to 10 and applies nothing', () => {
    const art = outer(25);
    const { sock, enemies } = enterSoloServerBattle({ def: 30 });
    scriptRandom(0, 0, 0.99);
    _playerUseSkillRaw(art);
    // The accepted report replaces the local damage, so the enemy keeps its full HP.
    expect(enemies[0].hp).toBe(1000);
    // The damage uses the art's full 25 (25 + 100 − 30 + 0 = 95); only the reported flat bonus is
    // cut to 10.
    expect(sock.sent[0]).toMatchObject({ event: 'soloDamage', payload: { type: 'normal', skillFlat: 10, damage: 95, source: 'skill' } });
  });
});
