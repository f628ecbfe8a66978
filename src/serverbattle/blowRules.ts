// Rules shared by the replay of monster blows and monster skills: the damage text, the death
// check, the 铁布衫 parry sync and the 青冥 shield restore.
import { player } from '../character/player';
import { addBuff, renderBuffs } from '../combat/buffs';
import { playerDie } from '../combat/death';
import { _scheduleTiebuEnd } from '../combat/parry';
import { now } from '../platform/clock';
import { isNum, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { print } from '../shell/log';
import { html, type Markup } from '../shell/markup';
import { setShield } from '../character/vitals';

/** A finite number, else 0. */
export function n0(v: unknown): number {
  return isNum(v) ? v : 0;
}

/** A server name as log markup (escaped), with its default when absent. */
export function nameOr(v: unknown, fallback: string): Markup {
  return html`${typeof v === 'string' && v ? v : fallback}`;
}

/** Ids compare by value: 7 and "7" name the same player. */
export function isSelfId(id: unknown): boolean {
  if (typeof id !== 'number' && typeof id !== 'string') return false;
  if (id === '') return false;
  const me = currentPlayer?.playerId;
  return me !== undefined && String(me) === String(id);
}

/** "护盾吸收…" / "造成…点伤害" for the split of one blow. */
export function damageText(absorbed: number, hpDamage: number): string {
  if (absorbed > 0 && hpDamage > 0) return `护盾吸收${String(absorbed)}点，造成${String(hpDamage)}点伤害`;
  if (absorbed > 0) return `护盾吸收了全部${String(absorbed)}点伤害`;
  return `造成${String(hpDamage)}点伤害`;
}

/** HP at 0 runs the death once per battle; true when the handling must stop. */
export function deathCheck(): boolean {
  if (player.hp > 0 || player._deadProcessed) return false;
  playerDie();
  return true;
}

/** Mirrors the server's 铁布衫 state after a parry made by it. */
export function tiebuParrySync(p: Rec): void {
  const t = now();
  const until = n0(p.tiebuUntil);
  const jia = n0(p.tiebuJia);
  if (jia !== 0) {
    const secs = Math.max(0.2, (until - t) / 1000);
    const had = player.buffs.find((b) => b?.name === '铁甲');
    if (had) {
      had.stacks = jia;
      had.startTime = t;
      had.duration = secs;
      had.desc = '招架减伤提升';
    } else {
      addBuff('铁甲', 'positive', secs, '🛡️', '#adb5bd', '招架减伤提升', jia);
    }
    renderBuffs();
  }
  const s = player.tiebuState;
  if (s && until) {
    s.until = until;
    const count = n0(p.tiebuParryCount);
    if (count !== 0) s.parryCount = count;
    if (jia !== 0) s.jiaStacks = jia;
    const buff = player.buffs.find((b) => b?.name === '铁布衫');
    const secs = (until - t) / 1000 + 0.1;
    if (buff) {
      buff.startTime = t;
      buff.duration = secs;
      renderBuffs();
    } else {
      addBuff('铁布衫', 'positive', secs, '🛡️', '#adb5bd', '招架减伤');
    }
    _scheduleTiebuEnd(until - t);
  }
  if (p.tiebuShock) {
    print('🌊【铁布横练】连封两招，你一声震喝，铁甲之气炸裂成震荡波横扫四野！持续时间延长2秒！', '#74c0fc');
  }
}

/** 青冥鹤氅 rebuilds the player's shield: the server's figure, else the local rule. */
export function qingmingShieldRestore(p: Rec): void {
  if (p.shieldAuth === true || isNum(p.shieldAfter)) {
    if (isNum(p.shieldAfter)) setShield(player, Math.max(0, p.shieldAfter));
  } else {
    const max = player.getMaxShield();
    if (!(max > 0)) {
      print('💙青冥鹤氅上的云纹一闪而亮，可你并无内功撑起护罩，未能成形。', '#9775fa');
      return;
    }
    setShield(player, max < 1000 ? max : Math.min(max, player.shield + 1000));
  }
  print(html`💙青冥鹤氅云纹骤亮，一层幽蓝气罩将你周身裹住，护盾值迅速恢复至${String(player.shield)}点！`, '#9775fa');
}
