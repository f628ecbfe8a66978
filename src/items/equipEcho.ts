// Announcing a triggered equipment effect in the game log.
import { _battleTargetName, battleSimpleOn, print } from '../shell/log';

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
export function echoEquipEffect(id: string, text: string, color?: string): boolean {
  // The own-property test keeps an id such as "constructor" from finding a member inherited from
  // Object, which would pass as a style without icon or colour.
  const style = Object.prototype.hasOwnProperty.call(EQUIP_EFFECT_ECHO, id) ? EQUIP_EFFECT_ECHO[id] : undefined;
  if (!style) {
    // An id without a style is still printed, in the caller's colour or none; false only reports
    // the missing style.
    print(text, color ?? null);
    return false;
  }
  if (battleSimpleOn()) {
    // In simple mode the icon is left out and every 对方 in the text becomes the target's name. A
    // colour given by the caller wins over the style's in both modes.
    print(String(text).split('对方').join(_battleTargetName()), color ?? style.color);
    return true;
  }
  print(style.icon + text, color ?? style.color);
  return true;
}
