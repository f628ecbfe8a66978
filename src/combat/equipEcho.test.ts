/*
 * Checks the table of equipment effect texts and how a triggered effect is echoed in the game log.
 * Each test starts from a fresh page and player, calls the echo and reads the newest log line back
 * from the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { EQUIP_EFFECT_DESC, EQUIP_EFFECT_ECHO, echoEquipEffect, equipEffectDesc } from './equipEcho';

/**
 * Needs the page from beforeEach and at least one printed line.
 */
const last = (): HTMLElement => el('gameLog')!.lastElementChild as HTMLElement;

beforeEach(() => {
  mountTestPage();
  resetPlayer();
});

describe('equipment effect texts', () => {
  it('sixteen rule texts; every id but 狂战 has an echo style', () => {
    expect(Object.keys(EQUIP_EFFECT_DESC)).toHaveLength(16);
    expect(Object.keys(EQUIP_EFFECT_DESC).filter((k) => !(k in EQUIP_EFFECT_ECHO))).toEqual(['kuangzhan']);
    // The key holds the single character ü; u with a combining mark would be a different key.
    expect(EQUIP_EFFECT_DESC['l\u00fceying']).toMatch(/^【掠影】/);
    expect(EQUIP_EFFECT_DESC.longji.split('\n')).toHaveLength(2);
    expect(equipEffectDesc('nope')).toBe('特殊特效');
  });

  it('kuangzhan prints the bare text and returns false', () => {
    expect(echoEquipEffect('kuangzhan', '狂战之意涌起')).toBe(false);
    expect(last().textContent).toBe('狂战之意涌起');
  });

  it('the icon leads the text; a caller colour overrides the entry colour', () => {
    expect(echoEquipEffect('tiebi', '铁壁减伤', '#51cf66')).toBe(true);
    expect(last().textContent).toBe('🛡️铁壁减伤');
    expect(last().style.color).toBe('rgb(81, 207, 102)');
  });

  it('compact log: 对方 becomes the first living enemy, no icon; with no enemies 对方 stays', () => {
    player.battleSimple = true;
    // The dead wolf stands first on purpose: the name must come from the first living enemy.
    player.enemies = [{ name: '死狼', alive: false }, { name: '野狼', alive: true }] as typeof player.enemies;
    echoEquipEffect('guidao', '对方被诡道所惑，对方落空');
    // Both occurrences of 对方 are replaced, not just the first.
    expect(last().textContent).toBe('野狼被诡道所惑，野狼落空');
    player.enemies = [];
    echoEquipEffect('guidao', '对方落空');
    expect(last().textContent).toBe('对方落空');
  });
});
