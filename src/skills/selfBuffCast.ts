// The cast of a self-buff skill that keeps a state on the player: gate, HP cost, cooldown,
// "already in force", numbers, narration, payment, state and buff, the server notice, expiry.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { addBuff, removeBuff } from '../combat/buffs';
import { yunwuCdStamp } from '../combat/defensivePassives';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { serverBattleMode } from '../combat/serverMode';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { redrawSkillPanel } from '../shell/panels';
import { artStage, castGate, narrate, RELEASE_SELF_BUFF_SERVER_MS, releaseCasting, sendSelfBuff, type SelfBuffField } from './castFrame';
import type { SelfBuffState } from '../character/selfBuffState';
import { numbersFor } from './strikeKit';
import { html } from '../shell/markup';
import { selfBuffStateOf } from '../battlecore/guardStates';
import { bloodHpCost } from '../battlecore/bloodStates';
import type { SelfBuffKind } from '../protocol/battle';
import { spendMp, takeHp } from '../character/vitals';

export interface SelfBuffSkill<P extends { readonly dur: number }> {
  kind: SelfBuffKind;
  slot: 'first' | 'second';
  field: SelfBuffField;
  /** The skill's name: its buff's name and its "正在持续中" line. */
  name: string;
  /** The server's numbers by stage. */
  numbers: { readonly [stage: string]: P | undefined };
  /** HP the cast burns, from the player's HP and its maximum; a cast with HP ≤ cost is refused. */
  hpCost?: (hp: number, maxHp: number) => number;
  hpRefusal?: (cost: number, hp: number) => string;
  texts: Readonly<Record<string, string>>;
  color: string;
  buffIcon: string;
  label: (rec: P, stage: string) => string;
  /** The numbers copied into the state after `active` and `stage`. */
  fields: (rec: P) => Record<string, unknown>;
  endLine: string;
  /** The record stays, with `active` cleared, when the state ends. */
  keepRecord?: boolean;
  /** What a local battle starts besides (云雾缠身's heal). */
  onLocalStart?: (state: SelfBuffState) => void;
  /** What the skill's own expiry stops besides. */
  onEnd?: (state: SelfBuffState) => void;
}

function stateSlot(): Record<SelfBuffField, SelfBuffState | null | undefined> {
  return player as unknown as Record<SelfBuffField, SelfBuffState | null | undefined>;
}

/** Seconds left of a record's own stamp; a record never stamped is ready. */
export function recordRemain(rec: ActiveSkill): number {
  const stamp = typeof rec.lastUseTime === 'number' ? rec.lastUseTime : 0;
  if (!stamp) return 0;
  const left = rec.cooldown * 1000 - (now() - stamp);
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** Ends the state a cast created, if it is still that one and still active. */
function expire<P extends { readonly dur: number }>(skill: SelfBuffSkill<P>, state: SelfBuffState): void {
  const slot = stateSlot();
  if (slot[skill.field] !== state || !state.active) return;
  state.active = false;
  if (!skill.keepRecord) slot[skill.field] = null;
  removeBuff(skill.name);
  skill.onEnd?.(state);
  print(skill.endLine, skill.color);
  player.skillCasting = false;
  requestRedraw();
}

/** Runs one self-buff cast of `skill` from the art's slot. */
export function castSelfBuff<P extends { readonly dur: number }>(art: MartialArt, skill: SelfBuffSkill<P>): void {
  const rec = skill.slot === 'first' ? art.activeSkill : art.activeSkill2;
  if (!rec) return;
  if (!castGate(rec.name, rec.manaCost, 0, '秒')) return;
  const cost = bloodHpCost(skill, player.hp, player.maxHp);
  if (cost === null) {
    print(skill.hpRefusal?.(skill.hpCost?.(player.hp, player.maxHp) ?? 0, player.hp) ?? '', '#e03131');
    player.skillCasting = false;
    return;
  }
  if (!castGate(rec.name, 0, recordRemain(rec), '秒')) return;
  const running = stateSlot()[skill.field];
  if (running?.active) {
    print(html`${skill.name}正在持续中！`);
    return;
  }
  const stage = artStage(art);
  const cfg = numbersFor(skill.numbers, art, rec.name);
  if (!cfg) return;
  narrate(skill.texts, stage, skill.color);

  spendMp(player, rec.manaCost);
  if (cost > 0) takeHp(player, cost);
  const stamp = yunwuCdStamp(rec.cooldown);
  rec.lastUseTime = stamp;
  if (skill.slot === 'first') art.lastUseTime = stamp;
  player.skillCasting = true;

  const state = selfBuffStateOf(skill.fields, cfg, stage, now());
  stateSlot()[skill.field] = state;
  addBuff(skill.name, 'positive', cfg.dur, skill.buffIcon, skill.color, skill.label(cfg, stage));
  sendSelfBuff({ kind: skill.kind, stage });
  setTimeout(() => expire(skill, state), cfg.dur * 1000);

  if (serverBattleMode()) {
    renderEnemyStatus();
    requestRedraw();
    redrawSkillPanel();
    releaseCasting(RELEASE_SELF_BUFF_SERVER_MS);
    return;
  }
  skill.onLocalStart?.(state);
  requestRedraw();
}
