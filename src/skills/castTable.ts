// Which routine casts which skill type. Each family adds its routine here with one line.
// The tables are built on first use: the families import the cast frame, which sits in an import
// cycle with the combat engine, so nothing here may read a family's binding at load time.
import type { BattleEnemy } from '../character/battleTypes';
import { playerUseBaoyuanPo, playerUseBaoyuanShouyi, playerUseChunyangHuti, playerUseHeli, playerUseWujiFentian } from './baoyuanChunyang';
import { cuixinBranch, daqiaoBranch, tiebuBranch, xuefuChuanxinBranch, yanziBranch, zhuifengBranch } from './fistIronStep';
import { fallbackSecondCast, gatedFirstCast, genericStrike } from './genericCast';
import type { ArtCast, CastTables, FirstSkillBranch } from '../combat/activeCast';
import { playerLocalZhuihun, playerUseHuagong, playerUseNixue, playerUseXuekuang, playerUseXuesan } from './bloodBlade';
import { xiuluoBranch, xueyinBranch, xueyuanBranch } from './bloodSkills';
import { playerUseHuaxueFanren, playerUseHuaxueJia, playerUseRanxue, playerUseXueshaXie } from './bloodSelfBuffs';
import { playerUseLiuyeChan, playerUseLiuyeHeng, playerUseXuehai, playerUseZiqi } from './bloodSea';
import { playerUseChixia, playerUseJianpo, playerUseShenlian, playerUseShenmen, playerUseYunxia } from './swordSkills';
import { playerUseTaijiYunshou, playerUseTianluo, playerUseXueyu, playerUseYunwu, playerUseZixiaHuti } from './guardSelfBuffs';
import { playerUseDiwang, playerUseYuanZhuan } from './netCircle';
import { playerUseDuoming, playerUseRanxueBao, playerUseSuixin } from './heartSword';
import { sancaiBranch, songfengBranch, tongbiBranch, wuhuDuanmenBranch, xueshaBranch, xueyingBranch } from './inlineStrikes';

type Table<T> = Readonly<Record<string, T>>;

/** First skills whose cast function runs the whole frame itself, its gate included. */
function buildOwnFirstCasts(): Table<ArtCast> {
  return {
    duoming: playerUseDuoming,
    xuesan: playerUseXuesan,
    shenmen: playerUseShenmen,
    yunxia: playerUseYunxia,
    liuyeheng: playerUseLiuyeHeng,
    ziqi: playerUseZiqi,
    tianluo: playerUseTianluo,
    xueyu: playerUseXueyu,
    baoyuanShouyi: playerUseBaoyuanShouyi,
    chunyangHuti: playerUseChunyangHuti,
    xuexie: playerUseXueshaXie,
    huaxueFanren: playerUseHuaxueFanren,
    ranxue: playerUseRanxue,
    huagong: playerUseHuagong,
    taijiYunshou: playerUseTaijiYunshou,
    zixiaHuti: playerUseZixiaHuti,
  };
}

/** First skills the dispatcher resolves itself, after its gate, payment and target pick. */
function buildFirstBranches(): Table<FirstSkillBranch> {
  return {
    xueyuan: xueyuanBranch,
    xueyin: xueyinBranch,
    xiuluo: xiuluoBranch,
    cuixin: cuixinBranch,
    xuefuchuanxin: xuefuChuanxinBranch,
    tiebu: tiebuBranch,
    yanzi: yanziBranch,
    daqiao: daqiaoBranch,
    zhuifeng: zhuifengBranch,
    tongbi: tongbiBranch,
    xueying: xueyingBranch,
    xuesha: xueshaBranch,
    sancai: sancaiBranch,
    songfeng: songfengBranch,
    wuhu_duanmen: wuhuDuanmenBranch,
  };
}

/** Second skills by type; a type not listed casts as 圆转如意 (`yuanzhuan`). */
function buildSecondCasts(): Table<ArtCast> {
  return {
    heli: playerUseHeli,
    suixin: playerUseSuixin,
    jianpo: playerUseJianpo,
    shenlian: playerUseShenlian,
    chixia: playerUseChixia,
    xuehai: playerUseXuehai,
    liuyechan: playerUseLiuyeChan,
    diwang: playerUseDiwang,
    yunwu: playerUseYunwu,
    huaxueJia: playerUseHuaxueJia,
    baoyuanPo: playerUseBaoyuanPo,
    wujiFentian: playerUseWujiFentian,
    ranxuebaoquan: playerUseRanxueBao,
    nixue: playerUseNixue,
    xuekuang: playerUseXuekuang,
    yuanzhuan: playerUseYuanZhuan,
  };
}

/** 刀刀追魂, the blade art's follow-up after a landed local normal attack. */
function buildZhuihun(): (target: BattleEnemy) => void {
  return playerLocalZhuihun;
}

let zhuihun: ((target: BattleEnemy) => void) | null = null;
let ownFirst: Table<ArtCast> | null = null;
let branches: Table<FirstSkillBranch> | null = null;
let seconds: Table<ArtCast> | null = null;

function lookup<T>(table: Table<T>, type: string): T | undefined {
  return Object.hasOwn(table, type) ? table[type] : undefined;
}

export function ownFirstCastOf(type: string): ArtCast | undefined {
  return lookup((ownFirst ??= buildOwnFirstCasts()), type);
}

/** The branch for a first skill; the generic strike for any type without one. */
export function firstBranchOf(type: string): FirstSkillBranch {
  return lookup((branches ??= buildFirstBranches()), type) ?? genericStrike;
}

export function secondCastOf(type: string): ArtCast {
  const table = (seconds ??= buildSecondCasts());
  return lookup(table, type) ?? lookup(table, 'yuanzhuan') ?? fallbackSecondCast;
}

export function zhuihunFollowUp(): (target: BattleEnemy) => void {
  return (zhuihun ??= buildZhuihun());
}

/** The types each table knows, for the tests of the dispatch. */
export function castTableTypes(): { ownFirst: string[]; branches: string[]; seconds: string[] } {
  return {
    ownFirst: Object.keys((ownFirst ??= buildOwnFirstCasts())),
    branches: Object.keys((branches ??= buildFirstBranches())),
    seconds: Object.keys((seconds ??= buildSecondCasts())),
  };
}

/** What combat's cast entry points dispatch through; the wiring fills `castPort` with it. */
export const castTables: CastTables = { ownFirstCastOf, firstBranchOf, secondCastOf, gatedFirstCast, zhuihunFollowUp };
