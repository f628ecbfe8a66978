// Weapon effects wrapped round one cast, and the cast entry points that use them. Each wrapper
// settles once per outermost cast, however many hits or nested casts the cast makes.
import { player, withGetAtkWrapped } from '../character/player';
import type { MartialArt } from '../character/martialArt';
import { echoEquipEffect, XUEGE_LINE } from './equipEcho';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { _playerUseActiveSkillRaw } from './activeCast';
import type { BattleEnemy } from '../character/battleTypes';
import { applyLocalHuaxueGuiyuan } from './defensivePassives';
import { isDead, settleLocalKill } from './localKill';
import { serverBattleMode } from './serverMode';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { layLiexue, liexueRoll, XUEGE_MULT, xuedaoMarkOn, xuegeRoll } from '../battlecore/weaponEffects';


function enemies(): (BattleEnemy | null | undefined)[] {
  return Array.isArray(player.enemies) ? player.enemies : [];
}

export function _liexueWeaponEquipped(): boolean {
  return player.equip.weapon?.effect === 'liexue';
}

export function _xuegeWeaponEquipped(): boolean {
  return player.equip.weapon?.effect === 'xuege';
}

export function _xuedaoWeaponEquippedLocal(): boolean {
  return player.equip.weapon?.effect === 'xuedao';
}

let liexueDepth = 0;
let liexueDone: BattleEnemy[] = [];
let xuegeDepth = 0;
let xuedaoDepth = 0;

/** The three depths; all 0 outside a cast. */
export function castWrapDepths(): { liexue: number; xuege: number; xuedao: number } {
  return { liexue: liexueDepth, xuege: xuegeDepth, xuedao: xuedaoDepth };
}

/** 血煞刀 bleed on a struck enemy. */
export function _applyLiexueToEnemy(enemy: BattleEnemy): void {
  layLiexue(enemy, now());
  echoEquipEffect('liexue', html`【裂血】血煞刀煞气侵入${enemy.name}伤口，血流如注，每秒损失攻击力8%气血，持续4秒！`);
}

/**
 * 化血归元 on skills, whatever blade is worn, and the 血煞刀 bleed roll: once per enemy that lost
 * HP and still lives, a nested cast settling its enemies first.
 */
export function _liexueCastWrap<T>(cast: () => T): T {
  if (serverBattleMode()) return cast();
  if (liexueDepth === 0) liexueDone = [];
  liexueDepth += 1;
  const noted = new Map<BattleEnemy, number>();
  for (const e of enemies()) if (e) noted.set(e, num(e.hp));
  try {
    return cast();
  } finally {
    liexueDepth -= 1;
    for (const e of enemies()) {
      if (!e || isDead(e) || liexueDone.includes(e)) continue;
      const before = noted.get(e);
      if (before === undefined || !(num(e.hp) < before)) continue;
      liexueDone.push(e);
      applyLocalHuaxueGuiyuan(e, before - num(e.hp));
      if (liexueRoll(player, before - num(e.hp), random)) _applyLiexueToEnemy(e);
    }
  }
}

/**
 * 血歌刀: for the span of one cast every attack read goes through one 20 % roll made at the
 * first read. Nested casts are not wrapped again; the plain getter is restored also on failure.
 */
export function _xuegeCastWrap<T>(cast: () => T): T {
  if (serverBattleMode() || !_xuegeWeaponEquipped() || xuegeDepth > 0) return cast();
  let rolled: boolean | null = null;
  const boosted = (plain: (at?: number) => number) => (at?: number): number => {
    if (rolled === null) {
      rolled = xuegeRoll(player, random);
      if (rolled) echoEquipEffect('xuege', XUEGE_LINE);
    }
    const atk = plain(at);
    return rolled ? Math.floor(atk * XUEGE_MULT) : atk;
  };
  xuegeDepth += 1;
  try {
    return withGetAtkWrapped(player, boosted, cast);
  } finally {
    xuegeDepth -= 1;
  }
}

/** 血刀: one mark on every enemy the outermost cast struck (HP or shield lost). */
export function _xuedaoCastWrap<T>(cast: () => T): T {
  if (serverBattleMode() || !_xuedaoWeaponEquippedLocal()) return cast();
  const outermost = xuedaoDepth === 0;
  xuedaoDepth += 1;
  const noted = new Map<BattleEnemy, number>();
  for (const e of enemies()) if (e) noted.set(e, num(e.hp) + num(e.shield));
  try {
    return cast();
  } finally {
    xuedaoDepth -= 1;
    if (outermost) {
      for (const e of enemies()) {
        if (!e || isDead(e)) continue;
        const before = noted.get(e);
        if (before === undefined || !(num(e.hp) + num(e.shield) < before)) continue;
        if (_applyXuedaoMarkLocal(e) && num(e.hp) <= 0) _xuedaoFinishLocalKill(e);
      }
    }
  }
}

/** One 血刀 mark; true when it was the third, which bursts (no burst on an enemy already at 0). */
export function _applyXuedaoMarkLocal(enemy: BattleEnemy): boolean {
  const { stacks, burst } = xuedaoMarkOn(player, enemy, now());
  const name = html`${enemy.name}`;
  if (stacks < 3) {
    echoEquipEffect('xuedao', html`【血刀印记】血刀上的血煞之气侵入${name}体内，留下一道暗红的血刀印记（${String(stacks)}/3）！`);
    return false;
  }
  if (!burst) return true;
  if (burst.absorbed > 0) print(html`🛡️${name}的护体护盾吸收了${String(burst.absorbed)}点血刀爆伤害！`, '#9775fa');
  print(html`💥【血刀爆】${name}身上三层血刀印记彻底爆发，血光冲天，造成${String(burst.dmg)}点伤害！`, '#ff6b6b');
  return true;
}

/** Settles a kill made by a mark burst. */
export function _xuedaoFinishLocalKill(enemy: BattleEnemy): void {
  if (num(enemy.hp) > 0 || isDead(enemy)) return;
  settleLocalKill(enemy);
}

/** The three wrappers in their one order: 血刀 outermost, 血歌刀 inside it, 血煞刀 round the cast. */
export function withWeaponCastWraps<T>(cast: () => T): T {
  return _xuedaoCastWrap(() => _xuegeCastWrap(() => _liexueCastWrap(cast)));
}

/** The entry for an art's first active skill. */
export function playerUseActiveSkill(art: MartialArt): void {
  withWeaponCastWraps(() => {
    _playerUseActiveSkillRaw(art);
  });
}
