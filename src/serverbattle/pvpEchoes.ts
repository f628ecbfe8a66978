// The trailing lines of one live-fight action: effects that fired beside the main blow.
import { findArt, player } from '../character/player';
import { applyTaijiFajinBuff, getTaijiGuiyuanStageCfg, syncPlayerJianqiHenBuff } from '../combat/parry';
import { echoEquipEffect, XUEGE_LINE } from '../combat/equipEcho';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { print } from '../shell/log';
import { XuedaoFx, xuedaoFxStage } from '../skills/bladeOverlay';
import type { PvpWords } from './pvpAction';
import { html, type Markup } from '../shell/markup';

/**
 * Kept here as well because pvpAction.ts imports this module at run time; taking its n0 would make
 * the two load each other. Only a type is imported from there.
 */
function n0(v: unknown): number {
  return isNum(v) ? v : 0;
}

const s = String;

/**
 * Tag and verb by skill type; the healed amount follows the verb directly, so each verb has to
 * read on into a number. Skill types not listed use the default pair given where the line is
 * printed.
 */
const LIFESTEAL: Readonly<Record<string, [string, string]>> = {
  xiuluo: ['【修罗饮血】', '吸取了'],
  xuehai: ['【血海滔天】', '吸收漫天血气，恢复'],
  liuyeheng: ['【云横秦岭】', '借连绵刀势反哺，恢复'],
};

/**
 * The stacks belong to the defender. When the local player attacked, the opponent's count is just
 * reported; otherwise the buff is applied locally.
 */
function fajinLine(a: Rec, w: PvpWords): void {
  const count = n0(a.taijiFajin);
  if (w.self) {
    print(html`☯【太极归元】${w.tgtName}太极圆劲增至${s(count)}层！`, '#748ffc');
    return;
  }
  // Without the art, or with an empty stage, the first stage's settings "入门" are used.
  const cfg = getTaijiGuiyuanStageCfg(findArt(player, '太极云手')?.stage || '入门');
  const stacks = applyTaijiFajinBuff(cfg, count);
  // The line reports what applyTaijiFajinBuff returned, which need not equal the server's count;
  // nothing is printed when that is 0.
  if (stacks > 0) {
    // The bonus is per stack: with a fajinPct of 5, three stacks print 15%.
    const pct = stacks * n0(cfg?.fajinPct);
    print(html`☯【太极归元】你借对方劲力圆转蓄力，太极圆劲增至${s(stacks)}层，攻击伤害提升${s(pct)}%！`, '#748ffc');
  }
}

function zixiaMarkLine(count: number, w: PvpWords): void {
  if (w.self) {
    // Here the attacker receives the marks from the defender's counter, so the local buff is
    // synced when the local player struck, the reverse of fajinLine.
    syncPlayerJianqiHenBuff(count, null);
    print(html`🗡【剑气留痕】紫霞剑气没入你体内，剑气痕叠加至${s(count)}层！`, '#9775fa');
  } else {
    print(html`🗡【剑气留痕】${w.tgtName}身上剑气痕叠加至${s(count)}层！`, '#d0bfff');
  }
}

/**
 * Prints the follow-up cuts in packet order and counts those that landed. A malformed entry is
 * handled like a miss.
 */
function zhuihunLines(list: unknown[], w: PvpWords): void {
  let landed = 0;
  list.forEach((raw, i) => {
    const e = isRecord(raw) ? raw : null;
    if (!e || e.hit !== true) {
      // Misses are logged for the local player's cuts and passed over in silence for the
      // opponent's.
      if (w.self) print(html`✦刀刀追魂·追加一刀被${w.tgtName}闪开了！`, '#8a7040');
      return;
    }
    landed += 1;
    const crit = e.isCrit === true;
    // Numbered by place in the list, misses included: if the first of three misses, the next one
    // is still "第2刀". A single cut gets no number.
    const nth = list.length > 1 ? `（连发·第${s(i + 1)}刀）` : '';
    // A critical cut takes its own colour wherever it stands; otherwise the first cut differs from
    // later ones.
    const color = crit ? '#ffd43b' : i === 0 ? '#b8860b' : '#ffd700';
    print(
      html`✦【刀刀追魂】${w.atk}刀势连绵，立即追加一刀${nth}${crit ? '💥暴击！' : ''}${w.tgt}受到${s(n0(e.damage))}点伤害！`,
      color,
    );
  });
  // One animation for the whole chain, sized by the cuts that landed, and just for the local
  // player's attack.
  if (w.self && landed > 0) XuedaoFx.zhuihun(xuedaoFxStage(), landed);
}

/** Prints the trailing lines in their fixed order. */
export function printPvpTrailers(a: Rec, w: PvpWords): void {
  const { self, tgt, back, atk } = w;
  const amt = (k: string): number => n0(a[k]);
  if (a.xueyuMustHit === true && self) {
    print('🪶【血羽漫天】对方身上血羽印记已深，你这一击如附骨之疽，必定命中！', '#c92a2a');
  }
  // These two lines appear whichever side struck; the equipment echoes below are for the local
  // player's attacks.
  if (a.duanliuTrigger === true) print('🌊【断流斩】造成1.8倍伤害！', '#74c0fc');
  if (a.longjiZhan === true) print('💥【龙棘斩】造成2.0倍伤害！', '#9775fa');
  if (self) {
    if (a.bengshanTrigger === true) echoEquipEffect('bengshan', '【崩山】你的攻击势如山崩，造成1.5倍伤害！');
    if (a.lueyingTrigger === true) echoEquipEffect('lüeying', '【掠影】首次攻击必定命中，伤害提升30%！');
    if (a.xueshangTrigger === true) echoEquipEffect('xueshang', '【血殇】对手已濒死，你攻击更为狠辣！');
    if (a.liexueTrigger === true) {
      echoEquipEffect('liexue', html`【裂血】血煞刀煞气侵入${tgt}伤口，血流如注，每秒损失攻击力8%气血，持续4秒！`);
    }
    if (a.xuegeTrigger === true) {
      echoEquipEffect('xuege', XUEGE_LINE);
    }
  }
  // The burst line replaces the mark count, even when the packet carries both. The burst is shown
  // for either attacker, the count just for the local player's marks.
  if (a.xuedaoBao === true) {
    print(html`💥【血刀爆】${tgt}身上三层血刀印记彻底爆发，血光冲天，受到 ${s(amt('xuedaoBaoDmg'))} 点追加伤害！`, '#ff6b6b');
  } else if (amt('xuedaoStacks') > 0 && self) {
    echoEquipEffect('xuedao', html`【血刀印记】血煞之气侵入${tgt}体内，留下一道暗红印记（${s(amt('xuedaoStacks'))}/3）！`);
  }
  // The defender answers a dodge, so tgt deals this damage and back, the attacker, takes it.
  if (amt('counterDmg') > 0) {
    echoEquipEffect('jinghong', html`【惊鸿】${tgt}闪避后凌厉反击，${back}受到 ${s(amt('counterDmg'))} 点反击伤害！`);
  }
  // Each row is a packet field, its line and its colour. Rows print in the order listed, and a
  // field that is absent or 0 is skipped: yunwuReboundDmg 12 alone prints one line with 12. A new
  // effect that is just an amount can be added as another row.
  const plain: [string, (n: string) => Markup, string][] = [
    ['yunwuReboundDmg', (n) => html`🌫【云雾反震】${tgt}的云雾反弹，${back}受到 ${n} 点反震伤害！`, '#845ef7'],
    ['xuexieReflectDmg', (n) => html`🩸【血煞反噬】${tgt}的血煞卸反弹，${back}受到 ${n} 点伤害！`, '#c92a2a'],
    ['xuexieBleedDmg', (n) => html`🩸血煞之气侵入伤口，${back}血流不止，受到 ${n} 点流血伤害！`, '#e03131'],
    ['huaxueReflectDmg', (n) => html`🩸【化血反刃】${tgt}周身血色刃气反绞，${back}受到 ${n} 点反弹伤害！`, '#c92a2a'],
    ['huaxueBleedDmg', (n) => html`🩸血色刃气绞出血光，${back}血流如注，受到 ${n} 点流血伤害！`, '#e03131'],
    ['huaxueJiaHeal', (n) => html`🛡【化血为甲】${tgt}周身血色甲胄吸取气血，恢复 ${n} 点气血！`, '#51cf66'],
    ['taijiCounterDmg', (n) => html`☯【云手圆转】${tgt}借力打力反手反击，${back}受到 ${n} 点伤害！`, '#4c6ef5'],
    ['taijiHealHp', (n) => html`☯【太极归元】${tgt}借招架劲力运转周天，恢复 ${n} 点气血！`, '#51cf66'],
    ['taijiHealMp', (n) => html`☯【太极归元】${tgt}内息归元，恢复 ${n} 点内力！`, '#74c0fc'],
  ];
  for (const [key, text, color] of plain) {
    if (amt(key) > 0) print(text(s(amt(key))), color);
  }
  if (isRecord(a.taijiSan)) {
    const san = a.taijiSan;
    print(html`💢${back}的劲力被太极云手化开，「劲力涣散」攻击力降低${s(n0(san.atkReduce))}%（持续${s(n0(san.dur))}秒）！`, '#e8590c');
  }
  if (amt('taijiFajin') > 0) fajinLine(a, w);
  if (amt('zixiaCounterDmg') > 0) {
    print(html`🟣【剑罡护体】${tgt}周身剑罡一震，紫霞剑气破空反击，${back}受到 ${s(amt('zixiaCounterDmg'))} 点伤害！`, '#9775fa');
  }
  if (amt('zixiaMarkStacks') > 0) zixiaMarkLine(amt('zixiaMarkStacks'), w);
  // The stored critical chance belongs to the defender, so the line speaks to the local player
  // when the opponent struck.
  if (amt('zixiaCritStacks') > 0 && !self) {
    print(html`🟣【剑罡护体】你剑罡反震蓄力，下一次攻击暴击率累计提升${s(amt('zixiaCritStacks'))}%！`, '#ffd43b');
  }
  if (amt('lifesteal') > 0) {
    const r = isRecord(a.skillResult) ? a.skillResult : {};
    // The fallback covers both a plain attack without a skill result and a skill type missing from
    // the table. A lifesteal of 30 with skill type xuehai reads "【血海滔天】", the attacker,
    // "吸收漫天血气，恢复30点气血！".
    const [tag, verb] = (isStr(r.skillType) ? LIFESTEAL[r.skillType] : undefined) ?? ['【血饮斩】', '吸取了'];
    print(html`🩸${tag}${atk}${verb}${s(amt('lifesteal'))}点气血！`, '#51cf66');
  }
  if (amt('huaxueGuiyuanHeal') > 0) {
    print(html`🩸【化血归元】${atk}运转化血大法，吸取${w.tgtName}精血，恢复${s(amt('huaxueGuiyuanHeal'))}点气血！`, '#51cf66');
  }
  if (amt('daoyiHeal') > 0 && self) {
    print(html`🩸【刀意通灵】血刀饮血，你吸取${w.tgtName}气血，恢复${s(amt('daoyiHeal'))}点气血！`, '#51cf66');
  }
  if (isRecord(a.xiuluoSlay)) {
    const x = a.xiuluoSlay;
    // One of the two amounts is enough; the other is then shown as 0 in the same line.
    if (n0(x.hp) > 0 || n0(x.mp) > 0) {
      print(
        html`🩸【修罗饮血】${atk}刀斩亡魂血气反哺，恢复${s(n0(x.hp))}点气血（${s(n0(x.hpPct))}%）与${s(n0(x.mp))}点内力（${s(n0(x.mpPct))}%）！`,
        '#ff6b6b',
      );
    }
  }
  // The follow-up cuts come last, after every effect of the main blow.
  if (Array.isArray(a.zhuihunHits) && a.zhuihunHits.length > 0) zhuihunLines(a.zhuihunHits, w);
}
