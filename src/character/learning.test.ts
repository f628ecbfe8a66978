/*
 * Runs learnSkill and requiredBasicArt against a mounted test page and judges them by the return
 * value, the player's skills and the text in the game log. The refusal cases follow the order of
 * the checks: already learned, realm too low for the grade, basic art missing. The learning cases
 * then pin what is copied from a catalogue entry and what stays shared with it. Setup learns real
 * catalogue arts through learnSkill itself, so it depends on the function under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { learnSkill } from './learning';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { getWuXueTemplate } from './catalogue';
import { requiredBasicArt } from './learning';
import { MartialArt } from './martialArt';
import { findArt, resetPlayer, type Player } from './player';

const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');

function tpl(name: string): MartialArt {
  const t = getWuXueTemplate(name);
  if (!t) throw new Error(`no template ${name}`);
  return t;
}

/** An outer art of a given quality that the catalogue may lack. */
function outer(name: string, quality: string | null): MartialArt {
  // isBasic keeps its default of false, so the art still needs a basic one; 某掌 holds neither 刀 nor
  // 剑, hence the cases learn 基本拳法 first.
  return new MartialArt(name, '外功', 0, 0, 0, 0, '', 1, null, quality);
}

function withBasics(...names: string[]): Player {
  const p = resetPlayer();
  for (const n of names) learnSkill(p, tpl(n));
  // Each art learned above printed its own success line; emptying the log lets a case compare
  // logLines exactly.
  el('gameLog')!.replaceChildren();
  return p;
}

beforeEach(() => {
  mountTestPage();
});

describe('refusals', () => {
  it('an art already learned is refused, and nothing is added', () => {
    const p = withBasics('基本拳法');
    expect(learnSkill(p, tpl('基本拳法'))).toBe(false);
    expect(p.skills).toHaveLength(1);
    expect(logLines()).toEqual(['已经学会【基本拳法】，无需重复研读！']);
  });

  // 一流 has order 3, so in realm 0 both realm checks would match and the lower one must answer
  // first. In realm 1 only the second check is left to refuse.
  it.each([
    ['一流 in realm 0 gets the 三流 refusal', '一流', 0, '境界不足！学习【某掌】（一流）需要先突破到三流境界！'],
    ['一流 in realm 1 gets the 二流 refusal', '一流', 1, '境界不足！学习【某掌】（一流）需要境界达到二流及以上！请先突破到二流境界。'],
    ['二流 in realm 0', '二流', 0, '境界不足！学习【某掌】（二流）需要先突破到三流境界！'],
    ['神级 in realm 1', '神级', 1, '境界不足！学习【某掌】（神级）需要境界达到二流及以上！请先突破到二流境界。'],
  ])('%s', (_case, quality, realmLv, line) => {
    const p = withBasics('基本拳法');
    p.realmLv = realmLv;
    expect(learnSkill(p, outer('某掌', quality))).toBe(false);
    expect(logLines()).toEqual([line]);
  });

  // 传说 and null both get order 0, which no realm check applies to, so they pass even in realm 0.
  it.each([
    ['二流 in realm 1', '二流', 1],
    ['一流 in realm 2', '一流', 2],
    ['a quality the order lacks', '传说', 0],
    ['no quality', null, 0],
  ])('passes %s', (_case, quality, realmLv) => {
    const p = withBasics('基本拳法');
    p.realmLv = realmLv;
    expect(learnSkill(p, outer('某掌', quality))).toBe(true);
  });

  // 刀剑双绝 contains both characters and shows that 刀 is tested before 剑. The grade 三流 has order 1,
  // so no realm refusal can come before the one expected here.
  it.each([
    ['心法', '某功', '基本内功'],
    ['招架', '某功', '基本招架'],
    ['轻功', '某功', '基本轻功'],
    ['外功', '刀剑双绝', '基本刀法'],
    ['外功', '某剑诀', '基本剑法'],
    ['外功', '某掌', '基本拳法'],
  ])('a %s art named %s needs %s', (type, name, basic) => {
    expect(requiredBasicArt({ name, type })).toBe(basic);
    const p = resetPlayer();
    expect(learnSkill(p, new MartialArt(name, type, 0, 0, 0, 0, '', 1, null, '三流'))).toBe(false);
    expect(logLines()).toEqual([`学习【${name}】需要先学会【${basic}】！`]);
  });

  it('basic arts need no basic art', () => {
    expect(learnSkill(resetPlayer(), tpl('基本刀法'))).toBe(true);
  });
});

describe('learning', () => {
  it('adds a fresh art at level 1 入门 sharing the entry’s skills and stage maps, never the entry itself', () => {
    const p = withBasics('基本拳法');
    const entry = tpl('野球拳');
    expect(learnSkill(p, entry)).toBe(true);
    const art = findArt(p, '野球拳')!;
    expect(art).not.toBe(entry);
    expect([art.level, art.stage, art.proficiency, art.quality]).toEqual([1, '入门', 0, '三流']);
    // toBe compares identity: the learned art holds the very same skill record and stage map as
    // the entry.
    expect(art.activeSkill).toBe(entry.activeSkill);
    expect(art.atkBonus).toBe(entry.atkBonus);
    expect(logLines()).toEqual(['✅研读秘籍，学会武学【野球拳】！']);
    // a later character learns it from scratch, whatever this one reached
    art.level = 80;
    art.stage = '圆满';
    const next = withBasics('基本拳法');
    learnSkill(next, entry);
    expect([findArt(next, '野球拳')!.level, findArt(next, '野球拳')!.stage]).toEqual([1, '入门']);
  });

  it('基本内功 recomputes the maxima and tells the new MP maximum', () => {
    const p = resetPlayer();
    expect(learnSkill(p, tpl('基本内功'))).toBe(true);
    expect(p.maxMp).toBe(10);
    // The art is pushed before the maxima are recomputed; the HP sum comes to 505.
    expect(p.maxHp).toBe(300 + 20 * 10 + 5);
    expect(logLines()).toEqual(['✅研读秘籍，学会武学【基本内功】！', '💡习得基本内功！当前内力上限：10（每1级基本内功增加10点内力上限）']);
  });
});
