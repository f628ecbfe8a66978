// The server's statements of the player's vitals and its refusals of a cast.
import { isRecord } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { Decoder } from '../decoder';
import { numField, present, recordPacket, strField, tickField } from './fields';

/**
 * Each field is optional because a packet may state only part of the ledger, such as `hpAfter` 40
 * and `hpSeq` 3 with no shield.
 */
type Ledger = { hpAfter?: number; hpSeq?: number; shieldAfter?: number };

/** The solo fight's HP ledger a vitals packet may carry. */
function ledgerOf(p: Record<string, unknown>): Ledger {
  // The three keys are set even when their values are undefined, so callers must spread this into
  // `present`, which drops them.
  return { hpAfter: numField(p.hpAfter), hpSeq: numField(p.hpSeq), shieldAfter: numField(p.shieldAfter) };
}

/** A refusal acts even on a packet it cannot read: the locks must still be released. */
function anyRecord(raw: unknown): Record<string, unknown> {
  // The empty object makes every later field read undefined, so the decoders need no null check.
  return isRecord(raw) ? raw : {};
}

export const decodePlayerMp: Decoder<ServerEvents['playerMp']> = (raw) => {
  const p = recordPacket(raw);
  // `saveTick` alone may come as text: '7' becomes 7, whereas an `mp` of '5' is dropped.
  return p && present({ maxMp: numField(p.maxMp), mp: numField(p.mp), saveTick: tickField(p.saveTick) });
};

/** Acted on without a payload; only a missing one is ignored. */
export const decodeHongxiaoMpRestore: Decoder<ServerEvents['hongxiaoMpRestore']> = (raw) =>
  raw === undefined || raw === null ? null : {};

export const decodePlayerHpUpdate: Decoder<ServerEvents['playerHpUpdate']> = (raw) => {
  const p = recordPacket(raw);
  if (!p) return null;
  // A reward that is no record is dropped alone: 'big' beside a `lifesteal` of 4 still yields the
  // 4.
  const slay = isRecord(p.xiuluoSlay) ? p.xiuluoSlay : undefined;
  return present({
    hp: numField(p.hp),
    maxHp: numField(p.maxHp),
    healAmount: numField(p.healAmount),
    lifesteal: numField(p.lifesteal),
    huaxueGuiyuanHeal: numField(p.huaxueGuiyuanHeal),
    daoyiHeal: numField(p.daoyiHeal),
    xiuluoSlay: slay && present({ hp: numField(slay.hp), mp: numField(slay.mp), hpPct: numField(slay.hpPct), mpPct: numField(slay.mpPct) }),
    ...ledgerOf(p),
  });
};

export const decodeNixueBacklash: Decoder<ServerEvents['nixueBacklash']> = (raw) => {
  const p = recordPacket(raw);
  // A null from `recordPacket` passes straight through as the result, so the fields are read only
  // from a record.
  return p && present({ pct: numField(p.pct), hp: numField(p.hp), maxHp: numField(p.maxHp), ...ledgerOf(p) });
};

export const decodeChunyangShield: Decoder<ServerEvents['chunyangShield']> = (raw) => {
  const p = recordPacket(raw);
  // A record with an unreadable shield gives an empty payload, not null, so the handler must cope
  // without the number.
  return p && present({ shield: numField(p.shield) });
};

/**
 * The packet is not even looked at, so a missing payload gives an empty object as well.
 */
export const decodeActionTooFast: Decoder<ServerEvents['actionTooFast']> = () => ({});

/**
 * Never answers null. A numeric `skillType` such as 7 is dropped, but an empty `reason` is text
 * and stays.
 */
export const decodeSkillManaFail: Decoder<ServerEvents['skillManaFail']> = (raw) => {
  const p = anyRecord(raw);
  return present({
    reason: strField(p.reason),
    skillType: strField(p.skillType),
    kind: strField(p.kind),
    hp: numField(p.hp),
    maxHp: numField(p.maxHp),
    mp: numField(p.mp),
    maxMp: numField(p.maxMp),
  });
};

export const decodeBaoyuanRestricted: Decoder<ServerEvents['baoyuanRestricted']> = (raw) =>
  present({ baoyuanStacks: numField(anyRecord(raw).baoyuanStacks) });

/**
 * Text and number are judged apart: a `reason` of 3 is dropped while an `mp` of 4 beside it is
 * kept.
 */
export const decodePvpSkillFail: Decoder<ServerEvents['pvpSkillFail']> = (raw) => {
  const p = anyRecord(raw);
  return present({ reason: strField(p.reason), mp: numField(p.mp), maxMp: numField(p.maxMp) });
};
