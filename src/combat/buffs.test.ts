/*
 * Checks how buffs on the player and on enemies are added, refreshed, swept and drawn, using a
 * fake clock and a mounted test page. Player buffs are read back from `player.buffs` and the
 * `buffBar` element, while enemy buffs come back as markup that a test parses into elements. Extra
 * enemy tags come from provider functions held in the shared `enemyTagPort`, which is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import type { BattleEnemy } from '../character/battleTypes';
import type { Markup } from '../shell/markup';
import {
  addBuff,
  addEnemyBuff,
  enemyTagPort,
  removeBuff,
  removeEnemyBuff,
  renderBuffs,
  renderEnemyBuffs,
  updateBuffs,
} from './buffs';

const NOW = 1_700_000_000_000;

/**
 * Has no `buffs` list on purpose, so tests can see when one is created.
 */
function foe(): BattleEnemy {
  return { name: '野狼', hp: 10, alive: true } as unknown as BattleEnemy;
}

/**
 * Parses the markup as a browser would, so text that was not escaped would show up as real
 * elements.
 */
function tagsOf(markup: Markup): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.html;
  return box;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  // The port outlives a test, so providers filled in by one would otherwise add tags to the next.
  enemyTagPort.fill([]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('adding and refreshing', () => {
  // The first add gives 1 stack and the four refreshes add 1 each, making 5. The refreshes pass
  // another type, icon, colour and description on purpose; none of them may replace the first
  // values.
  it('a refresh restarts the time, takes the new duration and adds stacks without a cap; the look stays', () => {
    addBuff('剑痕', 'negative', 5, '🗡️', '#fff', '防御降低5%', 1);
    vi.advanceTimersByTime(3000);
    for (let i = 0; i < 4; i++) addBuff('剑痕', 'positive', 8, '❌', '#000', '别的描述', 1);
    expect(player.buffs).toHaveLength(1);
    expect(player.buffs[0]).toMatchObject({
      type: 'negative',
      icon: '🗡️',
      color: '#fff',
      desc: '防御降低5%',
      duration: 8,
      startTime: NOW + 3000,
      stacks: 5,
    });
  });

  // Covers both sides of a missing count: a new buff needs at least 1 stack, while a refresh with
  // 0 or nothing must only renew the time.
  it.each([[0], [undefined]])('stacks %s leave the count alone on a refresh and give 1 when new', (stacks) => {
    addBuff('流血', 'negative', 3, '🩸', '#e03131', 'x', stacks);
    expect(player.buffs[0]?.stacks).toBe(1);
    addBuff('流血', 'negative', 3, '🩸', '#e03131', 'x', stacks);
    expect(player.buffs[0]?.stacks).toBe(1);
  });

  // Removing the last buff hides the whole bar instead of leaving an empty one.
  it('redraws the bar on add and remove', () => {
    addBuff('眩晕', 'negative', 2, '💫', '#ff922b', '眩晕，无法攻击', 1);
    expect(el('buffBar')!.textContent).toContain('眩晕');
    removeBuff('眩晕');
    expect(player.buffs).toEqual([]);
    expect(el('buffBar')!.style.display).toBe('none');
  });

  // The refresh updates `failRate` and the duration, but the `name` inside the extra fields must
  // not rename the buff, and the undefined description keeps the old text. Removing from an enemy
  // without a list must not create one.
  it('an enemy buff copies its extra fields on add and on refresh, and the list is made on first use', () => {
    const e = foe();
    addEnemyBuff(e, Date.now(), '神门被封', 'negative', 3, '✋', '#fff', '施展技能有15%概率失败', 1, { failRate: 15 });
    addEnemyBuff(e, Date.now(), '神门被封', 'negative', 4, undefined, undefined, undefined, 0, { failRate: 30, name: 'x' });
    expect(e.buffs).toEqual([
      expect.objectContaining({ name: '神门被封', failRate: 30, duration: 4, stacks: 1, desc: '施展技能有15%概率失败' }),
    ]);
    removeEnemyBuff(e, '神门被封');
    expect(e.buffs).toEqual([]);
    const bare = foe();
    removeEnemyBuff(bare, 'x');
    expect(bare.buffs).toBeUndefined();
  });
});

describe('the buff bar', () => {
  // After 1600 ms a buff of 1.5 s is 0.1 s overdue; the bar shows 0.0 instead of a negative time.
  // Drawing removes nothing: the entry leaves the list only with `updateBuffs`.
  it('shows an expired buff with 0.0 s until the sweep, and the stack count only from 2', () => {
    addBuff('燕影', 'positive', 1.5, '🪶', '#fff', '下一次受到的伤害降低15%', 1);
    addBuff('剑痕', 'negative', 10, '🗡️', '#fff', '防御降低', 2);
    vi.advanceTimersByTime(1600);
    renderBuffs();
    const text = el('buffBar')!.textContent;
    expect(text).toContain('燕影 0.0s');
    expect(text).toContain('剑痕×2');
    expect(text).not.toContain('燕影×');
    updateBuffs();
    expect(player.buffs.map((b) => b.name)).toEqual(['剑痕']);
  });

  // At exactly `yunyouDoubleUntil` the incense counts as over. The text `stale` is planted as a
  // marker: a further redraw would overwrite it, so its survival proves that the later sweep left
  // the bar alone.
  it('the incense with 10 hours left reads 10:00:00; the first sweep after it ends redraws once, later ones do not', () => {
    player.yunyouDoubleUntil = NOW + 10 * 3600_000;
    renderBuffs();
    expect(el('buffBar')!.textContent).toContain('参悟香 10:00:00');
    updateBuffs();
    vi.setSystemTime(player.yunyouDoubleUntil);
    const bar = el('buffBar')!;
    updateBuffs();
    expect(bar.style.display).toBe('none');
    bar.textContent = 'stale';
    updateBuffs();
    expect(bar.textContent).toBe('stale');
  });
});

describe('enemy tag rows', () => {
  // One second in, the durations 3 and 6 read 2.0 and 5.0. The throwing provider comes first, so
  // the tag after it shows that one failure doesn't stop the rest. Provider tags carry no time,
  // and they print their count even at 0, unlike buffs, whose count starts at 2.
  it('lists buffs with their time and stacks from 2, then provider tags; a failing provider is skipped', () => {
    const e = foe();
    addEnemyBuff(e, Date.now(), '流血', 'negative', 3, '🩸', '#e03131', '流血', 1);
    addEnemyBuff(e, Date.now(), '神门印记', 'negative', 6, '🔶', '#ffa94d', '印记', 3);
    enemyTagPort.fill([
      () => {
        throw new Error('broken');
      },
      () => ({ type: 'positive', name: '机关', stacks: 0, color: '#fff' }),
    ]);
    vi.advanceTimersByTime(1000);
    const row = tagsOf(renderEnemyBuffs(e));
    const tags = [...row.querySelectorAll('.buff-tag')];
    expect(tags.map((t) => t.textContent)).toEqual(['🩸 流血 2.0s', '🔶 神门印记×3 5.0s', '机关×0']);
    expect(tags[1]?.getAttribute('title')).toBe('印记（3层），剩余5.0秒');
    expect(tags[2]?.getAttribute('title')).toBe('机关（0层）');
  });

  it('is empty text without tags', () => {
    expect(renderEnemyBuffs(foe()).html).toBe('');
  });

  // The hostile strings must survive as plain text and as a title, which shows they were escaped
  // rather than removed. The colour is handled differently: it goes into a style attribute, so a
  // value with further CSS in it must not get there.
  it('escapes names, icons and descriptions from the server and drops a colour that is not plain', () => {
    const e = foe();
    e.buffs = [
      {
        name: '<img src=x onerror=1>',
        type: 'negative',
        duration: 5,
        startTime: NOW,
        icon: '<b>',
        desc: '"><script>',
        color: 'red;background:url(x)',
      },
    ];
    const row = tagsOf(renderEnemyBuffs(e));
    expect(row.querySelector('img, b, script')).toBeNull();
    const tag = row.querySelector<HTMLElement>('.buff-tag')!;
    expect(tag.textContent).toContain('<img src=x onerror=1>');
    expect(tag.getAttribute('title')).toContain('"><script>');
    expect(tag.getAttribute('style')).not.toContain('url');
  });
});
