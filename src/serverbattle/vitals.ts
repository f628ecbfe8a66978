// The server's statements of the player's vitals: heals and corrections, MP, the 逆血逆行
// backlash, the 纯阳 shield and the 红绡 echo. The refusals of casts live in castGates.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { removeBuff } from '../combat/buffs';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { soloHpAuth } from '../combat/serverBridge';
import { echoEquipEffect } from '../combat/equipEcho';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { isNum } from '../lib/payload';
import type { ServerEvents } from '../protocol';
import {
  decodeChunyangShield, decodeHongxiaoMpRestore, decodeNixueBacklash, decodePlayerHpUpdate, decodePlayerMp,
} from '../protocol/decode/vitals';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { adoptMp, castGateHandlers, endSelfState, redrawSkillPanel } from './castGates';
import { html } from '../shell/markup';
import { healHp, setHp, setMp, setShield } from '../character/vitals';

export { _rollbackSkillCast } from './castGates';

const HEAL_COLOR = '#51cf66';
const HONGXIAO_LINE = '【红绡回元】红绡血衣衣袂微微飘动，一股温和的灵气从衣中缓缓流入你的体内，内力恢复了 200 点。';

/** The lifesteal line names the last skill the engine reported to the server. */
const LIFESTEAL_BY_KIND: Readonly<Record<string, string>> = {
  xiuluo: '🩸【修罗饮血】刀锋饮血，你恢复了',
  xuehai: '🩸【血海滔天】你吸收漫天血气，恢复',
  liuyeheng: '🩸【云横秦岭】你借连绵刀势反哺，恢复',
};
const LIFESTEAL_DEFAULT = '🩸【血饮斩】刀锋饮血，你恢复了';

type HpUpdate = ServerEvents['playerHpUpdate'];

function positive(v: number | undefined): v is number {
  return v !== undefined && v > 0;
}

function takeMaxHp(d: { maxHp?: number }): void {
  if (d.maxHp !== undefined) player.maxHp = Math.max(0, d.maxHp);
}

function echoHeals(d: HpUpdate): void {
  const kind = player._lastSrvSkillKind;
  if (positive(d.lifesteal)) {
    const head = (kind && Object.prototype.hasOwnProperty.call(LIFESTEAL_BY_KIND, kind) ? LIFESTEAL_BY_KIND[kind] : undefined) ?? LIFESTEAL_DEFAULT;
    print(html`${head}${String(d.lifesteal)}点气血！`, HEAL_COLOR);
  }
  if (positive(d.huaxueGuiyuanHeal)) print(html`🩸【化血归元】血气归元，你恢复了${String(d.huaxueGuiyuanHeal)}点气血！`, HEAL_COLOR);
  if (positive(d.daoyiHeal)) print(html`🩸【刀意通灵】刀意回转，你恢复了${String(d.daoyiHeal)}点气血！`, HEAL_COLOR);
  const slay = d.xiuluoSlay;
  if (!slay) return;
  const hp = slay.hp ?? 0;
  const mp = slay.mp ?? 0;
  if (!(hp > 0) && !(mp > 0)) return;
  const pct = (v: number | undefined): string => String(v ?? 0);
  print(
    html`🩸【修罗饮血】刀斩亡魂，血气反哺！恢复${String(hp)}点气血（${pct(slay.hpPct)}%）与${String(mp)}点内力（${pct(slay.mpPct)}%）！`,
    '#ff6b6b',
  );
  // This reward's MP may come in this event alone.
  if (mp > 0 && isNum(player.maxMp)) setMp(player, Math.max(0, Math.min(player.maxMp, player.mp + mp)));
}

function onPlayerHpUpdate(d: HpUpdate): void {
  const p = player;
  takeMaxHp(d);
  // An absolute HP (death penalty, revival, a battle fought on the player's behalf) wins.
  if (d.hp !== undefined) setHp(p, Math.max(0, Math.min(p.maxHp, d.hp)));
  else if (!soloHpAuth(d) && positive(d.healAmount) && p.hp > 0) healHp(p, d.healAmount);
  echoHeals(d);
  requestRedraw();
  redrawSkillPanel();
}

function onPlayerMp(d: ServerEvents['playerMp']): void {
  adoptMp(d);
  // As sent, even when lower, so that the next full save is not refused as outdated.
  adoptSaveTick(d.saveTick, 'outright');
  requestRedraw();
  redrawSkillPanel();
}

function onNixueBacklash(d: ServerEvents['nixueBacklash']): void {
  const p = player;
  endSelfState('nixueState', true);
  removeBuff('逆血逆行');
  takeMaxHp(d);
  const pct = d.pct ?? 0;
  if (d.hp !== undefined) setHp(p, Math.max(1, Math.min(p.maxHp, d.hp)));
  else if (!soloHpAuth(d)) {
    // The backlash never takes the last point.
    setHp(p, Math.max(1, p.hp - Math.max(1, Math.floor((p.hp * pct) / 100))));
  }
  print(html`🩸【逆血逆行】逆练经脉的反噬发作，你损失了一些气血（当前气血的${String(pct)}%）！`, '#e03131');
  requestRedraw();
  redrawSkillPanel();
}

function onChunyangShield(d: ServerEvents['chunyangShield']): void {
  const p = player;
  if (!p.battle) return;
  if (d.shield !== undefined) setShield(p, Math.max(0, Math.min(p.getMaxShield(), d.shield)));
  requestRedraw();
  renderEnemyStatus();
}

function onHongxiaoMpRestore(): void {
  // The MP itself comes with playerMp.
  echoEquipEffect('hongxiao', HONGXIAO_LINE);
}

export const vitalsHandlers = {
  playerMp: decoded(decodePlayerMp, onPlayerMp),
  hongxiaoMpRestore: decoded(decodeHongxiaoMpRestore, onHongxiaoMpRestore),
  playerHpUpdate: decoded(decodePlayerHpUpdate, onPlayerHpUpdate),
  nixueBacklash: decoded(decodeNixueBacklash, onNixueBacklash),
  chunyangShield: decoded(decodeChunyangShield, onChunyangShield),
  ...castGateHandlers,
} satisfies HandlerList;
