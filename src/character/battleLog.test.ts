/*
 * Checks the compact battle log, from the text rewriting alone up to the lines that reach the
 * page. The rewriting is subscribed to the log's event once for all cases, so print goes through
 * it as well. Each case starts on a fresh test page with the mode off and no enemies, and the
 * nested groups switch on what they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from '../shell/dom';
import { dotAggFlushAll, logEvents, print } from '../shell/log';
import { mountTestPage } from '../shell/testPage';
import type { BattleEnemy } from './battleTypes';
import { _dotReport, _simpleBattleText, _skillDisplayName, compactBattleLine } from './battleLog';
import { player } from './player';

// as the wiring does: the log's lines pass the compact mode
logEvents.on('lineDue', compactBattleLine);

const lines = () => [...el('gameLog')!.children].map((n) => n.textContent);

beforeEach(() => {
  mountTestPage();
  player.battleSimple = false;
  player.enemies = undefined;
});

// Sums still pending are flushed before the real clock returns, so no bucket carries over into the
// next case.
afterEach(() => {
  dotAggFlushAll();
  vi.useRealTimers();
});

describe('compact battle mode', () => {
  beforeEach(() => {
    player.battleSimple = true;
    player.enemies = [{ name: '野狼', alive: true }] as BattleEnemy[];
  });

  // Two rows stay as they are: the potential gain has no damage verb, and in 35点暴击伤害 the word 暴击
  // stands between 点 and 伤害, which the number pattern does not accept. The wolf's healing does not
  // begin with 你, so it is read as a blow on the player through 吸取你.
  it.each([
    ['你施展【野球拳】，命中野狼，造成 35 点伤害！', '【野球拳】→野狼 35'],
    ['野狼扑来，你受到12点伤害', '敌→你 12'],
    ['你运功调息，恢复50点气血', '你 +50'],
    ['野狼吸取你的精血，恢复8点气血', '敌→你 8'],
    ['获得潜能+35！', '获得潜能+35！'],
    ['你造成35点暴击伤害', '你造成35点暴击伤害'],
    ['【野狼撕咬】狠狠咬在身上，对你造成 20 点伤害', '【野狼撕咬】→你 20'],
    ['你一拳打去，造成 7 点伤害', '你→野狼 7'],
  ])('%s → %s', (input, out) => {
    expect(_simpleBattleText(input)).toBe(out);
  });

  it('falls back to 对方 without an enemy list and escapes the inserted name', () => {
    player.enemies = undefined;
    expect(_simpleBattleText('你一剑刺出，造成9点伤害')).toBe('你→对方 9');
    player.enemies = [{ name: '<i>贼</i>', alive: true }] as BattleEnemy[];
    print('你一剑刺出，造成9点伤害');
    expect(el('gameLog')!.lastElementChild!.innerHTML).toBe('你→&lt;i&gt;贼&lt;/i&gt; 9');
  });

  it('leaves lines unchanged when the mode is off', () => {
    player.battleSimple = false;
    expect(_simpleBattleText('野狼扑来，你受到12点伤害')).toBe('野狼扑来，你受到12点伤害');
  });
});

describe('damage over time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    player.battleSimple = true;
  });

  // The second tick comes two seconds later and still belongs to the printed sum: 10 + 10 over two
  // ticks.
  it('sums ticks within the window and prints when the window has passed', () => {
    _dotReport('野狼', '🩸', 10, '#e03131', '野狼流血 10');
    vi.advanceTimersByTime(2000);
    _dotReport('野狼', '🩸', 10, '#e03131', '野狼流血 10');
    expect(lines()).toEqual(['🩸野狼 -20×2']);
  });

  it('keeps one bucket per target and source and flushes the rest at the end', () => {
    _dotReport('野狼', '🩸', 10, null, '');
    _dotReport('野狼', '🔥', 5, null, '');
    _dotReport('野狼', '🩸', 4, null, '');
    // The clock has not moved, so nothing is printed before the flush.
    expect(lines()).toEqual([]);
    dotAggFlushAll();
    expect(lines()).toEqual(['🩸野狼 -14×2', '🔥野狼 -5×1']);
  });

  it('escapes the target name and prints full lines when the mode is off', () => {
    _dotReport('<b>贼</b>', '🩸', 3, null, '');
    dotAggFlushAll();
    expect(el('gameLog')!.lastElementChild!.innerHTML).toBe('🩸&lt;b&gt;贼&lt;/b&gt; -3×1');
    // With the mode off a tick skips the buckets and its full text is printed at once.
    player.battleSimple = false;
    _dotReport('野狼', '🩸', 10, '#e03131', '野狼血流不止，损失10点气血');
    expect(lines().at(-1)).toBe('野狼血流不止，损失10点气血');
  });
});

describe('_skillDisplayName', () => {
  it('finds a type on a second active skill and gives empty for an unknown one', () => {
    const art = { name: '太极拳', activeSkill: { type: 'taiji1', name: '揽雀尾' }, activeSkill2: { type: 'taiji2', name: '云手' } };
    (player as unknown as { skills: unknown[] }).skills = [art];
    expect(_skillDisplayName('taiji2')).toBe('云手');
    expect(_skillDisplayName('nope')).toBe('');
    // The setup above does not reset the skills, so the case empties them itself.
    (player as unknown as { skills: unknown[] }).skills = [];
  });
});
