/*
 * Covers the default character record, its saved-field list, the one-art-per-name rule and the
 * temporary wrapping of `getAtk`. Most tests build their own `Player`; the reset test works on the
 * global one. The wrapping tests rely on the default attack of 25 and check that it comes back
 * once the wrappers are undone.
 */
import { describe, expect, it } from 'vitest';
import { MartialArt } from './martialArt';
import * as playerModule from './player';
import { PLAYER_SAVED_FIELDS, Player, addArt, findArt, isGetAtkWrapped, resetPlayer, withGetAtkWrapped, wrapGetAtk } from './player';

describe('Player record', () => {
  it('starts as the default record, with no run-time field of other subsystems', () => {
    const p = new Player();
    expect(p).toMatchObject({ name: '鸿钧道祖', scene: 'land_temple', gold: 5, potential: 100, maxHp: 300, maxMp: 0, skills: [] });
    expect([p.str, p.con, p.wis, p.dex, p.cha, p.luk]).toEqual([20, 20, 20, 20, 20, 20]);
    expect(p.autoSkillConfigs.map((c) => [c.name, c.skills.length])).toEqual([['配置一', 10], ['配置二', 10], ['配置三', 10]]);
    expect(p.mainQuest._mqShiftedV6).toBe(true);
    // Fields marked `declare` create no property, so `in` is false until something writes them; an
    // initialiser, even undefined, would make it true.
    for (const key of ['enemies', 'saveTick', 'battleSimple', 'yuanbao', 'chunyang', '_fishing']) expect(key in p).toBe(false);
  });

  it('saved fields are unique and leave the battle and timer state out', () => {
    expect(new Set(PLAYER_SAVED_FIELDS).size).toBe(PLAYER_SAVED_FIELDS.length);
    const saved: readonly string[] = PLAYER_SAVED_FIELDS;
    for (const key of ['battle', 'battleTimer', 'medTimer', 'buffs', 'practiceQueue', 'skillCasting', 'autoSkillSeqIdx']) {
      expect(saved).not.toContain(key);
    }
  });

  it('resetPlayer replaces the global by a fresh record sharing nothing with the old one', () => {
    const old = resetPlayer();
    old.bag.push({ name: '钢刀', type: 'weapon', count: 1 });
    addArt(old, new MartialArt('基本内功', '心法'));
    old.mainQuest.stage = 9;
    const fresh = resetPlayer();
    // Read through the module namespace, since `resetPlayer` reassigns the exported binding.
    expect(playerModule.player).toBe(fresh);
    expect(fresh).not.toBe(old);
    // Nested defaults must be built per record; a shared bag or quest object would carry the old
    // changes over.
    expect([fresh.bag, fresh.skills, fresh.mainQuest.stage]).toEqual([[], [], 1]);
  });

  it('holds at most one art per name', () => {
    const p = new Player();
    expect(addArt(p, new MartialArt('野球拳', '外功'))).toBe(true);
    expect(addArt(p, new MartialArt('野球拳', '外功'))).toBe(false);
    expect(p.skills).toHaveLength(1);
    expect(findArt(p, '野球拳')).toBe(p.skills[0]);
    expect(findArt(p, '三才剑法')).toBeUndefined();
  });
});

describe('getAtk wrapping for a cast', () => {
  it('the readers judge running states at the time handed in, and a wrapper hands it on', () => {
    const p = new Player();
    // Ends at 1000: at 500 the 20 % lifts 25 to 30, at 2000 it no longer counts.
    p.chunyang = { active: true, until: 1000, atkPct: 20, critBonus: 5 };
    expect([p.getAtk(500), p.getAtk(2000)]).toEqual([30, 25]);
    expect(p.getCritRate(500) - p.getCritRate(2000)).toBe(5);
    // Passing `at` on is what keeps 31 and 26 apart; without it the plain getter would use the
    // current time for both.
    const restore = wrapGetAtk(p, (plain) => (at) => plain(at) + 1);
    expect([p.getAtk(500), p.getAtk(2000)]).toEqual([31, 26]);
    restore();
  });

  it('replaces the getter for the span and restores the plain one', () => {
    const p = new Player();
    const restore = wrapGetAtk(p, (plain) => () => Math.floor(plain() * 1.25));
    expect(isGetAtkWrapped(p)).toBe(true);
    // 25 × 1.25 = 31.25, rounded down.
    expect(p.getAtk()).toBe(31);
    restore();
    expect(isGetAtkWrapped(p)).toBe(false);
    expect(p.getAtk()).toBe(25);
  });

  it('restores after a failing cast, and a nested wrap restores the outer one', () => {
    const p = new Player();
    expect(() =>
      withGetAtkWrapped(p, () => () => 1000, () => {
        // The inner wrap remembers the outer wrapper as the record's own property, so undoing it
        // gives 1000 again, not 25. Nested wraps must therefore be undone innermost first.
        const inner = wrapGetAtk(p, (outer) => () => outer() + 1);
        expect(p.getAtk()).toBe(1001);
        inner();
        expect(p.getAtk()).toBe(1000);
        throw new Error('cast failed');
      }),
    ).toThrow('cast failed');
    // The restore runs although the cast threw, and removing the own property uncovers the class
    // method again.
    expect(p.getAtk()).toBe(25);
    expect(isGetAtkWrapped(p)).toBe(false);
  });
});
