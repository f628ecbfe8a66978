/*
 * Feeds server packets to the monster-action handlers and checks the player's vitals, buffs and
 * printed lines. Every case starts in battle with 1000 of 1000 HP, one enemy and a clock stopped
 * at 1,000,000 ms, so end times in packets can be read as offsets from that moment. Most blows go
 * through one helper that supplies a plain landed hit and lets a case override its fields. The
 * death routine is a mock that sets the player's death mark, so the cases can count deaths without
 * running what follows one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { fixStats, makeBuff, makeEnemy } from '../combat/combatTestKit';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { handlerOf } from '../session/handlerTypes';
import { monsterActionHandlers, onTeamMonsterAttackYou, onTiebuExpire } from './monsterActions';

// The mock must set `_deadProcessed` itself: with the real routine replaced, nothing else here
// would record the death, and the run-once case depends on that mark.
vi.mock('../combat/death', () => ({
  playerDie: vi.fn(() => {
    player._deadProcessed = true;
  }),
}));
import { playerDie } from '../combat/death';

const log = (): string => el('gameLog')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  mountTestPage();
  resetPlayer();
  player.battle = true;
  player.maxHp = 1000;
  player.hp = 1000;
  player.enemies = [makeEnemy({ name: '山贼' })];
  // The mock is shared by the whole file, so its call count is cleared before each test; otherwise
  // `toHaveBeenCalledOnce` would count earlier deaths.
  vi.mocked(playerDie).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

const blow = (over: Record<string, unknown>): void => {
  onTeamMonsterAttackYou({ attackerName: '山贼', enemyIndex: 0, hit: true, ...over });
};

describe('a monster blow that lands', () => {
  // Local blows go through the shield: 120 against 50 leaves 70 for HP, so 1000 becomes 930. Team
  // packets bypass that split: `hpAfter` 300 is taken as stated and the shield of 10 stays, while
  // 90 damage on 50 HP stops at 0.
  it.each([
    ['local, shield 50', { shield: 50 }, { damage: 120 }, [930, 0], '护盾吸收50点，造成70点伤害'],
    ['local, shield 200', { shield: 200 }, { damage: 120 }, [1000, 80], '护盾吸收了全部120点伤害'],
    ['team, hpAfter', { shield: 10 }, { damage: 5, shieldAuth: true, hpAfter: 300 }, [300, 10], '造成5点伤害'],
    ['team, damage only', { hp: 50 }, { damage: 90, shieldAuth: true }, [0, 0], '造成90点伤害'],
  ])('%s', (_name, start, packet, [hp, shield], text) => {
    Object.assign(player, start);
    blow(packet);
    expect([player.hp, player.shield]).toEqual([hp, shield]);
    expect(log()).toContain(`山贼攻击你，${text}！`);
  });

  it('adopts the single-player ledger and takes the text split from it', () => {
    player.isSoloServerBattle = true;
    player._hpSeq = 5;
    // Sequence 6 follows 5, so HP becomes the stated 880, and the text uses the 80 and 120 of the
    // packet. The next packet has the older sequence 4 and must not bring HP to 1.
    blow({ damage: 200, hpAfter: 880, shieldAfter: 0, hpDamage: 120, shieldAbsorbed: 80, hpSeq: 6 });
    expect(player.hp).toBe(880);
    expect(log()).toContain('护盾吸收80点，造成120点伤害');
    blow({ damage: 999, hpAfter: 1, hpSeq: 4, hpDamage: 999 });
    expect(player.hp).toBe(880);
  });

  it('prints the 云手 parry with no figure', () => {
    blow({ parried: true, taijiFullBlock: true, damage: 0 });
    expect(log()).toContain('护盾气血分毫未损');
    expect(log()).not.toMatch(/造成\d/);
  });

  it('runs the death once, and a later fatal blow still prints its line', () => {
    // 50 HP minus 60 stops at 0 and runs the death. The mocked death leaves `battle` true, so the
    // second blow is still handled and printed, but the death mark keeps the routine from running
    // again.
    player.hp = 50;
    blow({ damage: 60 });
    expect(playerDie).toHaveBeenCalledOnce();
    blow({ damage: 60, parried: false });
    expect(playerDie).toHaveBeenCalledOnce();
    expect(log().match(/山贼攻击你/g)).toHaveLength(2);
  });

  it('syncs 铁布衫 from a parry: 铁甲 to the end (at least 0.2 s), 铁布衫 0.1 s longer', () => {
    player.tiebuState = { active: true, until: 0 };
    player.buffs = [makeBuff('铁布衫', { type: 'positive' })];
    // The end lies 1500 ms after the stopped clock, which gives 1.5 s for 铁甲 and 1.6 s for 铁布衫.
    // The second parry's end is only 100 ms away, so 0.1 s is raised to the minimum of 0.2 s.
    blow({ parried: true, tiebuParry: true, damage: 10, tiebuJia: 2, tiebuUntil: 1_001_500, tiebuParryCount: 3 });
    const find = (n: string) => player.buffs.find((b) => b.name === n)!;
    expect([find('铁甲').duration, find('铁甲').stacks, find('铁布衫').duration]).toEqual([1.5, 2, 1.6]);
    expect(player.tiebuState).toMatchObject({ until: 1_001_500, parryCount: 3, jiaStacks: 2 });
    blow({ parried: true, tiebuParry: true, damage: 10, tiebuJia: 3, tiebuUntil: 1_000_100 });
    expect(find('铁甲').duration).toBe(0.2);
  });

  it('moves the local end of 铁布衫 to the server’s new end', () => {
    // The test keeps its own reference to the state object, so it can see the object itself being
    // switched off. The end first lies 10 s ahead; the parry pulls it to 1.5 s, so it is active at
    // 1.4 s and over at 1.6 s.
    const state = { active: true, until: 1_010_000 };
    player.tiebuState = state;
    blow({ parried: true, tiebuParry: true, damage: 10, tiebuUntil: 1_001_500 });
    vi.advanceTimersByTime(1400);
    expect(state.active).toBe(true);
    vi.advanceTimersByTime(200);
    expect(state.active).toBe(false);
  });

  // In the last row 500 rises by 1000 to 1500. In the other two the cap decides: the shield ends
  // at the maximum of 800 or 3000.
  it.each([
    [800, 100, 800],
    [3000, 2500, 3000],
    [3000, 500, 1500],
  ])('restores the 青冥 shield locally: max %i, shield %i gives %i', (max, shield, after) => {
    fixStats({ getMaxShield: max });
    player.shield = shield;
    blow({ damage: 0, qingmingShieldRestore: true });
    expect(player.shield).toBe(after);
  });

  it('restores no 青冥 shield without an inner art behind it', () => {
    // With a maximum of 0 the shield must stay at 30, neither raised nor cut to 0, and a line
    // tells of the failure.
    fixStats({ getMaxShield: 0 });
    player.shield = 30;
    blow({ damage: 0, qingmingShieldRestore: true });
    expect(player.shield).toBe(30);
    expect(log()).toContain('未能成形');
  });

  it('strips the listed buffs on 断流斩 in list order, and prints nothing when none are there', () => {
    blow({ damage: 1, monsterDuanliuTrigger: true });
    expect(log()).not.toContain('被尽数斩断');
    // The buffs are held in a different order from the printed one, which shows that the line
    // follows the rule's own list. 灵光一闪 is not on that list and survives.
    player.buffs = ['铁布衫', '灵光一闪', '圆转'].map((n) => makeBuff(n, { type: 'positive' }));
    blow({ damage: 1, monsterDuanliuTrigger: true });
    expect(log()).toContain('你身上的圆转、铁布衫被尽数斩断！');
    expect(player.buffs.map((b) => b.name)).toEqual(['灵光一闪']);
  });
});

describe('a monster skill held by the player\'s debuffs', () => {
  it.each([
    ['silenced', '🎐【清音绕耳】山贼心神被清啸所扰，招式未能施展，只得出手普攻！', 'rgb(169, 227, 75)'],
    ['ziqiSealed', '💜【紫气相封】山贼经脉被紫气封住，内息一滞，招式未能施展，只得出手普攻！', 'rgb(229, 153, 247)'],
    ['chanraoSealed', '🌿【被缠绕】山贼刀光缠身，内息一乱，招式未能施展，只得出手普攻！', 'rgb(81, 207, 102)'],
  ])('%s', (flag, line, color) => {
    blow({ [flag]: true, damage: 10 });
    // The seal line is printed before the blow's own line, so it is the log's first child. The
    // page reports the hex colour in rgb form.
    const node = el('gameLog')!.firstElementChild as HTMLElement;
    expect([node.textContent, node.style.color]).toEqual([line, color]);
  });
});

describe('ticks, reflects and the other monster events', () => {
  it('a tick passes the shield; a reflect takes hpAfter even above the current HP', () => {
    // The bleed takes 40 straight from HP and leaves the 500 shield whole. The reflect then sets
    // HP to 990, higher than the 960 before it, because the server's figure wins over subtraction.
    player.shield = 500;
    onTeamMonsterAttackYou({ attackType: 'monsterBleed', damage: 40 });
    expect([player.hp, player.shield]).toEqual([960, 500]);
    player.isTeamBattleMember = true;
    onTeamMonsterAttackYou({ attackType: 'huaxueReflect', damage: 10, hpAfter: 990, bleed: { dur: 3, dotPct: 5 } });
    expect(player.hp).toBe(990);
    expect(player.buffs.find((b) => b.name === '流血')).toMatchObject({ duration: 3, dotPct: 5 });
  });

  it('a reflect older than the last vitals packet moves no HP; a newer one does', () => {
    // With 7 as the last sequence seen, packet 6 changes no HP; packet 8 sets 970 and becomes the
    // new last one.
    player._hpSeq = 7;
    onTeamMonsterAttackYou({ attackType: 'xuexieReflect', damage: 30, hpAfter: 500, hpSeq: 6 });
    expect(player.hp).toBe(1000);
    onTeamMonsterAttackYou({ attackType: 'xuexieReflect', damage: 30, hpAfter: 970, hpSeq: 8 });
    expect([player.hp, player._hpSeq]).toEqual([970, 8]);
  });

  it('shows 0 for a missing or negative damage of a blow on another member', () => {
    // A negative figure and a non-numeric one both print as 0, and the second packet, having no
    // name, falls back to 队友.
    handlerOf(monsterActionHandlers, 'teamMonsterAttackOther')!({ targetName: '李四', damage: -5 });
    handlerOf(monsterActionHandlers, 'teamMonsterAttackOther')!({ damage: 'x' });
    expect(log()).toContain('🩸 李四 被击中，气血 -0。');
    expect(log()).toContain('🩸 队友 被击中，气血 -0。');
  });

  it('drops every blow after the battle', () => {
    player.battle = false;
    blow({ damage: 100 });
    expect([player.hp, log()]).toEqual([1000, '']);
  });

  // A null heal means the client works it out: 5% of 1000 HP for each of 3 parries is 150. Zero
  // and a missing value heal nothing, and a stated 200 is not given to a player at 0 HP.
  it.each([
    [null, 3, 500, 150],
    [0, 3, 500, 0],
    [undefined, 3, 500, 0],
    [200, 0, 0, 0],
  ])('tiebuExpire with heal %s, %i parries, HP %i heals %i', (heal, parryCount, hp, gained) => {
    player.hp = hp;
    player.tiebuState = { active: true, until: 0 };
    onTiebuExpire({ heal, parryCount });
    expect(player.hp).toBe(hp + gained);
    expect(player.tiebuState).toBeNull();
    expect(log()).toContain(gained > 0 ? '恢复气血' : '缓缓散去');
  });
});
