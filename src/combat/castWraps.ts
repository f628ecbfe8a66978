// Weapon effects wrapped round one cast, and the cast entry points that use them.
import { player, withGetAtkWrapped } from '../character/player';
import type { MartialArt } from '../character/martialArt';
import { random } from '../platform/random';
import { echoEquipEffect } from '../items/equipEcho';
import { _playerUseActiveSkillRaw } from '../skills/activeCast';
import { _playerUseSkillRaw } from '../skills/basicCast';
import { serverBattleMode } from './serverMode';

const XUEGE_LINE = '【血歌索命】你一刀挥出，血歌刀发出凄厉的歌声，对方心神一震，这一刀威力大增，刀刀见血！';

export function _xuegeWeaponEquipped(): boolean {
  return player.equip.weapon?.effect === 'xuege';
}

let xuegeDepth = 0;

/**
 * 血歌刀: for the span of one cast every attack read goes through one 20 % roll made at the
 * first read. Nested casts are not wrapped again; the plain getter is restored also on failure.
 */
export function _xuegeCastWrap<T>(cast: () => T): T {
  if (serverBattleMode() || !_xuegeWeaponEquipped() || xuegeDepth > 0) return cast();
  let rolled: boolean | null = null;
  const boosted = (plain: () => number) => (): number => {
    if (rolled === null) {
      rolled = random() < 0.2;
      if (rolled) echoEquipEffect('xuege', XUEGE_LINE);
    }
    const atk = plain();
    return rolled ? Math.floor(atk * 1.25) : atk;
  };
  xuegeDepth += 1;
  try {
    return withGetAtkWrapped(player, boosted, cast);
  } finally {
    xuegeDepth -= 1;
  }
}

/** The skill panel's entry for a basic cast. */
export function playerUseSkill(art: MartialArt): void {
  _xuegeCastWrap(() => {
    _playerUseSkillRaw(art);
  });
}

/** The entry for an art's first active skill. */
export function playerUseActiveSkill(art: MartialArt): void {
  _xuegeCastWrap(() => {
    _playerUseActiveSkillRaw(art);
  });
}
