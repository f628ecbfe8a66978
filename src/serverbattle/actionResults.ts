// The server's result of one action against an enemy: the enemy's new values, the lines every
// member sees, the actor's own detail, and the kill line. No damage is computed here.
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { applyEnemyJianqiHen, getPlayerZixiaMarkCfg, syncPlayerJianqiHenBuff } from '../combat/parry';
import { player } from '../character/player';
import { echoEquipEffect } from '../combat/equipEcho';
import { XuedaoFx, xuedaoFxStage } from '../skills/bladeOverlay';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { _rollbackSkillCast } from './vitals';
import { isSelfId, n0, nameOr } from './blowRules';
import { showNormalResult, showSkillResult } from './actionLines';
import { html, type Markup } from '../shell/markup';
import { healHp } from '../character/vitals';

/** Context of one packet's lines. */
export interface UpdateCtx {
  /**
   * The raw packet: fields are read through n0, isStr, isNum or isRecord, or as plain truthy
   * flags, so a missing field just drops its line or shows a fallback.
   */
  p: Rec;
  /**
   * The live entry of player.enemies, not a copy: its hp, shield, alive and buffs already hold the
   * packet's values when the line functions run.
   */
  enemy: BattleEnemy;
  /** The enemy's name as markup. */
  e: Markup;
  self: boolean;
  /** "你" for the logged-in actor, else the actor's name, as markup. */
  who: Markup;
}

function healSelf(amount: number): void {
  healHp(player, amount);
  requestRedraw();
}

/**
 * The line is printed for whoever healed, but hp is added only when `id` is the logged-in player.
 * Ownership comes from that id and not from c.self, because the heal packet names its own
 * receiver.
 */
function passiveHeal(c: UpdateCtx, label: string, amount: number, id: unknown): void {
  const own = isSelfId(id);
  const actor = isStr(c.p.attackerName) && c.p.attackerName ? c.p.attackerName : '队友';
  print(html`🩸${label}${own ? '你' : actor}刀气回流，恢复${String(amount)}点气血！`, '#51cf66');
  if (own) healSelf(amount);
}

/**
 * Prints the line that belongs to a special attack type. 'normal' and 'skill' match no case and
 * fall through silently; their detail is printed at the end of onTeamMonsterUpdate, for the actor
 * alone.
 */
function attackTypeLine(c: UpdateCtx): void {
  const { p, e, who, self } = c;
  const d = String(n0(p.damage));
  switch (p.attackType) {
    case 'tiebuCounter':
      print(
        self
          ? html`⚔️【铁布衫】你以铁衣之势反震${e}，造成${d}点反击伤害！`
          : html`⚔️【铁布衫】${who}以铁衣之势反震${e}，造成${d}点伤害！`,
        '#ffd43b',
      );
      break;
    case 'tiebuShock':
      print(html`🌊${who}【铁布横练】震荡波横扫${e}，造成${d}点伤害！`, '#74c0fc');
      break;
    case 'jinghongCounter':
      echoEquipEffect(
        'jinghong',
        self ? html`【惊鸿】你闪身之际翩然反击${e}，造成${d}点伤害！` : html`【惊鸿】${who}闪身反击${e}，造成${d}点伤害！`,
      );
      break;
    case 'chixiaDot':
      print(html`🔥【赤霞灼烧】${e}周身赤霞灼烧，受到${d}点伤害！`, '#ff6b6b');
      break;
    case 'chunyangDot':
      print(html`🔥【纯阳灼烧】${e}周身纯阳火气焚身，气血蒸腾，损失${d}点气血！`, '#ff6b6b');
      break;
    case 'yunwuRebound':
      print(html`🌫️【云雾反震】${who}周身云雾反震${e}，造成${d}点伤害！`, '#845ef7');
      break;
    case 'xuexieReflect':
      print(html`🩸【血煞反噬】${who}以血换血，血煞反噬${e}，造成${d}点伤害！`, '#c92a2a');
      break;
    case 'huaxueReflect':
      print(html`🩸【化血反刃】${who}周身血刃反绞${e}，造成${d}点伤害！`, '#c92a2a');
      break;
    case 'taijiCounter':
      print(
        self
          ? html`☯️【云手圆转】你圆转卸力，借势反击${e}，造成${d}点伤害！`
          : html`☯️【云手圆转】${who}圆转卸力，反击${e}，造成${d}点伤害！`,
        '#4c6ef5',
      );
      break;
    case 'zixiaCounter':
      print(
        self
          ? html`🟣【剑罡护体】你周身剑罡激荡，反击${e}，造成${d}点伤害！`
          : html`🟣【剑罡护体】${who}剑罡激荡，反击${e}，造成${d}点伤害！`,
        '#9775fa',
      );
      // Here zixiaMarkStacks counts marks on the enemy, left by the player's counter. The mark is
      // applied only if a mark config is found, while the line is printed either way.
      if (self && n0(p.zixiaMarkStacks) > 0) {
        const stacks = n0(p.zixiaMarkStacks);
        const cfg = getPlayerZixiaMarkCfg();
        if (cfg) applyEnemyJianqiHen(c.enemy, cfg, stacks);
        print(html`🗡️【剑气留痕】${e}身上剑气痕叠加至${String(stacks)}层！`, '#d0bfff');
      }
      break;
    case 'yunwuHeal':
      // A numeric healAmount wins, even 0; only when it is not a number does damage stand in as
      // the healed amount.
      print(html`🌫️【云雾缠身】${e}周身云雾缭绕，恢复${String(isNum(p.healAmount) ? p.healAmount : n0(p.damage))}点气血！`, '#845ef7');
      break;
    case 'monsterLifesteal':
      print(html`🩸${p.lifestealKind === 'xiuluo' ? '【修罗饮血】' : '【血饮斩】'}${e}吸取气血，恢复${d}点！`, '#51cf66');
      break;
    case 'ranxueHpCost':
      print(html`🩸【燃血爆拳】${e}燃烧自身${String(n0(p.rawDmg))}点气血，拳势暴涨！`, '#e03131');
      break;
    default:
      break;
  }
}

/** The effect lines, in their fixed order. */
function effectLines(c: UpdateCtx): void {
  const { p, e, who, self } = c;
  attackTypeLine(c);
  // With any attack type other than 'zixiaCounter' the same field means marks on the player. For
  // example, stacks 2 on a 'normal' hit sets the player's own buff to 2, whereas on 'zixiaCounter'
  // it marks the enemy. Dropping the type test would apply one count to both sides.
  if (n0(p.zixiaMarkStacks) > 0 && p.attackType !== 'zixiaCounter' && self) {
    const stacks = n0(p.zixiaMarkStacks);
    syncPlayerJianqiHenBuff(stacks, null);
    print(html`🗡️【剑气留痕】${e}格挡之际剑气反噬，你身上剑气痕叠加至${String(stacks)}层，受到的伤害提高！`, '#9775fa');
  }
  if (n0(p.monsterXueyuanHeal) > 0) print(html`🩸【血元护体】${e}血元回涌，恢复${String(n0(p.monsterXueyuanHeal))}点气血！`, '#51cf66');
  if (p.monsterXueyuanSaved) print(html`🩸【血元护体】${e}血元护住心脉，仅余1点气血！`, '#e03131');
  if (n0(p.monsterHuaxueJiaHeal) > 0) print(html`🛡️【化血为甲】${e}化血为甲，恢复${String(n0(p.monsterHuaxueJiaHeal))}点气血！`, '#51cf66');
  if (n0(p.huaxueGuiyuanHeal) > 0) passiveHeal(c, '【化血归元】', n0(p.huaxueGuiyuanHeal), p.huaxueGuiyuanPlayerId);
  if (n0(p.daoyiHeal) > 0 && p.daoyiPlayerId !== undefined && p.daoyiPlayerId !== null) {
    passiveHeal(c, '【刀意通灵】', n0(p.daoyiHeal), p.daoyiPlayerId);
  }
  zhuihunLines(c);
  if (p.taijiFullBlock) print(html`☯️【太极云手】${e}双手划圆，将${who}这一击的劲力尽数化开！`, '#4c6ef5');
  if (n0(p.monsterTaijiHealHp) > 0) print(html`☯️【太极归元】${e}太极归元，恢复${String(n0(p.monsterTaijiHealHp))}点气血！`, '#69db7c');
  if (n0(p.monsterTaijiHealMp) > 0) print(html`☯️【太极归元】${e}太极归元，恢复${String(n0(p.monsterTaijiHealMp))}点内力！`, '#74c0fc');
  if (n0(p.taijiFajin) > 0) print(html`☯️【太极归元】${e}太极圆劲凝聚至${String(n0(p.taijiFajin))}层！`, '#748ffc');
  if (self && isRecord(p.taijiSan)) {
    const s = p.taijiSan;
    print(html`💢你攻出的劲力被${e}圆转化散，攻击力降低${String(n0(s.atkReduce))}%，持续${String(n0(s.dur))}秒！`, '#e8590c');
  }
  if (p.qingmingShieldRestore) {
    print(html`💙${e}身上青冥鹤氅云纹流转，护盾重新凝成！`, '#9775fa');
    renderEnemyStatus();
  }
  sealLines(c);
}

/**
 * Handles actions the server did not let happen. The lines and the rollback concern the actor's
 * own client, so teammates leave at once. The rollback needs a skillType: a stunned plain attack
 * carries none and has no cast to undo.
 */
function sealLines(c: UpdateCtx): void {
  const { p, e, self } = c;
  if (!self) return;
  const rollback = (): void => {
    if (isStr(p.skillType) && p.skillType) _rollbackSkillCast(p);
  };
  if (p.attackType === 'xueyingStun') {
    print(html`💫【眩晕】你被${e}的血影突袭震得头晕目眩，本回合无法出手！`, '#ff922b');
    rollback();
  }
  if (p.attackType === 'diwangStun') {
    print(html`🕸️【定身】你被${e}的地网缚住身形，本回合无法出手！`, '#ff922b');
    rollback();
  }
  const sr = isRecord(p.skillResult) ? p.skillResult : null;
  if (sr?.ziqiFail) {
    print('💜【紫气相封】你经脉被紫气所封，招式未能施展！', '#e599f7');
    // The type may sit on the packet or only inside skillResult. The rollback gets a copy with
    // skillType at the top level, so the packet itself stays unchanged; with no type in either
    // place nothing is rolled back.
    const type = isStr(p.skillType) && p.skillType ? p.skillType : sr.skillType;
    if (isStr(type) && type) _rollbackSkillCast({ ...p, skillType: type });
  }
}

function zhuihunLines(c: UpdateCtx): void {
  const { p, e, self } = c;
  if (!Array.isArray(p.zhuihunHits) || p.zhuihunHits.length === 0) return;
  // Entries that are not records are dropped before counting, so the blade numbers and the "many"
  // test refer to the remaining list.
  const list = p.zhuihunHits.filter(isRecord);
  const many = list.length > 1;
  const actor = self ? '你' : isStr(p.attackerName) && p.attackerName ? p.attackerName : '队友';
  let landed = 0;
  list.forEach((h, i) => {
    // The number in the suffix is the position in the list, misses included. With three blades of
    // which the second misses, the lines say 第1刀 and 第3刀, and landed ends at 2.
    if (h.hit) {
      landed += 1;
      const crit = !!h.isCrit;
      const suffix = many ? `（连发·第${String(i + 1)}刀）` : '';
      const color = crit ? '#ffd43b' : i === 0 ? '#b8860b' : '#ffd700';
      print(html`✦【刀刀追魂】${actor}${suffix}${crit ? '💥暴击！' : ''}追加一刀斩中${e}，造成${String(n0(h.damage))}点伤害！`, color);
    } else if (self) {
      print(html`✦刀刀追魂·追加一刀被${e}闪开了！`, '#8a7040');
    }
  });
  // One effect is started for the whole volley, with the number of landed blades, so a volley that
  // misses entirely shows none.
  if (self && landed > 0) {
    XuedaoFx.zhuihun(xuedaoFxStage(), landed);
  }
}

function bladeMarkAndKill(c: UpdateCtx, wasAlive: boolean): void {
  const { p, e } = c;
  // A burst and a stack count exclude each other: when the marks explode, the n/3 line is skipped
  // even if xuedaoStacks is also sent.
  if (p.xuedaoBao) {
    print(html`💥【血刀爆】${e}身上三道血刀印记同时炸裂，受到${String(n0(p.xuedaoBaoDmg))}点伤害！`, '#ff6b6b');
    if (n0(p.xuedaoBaoShieldAbsorbed) > 0) {
      print(html`🛡️${e}的护体护盾吸收了${String(n0(p.xuedaoBaoShieldAbsorbed))}点血刀爆伤害！`, '#9775fa');
    }
  } else if (n0(p.xuedaoStacks) > 0) {
    echoEquipEffect('xuedao', html`【血刀印记】${e}身上血刀印记${String(n0(p.xuedaoStacks))}/3`);
  }
  // wasAlive was taken before the packet was applied, so the kill is announced on the change from
  // alive to dead and not again by a later packet for the same dead enemy. An attacker name is
  // required even for the solo text, which does not show it.
  if (p.killed && isStr(p.attackerName) && p.attackerName && wasAlive) {
    print(p.solo ? html`🎉你击败了【${e}】！` : html`🎉【${p.attackerName}】击败了【${e}】！`);
  }
}

/**
 * Applies one packet in a fixed order: validate, store the enemy's values, print the effect lines,
 * print the actor's own result, then marks and kill, and finally redraw. Values come first so that
 * everything after them sees the new state. Outside a battle, or with an index that matches no
 * enemy, nothing changes.
 */
export function onTeamMonsterUpdate(payload: unknown): void {
  const p = recordOf('teamMonsterUpdate', payload);
  if (!p || !player.battle || !Array.isArray(player.enemies)) return;
  const idx = p.enemyIndex;
  if (!isNum(idx)) return;
  const enemy = player.enemies[idx];
  if (!enemy) return;
  const wasAlive = (enemy.alive as unknown) !== false;
  // A dead enemy accepts only packets that also say alive: false. Without this a late packet with
  // alive missing or true would bring it back, since the assignment below counts anything but
  // false as alive.
  if (!wasAlive && p.alive !== false) return;
  if (isNum(p.hp)) enemy.hp = p.hp;
  // A missing shield means 0, while a missing hp keeps the old value.
  enemy.shield = isNum(p.shield) ? p.shield : 0;
  enemy.alive = p.alive !== false;
  if (Array.isArray(p.buffs)) enemy.buffs = p.buffs as BattleEnemy['buffs'];

  const self = isSelfId(p.attackerPlayerId);
  const c: UpdateCtx = { p, enemy, e: html`${enemy.name}`, self, who: self ? html`你` : nameOr(p.attackerName, '队友') };
  // The actor's complete miss still keeps the values stored above, but skips effect, result and
  // kill lines. It redraws here because the return bypasses the redraw at the end.
  if (p.monsterGuidaoMissed && self) {
    echoEquipEffect('guidao', html`【诡道】${c.e}剑路诡谲，你这一击尽数落空！`);
    renderEnemyStatus();
    return;
  }
  effectLines(c);
  if (self && p.attackType === 'normal') showNormalResult(c);
  if (self && p.attackType === 'skill' && isRecord(p.skillResult)) showSkillResult(c, p.skillResult);
  bladeMarkAndKill(c, wasAlive);
  renderEnemyStatus();
}

export const actionResultHandlers = {
  teamMonsterUpdate: onTeamMonsterUpdate,
} satisfies HandlerList;
