// The dragon-tiger board's packets. A board packet replaces the whole view, so a board record
// comes out whole, with its own defaults.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { ServerEvents } from '../index';
import type { LhbBoard, LhbBoardKey, LhbEntry } from '../serverBattle';
import type { Decoder } from '../decoder';
import { numField, present, recordPacket, strField, tickField } from './fields';

/**
 * The most places kept of one board's list.
 */
const BOARD_PLACES = 36;

/**
 * Junk in a row's four basic fields reads as 0 or '', so the row keeps its place; only a row that
 * is no record gives null.
 */
function entryOf(v: unknown): LhbEntry | null {
  if (!isRecord(v)) return null;
  const e: LhbEntry = {
    rank: isNum(v.rank) ? v.rank : 0,
    name: isStr(v.name) ? v.name : '',
    realm: isNum(v.realm) ? v.realm : 0,
    power: isNum(v.power) ? v.power : 0,
  };
  // Only a real true sets the flag; 'yes' leaves the key absent.
  if (v.locked === true) e.locked = true;
  if (isStr(v.lockedBy)) e.lockedBy = v.lockedBy;
  return e;
}

/**
 * Undefined, unlike an empty board, makes present leave the key out of the state.
 */
function boardOf(v: unknown): LhbBoard | undefined {
  if (!isRecord(v)) return undefined;
  // Unreadable rows go before the list is cut, so they use up none of the 36 places.
  const list = Array.isArray(v.list) ? (v.list as unknown[]).map(entryOf).filter((e): e is LhbEntry => e !== null) : [];
  // An empty record gives an empty list, rank 0, no fights and a maximum of 5.
  return {
    list: list.slice(0, BOARD_PLACES),
    myRank: isNum(v.myRank) ? v.myRank : 0,
    fights: isNum(v.fights) ? v.fights : 0,
    maxFights: isNum(v.maxFights) ? v.maxFights : 5,
  };
}

export const decodeLhbState: Decoder<ServerEvents['lhbState']> = (raw) => {
  const p = recordPacket(raw);
  // A packet that is no record makes p falsy and is returned as null.
  return p && present({
    saveTick: tickField(p.saveTick),
    tiger: boardOf(p.tiger),
    dragon: boardOf(p.dragon),
    avatarUpdates: numField(p.avatarUpdates),
    maxAvatarUpdates: numField(p.maxAvatarUpdates),
    realmLv: numField(p.realmLv),
  });
};

export const decodeLhbReject: Decoder<ServerEvents['lhbReject']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ reason: strField(p.reason) });
};

/**
 * An unknown board such as 'phoenix' costs the acceptance only this field; its targetName still
 * comes through.
 */
function boardKeyOf(v: unknown): LhbBoardKey | undefined {
  return v === 'dragon' || v === 'tiger' ? v : undefined;
}

export const decodeLhbAccepted: Decoder<ServerEvents['lhbAccepted']> = (raw) => {
  const p = recordPacket(raw);
  return p && present({ targetName: strField(p.targetName), board: boardKeyOf(p.board) });
};

/** Only `ok: true` is an update made. */
export const decodeLhbAvatarResult: Decoder<ServerEvents['lhbAvatarResult']> = (raw) => {
  const p = recordPacket(raw);
  // A false ok comes out as absent, just like a mistyped one, so a reader of the result must test
  // for true.
  return p && present({ ok: p.ok === true ? true : undefined, left: numField(p.left), reason: strField(p.reason), saveTick: tickField(p.saveTick) });
};
