/*
 * Pins the order, size and key figures of the equipment table, the exact-name lookup of worn
 * pieces, and the path from a weapon's name through its class to the basic art a fresh `Player`
 * reports as active.
 */
import { describe, expect, it } from 'vitest';
import { Player } from './player';
import { CODEX_EQUIP_AUTH, equipAuthRow, weaponClassOf, wornArmorRow } from './codexEquipAuth';

describe('CODEX_EQUIP_AUTH', () => {
  it('holds 16 weapons then 11 armours, one row per name', () => {
    const types = CODEX_EQUIP_AUTH.map((r) => r.type);
    expect(types).toEqual([...Array<string>(16).fill('weapon'), ...Array<string>(11).fill('armor')]);
    expect(new Set(CODEX_EQUIP_AUTH.map((r) => r.name)).size).toBe(27);
    expect(equipAuthRow('残影剑')?.effect).toBe('l\u00fcying');
    expect(equipAuthRow('血刀')).toMatchObject({ atk: 200, hit: 200, critRate: 5 });
    expect(equipAuthRow('血刀僧袍')).toMatchObject({ def: 150, maxHp: 2000, antiCrit: 5 });
  });

  it('looks a worn piece up by exact name only', () => {
    expect(equipAuthRow('血刀 ')).toBeUndefined();
    // The worn record claims def 999 and the row found by its name says 15, which shows that a
    // stored number on the piece doesn't count.
    expect(wornArmorRow({ weapon: null, cloth: { name: '虎皮甲', type: 'armor', def: 999 } })?.def).toBe(15);
    expect(wornArmorRow('broken')).toBeUndefined();
  });

  it.each([
    ['血刀', 'blade', '基本刀法'],
    ['天下第一剑', 'sword', '基本剑法'],
    // 刀 wins over 剑 when a name holds both.
    ['剑刀', 'blade', '基本刀法'],
    [undefined, 'fist', '基本拳法'],
  ] as const)('%s is a %s and selects the slot holding %s', (name, cls, slotArt) => {
    expect(weaponClassOf(name)).toBe(cls);
    const p = new Player();
    // Skipped for the undefined case, so the fist row runs with the new player's weapon slot
    // untouched.
    if (name) p.equip.weapon = { name, type: 'weapon' };
    expect(p.getActiveWaiGongName()).toBe(slotArt);
  });
});
