// The narration of the player's blows and of the player being hit, dodging or parrying.
import { findArt, player } from '../character/player';
import type { MartialArt } from '../character/martialArt';
import { getItemNameColor } from '../character/itemQuality';
import { randomInt } from '../platform/random';
import { _battleTargetName, battleSimpleOn } from '../character/battleLog';
import { html, type Markup } from '../shell/markup';

/**
 * Keyed by the exact art name. An art without a row here uses the plain numbered moves instead.
 */
const ART_MOVES: Readonly<Record<string, readonly string[]>> = {
  五虎断门刀: ['猛虎下山', '刀劈华山', '横扫千军', '力劈华山', '恶虎扑食', '一刀两断'],
  三才剑法: ['天剑坠星', '地剑游龙', '人剑惊鸿', '三才连环', '一剑化三', '三才归一'],
};
const PLAIN_MOVES = ['第一式', '第二式', '第三式'];
const YEQIU_MOVES = ['黑虎掏心', '双峰贯耳', '野马分鬃', '连环崩拳', '贴身靠打', '沉肘砸拳', '横扫千军', '倒栽金钟'];

/**
 * Uses up one random draw per call, which matters wherever draws are scripted. An empty list would
 * give an empty string.
 */
function pick(list: readonly string[]): string {
  return list[randomInt(0, list.length - 1)] ?? '';
}

/** The equipped fist art, or 基本拳法 when the slot is empty. */
export function getWaiGongName(): string {
  return player.equippedWaiGong || '基本拳法';
}

/**
 * Gives the art in the slot only if it is learned, not basic, of type 外功, and has the weapon kind
 * in its name. Otherwise the caller falls back: 五虎断门刀 passes for 刀 but not for 剑.
 */
function specialArt(slot: string, kind: string): MartialArt | undefined {
  const art = findArt(player, slot);
  return art && !art.isBasic && art.type === '外功' && art.name.includes(kind) ? art : undefined;
}

function weaponLine(weaponName: string, target: Markup, n: string, isCrit: boolean): Markup {
  const w = html`<span style="color:${getItemNameColor(player.equip.weapon)}">${weaponName}</span>`;
  // 刀 is tested first, so a weapon name containing both characters counts as 刀. A name with
  // neither skips the art lines and ends at the plain one.
  const kind = weaponName.includes('刀') ? '刀' : weaponName.includes('剑') ? '剑' : '';
  if (kind) {
    const art = specialArt(kind === '刀' ? player.equippedDao : player.equippedJian, kind);
    if (art) {
      const artName = art.name;
      const move = pick(ART_MOVES[art.name] ?? PLAIN_MOVES);
      return isCrit
        ? html`💥暴击！你手持${w}，使出【${artName}】的【${move}】，${kind}光凌厉狠狠劈向${target}，造成${n}点伤害！`
        : html`你手持${w}，一招【${artName}】的【${move}】向${target}攻去，造成${n}点伤害！`;
    }
    const basic = kind === '刀' ? '基本刀法' : '基本剑法';
    // The basic art need only be learned, not equipped; without it the line names no art at all.
    if (findArt(player, basic)) {
      return isCrit
        ? html`💥暴击！你手持${w}，一招${basic}的凌厉攻势狠狠劈向${target}，造成${n}点伤害！`
        : html`你手持${w}，以${basic}的招式向${target}攻去，造成${n}点伤害！`;
    }
  }
  return isCrit ? html`💥暴击！你手持${w}，狠狠劈向${target}，造成${n}点伤害！` : html`你手持${w}，向${target}砍去，造成${n}点伤害！`;
}

function fistLine(target: Markup, n: string, isCrit: boolean): Markup {
  // Only 野球拳 has moves of its own here. Any other equipped fist art gets the 基本拳法 wording, and no
  // random draw is made for it.
  if (getWaiGongName() === '野球拳') {
    const move = pick(YEQIU_MOVES);
    return isCrit
      ? html`💥暴击！你一招【${move}】，野球拳的朴实拳劲狠狠砸在${target}要害，造成${n}点伤害！`
      : html`你使出野球拳【${move}】，双拳齐出轰向${target}，造成${n}点伤害！`;
  }
  return isCrit
    ? html`💥暴击！你一招基本拳法狠狠击中${target}要害，造成${n}点伤害！`
    : html`你挥起拳头，一招基本拳法向${target}打去，造成${n}点伤害！`;
}

/** The line of one normal attack that landed; markup, with the names escaped. */
export function getNormalAttackDesc(targetName: string | null | undefined, dmg: number, isCrit: boolean): Markup {
  const n = String(dmg);
  if (battleSimpleOn()) {
    // The short form fills in the current battle target when the name is missing, empty or the
    // generic 对方. The full form below prints the name as given, with nothing in place of null.
    const name = !targetName || targetName === '对方' ? _battleTargetName() : targetName;
    return html`${isCrit ? '💥' : ''}你→${name} ${n}`;
  }
  const target = html`${targetName ?? ''}`;
  const weaponName = player.equip.weapon?.name;
  // A weapon decides the wording even when a fist art is equipped; fistLine is reached only with
  // an empty weapon slot or a nameless weapon.
  return weaponName ? weaponLine(weaponName, target, n, isCrit) : fistLine(target, n, isCrit);
}

export function getPlayerParryDesc(enemyName: string, dmg: number): Markup {
  const art = findArt(player, player.equippedParry);
  // Names the art only if the equipped parry is learned and not basic; an empty slot gets the
  // basic wording too.
  if (art && !art.isBasic) {
    return html`🛡️你激发【${art.name}】，身形一沉，以巧妙劲力卸开【${enemyName}】的攻势，仅受${String(dmg)}点伤害！`;
  }
  return html`🛡️你使出基本招架，双臂交错封挡，硬生生架住【${enemyName}】的攻击，仅受${String(dmg)}点伤害！`;
}

export function getPlayerHitDesc(enemyName: string, dmg: number): Markup {
  // Depends on 基本招架 being learned, whatever parry art is equipped.
  return findArt(player, '基本招架')
    ? html`你双臂交叉以招架之势硬接了【${enemyName}】的攻击，受到${String(dmg)}点伤害！`
    : html`【${enemyName}】攻来，你受到${String(dmg)}点伤害！`;
}

export function getPlayerDodgeDesc(enemyName: string): Markup {
  return html`你脚下移步身形微侧，以基本轻功的身法避开了【${enemyName}】的攻击！`;
}

export function getActiveSkillDesc(skillName: string, dmg: number, enemyName: string): Markup {
  return html`你凝神聚气，施展【${skillName}】，一道劲气打出，命中${enemyName}，造成${String(dmg)}点伤害！`;
}
