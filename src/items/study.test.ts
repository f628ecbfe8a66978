/*
 * Reads manuals through studyItem and studyCopies and checks the skills learned, the copies left
 * and the exact log lines. Each case starts from a fresh page and player, puts its manuals
 * straight into player.bag, then looks at the player and the gameLog element. Since followBag is
 * registered for redraw requests, the bag text on the page can be checked too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { learnSkill } from '../character/learning';
import { getWuXueTemplate } from '../character/catalogue';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { onRedraw } from '../shell/redraw';
import bagMarkup from '../page/bag.html?raw';
import { followBag } from './bagView';
import { studyCopies, studyItem } from './study';

// the wiring's bag follows the redraw requests
onRedraw(followBag);

const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');

/**
 * Empties the log after learning, so the cases see only lines printed by the reading itself.
 */
function know(...names: string[]): void {
  for (const n of names) learnSkill(player, getWuXueTemplate(n)!);
  el('gameLog')!.replaceChildren();
}

const manual = (name: string, learn: string, count = 1) => ({ name, type: 'book', learn, count });

beforeEach(() => {
  mountTestPage(bagMarkup);
  resetPlayer();
});

describe('reading manuals', () => {
  // The first pass takes the count from 3 to 2; the second finds the art known, prints its line
  // and returns, so no third pass runs.
  it('three copies of an unknown art: one read learns it, the second pass stops, two stay', () => {
    player.bag = [manual('基本拳法秘籍', 'basicFist', 3)];
    studyCopies(player.bag[0], 3);
    expect(player.skills.map((s) => s.name)).toEqual(['基本拳法']);
    expect(player.bag[0].count).toBe(2);
    expect(logLines()).toEqual(['✅研读秘籍，学会武学【基本拳法】！', '秘籍已消耗。', '【基本拳法秘籍】已经学会了，无需重复研读。']);
    expect(el('bagContent')?.textContent).toBe('基本拳法秘籍 ×2');
  });

  it('a known art consumes nothing and prints one line', () => {
    know('基本拳法');
    player.bag = [manual('基本拳法秘籍', 'basicFist', 2)];
    studyCopies(player.bag[0], 2);
    expect(player.bag[0].count).toBe(2);
    expect(logLines()).toEqual(['【基本拳法秘籍】已经学会了，无需重复研读。']);
  });

  // The art stays unknown, so the loop does not stop early: 2 passes with 2 lines each give 4.
  it('a refused art keeps the manual and repeats both lines for every chosen copy', () => {
    know('基本刀法');
    player.realmLv = 1;
    player.bag = [manual('血刀十三式秘籍', 'xuedaoShisanshi', 2)];
    studyCopies(player.bag[0], 2);
    expect(player.bag[0].count).toBe(2);
    const lines = logLines();
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain('境界不足');
    expect(lines[1]).toBe('研读失败，秘籍已保留在包裹中。');
    expect(lines[2]).toBe(lines[0]);
  });

  // No template is found, so learnSkill is not called and each pass prints only the failure line.
  it('an unknown learn key is a refusal of its own', () => {
    player.bag = [manual('无名秘籍', 'noSuchKey')];
    studyCopies(player.bag[0], 2);
    expect(player.bag).toHaveLength(1);
    expect(logLines()).toEqual(['研读失败，秘籍已保留在包裹中。', '研读失败，秘籍已保留在包裹中。']);
  });

  it('野球拳 is worn in the fist slot once learned, and the last copy leaves the bag', () => {
    know('基本拳法');
    player.bag = [manual('野球拳秘籍', 'yeqiuquan')];
    studyItem(player.bag[0]);
    expect(player.equippedWaiGong).toBe('野球拳');
    expect(player.bag).toHaveLength(0);
    expect(logLines()).toContain('野球拳已自动装备到基本拳法位！技能面板可使用【大巧若拙】！');
  });

  // One art is known beforehand and the manual supplies the other. The quest check runs after the
  // copy is spent, which puts its line last.
  it('at main-quest stage 1 the second basic art finishes the study step', () => {
    know('基本拳法');
    player.mainQuest.stage = 1;
    player.bag = [manual('基本内功秘籍', 'basicInner')];
    studyItem(player.bag[0]);
    expect(player.mainQuest.status).toBe('finish_study');
    expect(logLines().at(-1)).toBe('【主线】你已经学会两套基础武学！回去找老乞丐吧。');
  });
});
