/*
 * Drives the four blood self-buff casts from battle start to expiry and checks what they leave on
 * the shared `player`, in the log and on the fake socket. Each case opens a local or server
 * battle, builds an art with artWith, casts through the exported functions and then moves vitest's
 * fake clock by hand, so expiry is tested to the millisecond. The numbers rest on a player who
 * starts with 1000 max HP and 2000 MP.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { findBuff } from '../combat/buffs';
import { resetBattleStateCore } from '../combat/battleReset';

import { playerUseHuaxueFanren, playerUseHuaxueJia, playerUseRanxue, playerUseXueshaXie } from './bloodSelfBuffs';
import { artWith, connectSocket, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';

function xuexieArt(): MartialArt {
  return artWith({ name: '以血换血', type: 'xuexie', cost: 200, cd: 20 });
}

useSkillWorld();

describe('the HP cost', () => {
  // Columns are the label, the cast, the art type, the HP before and the HP left, where null means
  // refused. 以血换血 costs a tenth of max HP whatever the current HP is, while 燃血诀 takes 15% of
  // current HP: 15 of 100, and still 1 at 1 or 2 HP. A cast must leave at least 1 HP, so HP equal
  // to the cost is refused.
  it.each([
    ['以血换血 at max HP 1000 costs 100: 100 HP is refused', playerUseXueshaXie, 'xuexie', 100, null],
    ['以血换血 at 101 HP leaves exactly 1', playerUseXueshaXie, 'xuexie', 101, 1],
    ['燃血诀 at 1 HP costs 1 and is refused', playerUseRanxue, 'ranxue', 1, null],
    ['燃血诀 at 2 HP leaves 1', playerUseRanxue, 'ranxue', 2, 1],
    ['燃血诀 at 100 HP costs 15', playerUseRanxue, 'ranxue', 100, 85],
  ] as const)('%s', (_what, cast, type, hp, left) => {
    localBattle({});
    const art = artWith({ name: type === 'xuexie' ? '以血换血' : '燃血诀', type, cost: 200, cd: 20 });
    player.hp = hp;
    // Set up front so that the refused rows prove the refusal itself clears the flag.
    player.skillCasting = true;
    cast(art);
    if (left === null) {
      expect(player.hp).toBe(hp);
      expect(player.mp).toBe(2000);
      expect(player.skillCasting).toBe(false);
      // A refusal must not start the cooldown; an unset stamp counts as 0 here.
      expect(art.activeSkill?.lastUseTime ?? 0).toBe(0);
      expect(logText().at(-1)).toMatch(/^精血不足！/);
    } else {
      expect(player.hp).toBe(left);
      expect(player.mp).toBe(1800);
      expect(art.lastUseTime).toBe(NOW);
    }
  });
});

describe('以血换血', () => {
  it('writes its state and buff, announces itself, and holds the flag until the expiry in a local battle', () => {
    const sock = connectSocket();
    localBattle({});
    playerUseXueshaXie(xuexieArt());
    // toEqual compares the whole record, so a field added to the state must be added here too.
    // `until` is the cast time plus the 5 s duration.
    expect(player.xueshaXieState).toEqual({
      active: true,
      stage: '入门',
      reflectPct: 15,
      atkPct: 0,
      bleedRate: 0,
      bleedPct: 0,
      bleedDur: 0,
      lowHpBonus: 0,
      startTime: NOW,
      until: NOW + 5000,
    });
    expect(findBuff(player.buffs, '以血换血')).toMatchObject({ desc: '反弹受到伤害15%，造成伤害提升0%', duration: 5, icon: '🩸' });
    expect(sock.sent).toContainEqual({ event: 'selfBuff', payload: { kind: 'xuexie', stage: '入门' } });
    // One millisecond short of `until`: a local cast keeps the player casting for the buff's whole
    // length, and the next millisecond ends flag, state and buff together.
    vi.advanceTimersByTime(4999);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.skillCasting).toBe(false);
    expect(player.xueshaXieState).toBeNull();
    expect(findBuff(player.buffs, '以血换血')).toBeUndefined();
    expect(logText()).toContain('【以血换血】周身血煞之气缓缓收敛。');
  });

  it('a second cast while in force is refused and pays nothing, even with the cooldown over', () => {
    localBattle({});
    const art = xuexieArt();
    playerUseXueshaXie(art);
    // With the record's stamp zeroed, the refusal expected below is the one for a running state,
    // as its log line shows.
    art.activeSkill!.lastUseTime = 0;
    // Read after the first payment, so an equal value later means the second cast took nothing.
    const hp = player.hp;
    playerUseXueshaXie(art);
    expect(logText().at(-1)).toBe('以血换血正在持续中！');
    expect([player.hp, player.mp]).toEqual([hp, 1800]);
  });

  it('a battle that ends during the buff clears it; the next battle’s cast lasts its full time', () => {
    localBattle({});
    const art = xuexieArt();
    playerUseXueshaXie(art);
    // The first cast would expire at 5000 ms. The reset and the second cast happen at 3000, so the
    // second runs until 8000.
    vi.advanceTimersByTime(3000);
    resetBattleStateCore();
    art.activeSkill!.lastUseTime = 0;
    localBattle({});
    playerUseXueshaXie(art);
    const second = player.xueshaXieState;
    vi.advanceTimersByTime(2000);
    // This is the 5000 ms mark, where the first cast's expiry would fall. toBe compares identity,
    // so the second cast's own record must still be in place.
    expect(player.xueshaXieState).toBe(second);
    vi.advanceTimersByTime(3000);
    expect(player.xueshaXieState).toBeNull();
  });

  it('in a server battle the next action is free 300 ms after the cast', () => {
    soloServerBattle({});
    playerUseXueshaXie(xuexieArt());
    // The flag goes after 300 ms although the 5 s buff is still running; a local battle would hold
    // it to the end.
    vi.advanceTimersByTime(300);
    expect(player.skillCasting).toBe(false);
    expect(player.xueshaXieState?.active).toBe(true);
  });
});

describe('labels and stamps', () => {
  it('燃血诀 always ends its label with the duration; 化血反刃 names its bleed chance', () => {
    localBattle({});
    playerUseRanxue(artWith({ name: '燃血诀', type: 'ranxue', cost: 450, cd: 28 }));
    expect(findBuff(player.buffs, '燃血诀')?.desc).toBe('攻击力提升15%，暴击率提升5%（持续6秒）');
    playerUseHuaxueFanren(artWith({ name: '化血反刃', type: 'huaxueFanren', cost: 400, cd: 20 }));
    expect(findBuff(player.buffs, '化血反刃')?.desc).toBe(
      '反弹受到伤害20%，造成伤害提升5%，反弹有15%概率使攻击者流血（每秒损失攻击力4%气血，持续3秒）',
    );
  });

  it('化血为甲 stamps its own record only, so 化血反刃 of the same art stays ready', () => {
    localBattle({});
    // artWith takes the second slot's skill as its second argument, so both skills sit on one art.
    const art = artWith({ name: '化血反刃', type: 'huaxueFanren', cost: 400, cd: 20 }, { name: '化血为甲', type: 'huaxueJia', cost: 450, cd: 22 });
    playerUseHuaxueJia(art);
    expect(art.activeSkill2?.lastUseTime).toBe(NOW);
    expect(art.lastUseTime ?? 0).toBe(0);
    expect(player.huaxueJiaState).toMatchObject({ parryAdd: 10, defPct: 10, healPct: 0, until: NOW + 5000 });
    // The price is 150 of 1000 HP.
    expect(player.hp).toBe(850);
    playerUseHuaxueFanren(art);
    expect(player.huaxueFanrenState?.active).toBe(true);
  });
});
