// The two gates before a cast of the player in a local battle: a seal that fails it by chance,
// and a stun that forbids it. Both run before the cast, so a refused cast costs nothing.
import { player } from '../character/player';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { html, type Markup } from '../shell/markup';
import { buffLive } from '../character/buffLive';
import { serverBattleMode } from './serverMode';

const SEAL_DEFAULT_FAIL = 40;

const SEAL_LINES: Readonly<Record<string, string>> = {
  紫气相封: '💜【紫气相封】你经脉被紫气封住，内息无法汇聚，技能施展失败！',
  地网封脉: '🕸️【地网封脉】你经脉被天罗地网缠住，内息无法汇聚，技能施展失败！',
  神门被封: '✋【神门被封】你手腕酸麻，内息一滞，技能施展失败！',
};

function localBattle(): boolean {
  return player.battle && !serverBattleMode();
}

/** True when a seal fails this cast; the line is printed. */
export function playerShenmenSealFail(): boolean {
  if (!localBattle()) return false;
  const list = Array.isArray(player.buffs) ? player.buffs : [];
  const seal = list.find((b) => !!b && Object.hasOwn(SEAL_LINES, b.name) && buffLive(b));
  if (!seal) return false;
  const rate = typeof seal.failRate === 'number' && seal.failRate > 0 ? seal.failRate : SEAL_DEFAULT_FAIL;
  if (random() * 100 >= rate) return false;
  print(SEAL_LINES[seal.name] ?? '', '#e599f7');
  return true;
}

/** True while a stun forbids casting; the line is printed. */
export function playerXueyingStunned(): boolean {
  if (!localBattle()) return false;
  const list = Array.isArray(player.buffs) ? player.buffs : [];
  if (!list.some((b) => b?.name === '眩晕' && buffLive(b))) return false;
  print('💫【眩晕】你天旋地转，穴道被封，无法出手！', '#ff922b');
  return true;
}

/** The refusal of a skill still cooling: the wait rounded up, so it never reads 0. */
export function cooldownLine(name: string, remain: number, unit: string): Markup {
  return html`【${name}】冷却中，还需${Math.max(1, Math.ceil(remain))}${unit}！`;
}
