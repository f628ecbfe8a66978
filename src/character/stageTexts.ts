/*
 * Builds the display texts of 神门十三剑 from the current config views and holds the fixed colours and
 * flavour texts per stage. The text functions read SHENMEN_CFG and SHENLIAN_CFG when called and
 * pass each field through a formatter that puts a dash for what is missing, so they work before
 * any config has arrived. Callers must call again after a config change, because a returned string
 * keeps its old numbers. The fixed tables are frozen and are meant to be read through stageRow,
 * which copes with an unknown stage name.
 */
import { STAGE_NAMES, type StageName } from './wuxueConfig';
import { SHENLIAN_CFG, SHENMEN_CFG } from './wuxueViews';

const DASH = '—';

/** A record's field as text; the dash when the record, the field or its value is missing. */
export function _smV(rec: object | null | undefined, field: string): string {
  if (rec == null) return DASH;
  const v = (rec as Record<string, unknown>)[field];
  // Only null and undefined are missing here; 0 and false go on and are written as they are.
  if (v == null) return DASH;
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return String(v);
  // JSON.stringify returns undefined for a function or a symbol, which then gets the dash as well.
  return JSON.stringify(v) ?? DASH;
}

/** Missing or not a finite number: null; null itself counts 0. */
function toNumber(v: unknown): number | null {
  if (v === undefined) return null;
  // Number() also accepts numeric text, so '0.3' counts as 0.3, while 'abc' becomes NaN and ends
  // as null.
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Keeps two decimals even when they are zeros: 0.5 reads 0.50.
 */
export function _smF2(v: unknown): string {
  const n = toNumber(v);
  return n === null ? DASH : n.toFixed(2);
}

/**
 * Takes a fraction and gives whole percent without the sign, which the calling template adds: 0.45
 * reads 45.
 */
export function _smPct(v: unknown): string {
  const n = toNumber(v);
  return n === null ? DASH : String(Math.round(n * 100));
}

/**
 * The sum over the five strikes, from the multiplier of one: 0.45 × 5 = 2.25 reads 2.3.
 */
export function _smTotal(v: unknown): string {
  const n = toNumber(v);
  return n === null ? DASH : (n * 5).toFixed(1);
}

/** The 神门点穴 description over the server's current numbers. */
export function shenmenPointDesc(): string {
  // The view is indexed at each call, and a stage without a record reaches _smV as undefined and
  // gives a dash.
  const p = (s: StageName, f: string): string => _smV(SHENMEN_CFG[s], f);
  return (
    `一剑点向对方手腕神门穴（入门${p('入门', 'dmg')}倍至圆满${p('圆满', 'dmg')}倍攻击），` +
    `命中附加「神门被封」：目标施展技能有${p('入门', 'sealRate')}%~${p('圆满', 'sealRate')}%几率失败（${p('入门', 'sealDur')}~${p('圆满', 'sealDur')}秒）；` +
    `小成起「内息紊乱」目标内力恢复降低${p('小成', 'nxReduce')}%~${p('圆满', 'nxReduce')}%；` +
    `大成起无视目标${p('大成', 'igParry')}%~${p('圆满', 'igParry')}%招架；` +
    `圆满对已封穴者伤害+${p('圆满', 'sealedBonus')}%`
  );
}

/** The 十三连环剑 description; the per-strike range tops out at 大成, which 圆满 shares. */
export function shenmenChainDesc(): string {
  const c = (s: StageName, f: string): string => _smV(SHENLIAN_CFG[s], f);
  // The multiplier bypasses _smV because _smPct and _smTotal calculate with it; an absent stage
  // gives undefined, which they turn into a dash.
  const mult = (s: StageName): unknown => SHENLIAN_CFG[s]?.mult;
  return (
    `五道剑劲连绵而出（入门每道${_smPct(mult('入门'))}%至大成圆满${_smPct(mult('大成'))}%攻击，` +
    `总${_smTotal(mult('入门'))}~${_smTotal(mult('大成'))}倍），` +
    `前${c('入门', 'mustHits')}/${c('小成', 'mustHits')}/${c('大成', 'mustHits')}道必中，` +
    `命中附加「穴道被封」目标攻击降低${c('入门', 'xdReduce')}%~${c('圆满', 'xdReduce')}%；` +
    `小成起概率「点穴错乱」令目标无法普攻；` +
    `大成起概率叠「神门印记」每层增伤${c('大成', 'markPct')}%~${c('圆满', 'markPct')}%（可叠5层）；` +
    `圆满对印记3层者第五道剑劲伤害+${c('圆满', 'fifthBonusMark')}%`
  );
}

/**
 * `p` returns a field of this stage already as text. The switch has no default, so under strict
 * null checks a new StageName without a case here is a compile error.
 */
function pointLines(stage: StageName, p: (f: string) => string): string[] {
  switch (stage) {
    case '入门':
      return [
        `· 一剑刺向手腕神门穴，造成攻击力×${p('dmg')}的伤害`,
        `· 命中附加「神门被封」：目标施展技能有${p('sealRate')}%几率失败，持续${p('sealDur')}秒`,
      ];
    case '小成':
      return [
        `· 剑尖如灵蛇出洞直取神门大穴，造成攻击力×${p('dmg')}的伤害`,
        `· 「神门被封」几率提升至${p('sealRate')}%，持续${p('sealDur')}秒`,
        `· 新增附加「内息紊乱」：目标内力恢复降低${p('nxReduce')}%，持续${p('nxDur')}秒`,
      ];
    case '大成':
      return [
        `· 一十三个剑影同时罩向双手手腕，造成攻击力×${p('dmg')}的伤害`,
        `· 「神门被封」几率提升至${p('sealRate')}%，持续${p('sealDur')}秒`,
        `· 「内息紊乱」提升至内力恢复降低${p('nxReduce')}%，持续${p('nxDur')}秒`,
        `· 新增：无视目标${p('igParry')}%招架`,
      ];
    case '圆满':
      return [
        `· 封住对方所有闪避方位正中神门要穴，造成攻击力×${p('dmg')}的伤害`,
        `· 「神门被封」几率提升至${p('sealRate')}%，持续${p('sealDur')}秒`,
        `· 「内息紊乱」提升至内力恢复降低${p('nxReduce')}%，持续${p('nxDur')}秒`,
        `· 无视招架提升至${p('igParry')}%`,
        `· 新增：目标处于「神门被封」状态时，本次伤害额外提升${p('sealedBonus')}%`,
      ];
  }
}

/**
 * Needs two readers of the same record: `c` gives text ready to show, `raw` gives the untouched
 * value for the lines that calculate.
 */
function chainLines(stage: StageName, c: (f: string) => string, raw: (f: string) => unknown): string[] {
  const strike = (opening: string): string =>
    `· ${opening}，每道造成攻击力×${_smF2(raw('mult'))}的伤害（总${_smTotal(raw('mult'))}倍）`;
  // Worded as an increase over the stage before, so 入门 writes its own line; the three later stages
  // share this one.
  const seal = `· 「穴道被封」攻击降低提升至${c('xdReduce')}%，持续${c('xdDur')}秒`;
  // Used from 大成 on, because 小成 is where the effect first appears and is announced in other words.
  const chaos = `· 「点穴错乱」几率提升至${c('dxRate')}%，持续${c('dxDur')}秒`;
  switch (stage) {
    case '入门':
      return [
        strike('五道剑劲连绵而出'),
        `· 前${c('mustHits')}道必中`,
        `· 命中附加「穴道被封」：目标攻击降低${c('xdReduce')}%，持续${c('xdDur')}秒`,
      ];
    case '小成':
      return [
        strike('五道剑劲如骤雨般洒出'),
        `· 前${c('mustHits')}道必中`,
        seal,
        `· ${c('dxRate')}%几率附加「点穴错乱」：目标无法普攻，持续${c('dxDur')}秒`,
      ];
    case '大成':
      return [
        strike('五道剑劲环环相扣尽数击出'),
        `· 前${c('mustHits')}道全部必中`,
        seal,
        chaos,
        `· 新增：每道剑劲命中${c('markRate')}%几率叠加1层「神门印记」（最多5层），每层使目标受到的后续伤害增加${c('markPct')}%`,
      ];
    // That all five strikes hit is fixed text here, so this stage's mustHits is not shown.
    case '圆满': {
      // The total at five stacks, 3 giving 15. A missing markPct makes this NaN, which the
      // template below replaces by a dash.
      const five = Number(raw('markPct')) * 5;
      return [
        strike('一十三剑凝于五道剑剑封穴'),
        '· 五道全部必中',
        seal,
        chaos,
        `· 「神门印记」每层增伤提升至${c('markPct')}%（叠满5层共${Number.isFinite(five) ? String(five) : DASH}%）`,
        `· 新增：目标已有3层「神门印记」时，第五道剑劲伤害额外提升${c('fifthBonusMark')}%`,
      ];
    }
  }
}

/** The stage texts of 神门十三剑, each from that stage's own numbers, built anew at every call. */
export function shenmenStageEffects(): Record<StageName, string> {
  // The cast holds only after the loop has stored a text for each name in STAGE_NAMES.
  const out = {} as Record<StageName, string>;
  for (const stage of STAGE_NAMES) {
    const point = SHENMEN_CFG[stage];
    const chain = SHENLIAN_CFG[stage];
    // Both halves use this stage's records only; one may show dashes while the other has its
    // numbers, as the two records are read separately.
    const lines = [
      '【神门点穴】',
      ...pointLines(stage, (f) => _smV(point, f)),
      '',
      '【十三连环剑】',
      ...chainLines(stage, (f) => _smV(chain, f), (f) => chain?.[f]),
    ];
    out[stage] = lines.join('\n');
  }
  return out;
}

/** A stage-keyed table's row, the "入门" row for a stage it lacks. */
export function stageRow<R>(table: Readonly<Record<StageName, R>>, stage: string): R {
  // The own-key test matters because `stage` is free text: plain indexing with 'toString' would
  // return an inherited function instead of a row.
  return Object.hasOwn(table, stage) ? table[stage as StageName] : table['入门'];
}

/**
 * Freezes the given object itself, not a copy, one level deep for each row. stageRow hands out the
 * shared row, so a caller that could write to it would change it for everyone. Text rows pass
 * through Object.freeze unchanged.
 */
function byStage<R>(rows: Record<StageName, R>): Readonly<Record<StageName, Readonly<R>>> {
  for (const s of STAGE_NAMES) Object.freeze(rows[s]);
  return Object.freeze(rows);
}

/**
 * The row shape of the three sword tables and of ZIQI_COLORS.
 */
export interface SwordColors {
  main: string;
  crit: string;
  buff: string;
}

export const WUDANG_SWORD_COLORS = byStage<SwordColors>({
  入门: { main: '#87CEEB', crit: '#B0E0E6', buff: '#ADD8E6' },
  小成: { main: '#00CED1', crit: '#48D1CC', buff: '#5F9EA0' },
  大成: { main: '#40E0D0', crit: '#7FFFD4', buff: '#5DADE2' },
  圆满: { main: '#B0E0E6', crit: '#FFD700', buff: '#E0FFFF' },
});

export const HUASHAN_SWORD_COLORS = byStage<SwordColors>({
  入门: { main: '#C0C0C0', crit: '#E8E8E8', buff: '#A0A0A0' },
  小成: { main: '#87CEFA', crit: '#B0E0E6', buff: '#6495ED' },
  大成: { main: '#4682B4', crit: '#5F9EA0', buff: '#4169E1' },
  圆满: { main: '#DAA520', crit: '#FFD700', buff: '#FFA500' },
});

export const QINGYUN_SWORD_COLORS = byStage<SwordColors>({
  入门: { main: '#FFA07A', crit: '#FF7F50', buff: '#FFB6C1' },
  小成: { main: '#FF7F50', crit: '#FF6347', buff: '#FFA07A' },
  大成: { main: '#FF6347', crit: '#FF4500', buff: '#FF8C69' },
  圆满: { main: '#E9967A', crit: '#FFD700', buff: '#FFE4E1' },
});

export const ZIQI_COLORS = byStage<SwordColors>({
  入门: { main: '#c3fae8', crit: '#96f2d7', buff: '#ae3ec9' },
  小成: { main: '#9775fa', crit: '#845ef7', buff: '#ae3ec9' },
  大成: { main: '#ae3ec9', crit: '#d0bfff', buff: '#c3fae8' },
  圆满: { main: '#9775fa', crit: '#ffd43b', buff: '#c3fae8' },
});

/**
 * The colour is the same at each stage; the table form lets stageRow take it like the others.
 */
export const TIANLUO_COLORS = byStage<{ buff: string }>({
  入门: { buff: '#51cf66' },
  小成: { buff: '#51cf66' },
  大成: { buff: '#51cf66' },
  圆满: { buff: '#51cf66' },
});

export const BAOYUAN_COLORS = byStage<{ po: string; crit: string }>({
  入门: { po: '#ff922b', crit: '#ffa94d' },
  小成: { po: '#fd7e14', crit: '#ff8787' },
  大成: { po: '#f76707', crit: '#ff6b6b' },
  圆满: { po: '#e8590c', crit: '#ff5252' },
});

export const CHUNYANG_COLORS = byStage<{ main: string; fire: string }>({
  入门: { main: '#ffd43b', fire: '#ff922b' },
  小成: { main: '#fcc419', fire: '#fd7e14' },
  大成: { main: '#fab005', fire: '#f76707' },
  圆满: { main: '#f59f00', fire: '#e8590c' },
});

/** The colour of every 抱元守一 flavour line. */
export const BAOYUAN_SHOUYI_COLOR = '#ffd43b';

/**
 * The tests hold each text in the four flavour tables to 60 to 130 characters without a line
 * break.
 */
export const BAOYUAN_SHOUYI_DESC = byStage<string>({
  入门: '你双掌虚抱于胸前，凝神内视，意守丹田。周身真气如溪流归海，缓缓收拢于气海之中；敌招临身，劲力入体已被化去几分，点滴真气悄然积蓄。',
  小成: '你脚下不丁不八，抱元归一，呼吸绵长若有若无。来招之力甫一及身，便被你以柔劲引入经脉，层层化开，反化作一缕缕真气沉入丹田，气海渐盈。',
  大成: '你周身气机浑然一体，宛如古井无波。任凭拳掌刀剑加身，劲力尽数被你抱入怀中，百脉之间真气奔涌回旋，越受攻击，丹田之中积蓄的真气便越是雄浑。',
  圆满: '你抱元守一，神与气合，周身仿佛化作一方深不见底的气海。外来劲力方触衣衫便已消弭无形，尽化为精纯真气层层叠叠压入丹田，只待时机一到，便可一气破元！',
});

/**
 * The 圆满 text must keep the words 五层真气, which a test looks for.
 */
export const BAOYUAN_PO_DESC = byStage<string>({
  入门: '你将丹田中积蓄的真气提起，沿手太阴肺经直贯掌心，一掌平平推出。掌风虽不甚猛烈，却暗含一股绵长后劲，直透对方护体真气，震得其气血一阵翻涌。',
  小成: '你吐气开声，丹田真气如潮水般涌向右臂，一掌击出隐有风雷之声。掌力未至，气劲已先一步撞入对方经脉，震得其内息一阵紊乱，真气运转为之一滞。',
  大成: '你双目精光暴涨，将体内蓄积的真气尽数凝于一掌之中。这一掌看似朴拙无华，落下时却如山崩海啸，层层暗劲接连迸发，破开对方周身气机。',
  圆满: '你将丹田中五层真气合而为一，化作一道凝练至极的劲力轰然拍出！掌至之处气浪翻卷，五重劲力层层叠爆，势如破竹，直贯对方丹田气海，一气破元！',
});

/**
 * The 圆满 text states its two-tenths figures as fixed words, so a config with other numbers does
 * not change them.
 */
export const CHUNYANG_HUTI_DESC = byStage<string>({
  入门: '你默运纯阳无极功，一股温热真气自丹田升起，流遍四肢百骸。周身隐隐泛起一层淡淡的赤金光晕，护住周身要害，寒邪之气难以近身。',
  小成: '你气沉丹田，纯阳真气沿督脉节节而上，周身赤金光芒渐盛，宛如披上一层薄薄的金甲。敌人招式落下，先被这层纯阳罡气卸去几分力道。',
  大成: '你长啸一声，纯阳真气鼓荡而出，赤金色的护体罡气流转不息，炽热逼人。罡气之内你气血翻涌，出手之间也多了几分刚猛之势，寻常刀剑难伤分毫。',
  圆满: '你纯阳无极，真气生生不息，一层赤金色的纯阳罡气将你周身笼罩，光华灼灼如旭日初升。此刻你攻势更盛两成，所受伤害亦减去两成，邪祟辟易！',
});

/**
 * These lines state no amounts and need no config; they can be shown before the server's numbers
 * arrive.
 */
export const CHUNYANG_FENTIAN_DESC = byStage<string>({
  入门: '你运起纯阳真气凝于掌心，掌缘隐隐泛红，一掌拍向对方。掌风过处热浪扑面，中掌之处如遭火灼，纯阳之力钻入肌肤，如附骨之火，久久不散。',
  小成: '你掌心赤光吞吐，纯阳真气化作一团灼热气劲，随掌势呼啸而出。对方只觉一股烈焰般的掌力扑面而来，衣衫焦卷，经脉如被火燎，一时竟难以运功相抗。',
  大成: '你双掌翻飞，纯阳真气在掌间燃成熊熊烈焰，一掌推出，火光冲天。灼热掌力破体而入，在对方经脉中肆意焚烧，所过之处伤口焦黑，难以愈合。',
  圆满: '你仰天长啸，纯阳无极功运至巅峰，双掌之间烈焰翻腾如大日当空，一掌焚天！炽烈掌力所到之处草木成灰，对方周身经脉如坠火海，越是垂危越难抵挡。',
});
