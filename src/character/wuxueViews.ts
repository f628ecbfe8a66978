/*
 * Binds skill keys to typed configuration views for the rest of the program to import. Damage
 * skills go through wxDmgCfg, skills cast on oneself through wxSelfCfg, and 铁布 through wxTiebuCfg,
 * which takes no key. The parameter type and the string key are written side by side by hand, so a
 * new view needs both to belong to the same skill. XUEYUAN_CFG is the exception: its numbers stand
 * here as frozen literals, looked up by stage name.
 */
import { wxDmgCfg, wxSelfCfg, wxTiebuCfg } from './wuxueConfig';
import type * as T from './wuxueTypes';

// Built once; each read goes to the current record, so these never go stale.

export const CUIXIN_CFG = wxDmgCfg<T.CuixinParams>('cuixin');
export const SUIXIN_CFG = wxDmgCfg<T.SuixinParams>('suixin');
export const XUEYIN_CFG = wxDmgCfg<T.XueyinParams>('xueyin');
export const XIULUO_CFG = wxDmgCfg<T.XiuluoParams>('xiuluo');
export const XUEHAI_CFG = wxDmgCfg<T.XuehaiParams>('xuehai');
export const LIUYE_HENG_CFG = wxDmgCfg<T.LiuyeHengParams>('liuyeheng');
export const LIUYE_CHAN_CFG = wxDmgCfg<T.LiuyeChanParams>('liuyechan');
export const XUESHA_CFG = wxDmgCfg<T.XueshaParams>('xuesha');
export const XUEYING_WAI_CFG = wxDmgCfg<T.XueyingParams>('xueying');
export const XUEFU_CHUANXIN_CFG = wxDmgCfg<T.XuefuChuanxinParams>('xuefuchuanxin');
export const RANXUE_BAO_CFG = wxDmgCfg<T.RanxueBaoParams>('ranxuebaoquan');
export const DUOMING_CFG = wxDmgCfg<T.DuomingParams>('duoming');
export const JIANPO_CFG = wxDmgCfg<T.JianpoParams>('jianpo');
export const TONGBI_CFG = wxDmgCfg<T.TongbiParams>('tongbi');
export const SANCAI_CFG = wxDmgCfg<T.SancaiParams>('sancai');
export const WUHU_DUANMEN_CFG = wxDmgCfg<T.WuhuDuanmenParams>('wuhu_duanmen');
export const SHENMEN_CFG = wxDmgCfg<T.ShenmenParams>('shenmen');
export const SHENLIAN_CFG = wxDmgCfg<T.ShenlianParams>('shenlian');
export const QY_YUNXIA_CFG = wxDmgCfg<T.YunxiaParams>('yunxia');
export const QY_CHIXIA_CFG = wxDmgCfg<T.ChixiaParams>('chixia');
export const ZIQI_CFG = wxDmgCfg<T.ZiqiParams>('ziqi');
export const DIWANG_CFG = wxDmgCfg<T.DiwangParams>('diwang');
export const BAOYUAN_PO_CFG = wxDmgCfg<T.BaoyuanPoParams>('baoyuanPo');
/**
 * The constant says CHUNYANG, but the record is read under 'wujiFentian', the same string the
 * second-skill cast table uses; search by key rather than by constant name.
 */
export const CHUNYANG_FENTIAN_CFG = wxDmgCfg<T.WujiFentianParams>('wujiFentian');
export const HUAGONG_CFG = wxDmgCfg<T.HuagongParams>('huagong');

export const YUNWU_CFG = wxSelfCfg<T.YunwuParams>('yunwu');
export const XUEXIE_CFG = wxSelfCfg<T.XuexieParams>('xuexie');
export const HUAXUE_FANREN_CFG = wxSelfCfg<T.HuaxueFanrenParams>('huaxueFanren');
export const HUAXUE_JIA_CFG = wxSelfCfg<T.HuaxueJiaParams>('huaxueJia');
export const RANXUE_CFG = wxSelfCfg<T.RanxueParams>('ranxue');
export const NIXUE_CFG = wxSelfCfg<T.NixueParams>('nixue');
export const XUEYU_CFG = wxSelfCfg<T.XueyuParams>('xueyu');
export const TAIJI_YUNSHOU_CFG = wxSelfCfg<T.TaijiYunshouParams>('taijiYunshou');
export const ZIXIA_HUTI_CFG = wxSelfCfg<T.ZixiaHutiParams>('zixiaHuti');
export const TIANLUO_CFG = wxSelfCfg<T.TianluoParams>('tianluo');
/**
 * The config key is 'baoyuan', while the dispatch table lists a cast type 'baoyuanShouyi'. Config
 * keys and cast types are separate sets of names, so one can't be swapped for the other.
 */
export const BAOYUAN_SHOUYI_CFG = wxSelfCfg<T.BaoyuanShouyiParams>('baoyuan');
export const CHUNYANG_HUTI_CFG = wxSelfCfg<T.ChunyangHutiParams>('chunyang');

export const TIEBU_CFG = wxTiebuCfg<T.TiebuParams>();

/**
 * The result type includes undefined, so callers must handle a stage that has no row.
 */
function plainTable<V>(rows: Record<string, V>): Readonly<Record<string, V | undefined>> {
  // The null prototype keeps inherited names out: a lookup of 'constructor' gives undefined, not a
  // function. The freeze is shallow, which is why each row below is frozen on its own.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, rows));
}

/**
 * 血元护体 by stage: the one table of skill numbers the client holds itself. An unknown stage
 * reads nothing; callers pick their own fallback stage.
 */
export const XUEYUAN_CFG = plainTable<Readonly<T.XueyuanParams>>({
  入门: Object.freeze({ dur: 6, reducePct: 15, healPct: 5, atkPct: 0, lethalSave: 0 }),
  小成: Object.freeze({ dur: 7, reducePct: 20, healPct: 8, atkPct: 0, lethalSave: 0 }),
  大成: Object.freeze({ dur: 8, reducePct: 25, healPct: 10, atkPct: 10, lethalSave: 0 }),
  圆满: Object.freeze({ dur: 10, reducePct: 30, healPct: 15, atkPct: 15, lethalSave: 20 }),
});
