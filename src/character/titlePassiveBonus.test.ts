/*
 * Checks title derivation and bonus summing on hand-built records: one that meets several title
 * conditions, and one whose fields have the wrong type.
 */
import { expect, it } from 'vitest';
import { MartialArt } from './martialArt';
import { Player } from './player';
import { clientOwnedTitleIds, getTitlePassiveBonusView } from './titlePassiveBonus';

it('derives owned titles from the record and sums their bonuses', () => {
  const p = new Player();
  p.realmLv = 2;
  p.wudangDisciple = true;
  p.liuyeQuest = { stage: 6 };
  for (const name of ['血刀十三式', '血刀经']) {
    const a = new MartialArt(name, '外功');
    a.stage = '圆满';
    p.skills.push(a);
  }
  p.qianjiRelicTitles = { '3': true };
  // Exactly the threshold, so the clear count alone earns qianji_conqueror.
  p.qianjiClearCount = 60;
  expect(clientOwnedTitleIds(p)).toEqual([
    'wudang_disciple', 'realm_1', 'realm_2', 'liuye_successor', 'xuedao_zhenchuan', 'qianji_blood', 'qianji_conqueror',
  ]);
  // maxHp is 3000 from xuedao_zhenchuan plus 2000 from qianji_conqueror; qianji_blood gives atk
  // and hit.
  expect(getTitlePassiveBonusView(p)).toEqual({ maxHp: 5000, maxMp: 0, atk: 100, def: 0, dodge: 0, hit: 100 });
});

it('yields zeros for a record whose fields are broken', () => {
  const p = new Player();
  // A string is not an array, so it counts as no arts.
  (p as unknown as { skills: unknown }).skills = 'junk';
  (p as unknown as { qianjiRelicTitles: unknown }).qianjiRelicTitles = 7;
  expect(getTitlePassiveBonusView(p)).toEqual({ maxHp: 0, maxMp: 0, atk: 0, def: 0, dodge: 0, hit: 0 });
});
