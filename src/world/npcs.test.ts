/*
 * Pins the NPC tables to their expected shape and tests the helpers that read them. The four
 * tables are flattened once into room entries and then into records, and the tests on counts, text
 * forms, names and hostility walk those two lists. The last tests go back to single rooms and to
 * the lookups, including the elder, who stands in no table.
 */
import { describe, expect, it } from 'vitest';
import {
  isHostileNpc,
  LIUYE_ELDER_NPC,
  listedNpcs,
  npcById,
  npcData,
  npcDataPingan,
  npcDataSects,
  npcDataYangzhou,
  type NpcRecord,
} from './npcs';

const tables = { npcData, npcDataPingan, npcDataYangzhou, npcDataSects };
const rooms = Object.values(tables).flatMap((t) => Object.entries(t));
const records: NpcRecord[] = rooms.flatMap(([, list]) => [...list]);
// every text of the tables is in the basic plane, so UTF-16 length counts characters
const chars = (s: string | undefined): number => (s ?? '').length;

describe('NPC tables', () => {
  it('hold 136 people in 66 rooms, each id once', () => {
    expect(rooms).toHaveLength(66);
    expect(records).toHaveLength(136);
    // The lookup keys its map by id, so a repeated id would silently hide the earlier record.
    expect(new Set(records.map((n) => n.id)).size).toBe(136);
    expect(Object.keys(npcData)).toEqual(['land_temple']);
    expect(Object.keys(npcDataPingan)).toHaveLength(6);
    expect(Object.keys(npcDataYangzhou)).toHaveLength(45);
    expect(Object.values(npcDataYangzhou).flat()).toHaveLength(114);
    // Of the 66 rooms, 1, 6 and 45 belong to the other tables; the 14 left are sect rooms, one
    // person in each.
    expect(Object.values(npcDataSects).every((list) => list.length === 1)).toBe(true);
    expect(Object.keys(npcDataYangzhou).every((room) => room.startsWith('yz_'))).toBe(true);
  });

  it('keep every record within its forms', () => {
    for (const n of records) {
      expect(n.id).toMatch(/^[a-z0-9_]+$/);
      expect(chars(n.desc)).toBeGreaterThan(0);
      expect(chars(n.desc)).toBeLessThanOrEqual(62);
      expect(chars(n.dialog)).toBeGreaterThan(0);
      expect(chars(n.dialog)).toBeLessThanOrEqual(45);
      if (n.id === 'yz_yegou') expect(n.equip).toBe('（毛茸茸的皮毛）');
      else expect(n.equip.split('、').length).toBeLessThanOrEqual(3);
    }
    expect(records.filter((n) => n.dialog?.startsWith('（'))).toHaveLength(13);
  });

  it('name eleven names twice and no other name more than once', () => {
    const count = new Map<string, number>();
    for (const n of records) count.set(n.name, (count.get(n.name) ?? 0) + 1);
    // The filter would also let through a name used three times; the check that no count passes 2
    // closes that gap.
    const twice = [...count].filter(([, c]) => c > 1).map(([name]) => name).sort();
    expect(twice).toEqual(['乞丐', '力夫', '小乞丐', '巡街捕快', '师爷', '掌门夫人', '渔夫', '知客僧', '码头管事', '衙役', '韦春花'].sort());
    expect([...count.values()].every((c) => c <= 2)).toBe(true);
  });

  it('has exactly two hostile leaders, each alone in his room', () => {
    // The length is taken from the room's whole list, not the filtered one, so 1 proves that
    // nobody stands beside the leader.
    const hostile = rooms.flatMap(([room, list]) => list.filter(isHostileNpc).map((n) => [room, n.id, list.length]));
    expect(hostile).toEqual([
      ['juyi_ting', 'zhouhu', 1],
      ['lianwu_chang', 'chenggang', 1],
    ]);
    expect(records.filter((n) => !isHostileNpc(n)).every((n) => n.action === 'tip')).toBe(true);
  });

  it.each([
    ['land_temple', ['oldbegger']],
    ['chenhu_jia', ['chenhu', 'chenxiaoxi']],
    ['yz_zuixian', ['yz_zuixian_guizhang', 'yz_xiaoer2', 'yz_genv', 'yz_haoke']],
    ['yz_fuya', ['yz_zhifu', 'yz_shiye', 'yz_butou', 'yz_yayi2']],
    ['yz_pomiao', ['yz_laojiaohua', 'yz_xiaoqigai2', 'yz_yegou']],
    ['yz_tiejiang', ['yz_tiejiang', 'yz_xuetu']],
    ['yz_zhenyuan', ['biaoju_wangbodang']],
    ['huashan_chuangongfang', ['chuango_changlao']],
    ['wudang_yanwuchang', ['wudang_dadizi']],
  ])('lists %s in its order', (room, ids) => {
    // The room is looked for in all four tables, so a case needs no table name; a misspelt room
    // fails on the next line.
    const t = Object.values(tables).find((tb) => room in tb)!;
    expect(t[room]?.map((n) => n.id)).toEqual(ids);
  });

  it('side list drops the hostile; the lookup finds every record and the elder', () => {
    expect(listedNpcs(npcDataPingan.juyi_ting)).toEqual([]);
    expect(listedNpcs(undefined)).toEqual([]);
    expect(listedNpcs(npcDataPingan.chenhu_jia).map((n) => n.name)).toEqual(['陈虎', '陈小希']);
    expect(npcById('yz_weichunhua2')?.name).toBe('韦春花');
    // Two records share the name 韦春花, and only the id tells them apart.
    expect(npcById('yz_weichunhua2')).not.toBe(npcById('yz_weichunhua'));
    expect(npcById('liuye_laozhe')).toBe(LIUYE_ELDER_NPC);
    // With no action the elder counts as not hostile, so a list that includes him keeps him.
    expect(LIUYE_ELDER_NPC.dialog).toBeUndefined();
    expect(LIUYE_ELDER_NPC.action).toBeUndefined();
    expect(npcById('nobody')).toBeUndefined();
  });
});
