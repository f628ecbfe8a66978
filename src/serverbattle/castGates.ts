// The server's refusals of an action or a cast: each releases the player's locks and undoes
// what the client paid in advance.
import { player } from '../character/player';
import { removeBuff, renderBuffs } from '../combat/buffs';
import { syncBaoyuanStacks } from '../combat/defensivePassives';
import { now } from '../platform/clock';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { print } from '../shell/log';
import { isSkillPanelShown } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { renderSkillPanel } from '../skills/skillPanel';
import type { SelfBuffState } from '../character/selfBuffState';
import { html } from '../shell/markup';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeActionTooFast, decodeBaoyuanRestricted, decodePvpSkillFail, decodeSkillManaFail } from '../protocol/decode/vitals';
import { clearTiebuTimer } from '../combat/fightFlags';
import { setHp, setMp } from '../character/vitals';

const TOO_FAST_NOTICE_MS = 3000;
const TOO_FAST_RETRY_MS = 1000;

export function redrawSkillPanel(): void {
  if (isSkillPanelShown()) renderSkillPanel();
}

/** MP as the server holds it: the ceiling first, then the value within it. */
export function adoptMp(d: { readonly maxMp?: unknown; readonly mp?: unknown }): void {
  const p = player;
  if (isNum(d.maxMp)) p.maxMp = Math.max(0, d.maxMp);
  if (isNum(d.mp)) setMp(p, Math.max(0, Math.min(p.maxMp, d.mp)));
}

function clampHp(hp: number): number {
  return Math.max(0, Math.min(player.maxHp, hp));
}

/**
 * Clears the cooldown of every skill record `matches` accepts, and its art's: the second stamps
 * and, for a skill counted in rounds, the art's round counter, which the cast set as well.
 */
function clearCooldowns(matches: (type: string) => boolean): void {
  for (const art of player.skills) {
    for (const rec of [art.activeSkill, art.activeSkill2]) {
      if (rec && matches(rec.type)) {
        rec.lastUseTime = 0;
        art.lastUseTime = 0;
        if (rec.cdType !== 'second') art.currentCd = 0;
      }
    }
  }
}

/** Undoes the optimistic payment of a refused cast: the server's MP, and the type's stamps cleared. */
export function _rollbackSkillCast(result: Rec | null | undefined): void {
  if (!isRecord(result)) return;
  adoptMp(result);
  const type = result.skillType;
  if (isStr(type) && type) clearCooldowns((t) => t === type);
}

function releaseLocks(): void {
  if (player.skillCasting) player.skillCasting = false;
  if (player.nextActionAt) player.nextActionAt = 0;
}

function onActionTooFast(): void {
  const p = player;
  const t = now();
  // Several refusals can arrive at once after a weak connection recovers: one notice.
  if (!isNum(p._lastTooFastAt) || t - p._lastTooFastAt >= TOO_FAST_NOTICE_MS) {
    p._lastTooFastAt = t;
    print('出手太快，请等一个回合（2秒）再出招。', '#ffa94d');
  }
  p.skillCasting = false;
  // The next round, about 2 s later, acts again instead of at once.
  p.nextActionAt = t + TOO_FAST_RETRY_MS;
  redrawSkillPanel();
}

type StateField =
  | 'tiebuState' | 'yuanzhuan' | 'yunwu' | 'xueshaXieState' | 'huaxueFanrenState' | 'ranxueState'
  | 'nixueState' | 'huaxueJiaState' | 'taijiYunshouState' | 'zixiaHutiState' | 'tianluo' | 'baoyuan' | 'chunyang' | 'xueyu';

interface Rollback {
  /** Made inactive, or removed as well. */
  state?: { field: StateField; remove: boolean };
  buffs: readonly string[];
  /** The kind paid HP: the server's HP before the cost is taken back. */
  hp?: true;
}

const ROLLBACKS: Readonly<Record<string, Rollback>> = {
  yanzi: { buffs: ['燕掠寒潭', '燕影', '燕羽'] },
  tiebu: { state: { field: 'tiebuState', remove: true }, buffs: ['铁布衫', '铁甲'] },
  yuanzhuan: { state: { field: 'yuanzhuan', remove: false }, buffs: ['圆转'] },
  yunwu: { state: { field: 'yunwu', remove: false }, buffs: ['云雾缠身'] },
  xuexie: { state: { field: 'xueshaXieState', remove: true }, buffs: ['以血换血'], hp: true },
  huaxueFanren: { state: { field: 'huaxueFanrenState', remove: true }, buffs: ['化血反刃'], hp: true },
  ranxue: { state: { field: 'ranxueState', remove: true }, buffs: ['燃血诀'], hp: true },
  nixue: { state: { field: 'nixueState', remove: true }, buffs: ['逆血逆行'], hp: true },
  huaxueJia: { state: { field: 'huaxueJiaState', remove: true }, buffs: ['化血为甲'], hp: true },
  taijiYunshou: { state: { field: 'taijiYunshouState', remove: true }, buffs: ['云手圆转'] },
  zixiaHuti: { state: { field: 'zixiaHutiState', remove: true }, buffs: ['剑罡护体'] },
  tianluo: { state: { field: 'tianluo', remove: false }, buffs: ['天罗迷踪'] },
  baoyuan: { state: { field: 'baoyuan', remove: true }, buffs: ['抱元守一'] },
  chunyang: { state: { field: 'chunyang', remove: true }, buffs: ['纯阳护体'] },
  // the client set the state on its cast; a refusal that left it would block every later cast
  xueyu: { state: { field: 'xueyu', remove: false }, buffs: ['血羽遁身'] },
};

/** Ends a self-buff state: inactive, and dropped too when `remove`; its own timer then finds nothing. */
export function endSelfState(field: StateField, remove: boolean): void {
  const p = player;
  const s: SelfBuffState | null | undefined = p[field];
  if (s) s.active = false;
  if (remove && s) p[field] = null;
}

function rollBackKind(kind: string, d: { hp?: number }): void {
  const rb = Object.prototype.hasOwnProperty.call(ROLLBACKS, kind) ? ROLLBACKS[kind] : undefined;
  if (!rb) return;
  if (rb.state) {
    if (rb.state.field === 'tiebuState') {
      clearTiebuTimer();
    }
    endSelfState(rb.state.field, rb.state.remove);
  }
  for (const name of rb.buffs) removeBuff(name);
  if (rb.hp && d.hp !== undefined) setHp(player, clampHp(d.hp));
}

function onSkillManaFail(d: ServerEvents['skillManaFail']): void {
  const reason = d.reason || '内力不足，技能施展失败。';
  print(html`⚪ ${reason}`, '#ff8787');
  adoptMp(d);
  const { skillType, kind } = d;
  clearCooldowns(
    (t) =>
      t === skillType ||
      t === kind ||
      (kind === 'baoyuan' && t === 'baoyuanShouyi') ||
      (kind === 'chunyang' && t === 'chunyangHuti'),
  );
  if (kind) rollBackKind(kind, d);
  // 燃血爆拳 costs 5 % of current HP: the server sends the HP before that cost.
  if (skillType === 'ranxuebaoquan' && d.hp !== undefined) {
    if (d.maxHp !== undefined) player.maxHp = Math.max(0, d.maxHp);
    setHp(player, clampHp(d.hp));
  }
  releaseLocks();
  requestRedraw();
  renderBuffs();
  redrawSkillPanel();
}

function onBaoyuanRestricted(d: ServerEvents['baoyuanRestricted']): void {
  print('🟡【抱元守一】蓄力中，只能施展【一气破元】或普攻！', '#ffd43b');
  releaseLocks();
  if (d.baoyuanStacks !== undefined) syncBaoyuanStacks(d.baoyuanStacks);
  redrawSkillPanel();
}

function onPvpSkillFail(d: ServerEvents['pvpSkillFail']): void {
  const reason = d.reason || '技能无法施展。';
  print(html`⚔ ${reason}`, '#ff8787');
  adoptMp(d);
  releaseLocks();
  redrawSkillPanel();
}

export const castGateHandlers = {
  actionTooFast: decoded(decodeActionTooFast, onActionTooFast),
  skillManaFail: decoded(decodeSkillManaFail, onSkillManaFail),
  baoyuanRestricted: decoded(decodeBaoyuanRestricted, onBaoyuanRestricted),
  pvpSkillFail: decoded(decodePvpSkillFail, onPvpSkillFail),
} satisfies HandlerList;
