/*
 * Pins the finished room table: its size, exits, gates, monsters, texts and people, and how
 * `buildScenes` joins its parts. The exit list is worked out once when the module loads and shared
 * by the tests, which only read it. Roads that break the two-way rule are listed as exceptions up
 * front, so a new irregular exit has to be entered there or the way-back test fails. Many checks
 * collect the offending ids and compare them with an empty list, so a failure names the rooms at
 * fault.
 */
import { describe, expect, it } from 'vitest';
import { buildScenes, scenes, sceneOf, type NpcRecord } from './scenes';
import { monsterCfg, monsterOf } from './monsters';
import { npcData, npcDataPingan, npcDataSects, npcDataYangzhou } from './npcsData';
import { roomRoster } from './roomMonsters';
import { ROOM_BLOCKS } from './scenesData';

const ids = Object.keys(scenes);
/**
 * Pairs of label and target room, in the order the exits are written.
 */
const exitsOf = (id: string): [string, string][] => Object.entries(scenes[id].exits);
/**
 * The whole map as a flat list of one-directional edges; a two-way road appears twice, once from
 * each end.
 */
const allExits = ids.flatMap((from) => exitsOf(from).map(([label, to]) => ({ from, label, to })));

// The table's deliberate irregularities; everything else is a plain two-way road.
const ONE_WAY = new Set([
  'yz_leitai>yz_guangchang',
  'huashan_pianting>huashan_zhengqitang',
  'huashan_zhangmen>huashan_zhengqitang',
  'wudang_cangshuge>wudang_zixiaogong',
  'wudang_zhangmen_jujusuo>wudang_zixiaogong',
  'wudang_qianmen>wudang_zixiaogong',
]);
/**
 * Looked up by the label being followed, so each pair is written in both directions. Labels
 * without an entry, such as 东北, 小巷 or a shop's name, must have their road in `ODD_RETURN`.
 */
const OPPOSITE: Record<string, string> = {
  北: '南', 南: '北', 东: '西', 西: '东', 上: '下', 下: '上',
  井下: '井上', 井上: '井下', 屏风后: '外间', 外间: '屏风后', 后院: '前厅', 前厅: '后院',
  入内: '外出', 外出: '入内', 密室暗门: '暗门', 暗门: '密室暗门',
};
// Ways back under another word: "from>to" → the label the way back carries.
const ODD_RETURN: Record<string, string> = {
  'yz_beimen_dajie>yz_shouxihulu': '东北',
  'yz_shouxihulu>yz_beimen_dajie': '南',
  'yz_fuqian>yz_bingying': '南',
  'yz_bingying>yz_fuqian': '西',
  'yz_beimen_dajie>yz_pomiao': '北',
  'yz_pomiao>yz_beimen_dajie': '小巷',
  'yz_dufang_houyuan>yz_dufang_dixia': '上',
  'yz_dufang_dixia>yz_dufang_houyuan': '酒坛暗门',
  'wudang_zixiaogong>wudang_yanwuchang': '北',
  'wudang_yanwuchang>wudang_zixiaogong': '南',
  ...Object.fromEntries(
    ['yz_huichun', 'yz_tiejiang', 'yz_dangpu', 'yz_zahuo', 'yz_lichun', 'yz_dufang'].flatMap((shop) => {
      // Searches the street's exits for the word that leads to this shop, so the shop names are
      // not repeated here.
      const label = Object.keys(scenes.yz_dongguan.exits).find((l) => scenes.yz_dongguan.exits[l] === shop)!;
      // Two entries per shop: coming from the street, the way back is 北; coming from the shop, the
      // way back is the shop's own label on the street.
      return [[`yz_dongguan>${shop}`, '北'], [`${shop}>yz_dongguan`, label]];
    }),
  ),
};

/** Rooms reachable from `start` treating every exit as a road both ways. */
function area(start: string): Set<string> {
  // A room is marked as seen when it is queued, not when it is visited, so it enters the queue
  // once and loops in the map end.
  const seen = new Set([start]);
  const queue = [start];
  while (queue.length) {
    const at = queue.shift()!;
    // Rooms that lead here count as neighbours too. Without them a room that can be left but not
    // entered, such as `yz_leitai`, would be missing from the square's area.
    const near = [...Object.values(scenes[at].exits), ...allExits.filter((e) => e.to === at).map((e) => e.from)];
    for (const n of near) {
      if (seen.has(n)) continue;
      seen.add(n);
      queue.push(n);
    }
  }
  return seen;
}

describe('room table', () => {
  it('holds 134 rooms by region, each block adding rooms of its own', () => {
    expect(ids).toHaveLength(134);
    // Counts the rows before joining. `buildScenes` drops a repeated id, so a room written in two
    // blocks would make this sum larger than the table.
    expect(ROOM_BLOCKS.reduce((n, b) => n + Object.keys(b).length, 0)).toBe(134);
    const prefix = (p: string): number => ids.filter((id) => id.startsWith(p)).length;
    // These add up to 113; the other 21 rooms carry none of the prefixes.
    expect([prefix('yz_'), prefix('qianji_'), prefix('fwb_'), prefix('huashan_'), prefix('wudang_'), prefix('xg_')]).toEqual([
      47, 15, 8, 19, 18, 6,
    ]);
    // Lower-case words and digits joined by single underscores. The prefix counts here and in
    // later tests lean on this form.
    expect(ids.every((id) => /^[a-z0-9]+(_[a-z0-9]+)*$/.test(id))).toBe(true);
  });

  it('has the rooms the save, the server and other features name', () => {
    const named: Record<string, string> = {
      land_temple: '土地庙',
      yz_tudimiao: '土地庙',
      yz_guangchang: '中央广场',
      yz_leitai: '比武擂台',
      yz_lichun2f: '丽春院二楼',
      yz_zhenyuan: '镇远镖局',
      yz_fuya: '扬州府衙',
      yz_yuelai: '悦来客栈',
      yz_zuixian: '醉仙楼',
      yz_huangdi: '扬州城外·荒地',
      yz_shouxihu: '瘦西湖',
      yz_pomiao: '破庙',
      qianji_shanmen: '千机阁·山门',
      qianji_tongtian: '通天梯',
      huashan_zhengqitang: '华山·正气堂',
      wudang_zixiaogong: '武当·紫霄宫',
      xg_mishi: '血刀老祖密室',
    };
    // The id is compared along with the name so that a failure shows which room is wrong.
    for (const [id, name] of Object.entries(named)) expect([id, sceneOf(id)?.name]).toEqual([id, name]);
    // Both rooms are called 土地庙; their exits prove that they are two places and not one room under
    // two ids.
    expect(exitsOf('land_temple')).not.toEqual(exitsOf('yz_tudimiao'));
    expect(sceneOf('nowhere')).toBeUndefined();
    // `toString` exists on every plain object, so this passes only while the lookup asks for own
    // properties.
    expect(sceneOf('toString')).toBeUndefined();
  });

  it('has 238 exits, each into a room of the table, under the labels in use', () => {
    expect(allExits).toHaveLength(238);
    expect(allExits.filter((e) => !(e.to in scenes))).toEqual([]);
    const count: Record<string, number> = {};
    for (const e of allExits) count[e.label] = (count[e.label] ?? 0) + 1;
    // These seven labels make 62 + 59 + 45 + 44 + 5 + 4 + 1 = 220 exits. The 18 special labels
    // below, used once each, bring the total to 238.
    expect(count).toMatchObject({ 北: 62, 南: 59, 西: 45, 东: 44, 上: 5, 下: 4, 东北: 1 });
    const named = Object.entries(count).filter(([l]) => !['北', '南', '西', '东', '上', '下', '东北'].includes(l));
    expect(named.map(([l]) => l).sort()).toEqual(
      ['井下', '井上', '回春堂', '铁匠铺', '当铺', '杂货铺', '丽春院', '赌坊', '小巷', '屏风后', '外间', '后院', '前厅', '酒坛暗门', '入内', '外出', '密室暗门', '暗门'].sort(),
    );
    expect(named.every(([, n]) => n === 1)).toBe(true);
  });

  it('leads every way back, under the opposite word but for the known exceptions', () => {
    const faults: string[] = [];
    for (const { from, label, to } of allExits) {
      const key = `${from}>${to}`;
      // The label of the first exit in the target room that returns to the start, or undefined if
      // there is none.
      const back = exitsOf(to).find(([, t]) => t === from)?.[0];
      // A listed one-way road fails if a way back appears, so the exception list cannot go stale
      // unnoticed.
      if (ONE_WAY.has(key)) {
        if (back !== undefined) faults.push(`${key} should be one way`);
        continue;
      }
      // The exception wins over the plain rule. From `yz_fuqian` to `yz_bingying` the way back
      // must read 南 whatever the outward label; an unlisted 北 must be answered by 南.
      const want = ODD_RETURN[key] ?? OPPOSITE[label];
      // A missing way back is caught here as well, since undefined differs from the wanted word.
      if (back !== want) faults.push(`${key} ${label}: back ${String(back)}, want ${want}`);
    }
    expect(faults).toEqual([]);
  });

  it('splits into five walkable areas; nothing leads into the dungeon, the arena or the four map-only rooms', () => {
    // The start rooms stand for five separate areas: 21 + 55 + 19 + 18 + 6 = 119 rooms, which
    // leaves 15 of the 134 outside them.
    const sizes = [area('land_temple'), area('yz_guangchang'), area('huashan_jiao'), area('wudang_shanjiao'), area('xg_rukou')].map(
      (a) => a.size,
    );
    expect(sizes).toEqual([21, 55, 19, 18, 6]);
    // The escort agency hangs on the city map: its 8 rooms and the city's 47 make the 55 above.
    expect(area('yz_guangchang').has('fwb_mishi')).toBe(true);
    const entered = new Set(allExits.map((e) => e.to));
    // Rooms that are the target of no exit; they can be reached only by some means other than
    // walking.
    const unentered = ids.filter((id) => !entered.has(id));
    expect(unentered.filter((id) => !id.startsWith('qianji_')).sort()).toEqual(
      ['yz_leitai', 'huashan_pianting', 'huashan_zhangmen', 'wudang_cangshuge', 'wudang_zhangmen_jujusuo'].sort(),
    );
    expect(exitsOf('yz_leitai')).toEqual([['南', 'yz_guangchang']]);
  });

  it('keeps exit order: the four directions of 东关街 first, then its six shops', () => {
    // Compares the key list and not the object, because object equality ignores order and would
    // let a reshuffle pass.
    expect(Object.keys(scenes.yz_dongguan.exits)).toEqual(['西', '东', '北', '南', '回春堂', '铁匠铺', '当铺', '杂货铺', '丽春院', '赌坊']);
  });

  it('gates only the hidden door of the escort agency, at attack 600', () => {
    const gated = ids.filter((id) => scenes[id].exitReq);
    expect(gated).toEqual(['fwb_houyuan']);
    expect(scenes.fwb_houyuan.exitReq).toEqual({ 密室暗门: { atk: 600 } });
    // The requirement is keyed by an exit label, so the same label must also exist among the exits
    // or the gate would guard nothing.
    expect(scenes.fwb_houyuan.exits.密室暗门).toBe('fwb_mishi');
  });

  it('places the monsters of 25 rooms, each room in one form only', () => {
    const roster = Object.fromEntries(
      ids
        .filter((id) => scenes[id].monster || scenes[id].monsters)
        .map((id) => {
          const r = scenes[id];
          // The sign records which form the room uses: `:` for a single `monster`, `×` for a list.
          // That is why `yz_lichun2f`, a list of one, reads `caihua_zei×1`.
          return [id, r.monsters ? r.monsters.map((m) => `${m.type}×${m.count ?? 1}`).join(' ') : `${r.monster!}:${r.monsterCount ?? 1}`];
        }),
    );
    expect(roster).toEqual({
      huangye1: 'wildwolf:1',
      huangye2: 'wildwolf:2',
      huangye3: 'wildwolf:3',
      zhai_men: 'zhai_men_guard:1',
      juyi_ting: 'zhou_hu:1',
      zhaiqian_guangchang: 'mengzhai_louluo:2',
      lao_fang: 'laofang_guard:1',
      houshan_shandong: 'diaojing_bai_e_hu:1',
      lianwu_chang: 'cheng_gang:1',
      liang_cang: 'liangcang_guard:1',
      yz_lichun2f: 'caihua_zei×1',
      fwb_damen: 'qingcheng_dizi:1',
      fwb_qianyuan: 'qingcheng_dizi:2',
      fwb_zoulang: 'qingcheng_gaoshou:1',
      fwb_jiu: 'qingcheng_gaoshou:2',
      fwb_zhengtang: 'hou_ren_ying:1',
      fwb_cangku: 'yu_ren_hao×1 qingcheng_gaoshou×2',
      fwb_houyuan: 'hong_ren_xiong×1 luo_ren_jie×1 qingcheng_gaoshou×1',
      fwb_mishi: 'yu_canghai:1',
      xg_rukou: 'xg_xuedao_dizi:1',
      xg_podao: 'xg_xuedao_jingrui:1',
      xg_shanmen: 'xg_xuedao_jingrui×1 xg_xuedao_dizi×1',
      xg_guangchang: 'xg_xiao_xueyi×1',
      xg_dadian: 'xg_shen_xuege×1',
      xg_mishi: 'xg_xuedao_laozu×1',
    });
    // The strings above show only the list when a room has both forms, so a double entry needs its
    // own check.
    expect(ids.filter((id) => scenes[id].monster && scenes[id].monsters)).toEqual([]);
    // The default of 1 above would hide a missing count; single-monster rooms must write theirs
    // out.
    expect(ids.filter((id) => scenes[id].monster && scenes[id].monsterCount === undefined)).toEqual([]);
  });

  it('keeps names, descriptions and tags in their forms', () => {
    const bad = ids.filter((id) => {
      const r = scenes[id];
      // every room text is in the basic plane, so UTF-16 length counts characters
      return r.name.length < 2 || r.name.length > 8 || r.desc.length < 14 || r.desc.length > 152 || /\n/.test(r.desc) || r.acts.length > 0;
    });
    expect(bad).toEqual([]);
    expect(ids.filter((id) => scenes[id].name.includes('·'))).toHaveLength(47);
    const cityOf = (id: string): string | undefined => scenes[id].city;
    // `every` is true for an empty set, so this means something only because the first test fixes
    // how many rooms each prefix has.
    const tagged = (p: string, city: string | undefined): boolean => ids.filter((id) => id.startsWith(p)).every((id) => cityOf(id) === city);
    expect([tagged('yz_', 'yangzhou'), tagged('qianji_', 'qianji'), tagged('huashan_', 'huashan'), tagged('wudang_', 'wudang'), tagged('xg_', 'xuegu'), tagged('fwb_', undefined)]).toEqual([true, true, true, true, true, true]);
    expect(ids.filter((id) => !/^(yz|qianji|huashan|wudang|xg|fwb)_/.test(id)).every((id) => cityOf(id) === undefined)).toBe(true);
    const dungeon = ids.filter((id) => scenes[id].qianji !== undefined);
    expect(dungeon.every((id) => id.startsWith('qianji_') && Object.keys(scenes[id].exits).length === 0)).toBe(true);
    // With the ones removed a single 2 must remain, so just one dungeon room differs; the next
    // line says which.
    expect(dungeon.map((id) => scenes[id].qianji).filter((n) => n !== 1)).toEqual([2]);
    expect(scenes.qianji_tongtian.qianji).toBe(2);
  });

  it('states the game facts the other features rely on in the descriptions', () => {
    // The room id is put in front of the text so that a failed match names its room.
    const says = (id: string, ...words: string[]): void => {
      for (const w of words) expect(`${id}: ${scenes[id].desc}`).toContain(w);
    };
    says('yz_guangchang', '擂台', '二十点至二十四点', '小黑门', '青铜机关');
    says('yz_leitai', '二十点至二十四点');
    says('liehu_jia', '苗铁山', '狼皮', '三两碎银一张');
    says('yz_ershiqiao', '福威镖局', '镇远镖局');
    says('yz_huangdi', '孤坟', '石碑');
    says('fwb_houyuan', '假山', '暗门');
    says('xg_dadian', '沈血歌', '铁门');
    // The wording has to agree with the monster counts pinned above: two wolves here and three in
    // `huangye3`.
    says('huangye2', '两头野狼');
    says('huangye3', '三头野狼', '寨门');
  });
});

describe('building the table', () => {
  const npc = (id: string): NpcRecord => ({ id, name: id, desc: '', equip: '' });

  it('gives each room the very list its people table keys by the room id, and keeps the first room of an id', () => {
    const a = [npc('a')];
    const sect = [npc('s')];
    // `r1` stands in both blocks and `nowhere` has people but no room, which covers the two cases
    // the join must ignore.
    const built = buildScenes(
      [
        { r1: { name: '甲地', desc: '', exits: { 北: 'r2' } }, r2: { name: '乙地', desc: '', exits: {} } },
        { r1: { name: '冒名', desc: '', exits: {} }, r3: { name: '丙地', desc: '', exits: {} } },
      ],
      [{ r1: a }, { r3: sect, nowhere: [npc('x')] }],
    );
    // The people table alone creates no room, so `nowhere` is absent.
    expect(Object.keys(built)).toEqual(['r1', 'r2', 'r3']);
    expect(built.r1.name).toBe('甲地');
    // `toBe` asks for the same array; a copy would pass `toEqual` but break the sharing of records
    // between the table and the NPC dialog.
    expect(built.r1.npcs).toBe(a);
    expect(built.r3.npcs).toBe(sect);
    expect(built.r2.npcs).toEqual([]);
    expect(built.r2.acts).toEqual([]);
    expect(Object.isFrozen(built.r1)).toBe(true);
  });
});

describe('people of the rooms', () => {
  it('gives 66 rooms the lists of the people tables themselves, and the others none', () => {
    const tables = [npcData, npcDataPingan, npcDataYangzhou, npcDataSects];
    const peopled = ids.filter((id) => scenes[id].npcs.length > 0);
    expect(peopled).toHaveLength(66);
    // This also demands that a room has its people in one table only: `buildScenes` keeps the last
    // list found, so an earlier table's list would no longer be the same array.
    for (const t of tables) for (const [room, list] of Object.entries(t)) expect([room, scenes[room].npcs === list]).toEqual([room, true]);
    expect(scenes.land_temple.npcs.map((n) => n.id)).toEqual(['oldbegger']);
    expect(scenes.yz_leitai.npcs).toEqual([]);
    expect(scenes.yz_huangdi.npcs).toEqual([]);
    expect(scenes.juyi_ting.npcs.map((n) => n.action)).toEqual(['attack']);
  });
});

describe('the room table against the monster table', () => {
  it('places only known kinds; every kind but the bounty and Huashan ones lives in some room', () => {
    const placed = new Set(ids.flatMap((id) => roomRoster(scenes[id]).map((m) => m.type)));
    expect([...placed].filter((k) => !monsterOf(k))).toEqual([]);
    // Kinds no room places. A new monster must be given a room or be added to the list below.
    const homeless = Object.keys(monsterCfg).filter((k) => !placed.has(k));
    expect(homeless.sort()).toEqual(
      ['bounty_feizei', 'bounty_jiangyangdadao', 'bounty_xueshourentu', 'huashan_dizi', 'huashan_shouwei', 'huashan_neimen_dizi', 'huashan_zhanglao', 'huashan_zhangmen'].sort(),
    );
  });

  it('fights each hostile NPC as the monster kind of his room that bears his name', () => {
    const hostile = ids.flatMap((id) => scenes[id].npcs.filter((n) => n.action === 'attack').map((n) => [id, n.name]));
    // Guards the loop below, which would check nothing if no hostile NPC were found.
    expect(hostile).toHaveLength(2);
    // A hostile NPC and the room's monster are one person in two tables; the names have to match
    // for the monster to stand in for him.
    for (const [id, name] of hostile) expect([id, monsterOf(scenes[id].monster)?.name]).toEqual([id, name]);
  });
});
