// The area maps: per region, its rooms on a grid ([room, column, row], odd cells only) and the
// lines between them. The lines show the layout; travel never follows them.

export type MapNode = readonly [room: string, col: number, row: number];
/**
 * The two ids may stand in either order, because `yzGridHtml` works out the smaller and larger
 * coordinate itself. Both must be nodes of the same region and share a row or a column: an unknown
 * id or a diagonal pair draws nothing and raises no error.
 */
export type MapEdge = readonly [a: string, b: string];

/**
 * Odd cells leave the even cell between two neighbours free for a line, and `gridOf` gives even
 * rows the line height, not the room height. An id may stand only once in a table: for a duplicate
 * both cells would be drawn, but the lines would run to the last one.
 */
export const PINGAN_NODES: readonly MapNode[] = [
  ['cunzhang_jia', 3, 1], ['cunbei_tulu', 5, 1], ['land_temple', 7, 1],
  ['xicunwai', 1, 3], ['cunxi_tulu', 3, 3], ['cunzhongxin_tulu', 5, 3], ['cundong_tulu', 7, 3], ['dongcunwai', 9, 3],
  ['huangye1', 11, 3], ['huangye2', 13, 3], ['huangye3', 15, 3], ['zhai_men', 17, 3],
  ['chenhu_jia', 3, 5], ['cunnan_tulu', 5, 5], ['liehu_jia', 7, 5], ['houshan_shandong', 13, 5], ['lao_fang', 15, 5],
  ['zhaiqian_guangchang', 17, 5],
  ['liang_cang', 15, 7], ['lianwu_chang', 17, 7],
  ['juyi_ting', 17, 9],
];

/**
 * Neighbours are joined only where a pair says so: huangye3 at (15, 3) and lao_fang at (15, 5)
 * show no line. The pair cunzhang_jia (3, 1) and cunbei_tulu (5, 1) gives one horizontal piece at
 * column 4, row 1.
 */
export const PINGAN_EDGES: readonly MapEdge[] = [
  ['cunzhang_jia', 'cunbei_tulu'], ['cunbei_tulu', 'land_temple'], ['xicunwai', 'cunxi_tulu'],
  ['cunxi_tulu', 'cunzhongxin_tulu'], ['cunzhongxin_tulu', 'cundong_tulu'], ['cundong_tulu', 'dongcunwai'],
  ['dongcunwai', 'huangye1'], ['huangye1', 'huangye2'], ['huangye2', 'huangye3'], ['huangye3', 'zhai_men'],
  ['chenhu_jia', 'cunnan_tulu'], ['cunnan_tulu', 'liehu_jia'], ['houshan_shandong', 'lao_fang'],
  ['lao_fang', 'zhaiqian_guangchang'], ['liang_cang', 'lianwu_chang'], ['cunzhang_jia', 'cunxi_tulu'],
  ['cunbei_tulu', 'cunzhongxin_tulu'], ['land_temple', 'cundong_tulu'], ['cunxi_tulu', 'chenhu_jia'],
  ['cunzhongxin_tulu', 'cunnan_tulu'], ['cundong_tulu', 'liehu_jia'], ['zhai_men', 'zhaiqian_guangchang'],
  ['lao_fang', 'liang_cang'], ['zhaiqian_guangchang', 'lianwu_chang'], ['lianwu_chang', 'juyi_ting'],
];

/**
 * fwb_damen stands both here, at (1, 5), and in `FWB_NODES`. `mapRegionOf` tests the fwb_ prefix
 * first, so a player in that room opens the other map by default, yet is still marked here when
 * this map is opened from the world map.
 */
export const YZ_NODES: readonly MapNode[] = [
  ['yz_beimen', 11, 1], ['yz_beimen_dajie', 13, 1], ['yz_tudimiao', 15, 1],
  ['yz_baita_top', 3, 3], ['yz_pinmin', 11, 3], ['yz_pomiao', 13, 3], ['yz_bingying', 15, 3], ['yz_fuya_houtang', 17, 3],
  ['fwb_damen', 1, 5], ['yz_baita', 3, 5], ['yz_pingshan', 5, 5], ['yz_daming', 7, 5], ['yz_yanbang_nei', 9, 5],
  ['yz_yanbang', 11, 5], ['yz_wuguan', 13, 5], ['yz_fuqian', 15, 5], ['yz_fuya', 17, 5], ['yz_dalao', 19, 5],
  ['yz_ershiqiao', 1, 7], ['yz_shouxihu', 3, 7], ['yz_shouxihulu', 7, 7], ['yz_guangchang', 15, 7],
  ['yz_dongguan', 17, 7], ['yz_zuixian', 19, 7], ['yz_dongmen', 21, 7], ['yz_matou', 23, 7],
  ['yz_zhenyuan', 1, 9], ['yz_huxin', 3, 9], ['yz_yuelai2f', 13, 9], ['yz_qianzhuang', 17, 9],
  ['yz_zuixian_yajian', 19, 9], ['yz_mishi', 21, 9],
  ['yz_huangdi', 3, 11], ['yz_yuelai', 13, 11], ['yz_nandajie', 15, 11], ['yz_chaguan', 17, 11],
  ['yz_huichun', 19, 11], ['yz_lichun2f', 21, 11], ['yz_tiejiang', 23, 11], ['yz_dangpu', 25, 11],
  ['yz_gujing', 13, 13], ['yz_nanmen', 15, 13], ['yz_zahuo', 19, 13], ['yz_lichun', 21, 13], ['yz_dufang', 23, 13],
  ['yz_dufang_houyuan', 25, 13],
  ['yz_dufang_dixia', 25, 15],
];

/**
 * A pair may span several cells: yz_shouxihulu (7, 7) to yz_guangchang (15, 7) fills columns 8 to
 * 14 with seven pieces, and yz_guangchang to yz_nandajie (15, 11) fills rows 8 to 10. A room added
 * on one of those cells would share it with a line. yz_gujing is in no pair, but is still drawn
 * and can be tapped.
 */
export const YZ_EDGES: readonly MapEdge[] = [
  ['yz_beimen', 'yz_beimen_dajie'], ['yz_beimen_dajie', 'yz_tudimiao'], ['yz_pomiao', 'yz_beimen_dajie'],
  ['yz_pinmin', 'yz_yanbang'], ['yz_bingying', 'yz_fuqian'], ['yz_fuya_houtang', 'yz_fuya'],
  ['yz_baita_top', 'yz_baita'], ['yz_baita', 'yz_shouxihu'], ['yz_ershiqiao', 'yz_shouxihu'],
  ['yz_shouxihu', 'yz_huxin'], ['yz_huxin', 'yz_huangdi'], ['yz_shouxihu', 'yz_shouxihulu'],
  ['yz_daming', 'yz_shouxihulu'], ['yz_daming', 'yz_pingshan'], ['yz_shouxihulu', 'yz_guangchang'],
  ['yz_yanbang_nei', 'yz_yanbang'], ['yz_wuguan', 'yz_fuqian'], ['yz_fuqian', 'yz_guangchang'],
  ['yz_fuya', 'yz_dalao'], ['yz_guangchang', 'yz_nandajie'], ['yz_nandajie', 'yz_nanmen'],
  ['yz_yuelai', 'yz_nandajie'], ['yz_yuelai', 'yz_yuelai2f'], ['yz_nandajie', 'yz_chaguan'],
  ['yz_chaguan', 'yz_huichun'], ['yz_dongguan', 'yz_qianzhuang'], ['yz_guangchang', 'yz_dongguan'],
  ['yz_dongguan', 'yz_zuixian'], ['yz_zuixian', 'yz_dongmen'], ['yz_dongmen', 'yz_matou'],
  ['yz_zuixian', 'yz_zuixian_yajian'], ['yz_mishi', 'yz_lichun2f'], ['yz_lichun2f', 'yz_lichun'],
  ['yz_zahuo', 'yz_lichun'], ['yz_lichun', 'yz_dufang'], ['yz_dufang', 'yz_dufang_houyuan'],
  ['yz_dufang_houyuan', 'yz_dufang_dixia'], ['yz_tiejiang', 'yz_dangpu'], ['yz_ershiqiao', 'fwb_damen'],
  ['yz_ershiqiao', 'yz_zhenyuan'],
];

/**
 * The fwb_ prefix is what leads `mapRegionOf` to this map. A room added here without it would be
 * looked up by its city and open a different map.
 */
export const FWB_NODES: readonly MapNode[] = [
  ['fwb_mishi', 1, 1], ['fwb_houyuan', 3, 1],
  ['fwb_cangku', 1, 3], ['fwb_zhengtang', 3, 3], ['fwb_jiu', 5, 3],
  ['fwb_zoulang', 3, 5],
  ['fwb_qianyuan', 3, 7],
  ['fwb_damen', 3, 9],
];

/**
 * Column 3 carries four vertical pieces, at rows 2, 4, 6 and 8; the other three pairs are
 * horizontal, at (2, 3), (4, 3) and (2, 1).
 */
export const FWB_EDGES: readonly MapEdge[] = [
  ['fwb_damen', 'fwb_qianyuan'], ['fwb_qianyuan', 'fwb_zoulang'], ['fwb_zoulang', 'fwb_zhengtang'],
  ['fwb_cangku', 'fwb_zhengtang'], ['fwb_zhengtang', 'fwb_jiu'], ['fwb_zhengtang', 'fwb_houyuan'],
  ['fwb_houyuan', 'fwb_mishi'],
];

/**
 * huashan_jiao on row 21 sets the least `rows` this region can have. It is also the entry in
 * `WORLD_MAP_ENTRIES`, so a new id must be set there too: `renderMap` falls back to the player's
 * room when the entry is not a known scene.
 */
export const HS_NODES: readonly MapNode[] = [
  ['huashan_zhidian', 3, 1],
  ['huashan_changkongzhandao', 3, 3],
  ['huashan_yuntaifeng', 1, 5], ['huashan_chaoyangfeng', 3, 5], ['huashan_siguoya', 5, 5],
  ['huashan_siguoya_shandong', 7, 5],
  ['huashan_houshan_xiaojing', 3, 7],
  ['huashan_chuangongfang', 1, 9], ['huashan_zhengqitang', 3, 9], ['huashan_zhanglaoyuan', 5, 9],
  ['huashan_pianting', 7, 9], ['huashan_zhangmen', 9, 9],
  ['huashan_yanwuchang', 3, 11],
  ['huashan_dizifang', 1, 13], ['huashan_qianyuan', 3, 13],
  ['huashan_shanmen', 3, 15],
  ['huashan_jiejianchi', 3, 17],
  ['huashan_shijie', 3, 19],
  ['huashan_jiao', 3, 21],
];

/**
 * Each pair spans two cells and so draws a single piece. The side branch on row 9 leaves
 * huashan_zhengqitang at column 3 and reaches huashan_zhangmen at column 9 through pieces at
 * columns 4, 6 and 8.
 */
export const HS_EDGES: readonly MapEdge[] = [
  ['huashan_zhidian', 'huashan_changkongzhandao'], ['huashan_changkongzhandao', 'huashan_chaoyangfeng'],
  ['huashan_yuntaifeng', 'huashan_chaoyangfeng'], ['huashan_siguoya', 'huashan_chaoyangfeng'],
  ['huashan_siguoya_shandong', 'huashan_siguoya'], ['huashan_chaoyangfeng', 'huashan_houshan_xiaojing'],
  ['huashan_houshan_xiaojing', 'huashan_zhengqitang'], ['huashan_chuangongfang', 'huashan_zhengqitang'],
  ['huashan_zhengqitang', 'huashan_zhanglaoyuan'], ['huashan_zhanglaoyuan', 'huashan_pianting'],
  ['huashan_pianting', 'huashan_zhangmen'], ['huashan_zhengqitang', 'huashan_yanwuchang'],
  ['huashan_yanwuchang', 'huashan_qianyuan'], ['huashan_dizifang', 'huashan_qianyuan'],
  ['huashan_qianyuan', 'huashan_shanmen'], ['huashan_shanmen', 'huashan_jiejianchi'],
  ['huashan_jiejianchi', 'huashan_shijie'], ['huashan_shijie', 'huashan_jiao'],
];

/**
 * A room's place comes from its two numbers alone, so entries can be reordered without moving
 * anything on screen; table order only sets the order of the elements in the grid.
 */
export const WD_NODES: readonly MapNode[] = [
  ['wudang_jinding', 3, 1],
  ['wudang_dengshandao', 3, 3],
  ['wudang_feishengya', 1, 5], ['wudang_taihegong', 3, 5], ['wudang_taizidong', 5, 5],
  ['wudang_nanyangong', 3, 7],
  ['wudang_chuanfatang', 1, 9], ['wudang_zixiaogong', 3, 9], ['wudang_zhanglaoge', 5, 9],
  ['wudang_cangshuge', 7, 9], ['wudang_zhangmen_jujusuo', 9, 9],
  ['wudang_dizifang', 1, 11], ['wudang_qianmen', 3, 11], ['wudang_yanwuchang', 5, 11],
  ['wudang_santianmen', 3, 13],
  ['wudang_chaotiangong', 3, 15],
  ['wudang_shanlu', 3, 17],
  ['wudang_shanjiao', 3, 19],
];

/**
 * wudang_qianmen at (3, 11) is in four pairs, with pieces at (3, 10), (2, 11), (4, 11) and (3,
 * 12). Moving such a room means checking each of its pairs, since one that no longer lines up just
 * disappears.
 */
export const WD_EDGES: readonly MapEdge[] = [
  ['wudang_jinding', 'wudang_dengshandao'], ['wudang_dengshandao', 'wudang_taihegong'],
  ['wudang_feishengya', 'wudang_taihegong'], ['wudang_taizidong', 'wudang_taihegong'],
  ['wudang_taihegong', 'wudang_nanyangong'], ['wudang_nanyangong', 'wudang_zixiaogong'],
  ['wudang_chuanfatang', 'wudang_zixiaogong'], ['wudang_zixiaogong', 'wudang_zhanglaoge'],
  ['wudang_zhanglaoge', 'wudang_cangshuge'], ['wudang_cangshuge', 'wudang_zhangmen_jujusuo'],
  ['wudang_zixiaogong', 'wudang_qianmen'], ['wudang_dizifang', 'wudang_qianmen'],
  ['wudang_qianmen', 'wudang_yanwuchang'], ['wudang_qianmen', 'wudang_santianmen'],
  ['wudang_santianmen', 'wudang_chaotiangong'], ['wudang_chaotiangong', 'wudang_shanlu'],
  ['wudang_shanlu', 'wudang_shanjiao'],
];

/**
 * Columns 1 and 2 stay empty. The region is `centred`, so they are plain `auto` tracks; with the
 * usual 52-pixel minimum they would reserve 104 pixels to the left of the rooms.
 */
export const XG_NODES: readonly MapNode[] = [
  ['xg_mishi', 3, 1], ['xg_dadian', 3, 3], ['xg_guangchang', 3, 5], ['xg_shanmen', 3, 7], ['xg_podao', 3, 9],
  ['xg_rukou', 3, 11],
];

/**
 * A single vertical chain, with one piece on each of rows 2, 4, 6, 8 and 10.
 */
export const XG_EDGES: readonly MapEdge[] = [
  ['xg_mishi', 'xg_dadian'], ['xg_dadian', 'xg_guangchang'], ['xg_guangchang', 'xg_shanmen'],
  ['xg_shanmen', 'xg_podao'], ['xg_podao', 'xg_rukou'],
];

/**
 * `mapRegionOf` picks one of these and `gridOf` draws it. Nothing checks that the size, the rooms
 * and the pairs agree, so they must be changed together.
 */
export interface MapRegion {
  /**
   * Plays no part in choosing the region, which goes by room prefix or `city`.
   */
  key: string;
  title: string;
  /**
   * At least the largest column in `nodes`; more is allowed, as in the village map with 22 columns
   * and rooms up to column 17. A room beyond it would land in an implicit track without the set
   * width.
   */
  cols: number;
  /**
   * At least the largest row in `nodes`. Heights alternate from row 1, so 9 rows give five room
   * rows and four line rows.
   */
  rows: number;
  nodes: readonly MapNode[];
  edges: readonly MapEdge[];
  /** Columns without a minimum width, the grid centred in its box. */
  centred?: boolean;
}

/**
 * Kept out of `CITY_REGIONS` because it is chosen by prefix before any city is looked up.
 */
export const FWB_REGION: MapRegion = { key: 'fwb', title: '福威镖局地图', cols: 5, rows: 9, nodes: FWB_NODES, edges: FWB_EDGES };

/** The regions chosen by a room's `city`, in the order they are tested. */
export const CITY_REGIONS: readonly (MapRegion & { city: string })[] = [
  { key: 'yangzhou', city: 'yangzhou', title: '扬州城地图', cols: 26, rows: 15, nodes: YZ_NODES, edges: YZ_EDGES },
  { key: 'huashan', city: 'huashan', title: '华山派地图', cols: 10, rows: 21, nodes: HS_NODES, edges: HS_EDGES },
  { key: 'wudang', city: 'wudang', title: '武当山地图', cols: 10, rows: 21, nodes: WD_NODES, edges: WD_EDGES },
  { key: 'xuegu', city: 'xuegu', title: '藏边雪谷地图', cols: 3, rows: 11, nodes: XG_NODES, edges: XG_EDGES, centred: true },
];

/** Every room without a region of its own opens the village map. */
export const PINGAN_REGION: MapRegion = {
  key: 'pingan',
  title: '平安村地图',
  cols: 22,
  rows: 9,
  nodes: PINGAN_NODES,
  edges: PINGAN_EDGES,
};

/** The world map's region buttons and the room whose area map each one opens. */
export const WORLD_MAP_ENTRIES = {
  pingan: 'cunzhongxin_tulu',
  yangzhou: 'yz_guangchang',
  huashan: 'huashan_jiao',
  wudang: 'wudang_shanjiao',
  xuegu: 'xg_rukou',
} as const;
