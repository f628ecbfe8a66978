// The lines of what the server settled around a monster blow that landed on the player.
import { player } from '../character/player';
import { removeBuff } from '../combat/buffs';
import { echoEquipEffect } from '../combat/equipEcho';
import { isRecord, type Rec } from '../lib/payload';
import { print } from '../shell/log';
import { n0, nameOr } from './blowRules';
import { html } from '../shell/markup';

/** Positive buffs that 断流斩 cuts away, in the order they are named. */
export const DUANLIU_STRIPPED: readonly string[] = [
  '圆转', '云雾缠身', '天罗迷踪', '纯阳护体', '抱元守一', '血元护体', '以血换血', '化血反刃', '化血为甲',
  '燃血诀', '云手圆转', '剑罡护体', '铁布衫', '燕掠寒潭', '轻身', '燕羽', '臂展', '剑心通明', '血影蓄势',
];

/**
 * The state changes a blow asks for are left to the caller, while the log lines are written here.
 * Only fajin returns something, because its line has to show the stacks held after the change.
 */
export interface BlowHooks {
  qingming(): void;
  bleed(dur: number, dotPct: number): void;
  /** Sets 太极圆劲 to the count; the stacks it holds after. */
  fajin(count: number): number;
  zixiaMark(count: number): void;
}

/**
 * The names are collected before the first removal, so the test runs on the untouched buff list.
 * They are printed in the order of DUANLIU_STRIPPED, not in the order the player gained them, and
 * nothing is printed when none was held.
 */
function stripDuanliu(): void {
  const removed = DUANLIU_STRIPPED.filter((name) => player.buffs.some((b) => b?.name === name));
  for (const name of removed) removeBuff(name);
  if (removed.length > 0) print(html`🌊刀光过处，你身上的${removed.join('、')}被尽数斩断！`, '#74c0fc');
}

/**
 * Each field of the payload is tested on its own, so one blow can print several lines, in the
 * order written here. Heals and damage are only reported: HP and MP are not changed in this
 * function.
 */
export function monsterBlowEffects(p: Rec, hooks: BlowHooks): void {
  const a = nameOr(p.attackerName, '怪物');
  if (n0(p.tiebiReduced) > 0) {
    echoEquipEffect('tiebi', html`【铁壁】金刚伏虎袍护体，额外抵消${String(n0(p.tiebiReduced))}点伤害！`, '#51cf66');
  }
  if (n0(p.yuanzhuanReduced) > 0) {
    print(
      html`🌀【圆转如意】你圆转卸力，化去${String(n0(p.yuanzhuanReduced))}点伤害，聚气${String(n0(p.yuanzhuanCollected))}点！`,
      '#74c0fc',
    );
  }
  if (p.qingmingGuard) print('✨青冥鹤氅云气流转，替你卸去了几分力道！', '#9775fa');
  // The guard flag above only prints, while this one only calls the hook; a blow may carry either
  // or both.
  if (p.qingmingShieldRestore) hooks.qingming();
  if (isRecord(p.weaponBleed)) {
    const dur = n0(p.weaponBleed.dur);
    const pct = n0(p.weaponBleed.dotPct);
    hooks.bleed(dur, pct);
    echoEquipEffect('liexue', html`【裂血】${a}兵刃撕开你的伤口，每秒损失攻击力${String(pct)}%气血，持续${String(dur)}秒！`);
  }
  if (p.monsterLueyingTrigger) echoEquipEffect('lüeying', html`【掠影】${a}首击必中，伤害提升30%！`);
  if (p.monsterBengshanTrigger) echoEquipEffect('bengshan', html`【崩山】${a}势如崩山，造成1.5倍伤害！`);
  if (p.monsterXueshangTrigger) echoEquipEffect('xueshang', html`【血殇】${a}趁你气血衰弱，伤害提升40%！`);
  // The trigger replaces the count line. Two stacks without the ready flag read as 2/3; with the
  // flag, the warning about the next blow is shown instead of a number.
  if (n0(p.monsterDuanliuStacks) > 0 && !p.monsterDuanliuTrigger) {
    echoEquipEffect(
      'duanliu',
      p.monsterDuanliuReady
        ? html`【断流】${a}在你身上留下的断流印记已满，下一击将是断流斩！`
        : html`【断流】${a}在你身上留下断流印记${String(n0(p.monsterDuanliuStacks))}/3`,
    );
  }
  if (p.monsterDuanliuTrigger) {
    echoEquipEffect('duanliu', html`【断流斩】${a}三道断流印记齐爆，造成1.8倍伤害！`);
    // Runs after the trigger line, so the log names the slash first and then the buffs it cut.
    stripDuanliu();
  }
  if (p.monsterGuidaoTrigger) echoEquipEffect('guidao', html`【诡道】${a}剑路诡谲，你下一回合的攻击将会落空！`);
  // Same exclusion as for 断流: when the marks burst, only the burst line appears.
  if (n0(p.monsterXuedaoStacks) > 0 && !p.monsterXuedaoBao) {
    echoEquipEffect('xuedao', html`【血刀印记】${a}在你身上留下血刀印记${String(n0(p.monsterXuedaoStacks))}/3`);
  }
  if (p.monsterXuedaoBao) {
    print(html`💥【血刀爆】你身上三道血刀印记同时炸裂，受到${String(n0(p.monsterXuedaoBaoDmg))}点伤害！`, '#ff6b6b');
  }
  if (n0(p.huaxueJiaHeal) > 0) {
    print(html`🛡️【化血为甲】${a}的攻势被血甲吸纳，你回复${String(n0(p.huaxueJiaHeal))}点气血！`, '#51cf66');
  }
  if (n0(p.taijiHealHp) > 0) print(html`☯️【太极归元】你借力归元，回复${String(n0(p.taijiHealHp))}点气血！`, '#69db7c');
  if (n0(p.taijiHealMp) > 0) print(html`☯️【太极归元】你借力归元，回复${String(n0(p.taijiHealMp))}点内力！`, '#74c0fc');
  if (isRecord(p.taijiSan)) {
    const s = p.taijiSan;
    print(html`💢${a}的劲力被你圆转化散，攻击力降低${String(n0(s.atkReduce))}%，持续${String(n0(s.dur))}秒！`, '#e8590c');
  }
  fajinLine(p, hooks);
  const mark = n0(p.zixiaMarkStacks);
  if (mark > 0) {
    hooks.zixiaMark(mark);
    print(html`🗡️【剑气留痕】${a}身上剑气痕叠加至${String(mark)}层！`, '#d0bfff');
  }
  const crit = n0(p.zixiaCritStacks);
  if (crit > 0) {
    const st = player.zixiaHutiState;
    // The value is assigned, not added, so a repeated packet does not raise it twice.
    if (st) st.crit = crit;
    print(html`🟣【剑罡护体】剑罡凝聚，下一击暴击率提升${String(crit)}%！`, '#ffd43b');
  }
}

/**
 * Prints the stacks held after the hook, which need not equal the count sent. The buff is looked
 * up after the hook has run, since the hook may be what creates it. With 3 stacks and a fajinPct
 * of 5 the line says 15%.
 */
function fajinLine(p: Rec, hooks: BlowHooks): void {
  if (!(n0(p.taijiFajin) > 0)) return;
  const stacks = hooks.fajin(n0(p.taijiFajin));
  if (stacks <= 0) return;
  const buff = player.buffs.find((b) => b?.name === '太极圆劲');
  const pct = n0(buff?.fajinPct);
  print(html`☯️【太极归元】太极圆劲凝聚至${String(stacks)}层，伤害提升${String(stacks * pct)}%！`, '#748ffc');
}
