// What a parry of the player sets going: 铁布衫 with its 铁甲, counter and shockwave, the 太极圆劲
// stacks, and the 剑气痕 marks.
import { findArt, player } from '../character/player';
import { _wxGetStage, FIRST_STAGE, getZixiaMarkStageCfg } from '../character/wuxueConfig';
import type { TaijiGuiyuanParams, TiebuParams, ZixiaMarkParams } from '../character/wuxueTypes';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { renderBuffs } from './buffs';
import { dropBuffs, setBuff } from '../battlecore/buffList';
import { playerBuffList } from './defensivePassives';
import { renderEnemyStatus } from './enemyStatus';
import { hitEnemyShieldFirst, settleLocalKill } from './localKill';
import { syncTeamDamage } from './serverBridge';
import { serverBattleMode } from './serverMode';
import { liveTiebu, tiebuEndHeal, tiebuParried, type TiebuState } from '../battlecore/fistStepRules';
import { JIANQI_HEN_BUFF, layJianqiHen, stackTaijiFajin } from '../battlecore/parryMarks';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { clearTiebuTimer, setTiebuTimer } from './fightFlags';
import { healHp } from '../character/vitals';

export const TIEBU_BUFF = '铁布衫';
export const TIEJIA_BUFF = '铁甲';
const END_SLACK_MS = 200;

export type { TiebuState } from '../battlecore/fistStepRules';

function tiebuState(): TiebuState | null {
  return player.tiebuState ?? null;
}

/** 铁布衫 counts while active and before its end. */
export function getTiebuLiveState(): TiebuState | null {
  return liveTiebu(player, now());
}

function tiebuCfg(s: TiebuState): Partial<TiebuParams> {
  return s.cfg ?? {};
}

export function getTaijiGuiyuanStageCfg(stage: string): TaijiGuiyuanParams | null {
  return _wxGetStage('taijiGuiyuan', stage) ?? null;
}

/** The 剑气留痕 numbers of the player's own 紫霞剑罡 ("入门" when it is not learned). */
export function getPlayerZixiaMarkCfg(): ZixiaMarkParams | null {
  return getZixiaMarkStageCfg(findArt(player, '紫霞剑罡')?.stage || FIRST_STAGE);
}

function secondsLeft(s: TiebuState): number {
  return Math.max(0, (num(s.until) - now()) / 1000);
}

function jiaDesc(cfg: Partial<TiebuParams>, stacks: number): string {
  return `招架减伤提升${String(num(cfg.jiaPer) * stacks)}%`;
}

/** After each parry of a normal blow while 铁布衫 lives. */
export function onTiebuParry(enemy: BattleEnemy): void {
  const s = getTiebuLiveState();
  if (!s) return;
  const cfg = tiebuCfg(s);
  const r = tiebuParried(player, enemy, Array.isArray(player.enemies) ? player.enemies : [], random, now(), (counter) => {
    if (syncTeamDamage(enemy, counter, null, 'reflect')) return;
    hitEnemyShieldFirst(enemy, counter);
    print(html`⚔️【铁布衫】你周身一震，刚劲反震${enemy.name}，造成${String(counter)}点反击伤害！`, '#ffd43b');
    if (enemy.hp <= 0) settleLocalKill(enemy);
    renderEnemyStatus();
  });
  if (!r) return;
  if (r.jia !== null) {
    setBuff(
      playerBuffList(),
      TIEJIA_BUFF,
      { type: 'positive', icon: '🛡️', color: '#adb5bd' },
      { stacks: r.jia, duration: Math.max(0.2, secondsLeft(s)), desc: jiaDesc(cfg, r.jia) },
      now(),
    );
    renderBuffs();
    print(html`【铁甲】周身铁衣愈发凝实（${String(r.jia)}/${String(num(cfg.jiaMax))}层，招架减伤+${String(num(cfg.jiaPer) * r.jia)}%）！`, '#adb5bd');
  }
  if (r.shock) tiebuShockwave(s, r.shock);
}

function tiebuShockwave(s: TiebuState, hits: readonly { e: BattleEnemy; amount: number }[]): void {
  const duration = secondsLeft(s) + 0.1;
  const at = now();
  for (const b of playerBuffList()) {
    if (b.name === TIEBU_BUFF || b.name === TIEJIA_BUFF) {
      b.startTime = at;
      b.duration = duration;
    }
  }
  print('🌊【铁布横练】连封两招，你一声震喝，铁甲之气炸裂成震荡波横扫四野！铁布衫持续时间延长2秒！', '#74c0fc');
  for (const { e, amount } of hits) {
    hitEnemyShieldFirst(e, amount);
    print(html`震荡波震中${e.name}，造成${String(amount)}点伤害！`, '#74c0fc');
    if (e.hp <= 0) settleLocalKill(e);
  }
  renderEnemyStatus();
}

/** Arms the end of 铁布衫 `delay` ms from now, replacing a pending one. */
export function _scheduleTiebuEnd(delay: number): void {
  clearTiebuTimer();
  setTiebuTimer(setTimeout(onTiebuEndTimer, Math.max(0, delay)));
}

function onTiebuEndTimer(): void {
  clearTiebuTimer();
  const s = tiebuState();
  if (!s?.active) return;
  const left = num(s.until) - now();
  // The shockwave moved the end after this timer was armed.
  if (left > END_SLACK_MS) {
    _scheduleTiebuEnd(left);
    return;
  }
  s.active = false;
  const list = playerBuffList();
  dropBuffs(list, TIEBU_BUFF);
  dropBuffs(list, TIEJIA_BUFF);
  if (!serverBattleMode()) {
    const parries = num(s.parryCount);
    const heal = tiebuEndHeal(s, player.maxHp);
    if (heal > 0 && player.hp > 0) {
      healHp(player, heal);
      print(html`🩸【铁布衫】你吐纳收功，依${String(parries)}次招架之势回气，恢复气血${String(heal)}点！`, '#69db7c');
    } else {
      print('【铁布横练】周身铁衣之气缓缓散去。', '#888');
    }
  }
  player.tiebuState = null;
  requestRedraw();
  renderBuffs();
}

/**
 * One more 太极圆劲 stack (or the server's count), renewing the whole buff's time.
 * Returns the stacks, 0 when nothing was added.
 */
export function applyTaijiFajinBuff(cfg: Partial<TaijiGuiyuanParams> | null | undefined, forcedStacks?: number): number {
  if (!cfg) return 0;
  const stacks = stackTaijiFajin(playerBuffList(), cfg, now(), forcedStacks);
  if (stacks > 0) renderBuffs();
  return stacks;
}

/** One 剑气痕 stack on the enemy (or the server's count), clamped to the configured cap. */
export function applyEnemyJianqiHen(
  enemy: BattleEnemy | null | undefined,
  cfg: Partial<ZixiaMarkParams> | null | undefined,
  forceStacks?: number,
): number {
  return layJianqiHen(enemy, cfg, now(), forceStacks);
}

/** Server echo of the 剑气痕 an enemy's own 剑气留痕 left on the player; display only. */
export function syncPlayerJianqiHenBuff(stacks: number | null | undefined, cfg: Partial<ZixiaMarkParams> | null | undefined): number {
  const list = playerBuffList();
  if (typeof stacks !== 'number' || !(stacks > 0)) {
    dropBuffs(list, JIANQI_HEN_BUFF);
    renderBuffs();
    return 0;
  }
  const had: Buff | undefined = list.find((b) => b?.name === JIANQI_HEN_BUFF);
  const layer = cfg ? num(cfg.layerPct) : had ? num(had.vulnPct) : 0;
  const dur = cfg ? num(cfg.dur) : had ? num(had.duration) : 6;
  const defReduce = cfg ? num(cfg.defReduce) : had ? num(had.defReduce) : 0;
  const defAt = cfg ? num(cfg.defAt) : had ? num(had.markDefAt) : 0;
  const maxStacks = cfg ? num(cfg.maxStacks) : had ? num(had.maxStacks) : 99;
  const head = `被紫霞剑气所伤，每层受到的伤害增加${String(layer)}%`;
  const desc = defAt > 0 && stacks >= defAt ? `${head}，防御降低${String(defReduce)}%` : head;
  setBuff(
    list,
    JIANQI_HEN_BUFF,
    { type: 'negative', icon: '🗡️', color: '#cc5de8' },
    { stacks, duration: dur, desc, vulnPct: layer, defReduce, markDefAt: defAt, maxStacks },
    now(),
  );
  renderBuffs();
  return stacks;
}
