// Test helper: a few rooms in the shapes the world's rules tell apart, for mocking './scenes'.
import type { NpcRecord, SceneRecord } from './scenes';

/**
 * Only the id and name vary: desc and equip are filler, and action is 'tip' unless a third
 * argument replaces it, as 'attack' does for zhouhu.
 */
const npc = (id: string, name: string, action = 'tip'): NpcRecord => ({ id, name, desc: `${name}。`, equip: '布衣', action });

/**
 * The spread of extra comes last, so whatever it carries replaces the empty defaults. A bare
 * room('村中心') has no monster, monsters or city key at all, which is itself one of the shapes under
 * test.
 */
function room(name: string, extra: Partial<SceneRecord> = {}): SceneRecord {
  return { name, desc: `${name}的景致。`, exits: {}, acts: [], npcs: [], ...extra };
}

/**
 * One kind of monster is written as monster with monsterCount, a list of kinds as monsters;
 * xg_guangchang keeps the list form for a single kind, so both forms are covered.
 */
export const TEST_SCENES: Readonly<Record<string, SceneRecord>> = {
  land_temple: room('土地庙', { npcs: [npc('oldbegger', '老乞丐')] }),
  cunzhongxin_tulu: room('村中心'),
  cunzhang_jia: room('村长家', { npcs: [npc('cunzhang', '村长')] }),
  huangye1: room('荒野·外围', { monster: 'wildwolf', monsterCount: 1 }),
  huangye2: room('荒野·中部', { monster: 'wildwolf', monsterCount: 2 }),
  huangye3: room('荒野·深处', { monster: 'wildwolf', monsterCount: 3 }),
  juyi_ting: room('猛虎寨·聚义厅', {
    monster: 'zhou_hu',
    monsterCount: 1,
    npcs: [npc('zhouhu', '猛虎寨主·周虎', 'attack')],
  }),
  lao_fang: room('猛虎寨·牢房', { monster: 'laofang_guard', monsterCount: 1, npcs: [npc('wanglaohan', '王老汉')] }),
  fwb_damen: room('福威镖局·大门', { monster: 'qingcheng_dizi', monsterCount: 1 }),
  fwb_mishi: room('福威镖局·密室', { monster: 'yu_canghai', monsterCount: 1 }),
  fwb_houyuan: room('福威镖局·后院', {
    monsters: [
      { type: 'hong_ren_xiong', count: 1 },
      { type: 'luo_ren_jie', count: 1 },
      { type: 'qingcheng_gaoshou', count: 1 },
    ],
  }),
  yz_guangchang: room('中央广场', { city: 'yangzhou', npcs: [npc('yz_shuoshu', '说书人')] }),
  yz_leitai: room('比武擂台', { city: 'yangzhou' }),
  yz_shouxihu: room('瘦西湖', { city: 'yangzhou' }),
  yz_zuixian: room('醉仙楼', { city: 'yangzhou', npcs: [npc('yz_zuixian_guizhang', '醉仙楼掌柜')] }),
  yz_huangdi: room('扬州城外·荒地', { city: 'yangzhou' }),
  yz_lichun2f: room('丽春院二楼', {
    city: 'yangzhou',
    monsters: [{ type: 'caihua_zei', count: 1 }],
    npcs: [npc('yz_guinu', '龟奴')],
  }),
  yz_quiet: room('小巷', { city: 'yangzhou' }),
  huashan_jiao: room('华山山脚', { city: 'huashan' }),
  wudang_shanjiao: room('武当山脚', { city: 'wudang' }),
  xg_rukou: room('雪谷入口', { city: 'xuegu', monster: 'xg_xuedao_dizi', monsterCount: 1 }),
  xg_guangchang: room('血刀广场', { city: 'xuegu', monsters: [{ type: 'xg_xiao_xueyi', count: 1 }] }),
  qianji_shanmen: room('千机阁·山门', { city: 'qianji', qianji: 1 }),
};

/** The exports of './scenes' over the fixture rooms. */
export function testScenesModule(): Record<string, unknown> {
  // An own-property check, because names inherited from Object.prototype, such as 'constructor',
  // would otherwise pass as rooms.
  const isKnownScene = (k: string): boolean => Object.prototype.hasOwnProperty.call(TEST_SCENES, k);
  return {
    DEFAULT_SCENE: 'land_temple',
    scenes: TEST_SCENES,
    isKnownScene,
    // Null, undefined and '' stop at the first test, and an unknown key gives undefined. A known
    // key returns the shared fixture record, not a copy, so a test that changes it changes it for
    // later tests too.
    sceneOf: (k: string | null | undefined) => (k && isKnownScene(k) ? TEST_SCENES[k] : undefined),
  };
}
