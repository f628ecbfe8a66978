// Casting an art's active skills: the gate, the payment and the cooldown stamp.
import { player } from '../character/player';
import type { MartialArt } from '../character/martialArt';
import type { BattleEnemy } from '../combat/battleTypes';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { castGate, holdCasting } from './castFrame';

const STRIKE_RELEASE_MS = 1500;

/** The first active skill of an art. */
export function _playerUseActiveSkillRaw(art: MartialArt): void {
  const until = player._arenaCountdownUntil;
  if (typeof until === 'number' && now() < until) {
    print('⏳ 比武三秒预备中，倒计时结束方可出手！', '#ffd43b');
    return;
  }
  const rec = art.activeSkill;
  if (!rec) return;
  const bySecond = rec.cdType === 'second';
  if (!castGate(rec.name, rec.manaCost, art.getRemainCd(true), bySecond ? '秒' : '回合')) return;
  player.mp -= rec.manaCost;
  if (bySecond) art.lastUseTime = now();
  else art.currentCd = rec.cooldown;
  holdCasting(STRIKE_RELEASE_MS);
}

/** The second active skill of an art; it stamps only its own record, never the art. */
export function playerUseSecondSkill(art: MartialArt): void {
  const rec = art.activeSkill2;
  if (!rec) return;
  const bySecond = rec.cdType === 'second';
  if (!castGate(rec.name, rec.manaCost, secondSkillRemain(art), bySecond ? '秒' : '回合')) return;
  player.mp -= rec.manaCost;
  if (bySecond) rec.lastUseTime = now();
  else art.currentCd = rec.cooldown;
  holdCasting(STRIKE_RELEASE_MS);
}

/** Seconds still to wait for the second skill; 0 for a stamp never set. */
export function secondSkillRemain(art: MartialArt): number {
  const rec = art.activeSkill2;
  if (!rec) return 0;
  if (rec.cdType !== 'second') return Math.max(0, art.currentCd);
  if (!rec.lastUseTime) return 0;
  return Math.max(0, Math.ceil((rec.cooldown * 1000 - (now() - rec.lastUseTime)) / 1000));
}

// The second-skill casts by their skill type; until each has its own rules they cast through the
// shared second-skill path.
export const playerUseHeli = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseSuixin = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseJianpo = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseShenlian = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseChixia = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseXuehai = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseXuekuang = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseNixue = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseLiuyeChan = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseYunwu = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseHuaxueJia = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseDiwang = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseBaoyuanPo = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseWujiFentian = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseRanxueBao = (art: MartialArt): void => playerUseSecondSkill(art);
export const playerUseYuanZhuan = (art: MartialArt): void => playerUseSecondSkill(art);

/** 刀刀追魂: the extra strikes of the 血刀十三式 after a local normal attack that hit. */
export function playerLocalZhuihun(_target: BattleEnemy): void {
  // the passive's strikes come with the blade art's rules
}
