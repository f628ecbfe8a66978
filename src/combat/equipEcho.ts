// Announcing a triggered equipment effect in the game log.
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { _battleTargetName, battleSimpleOn } from '../character/battleLog';
import { asMarkup, html, type Markup } from '../shell/markup';

/** The rule text of each equipment effect id, as the codex shows it. */
export const EQUIP_EFFECT_DESC: Readonly<Record<string, string>> = {
  guidao: '【诡道】攻击有10%概率使目标下回合攻击落空',
  lüeying: '【掠影】战斗中首次攻击必定命中，且伤害提升30%',
  bengshan: '【崩山】普通攻击有20%概率造成1.5倍伤害',
  xueshang: '【血殇】攻击生命值低于30%的目标时，伤害额外提升40%',
  duanliu: '【断流】命中叠加印记，满3层后下一击造成1.8倍伤害并清空目标正面BUFF',
  liexue: '【裂血】攻击造成伤害后有20%概率使目标流血，4秒内每秒损失攻击力8%气血',
  xuege: '【血歌索命】每次攻击命中（含普攻/技能）有20%概率使本次攻击伤害提升25%',
  xuedao:
    '【血刀印记】每次攻击命中（含普攻/技能）叠加1层血刀印记（最高3层，持续8秒，叠加刷新时间）；叠满3层当次立即触发血刀爆，造成攻击力×4.0伤害并清空印记',
  longji:
    '【龙棘·破甲】命中40%概率叠加破甲印记（最高3层，每层降5%防御，持续6秒）\n【龙棘·斩】目标破甲满3层时，下一击50%概率造成2.0倍伤害并清空破甲',
  jinghong: '【惊鸿】闪避攻击后有10%概率立即反击，造成普通攻击150%伤害（不消耗回合）',
  tiebi: '【铁壁】受到攻击时额外减伤5%',
  guanxing: '【观星】闪避成功后回复5%内力',
  kuangzhan: '【狂战】生命值低于50%时，自身攻击力提升10%',
  hongxiao: '【红绡回元】被动常驻，战斗中每2秒自动回复200点内力',
  qingming:
    '【青冥护体】受击20%概率本次伤害减半\n【青冥护罩】自身血量低于30%时，恢复1000点护盾（最大护盾不足1000则恢复满），每场战斗仅触发1次',
  xuedun:
    '【血遁残影】受到攻击时10%概率触发「血遁」，化作血影完全闪避本次攻击（普攻/技能均生效）；自身血量低于30%时，血遁概率提升至20%',
};

/** The codex text of an effect id; 特殊特效 for an id without one. */
export function equipEffectDesc(id: string | null | undefined): string {
  return id && Object.prototype.hasOwnProperty.call(EQUIP_EFFECT_DESC, id) ? EQUIP_EFFECT_DESC[id] : '特殊特效';
}

/** The 血歌刀 echo of a blow it strengthens. */
export const XUEGE_LINE = '【血歌索命】你一刀挥出，血歌刀发出凄厉的歌声，对方心神一震，这一刀威力大增，刀刀见血！';

export const EQUIP_EFFECT_ECHO: Readonly<Record<string, { icon: string; color: string }>> = {
  bengshan: { icon: '🏔️', color: '#ffa94d' },
  xueshang: { icon: '🩸', color: '#ff6b6b' },
  xuege: { icon: '🎵', color: '#e03131' },
  guidao: { icon: '🌀', color: '#66d9e8' },
  lüeying: { icon: '⚡', color: '#ffa94d' },
  liexue: { icon: '🩸', color: '#e03131' },
  longji: { icon: '⚡', color: '#9775fa' },
  duanliu: { icon: '🌊', color: '#74c0fc' },
  xuedao: { icon: '🩸', color: '#ff6b6b' },
  tiebi: { icon: '🛡️', color: '#adb5bd' },
  guanxing: { icon: '✨', color: '#69db7c' },
  jinghong: { icon: '🦢', color: '#ffa94d' },
  xuedun: { icon: '🩸', color: '#c92a2a' },
  hongxiao: { icon: '🧣', color: '#69db7c' },
  qingming: { icon: '💙', color: '#9775fa' },
};

/** Prints the effect's line; true when the id has an announcement style. */
export function echoEquipEffect(id: string, line: Markup | string, color?: string): boolean {
  const text = asMarkup(line);
  const style = Object.prototype.hasOwnProperty.call(EQUIP_EFFECT_ECHO, id) ? EQUIP_EFFECT_ECHO[id] : undefined;
  if (!style) {
    print(text, color ?? null);
    return false;
  }
  if (battleSimpleOn()) {
    print(text.html.split('对方').join(escapeHtml(_battleTargetName())), color ?? style.color);
    return true;
  }
  print(html`${style.icon}${text}`, color ?? style.color);
  return true;
}
