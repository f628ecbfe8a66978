// Shapes of the server's `wuxueConfig` record. The record is not validated on arrival: these
// types say what the server promises, not what a packet is checked to hold.

export type StageValue = number | boolean | readonly number[] | null;

/** One stage's numbers of a skill kind or a passive. */
export interface StageParams {
  /**
   * Every field of an interface extending this one must fit StageValue, so a text or nested object
   * field will not compile. A field name the interface does not declare still has a type here,
   * StageValue or undefined, so a misspelt name may surface only as undefined at run time.
   */
  readonly [field: string]: StageValue | undefined;
}

/**
 * Keyed by plain string, so the type does not tell which stages are present. That is settled at
 * read time by stageOrFirst or own in wuxueConfig.ts.
 */
type Stages<P> = Readonly<Record<string, P>>;
/**
 * Two levels, kind and then stage: the shenmen numbers at 入门 sit at skillDamage.shenmen.入门.
 */
type Kinds<P = StageParams> = Readonly<Record<string, Stages<P>>>;

/**
 * The named members are optional because a record may arrive without them. The accessors step
 * through it with member(), which turns an absent or non-object level into undefined, so reading a
 * member directly gives up that protection.
 */
export interface WuxueConfig {
  /**
   * Typed loosely here; the exact fields for each kind come from SkillDamageKinds through the
   * overloads of _wxGet. A payload in which this is absent, null, 0 or empty text does not replace
   * an earlier record.
   */
  readonly skillDamage?: Kinds;
  readonly selfBuff?: Kinds;
  /**
   * Keyed by stage straight away, with no kind level in between, so it is read with _wxGetStage or
   * wxTiebuCfg and not with _wxGet.
   */
  readonly tiebu?: Stages<TiebuParams>;
  readonly zhuihun?: Stages<ZhuihunParams>;
  readonly huaxueGuiyuan?: Stages<HuaxueGuiyuanParams>;
  readonly daoyiTongling?: Stages<DaoyiTonglingParams>;
  readonly taijiGuiyuan?: Stages<TaijiGuiyuanParams>;
  readonly zixiaMark?: Stages<ZixiaMarkParams>;
  /**
   * Art, then field, then stage: with bonus.野球拳.atk holding only 入门: 12, the map from wxBonusMap
   * gives 12 at 入门 and nothing at 小成, which stageBonusAt counts as 0. There is no fallback to 入门
   * here, unlike in the kind tables.
   */
  readonly bonus?: Readonly<Record<string, Readonly<Partial<Record<'atk' | 'hit' | 'def' | 'dodge', Stages<number>>>>>>;
  /**
   * One level shallower than bonus and innerHpMp: the stages come directly under the art.
   */
  readonly innerShield?: Readonly<Record<string, Stages<number>>>;
  readonly innerHpMp?: Readonly<Record<string, Readonly<Partial<Record<'mp' | 'hp', Stages<number>>>>>>;
  /**
   * Also art and then stage, but wxPreviewDmg does fall back to 入门 when the asked stage is missing
   * or not a finite number.
   */
  readonly previewDmg?: Readonly<Record<string, Stages<number>>>;
  /**
   * Matched to the realms by position. A null leaves that realm as it is, so [500, null] changes
   * the first realm alone, and entries past the last realm are ignored.
   */
  readonly realmBaseHp?: readonly (number | null)[];
  /**
   * Lets a record carry further members without a type error. Their type is unknown, so they must
   * be narrowed before use.
   */
  readonly [other: string]: unknown;
}

// Multipliers are factors of attack, names ending in Rate are percent chances, dur/Dur are seconds.

export interface DaqiaoParams extends StageParams {
  readonly dmg: number; readonly dunReduce: number; readonly dunDuration: number;
  readonly miaoRate: number; readonly miaoBonus: number; readonly ignoreDef: number;
  readonly lingguangRate: number; readonly lingguangBonus: number; readonly lingguangMax: number;
  readonly critBonus: number; readonly trueDmg: boolean;
}
export interface ZhuifengParams extends StageParams {
  readonly dmg: number; readonly dodgeBuff: number; readonly dodgeDur: number;
  readonly yanhuaRate: number; readonly yanhuaReduce: number; readonly yanhuaDur: number;
  readonly dingRate: number; readonly dingDur: number;
}
export interface XueyingParams extends StageParams {
  readonly dmg: number; readonly stunRate: number; readonly stunDur: number; readonly mustNextHit: boolean; readonly bleedBonus: number;
}
export interface WuhuDuanmenParams extends StageParams {
  /**
   * This kind has neither `dmg` nor `mult`; shared code that expects one of those would read
   * undefined here.
   */
  readonly firstFour: number; readonly fifth: number;
  readonly duanmaiRate: number; readonly duanmaiReduce: number; readonly duanmaiDuration: number; readonly duanmaiMax: number;
  readonly poFeng: boolean; readonly qiZhi: boolean; readonly poJia: boolean; readonly daoYi: boolean;
}
export interface XueyinParams extends StageParams {
  readonly dmg: number; readonly lifestealPct: number; readonly bleedRate: number; readonly bleedPct: number; readonly bleedDur: number; readonly ignoreDef: number;
}
export interface XueshaParams extends StageParams {
  readonly dmg: number; readonly bleedRate: number; readonly bleedPct: number; readonly bleedDur: number;
  readonly vulnPct: number; readonly vulnDur: number; readonly bonusIfBleeding: number;
}
export interface HeliParams extends StageParams {
  readonly pct: number; readonly jingHit: number; readonly jingDur: number;
  readonly yinRate: number; readonly yinFail: number; readonly yinDur: number;
  readonly mpRecover: number; readonly ignoreShield: number; readonly zhuijia: boolean;
}
export interface SancaiParams extends StageParams {
  readonly tian: number; readonly di: number; readonly ren: number;
  readonly sancaiReduce: number; readonly sancaiDuration: number; readonly yinjiRate: number; readonly yinjiBonus: number;
  readonly ignoreDef: number; readonly guiyi: boolean; readonly critBonus: number;
}
export interface SongfengParams extends StageParams {
  readonly targets: number; readonly pct: number; readonly mianReduce: number; readonly mianDur: number;
  readonly zhenRate: number; readonly zhenHit: number; readonly ignoreDef: number; readonly yuyun: boolean;
}
export interface TongbiParams extends StageParams {
  readonly dmg: number; readonly armRate: number; readonly armDur: number;
  readonly extraRate: number; readonly extraDmg: number; readonly thirdRate: number; readonly thirdDmg: number; readonly guaranteeCrit: boolean;
}
export interface CuixinParams extends StageParams {
  /**
   * The unit note above does not cover names ending in Pct. A test record carries a dmgPct of 1.8,
   * so look at how the number is used before dividing by 100.
   */
  readonly dmgPct: number; readonly dotPct: number; readonly dotDur: number; readonly xinjiRate: number; readonly ignoreDef: number; readonly bonusIfDotted: boolean;
}
export interface SuixinParams extends StageParams {
  readonly dmgPct: number; readonly vulnPct: number; readonly vulnDur: number;
  readonly bleedRate: number; readonly bleedPct: number; readonly bleedDur: number; readonly lowHpBonus: boolean; readonly cdReduceIfDotted: boolean;
}
export interface XuefuChuanxinParams extends StageParams {
  readonly dmg: number; readonly dotPct: number; readonly dotDur: number; readonly blockRate: number; readonly blockDur: number;
}
export interface RanxueBaoParams extends StageParams {
  readonly dmg: number; readonly stunRate: number; readonly stunDur: number; readonly nxReduce: number; readonly nxDur: number;
}
export interface DuomingParams extends StageParams {
  /**
   * The type does not fix the array's length, so an index past what the server sent reads
   * undefined and turns a product into NaN.
   */
  readonly mults: readonly number[]; readonly henPct: number; readonly henDur: number;
  readonly pojianRate: number; readonly pojianIgnore: number; readonly critBonus3: number; readonly firstTwoMust: boolean;
}
export interface JianpoParams extends StageParams {
  readonly mult: number; readonly hitBonus: number; readonly hitDur: number; readonly mustHits: number;
  readonly fenghouRate: number; readonly fenghouMult: number; readonly cdReduceIfFullHen: boolean;
}
export interface ShenmenParams extends StageParams {
  /**
   * The two scales differ: dmg 1.6 with sealRate 15 means 1.6 times attack and a 15 percent
   * chance, not 15 as a fraction.
   */
  readonly dmg: number; readonly sealRate: number; readonly sealDur: number;
  readonly nxReduce: number; readonly nxDur: number; readonly igParry: number; readonly sealedBonus: number;
}
export interface ShenlianParams extends StageParams {
  readonly mult: number; readonly mustHits: number; readonly xdReduce: number; readonly xdDur: number;
  readonly dxRate: number; readonly dxDur: number; readonly markRate: number; readonly markPct: number; readonly fifthBonusMark: number;
}
export interface YunxiaParams extends StageParams {
  readonly mult: number; readonly targets: number; readonly segs: number; readonly missRate: number; readonly missDur: number;
  readonly igDodge: number; readonly markRate: number; readonly markStacks: number; readonly markPct: number; readonly fullBonus: number;
}
export interface ChixiaParams extends StageParams {
  readonly mult: number; readonly targets: number; readonly segs: number; readonly burnPct: number; readonly burnDur: number;
  readonly scorchRate: number; readonly scorchPct: number; readonly scorchDur: number; readonly dispelRate: number; readonly markBonusPct: number;
}
export interface ZiqiParams extends StageParams {
  readonly dmg: number; readonly dotPct: number; readonly dotDur: number; readonly nxReduce: number; readonly nxDur: number;
  readonly sealRate: number; readonly sealDur: number; readonly bonusIfDotted: number;
}
export interface DiwangParams extends StageParams {
  /**
   * Although it belongs to the skillDamage kinds, this one has no attack multiplier field.
   */
  readonly dur: number; readonly dodgeReduce: number; readonly hitReduce: number; readonly stunRate: number; readonly stunDur: number;
  readonly dmgVuln: number; readonly skillFailRate: number;
}
export interface BaoyuanPoParams extends StageParams {
  /**
   * Its key is baoyuanPo under skillDamage, apart from baoyuan under selfBuff; the two share no
   * numbers.
   */
  readonly dmg: number; readonly sealRate: number; readonly sealDur: number;
}
export interface WujiFentianParams extends StageParams {
  /**
   * Here dotPct is paired with burnDur, while other kinds pair it with dotDur, so a shared routine
   * cannot assume the name.
   */
  readonly dmg: number; readonly dotPct: number; readonly burnDur: number; readonly vulnPct: number; readonly lowHpDouble: boolean; readonly healBlockRate: number;
}
export interface XiuluoParams extends StageParams {
  readonly dmg: number; readonly lifestealPct: number; readonly bleedBonusPct: number; readonly critBonus: number; readonly killHealPct: number; readonly killMpPct: number;
}
export interface XuehaiParams extends StageParams {
  readonly mult: number; readonly targets: number; readonly bleedRate: number; readonly bleedPct: number; readonly bleedDur: number;
  readonly lifestealPct: number; readonly vulnPct: number;
}
export interface XuesanParams extends StageParams {
  readonly mults: readonly number[]; readonly thirdMust: boolean; readonly allHitExtra: number;
}
export interface XuekuangParams extends StageParams {
  readonly dmgPct: number; readonly lifestealPct: number; readonly bleedRate: number; readonly bleedPct: number; readonly bleedDur: number;
  readonly lowHpThreshold: number; readonly lowHpBonus: number;
}
export interface LiuyeHengParams extends StageParams {
  /**
   * Same layout as XuehaiParams except that the three bleed fields are named wound, so the two
   * types are not interchangeable.
   */
  readonly mult: number; readonly targets: number; readonly woundRate: number; readonly woundPct: number; readonly woundDur: number;
  readonly lifestealPct: number; readonly vulnPct: number;
}
export interface LiuyeChanParams extends StageParams {
  readonly dmg: number; readonly hitReduce: number; readonly dur: number; readonly defReduce: number; readonly sealRate: number;
}
export interface HuagongParams extends StageParams {
  readonly mpPct: number; readonly shieldAtkPct: number;
}

/**
 * These numbers also live in the local XUEYUAN_CFG table, and a test compares the two at all four
 * stages. A field or value changed in one place has to change in the other.
 */
export interface XueyuanParams extends StageParams {
  readonly dur: number; readonly reducePct: number; readonly healPct: number; readonly atkPct: number; readonly lethalSave: number;
}
export interface RanxueParams extends StageParams {
  readonly dur: number; readonly atkPct: number; readonly critBonus: number; readonly lowHpThreshold: number; readonly lowHpBonus: number;
}
export interface YuanzhuanParams extends StageParams {
  /**
   * Has no `dur`, unlike most of the selfBuff kinds, so a timer computed from it would be NaN.
   */
  readonly damageReduce: number; readonly convertRate: number; readonly knockbackMult: number;
}
export interface XuexieParams extends StageParams {
  readonly dur: number; readonly reflectPct: number; readonly atkPct: number; readonly bleedRate: number; readonly bleedPct: number;
  readonly bleedDur: number; readonly lowHpBonus: number;
}
export interface HuaxueFanrenParams extends StageParams {
  /**
   * Holds the XuexieParams fields and adds lowHpThreshold; XuexieParams has lowHpBonus but no
   * threshold of its own in the record.
   */
  readonly dur: number; readonly reflectPct: number; readonly atkPct: number; readonly bleedRate: number; readonly bleedPct: number;
  readonly bleedDur: number; readonly lowHpThreshold: number; readonly lowHpBonus: number;
}
export interface HuaxueJiaParams extends StageParams {
  readonly dur: number; readonly parryAdd: number; readonly defPct: number; readonly healPct: number;
}
export interface YunwuParams extends StageParams {
  readonly dur: number; readonly dodgeAdd: number; readonly healPct: number; readonly reducePct: number;
  readonly reboundRate: number; readonly reboundMult: number; readonly cdReduce: number;
}
export interface TianluoParams extends StageParams {
  readonly dur: number; readonly dodgePct: number; readonly missRate: number; readonly reducePct: number; readonly cdExtend: number;
}
export interface XueyuParams extends StageParams {
  /**
   * There are three separate durations, dur, markDur and stackDur, each in seconds; setting one
   * says nothing about the others.
   */
  readonly dodgePct: number; readonly dur: number; readonly markMp: number; readonly markMax: number; readonly markDur: number;
  readonly cdExtend: number; readonly cdStacks: number; readonly stackPct: number; readonly stackMax: number; readonly stackDur: number;
  readonly mustHitRate: number; readonly mustStacks: number;
}
export interface BaoyuanShouyiParams extends StageParams {
  readonly dur: number; readonly reducePct: number; readonly stackBonus: number; readonly critResist: number;
}
export interface ChunyangHutiParams extends StageParams {
  readonly shieldRestore: number; readonly dur: number; readonly atkPct: number; readonly reducePct: number; readonly critBonus: number;
}
export interface TaijiYunshouParams extends StageParams {
  readonly dur: number; readonly parryAdd: number; readonly counterPct: number; readonly sanRate: number; readonly sanReduce: number; readonly sanDur: number;
}
export interface ZixiaHutiParams extends StageParams {
  readonly dur: number; readonly parryAdd: number; readonly counterPct: number; readonly critBonus: number;
}
export interface NixueParams extends StageParams {
  readonly dur: number; readonly atkPct: number; readonly critBonus: number; readonly backlashPct: number;
}

export interface TiebuParams extends StageParams {
  /**
   * shockPct is required even at a stage where shock is false, so test the flag and not the
   * number.
   */
  readonly dur: number; readonly parryAdd: number; readonly parryReduce: number; readonly counterRate: number; readonly counterPct: number;
  readonly jiaMax: number; readonly jiaPer: number; readonly shock: boolean; readonly shockPct: number; readonly heal: boolean;
}
export interface ZhuihunParams extends StageParams {
  readonly rate: number; readonly mult: number; readonly doubleRate: number;
}
export interface HuaxueGuiyuanParams extends StageParams {
  readonly lifestealPct: number; readonly lowHpThreshold: number; readonly double: boolean;
}
export interface DaoyiTonglingParams extends StageParams {
  readonly lifestealPct: number;
}
export interface TaijiGuiyuanParams extends StageParams {
  readonly healHp: number; readonly healMp: number; readonly fajinRate: number; readonly fajinPct: number; readonly fajinDur: number; readonly fajinMax: number;
}
export interface ZixiaMarkParams extends StageParams {
  /**
   * The five fields are a promise and not a check: a test adopts a record whose 入门 holds just
   * layerPct, and getZixiaMarkStageCfg returns it unchanged.
   */
  readonly layerPct: number; readonly maxStacks: number; readonly dur: number; readonly defAt: number; readonly defReduce: number;
}

/** The `skillDamage` kinds and their stage records. */
export interface SkillDamageKinds {
  /**
   * These names are the literal keys looked up in the record, which is why their styles vary, as
   * in wuhu_duanmen and baoyuanPo. Renaming one here and in the callers still compiles, but the
   * lookup then finds nothing and gives undefined without an error. A kind added here must also be
   * added to the test fixture at all four stages.
   */
  daqiao: DaqiaoParams; zhuifeng: ZhuifengParams; xueying: XueyingParams; wuhu_duanmen: WuhuDuanmenParams;
  xueyin: XueyinParams; xuesha: XueshaParams; heli: HeliParams; sancai: SancaiParams; songfeng: SongfengParams;
  tongbi: TongbiParams; cuixin: CuixinParams; suixin: SuixinParams; xuefuchuanxin: XuefuChuanxinParams;
  ranxuebaoquan: RanxueBaoParams; duoming: DuomingParams; jianpo: JianpoParams; shenmen: ShenmenParams;
  shenlian: ShenlianParams; yunxia: YunxiaParams; chixia: ChixiaParams; ziqi: ZiqiParams; diwang: DiwangParams;
  baoyuanPo: BaoyuanPoParams; wujiFentian: WujiFentianParams; xiuluo: XiuluoParams; xuehai: XuehaiParams;
  xuesan: XuesanParams; xuekuang: XuekuangParams; liuyeheng: LiuyeHengParams; liuyechan: LiuyeChanParams;
  huagong: HuagongParams;
}

/** The `selfBuff` kinds and their stage records. */
export interface SelfBuffKinds {
  /**
   * Keys can be shorter than the type names, as with baoyuan for BaoyuanShouyiParams and chunyang
   * for ChunyangHutiParams. wxSelfCfg takes any string, so a wrong key there passes the type
   * checker and yields an empty view.
   */
  xueyuan: XueyuanParams; ranxue: RanxueParams; yuanzhuan: YuanzhuanParams; xuexie: XuexieParams;
  huaxueFanren: HuaxueFanrenParams; huaxueJia: HuaxueJiaParams; yunwu: YunwuParams; tianluo: TianluoParams;
  xueyu: XueyuParams; baoyuan: BaoyuanShouyiParams; chunyang: ChunyangHutiParams; taijiYunshou: TaijiYunshouParams;
  zixiaHuti: ZixiaHutiParams; nixue: NixueParams;
}

/** The stage-keyed top-level tables. */
export interface StageTables {
  /**
   * tiebu is missing from StageMember, so the _wxGetStage signatures name it separately. zixiaMark
   * can be read in two ways that differ on a null stage: _wxGetStage returns the null, while
   * getZixiaMarkStageCfg goes on to 入门.
   */
  tiebu: TiebuParams; zhuihun: ZhuihunParams; huaxueGuiyuan: HuaxueGuiyuanParams; daoyiTongling: DaoyiTonglingParams;
  taijiGuiyuan: TaijiGuiyuanParams; zixiaMark: ZixiaMarkParams;
}
