/*
 * Runs the local battle helpers against the real player record and a mounted test page, without
 * mocked modules. The tests set fields on the shared `player`, call one function and then read
 * back the record, the page or both. They cover the expiry sweep and buff bar, the battle reset,
 * the choice of target, the attack-raising cast wrapper and offline revival. Time is frozen at one
 * instant, so expiry can be checked to the millisecond, and the hooks restore timers and the
 * random source after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { setRandomSource } from '../platform/random';
import { setCurrentTeam } from '../session/team';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { resetBattleStateCore } from './battleReset';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { renderBuffs, updateBuffs, updateEnemyBuffs } from './buffs';
import { _xuegeCastWrap } from './castWraps';
import { doReviveSpot } from './revive';
import { selectBattleTarget } from './target';

const NOW = 1_700_000_000_000;

/**
 * The age is given in milliseconds but `duration` in seconds, the same units the buff bar works
 * with.
 */
function buff(name: string, duration: number, agoMs: number): Buff {
  return { name, type: 'positive', duration, startTime: NOW - agoMs, icon: '✨', desc: name };
}

/**
 * Only the fields these tests need are filled in; the double cast hides the rest from the type
 * checker, so code reading another field gets undefined.
 */
function enemy(name: string, hp: number, alive = true): BattleEnemy {
  return { name, hp, alive, buffs: [] } as unknown as BattleEnemy;
}

function art(name: string): MartialArt {
  return new MartialArt(name, '外功', 0, 0, 0, 0, '', 1, { str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0 }, null, false);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  setCurrentTeam(null);
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
});

describe('buff expiry', () => {
  it('drops a buff once its age reaches its duration, on player and enemies alike', () => {
    // A duration of 1.5 s is 1500 ms: at an age of 1499 the buff stays, at 1500 it goes. The enemy
    // list below checks the same edge at 2000.
    player.buffs = [buff('a', 1.5, 1499), buff('b', 1.5, 1500), buff('c', 99999, 0)];
    const foe = enemy('狼', 10);
    foe.buffs = [buff('x', 2, 2000), buff('y', 2, 1999)];
    const bare = enemy('狼', 10);
    // An enemy without a list must come out of the sweep with an empty one, not cause an error.
    delete bare.buffs;
    player.enemies = [foe, bare];
    updateBuffs();
    updateEnemyBuffs();
    expect(player.buffs.map((b) => b.name)).toEqual(['a', 'c']);
    expect(foe.buffs.map((b) => b.name)).toEqual(['y']);
    expect(bare.buffs).toEqual([]);
  });

  it('clears pills whose end has passed and redraws the bar without them', () => {
    // An end equal to the current time is already over, so this pill goes. The other has 61,000 ms
    // left and reads 1:01.
    player.dunwuBuff = { expireAt: NOW };
    player.xisuiFullBuff = { expireAt: NOW + 61_000 };
    updateBuffs();
    expect(player.dunwuBuff).toBeNull();
    expect(player.xisuiFullBuff).not.toBeNull();
    const bar = el('buffBar')!;
    expect(bar.style.display).not.toBe('none');
    expect(bar.textContent).toContain('洗髓丹 1:01');
    expect(bar.textContent).not.toContain('顿悟丹');
  });

  // Nothing is set up beyond the reset record, so the sweeps must cope with whatever its default
  // fields hold.
  it('is safe with the default record before login', () => {
    expect(() => {
      updateBuffs();
      updateEnemyBuffs();
    }).not.toThrow();
  });

  // Half of 300 is 150 and the comparison is strict, so 149 shows the tag and 150 does not. It is
  // the only tag here, so the display of the whole bar follows it.
  it.each([
    [149, true],
    [150, false],
  ])('shows 狂战 at %i of 300 HP: %s', (hp, shown) => {
    player.equip.cloth = { name: '孤鸿残甲', effect: 'kuangzhan' };
    player.maxHp = 300;
    player.hp = hp;
    renderBuffs();
    expect(el('buffBar')!.textContent.includes('狂战')).toBe(shown);
    expect(el('buffBar')!.style.display).toBe(shown ? 'flex' : 'none');
  });

  // The name has to come out as visible text: no `img` element may be created from it, yet the
  // characters must all still be readable.
  it('escapes a buff name from the server', () => {
    player.buffs = [buff('<img src=x>', 5, 0)];
    renderBuffs();
    expect(el('buffBar')!.querySelector('img')).toBeNull();
    expect(el('buffBar')!.textContent).toContain('<img src=x>');
  });
});

describe('resetBattleStateCore', () => {
  it('clears every battle field and the practising art, and keeps the death guard', () => {
    const practising = art('野球拳');
    practising.isPracticing = true;
    practising.keepPracticing = true;
    player.skills = [practising];
    // Each field starts away from its reset value, so a field the reset forgets shows up below.
    // `_deadProcessed` is the exception and has to stay true.
    Object.assign(player, {
      battle: true,
      isSoloServerBattle: true,
      soloBattlePending: true,
      isTeamBattleLeader: true,
      isPvpBattle: true,
      skillCasting: true,
      nextActionAt: NOW + 2000,
      _deadProcessed: true,
      enemies: [enemy('狼', 5)],
      buffs: [buff('铁布衫', 99999, 0), buff('中毒', 5, 0)],
      battleTimer: setInterval(() => undefined, 2000),
      chunyang: { active: true, until: NOW + 5000, atkPct: 10 },
      yuanzhuan: { active: true },
    });
    // Shown first, so that `none` at the end proves that the reset hid it.
    el('enemyStatusBar')!.style.display = 'block';
    resetBattleStateCore();
    expect(player).toMatchObject({
      battle: false,
      isSoloServerBattle: false,
      soloBattlePending: false,
      isTeamBattleLeader: false,
      isPvpBattle: false,
      skillCasting: false,
      nextActionAt: 0,
      enemies: null,
      buffs: [],
      battleTimer: null,
      chunyang: null,
      yuanzhuan: { active: false },
      _deadProcessed: true,
    });
    expect(practising.isPracticing || practising.keepPracticing).toBe(false);
    expect(el('enemyStatusBar')!.style.display).toBe('none');
    // Setting `battleTimer` to null alone would leave the interval running; the timer count proves
    // that it was cleared too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is safe outside a battle', () => {
    expect(() => {
      resetBattleStateCore();
    }).not.toThrow();
  });
});

describe('selectBattleTarget', () => {
  // Choosing a target also has a side effect: one call takes a cooldown from 2 to 1 and leaves a
  // finished one at 0. The dead enemy has the lowest HP, 1, but is skipped, and of the two with 10
  // the earlier wins.
  it('counts round cooldowns down and picks the weakest living enemy, the first of equals', () => {
    const a = art('a');
    a.currentCd = 2;
    const b = art('b');
    player.skills = [a, b];
    const [x, y, z] = [enemy('x', 30), enemy('y', 10), enemy('z', 10)];
    player.enemies = [x, enemy('dead', 1, false), y, z];
    expect(selectBattleTarget()).toBe(y);
    expect([a.currentCd, b.currentCd]).toEqual([1, 0]);
  });

  // The focus index points at the enemy with 30 HP, which beats the weaker one while it lives.
  // After its death the choice falls back to the weakest living enemy.
  it("takes the party's focus enemy in a party battle while it lives", () => {
    const [x, y] = [enemy('x', 30), enemy('y', 10)];
    player.enemies = [x, y];
    player.isTeamBattleMember = true;
    player._teamFocusIndex = 0;
    expect(selectBattleTarget()).toBe(x);
    x.alive = false;
    expect(selectBattleTarget()).toBe(y);
  });

  it('returns null without a living enemy', () => {
    player.enemies = [enemy('x', 0, false)];
    expect(selectBattleTarget()).toBeNull();
  });
});

describe('血歌刀 cast wrapper', () => {
  beforeEach(() => {
    player.equip.weapon = { name: '血歌刀', effect: 'xuege' };
  });

  // The roll wins strictly below 0.2. Both reads must agree, because the result of the first one
  // is kept for the whole cast.
  it.each([
    [0.19, true],
    [0.2, false],
  ])('with a roll of %d raises every attack read of the cast: %s', (roll, raised) => {
    // Read before the wrapper runs, since the attack is not fixed in these tests and the expected
    // value is derived from it.
    const plain = player.getAtk();
    setRandomSource(() => roll);
    const reads = _xuegeCastWrap(() => [player.getAtk(), player.getAtk()]);
    const want = raised ? Math.floor(plain * 1.25) : plain;
    expect(reads).toEqual([want, want]);
    expect(player.getAtk()).toBe(plain);
  });

  // The nested read still goes through the outer wrapper, so exactly one draw is made. A second
  // draw would mean that the attack had been wrapped, and possibly raised, twice.
  it('restores the plain attack when the cast throws, and does not wrap a nested cast again', () => {
    const plain = player.getAtk();
    let rolls = 0;
    setRandomSource(() => {
      rolls += 1;
      return 0;
    });
    expect(() =>
      _xuegeCastWrap(() => {
        _xuegeCastWrap(() => player.getAtk());
        throw new Error('cast failed');
      }),
    ).toThrow('cast failed');
    expect(rolls).toBe(1);
    expect(player.getAtk()).toBe(plain);
  });
});

describe('offline spot revival', () => {
  it('spends one pill, fills the vitals and names the pills left', () => {
    player.bag = [{ name: '九转还魂丹', type: 'consumable', count: 2 }];
    player.hp = 0;
    doReviveSpot();
    expect(player.bag).toEqual([{ name: '九转还魂丹', type: 'consumable', count: 1 }]);
    expect(player.hp).toBe(player.maxHp);
    expect(player._spotRevivePending).toBe(false);
    expect(el('gameLog')!.textContent).toContain('剩余：1个');
  });

  // The item has the right name but the type `material`, so it does not count as a pill. It stays
  // in the bag and the player is moved to the temple.
  it('without a pill revives at the temple', () => {
    player.scene = 'huangye1';
    player.bag = [{ name: '九转还魂丹', type: 'material', count: 3 }];
    doReviveSpot();
    expect(player.scene).toBe('land_temple');
    expect(player.bag).toHaveLength(1);
  });

  // A usable pill is in the bag, so the refusal comes from the scene alone, and the pill must not
  // be spent on it.
  it('inside the trial dungeon refuses and revives at the temple', () => {
    player.scene = 'qianji_beilin';
    player.bag = [{ name: '九转还魂丹', type: 'consumable', count: 1 }];
    doReviveSpot();
    expect(player.scene).toBe('land_temple');
    expect(player.bag).toHaveLength(1);
    expect(el('gameLog')!.textContent).toContain('千机阁内无法原地复活');
  });
});
