// What each true passive does at a stage, from the server's numbers of that stage.
import { _wxGet } from '../character/wuxueConfig';
import { asCfg, type DescValues, type DetailDescriptor, F1, N, pos, row, stageEntry } from './descriptorKit';

const HEAD = '#b197fc';

/**
 * Fixes the table name now and reads the numbers on each call, so the descriptors can be built
 * before the config is loaded. The entry is handed on under c. The union lists the five tables
 * read through stageEntry; a new passive of that kind must be added to it.
 */
function fromStage(name: 'zhuihun' | 'huaxueGuiyuan' | 'daoyiTongling' | 'taijiGuiyuan' | 'zixiaMark'): (stage: string) => DescValues {
  return (stage) => ({ c: stageEntry(name, stage) });
}

/**
 * Keyed by passive. The function given last in some rows is a condition on the same numbers: the
 * 大成起 line, for example, needs a numeric lifestealPct of at least 25, so 24 does not meet it. The
 * freeze is shallow: entries cannot be added or replaced, but the objects inside them are not
 * frozen by it.
 */
export const PASSIVE_DETAIL_DESC: Readonly<Record<string, DetailDescriptor>> = Object.freeze({
  zhuihun: {
    head: HEAD,
    prepare: fromStage('zhuihun'),
    rows: [
      row('#b197fc', (c) => `刀法普攻或血刀十三式技能命中时，${N(c.rate)}%概率立即追加一次普攻`),
      row('#ffa94d', (c) => `追加的普攻造成攻击力×${F1(c.mult)}的伤害，不占回合、不耗内力`),
      row('#ff6b6b', (c) => `${N(c.doubleRate)}%概率连续追加第二刀`, (c) => pos(c.doubleRate)),
      row('#868e96', () => '追魂刀本身不会再次触发追魂（不会无限连锁）'),
    ],
    mood: '刀刀追魂，一刀既落，一刀又至；魂未归位，刀已临身。',
  },
  huaxueGuiyuan: {
    head: HEAD,
    prepare: fromStage('huaxueGuiyuan'),
    rows: [
      row('#b197fc', (c) => `普攻或技能命中时，按造成伤害的${N(c.lifestealPct)}%吸取气血恢复自身`),
      row('#51cf66', () => '战斗中气血低于30%时，吸血比例翻倍', (c) => c.double === true),
    ],
    mood: '化敌之血，归己之元；血海不枯，战意不止。',
  },
  daoyiTongling: {
    head: HEAD,
    prepare: fromStage('daoyiTongling'),
    rows: [
      row('#b197fc', () => '激发血刀经后全程自动生效（无冷却无消耗）'),
      row('#51cf66', (c) => `使用血刀十三式·血刀三斩命中时，吸取造成伤害${N(c.lifestealPct)}%的气血恢复自身（每一刀命中都触发）`),
      row('#9932cc', () => '大成起，三连斩追加的一刀也能吸血', (c) => typeof c.lifestealPct === 'number' && c.lifestealPct >= 25),
      row('#868e96', () => '仅血刀三斩触发：普攻与其他武功不触发；可与技能自带吸血叠加'),
    ],
    mood: '刀有灵，血有意；经与刀合，一斩一饮。',
  },
  taijiGuiyuan: {
    head: HEAD,
    prepare: fromStage('taijiGuiyuan'),
    rows: [
      row('#b197fc', (c) => `招架成功恢复${N(c.healHp)}点气血、${N(c.healMp)}点内力`),
      row('#9775fa', (c) => `${N(c.fajinRate)}%概率获得「太极圆劲」：攻击伤害提升${N(c.fajinPct)}%，持续${N(c.fajinDur)}秒，最多叠加${N(c.fajinMax)}层，到期清空`, (c) => pos(c.fajinRate)),
    ],
    mood: '太极归元，动静相生；来力化尽，元气自复。',
  },
  zixiaMark: {
    head: HEAD,
    prepare: fromStage('zixiaMark'),
    rows: [
      row('#b197fc', () => '招架成功在攻击者身上叠加1层「剑气痕」并刷新持续'),
      row('#9775fa', (c) => `每层剑气痕使其受到的所有伤害增加${N(c.layerPct)}%，最多${N(c.maxStacks)}层，持续${N(c.dur)}秒`),
      row('#ff6b6b', (c) => `剑气痕达到${N(c.defAt)}层后，目标防御整体降低${N(c.defReduce)}%`, (c) => pos(c.defReduce)),
    ],
    mood: '剑气留痕，痕深一分，敌弱一分。',
  },
  xueyu: {
    head: HEAD,
    // The numbers of 血羽 sit in the selfBuff config, so fromStage does not serve here. The result
    // is wrapped in the same c shape, which lets its rows be written like the others.
    prepare: (stage) => ({ c: asCfg(_wxGet('selfBuff', 'xueyu', stage)) }),
    rows: [
      row('#b197fc', (c) => `闪避成功凝聚1道血羽，每层使闪避率再提升${N(c.stackPct)}%`),
      row('#66d9e8', (c) => `血羽最多凝聚${N(c.stackMax)}层，持续${N(c.stackDur)}秒，到期清空`),
      row('#ff6b6b', (c) => `对方血羽印记叠满${N(c.mustStacks)}层时，你的攻击有${N(c.mustHitRate)}%概率必定命中`, (c) => pos(c.mustHitRate)),
    ],
    mood: '血羽漫天，羽随身起；身影愈快，血羽愈密。',
  },
} satisfies Record<string, DetailDescriptor>);
