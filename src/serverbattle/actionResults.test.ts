/*
 * Drives `onTeamMonsterUpdate` with hand-built packets and checks what it leaves on the enemies,
 * on the player and in the log. The player is module-level state shared by the tests, so the page,
 * the player and the enemies are set up again before each one. Within a test the log keeps
 * growing, which is why some cases count matches and others expect it to be still empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { learnWithSkills, makeEnemy } from '../combat/combatTestKit';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { onTeamMonsterUpdate } from './actionResults';

// Vitest hoists this above the imports, so the code under test gets these stubs and no overlay is
// drawn. The stage is fixed at 入门.
vi.mock('../skills/bladeOverlay', () => ({
  XuedaoFx: { sanjian: vi.fn(), xuekuang: vi.fn(), zhuihun: vi.fn() },
  xuedaoFxStage: () => '入门',
}));

/**
 * Reads text, not markup, so an escaped tag in a name shows up as its literal characters. The page
 * must be mounted first.
 */
const log = (): string => el('gameLog')!.textContent;

// The local player's id is the number 7; several packets send it as the string '7' to show that
// both forms match.
beforeEach(() => {
  mountTestPage();
  resetPlayer();
  setCurrentPlayer({ playerId: 7, username: 'u', name: '张三' });
  player.battle = true;
  player.maxHp = 1000;
  player.hp = 500;
  // Index 0 is a living enemy. Index 1 starts dead and has markup in its name, for the revival and
  // escaping cases.
  player.enemies = [makeEnemy({ name: '山贼' }), makeEnemy({ name: '<b>狼</b>', hp: 0, alive: false })];
});

describe('the result of an action against an enemy', () => {
  // The unreadable hp leaves 1000 in place, while the missing shield overwrites the 40 with 0. The
  // second packet shows that valid values replace both.
  it('takes the enemy values; a broken hp keeps the old one and an absent shield is 0', () => {
    const e = player.enemies![0];
    e.shield = 40;
    onTeamMonsterUpdate({ enemyIndex: 0, hp: 'x', buffs: [{ name: '流血' }] });
    expect(e.hp).toBe(1000);
    expect(e.shield).toBe(0);
    expect(e.alive).toBe(true);
    expect(e.buffs?.map((b) => b.name)).toEqual(['流血']);
    onTeamMonsterUpdate({ enemyIndex: 0, hp: 300, shield: 20 });
    expect([e.hp, e.shield]).toEqual([300, 20]);
  });

  // The dead enemy ignores hp 500 and `alive: true`, and even its damage tick stays out of the
  // log. For the living one the first kill packet marks it dead, so the repeat adds no second
  // line.
  it('never revives a dead enemy and prints its kill only once', () => {
    const dead = player.enemies![1];
    onTeamMonsterUpdate({ enemyIndex: 1, hp: 500, alive: true, attackType: 'chixiaDot', damage: 5 });
    onTeamMonsterUpdate({ enemyIndex: 1, hp: 500 });
    expect([dead.hp, dead.alive, log()]).toEqual([0, false, '']);
    onTeamMonsterUpdate({ enemyIndex: 0, hp: 0, alive: false, killed: true, attackerName: '张三', solo: true });
    onTeamMonsterUpdate({ enemyIndex: 0, hp: 0, alive: false, killed: true, attackerName: '张三', solo: true });
    expect(log().match(/你击败了【山贼】/g)).toHaveLength(1);
  });

  it('ignores packets out of battle or for a missing enemy', () => {
    onTeamMonsterUpdate({ enemyIndex: 5, hp: 1 });
    player.battle = false;
    onTeamMonsterUpdate({ enemyIndex: 0, hp: 1 });
    expect(player.enemies![0].hp).toBe(1000);
  });

  it('names another member in a team kill and escapes server names', () => {
    // The enemy has to be alive beforehand, or its kill would not be printed.
    player.enemies![1].alive = true;
    onTeamMonsterUpdate({ enemyIndex: 1, alive: false, killed: true, attackerName: '<i>李四</i>', attackerPlayerId: 9 });
    // The markup check proves that the tag was not inserted as an element; the text check proves
    // that the name is still shown in full.
    expect(el('gameLog')!.innerHTML).not.toContain('<i>');
    expect(log()).toContain('🎉【<i>李四</i>】击败了【<b>狼</b>】！');
  });

  // The hp of 900 is still taken over, but the damage of 50 must not be printed although
  // `hitSuccess` is true.
  it('shows 诡道 alone when the enemy sword path made the whole action miss', () => {
    onTeamMonsterUpdate({
      enemyIndex: 0, hp: 900, attackerPlayerId: '7', attackType: 'normal', hitSuccess: true, damage: 50, monsterGuidaoMissed: true,
    });
    expect(player.enemies![0].hp).toBe(900);
    expect(log()).toContain('【诡道】');
    expect(log()).not.toContain('50');
  });

  // The first packet comes from player 9 and the second lacks `hitSuccess`, so the log must still
  // be empty after both. Absorbed damage gets a line of its own beside the 40.
  it('shows a normal attack only to the actor, and nothing without hitSuccess', () => {
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 9, attackType: 'normal', hitSuccess: true, damage: 77 });
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 7, attackType: 'normal', damage: 66 });
    expect(log()).toBe('');
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 7, attackType: 'normal', hitSuccess: false });
    expect(log()).toContain('你攻向山贼，却被它灵巧地闪开了！');
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 7, attackType: 'normal', hitSuccess: true, damage: 40, shieldAbsorbed: 10 });
    expect(log()).toContain('40');
    expect(log()).toContain('🛡️山贼的护体护盾吸收了10点伤害！');
  });

  // In the first packet player 7 attacks but the lifesteal belongs to 9, so hp stays at 500. In
  // the second it belongs to '7', giving 500 + 40 = 540, and two landed hits bring out the total
  // of 50.
  it('shows the total only for two landed hits, and credits lifesteal only to its own player', () => {
    const hit = (damage: number) => ({ damage, trueDamage: 0 });
    onTeamMonsterUpdate({
      enemyIndex: 0, attackerPlayerId: 7, attackType: 'skill',
      skillResult: { skillType: 'x', hits: [hit(30)], totalDamage: 30 },
      lifesteal: 40, lifestealPlayerId: 9, attackerName: '张三',
    });
    expect(log()).not.toContain('技能总计');
    expect(player.hp).toBe(500);
    onTeamMonsterUpdate({
      enemyIndex: 0, attackerPlayerId: 7, attackType: 'skill',
      skillResult: { skillType: 'xiuluo', hits: [hit(30), hit(20)], totalDamage: 50 },
      lifesteal: 40, lifestealPlayerId: '7',
    });
    expect(log()).toContain('技能总计造成50点伤害！');
    expect(log()).toContain('【修罗饮血】');
    expect(player.hp).toBe(540);
  });

  // A stamp of 0 means unused and stays 0. With 10000 the two seconds come off as 2000 ms, leaving
  // 8000. Both calls print, hence two matches.
  it('moves the 剑破连环 stamp back only when it was used, and prints in any case', () => {
    const art = learnWithSkills('夺命连环三仙剑', { name: 'a', type: 'a' }, { name: 'b', type: 'b' });
    const sr = { skillType: 'a', hits: [], cdReduced: 2 };
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 7, attackType: 'skill', skillResult: sr });
    expect(art.activeSkill2!.lastUseTime).toBe(0);
    art.activeSkill2!.lastUseTime = 10_000;
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 7, attackType: 'skill', skillResult: sr });
    expect(art.activeSkill2!.lastUseTime).toBe(8000);
    expect(log().match(/【剑破连环】目标剑痕已叠满3层，剑势一气呵成，冷却减少2秒！/g)).toHaveLength(2);
  });

  it('shows a 纯阳灼烧 tick on the enemy in the burn\'s words', () => {
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 7, attackType: 'chunyangDot', damage: 33 });
    // The newest line is the log's last element. The DOM gives a hex colour back in `rgb()` form,
    // so the expected value is written that way.
    const node = el('gameLog')!.lastElementChild as HTMLElement;
    expect([node.textContent, node.style.color]).toEqual(['🔥【纯阳灼烧】山贼周身纯阳火气焚身，气血蒸腾，损失33点气血！', 'rgb(255, 107, 107)']);
  });

  // The empty `hits` matters, because seals are only looked at when no hit came back. The last use
  // goes from 123 to 0 and mp takes the packet's 90.
  it('rolls back a skill stopped by a seal', () => {
    const art = learnWithSkills('某剑', { name: 'a', type: 'sj' });
    art.activeSkill!.lastUseTime = 123;
    player.mp = 10;
    onTeamMonsterUpdate({
      enemyIndex: 0, attackerPlayerId: 7, attackType: 'skill', skillType: 'sj', mp: 90, maxMp: 100,
      skillResult: { skillType: 'sj', hits: [], shenmenFail: true },
    });
    expect([art.activeSkill!.lastUseTime, player.mp]).toEqual([0, 90]);
    expect(log()).toContain('【神门被封】');
  });

  // These hits come without an `attackType`. Another player's miss leaves the log empty, while the
  // actor's two hits are numbered from 1, with the crit mark after the number.
  it('numbers 刀刀追魂 hits when more than one, and shows a miss only to the actor', () => {
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 9, attackerName: '李四', zhuihunHits: [{ hit: false }] });
    expect(log()).toBe('');
    onTeamMonsterUpdate({
      enemyIndex: 0, attackerPlayerId: 7, zhuihunHits: [{ hit: true, damage: 5 }, { hit: true, damage: 6, isCrit: true }],
    });
    expect(log()).toContain('（连发·第1刀）');
    expect(log()).toContain('（连发·第2刀）💥暴击！');
  });
});
