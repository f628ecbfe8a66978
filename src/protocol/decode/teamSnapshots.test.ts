/*
 * Checks the packets that bring a party battle's enemies up to date. A focus change needs a
 * numeric target or it is null; a snapshot or hand-over needs only to be a record, and a missing
 * enemy list stays missing instead of becoming an empty one.
 */
import { describe, expect, it } from 'vitest';
import { decodeTeamBattleSnapshot, decodeTeamFocusChange, decodeTeamLeaderTransfer } from './teamSnapshots';

describe('party snapshot packets', () => {
  // Inside a slot each field is judged alone: hp '5' goes while shield 3 and alive false stay. The
  // slot 'x' becomes {}, which keeps indexes such as focusIndex 1 pointing at the same enemy.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a focus change without a numeric target is none', decodeTeamFocusChange, { focusIndex: '1', seq: 3 }, null],
    ['a focus change keeps its sequence and slots', decodeTeamFocusChange,
      { focusIndex: 1, seq: 4, enemies: [{ hp: 10, alive: 'no' }, 'x'] }, { focusIndex: 1, seq: 4, enemies: [{ hp: 10 }, {}] }],
    ['a snapshot keeps absent fields absent', decodeTeamBattleSnapshot, { seq: 5 }, { seq: 5 }],
    ['a snapshot keeps typed enemy numbers only', decodeTeamBattleSnapshot,
      { enemies: [{ hp: '5', shield: 3, alive: false }] }, { enemies: [{ shield: 3, alive: false }] }],
    ['a hand-over without a list keeps it absent', decodeTeamLeaderTransfer, { enemies: {} }, {}],
    ['a hand-over keeps mana and skill stamps', decodeTeamLeaderTransfer,
      { enemies: [{ mp: 20, skillLastUseTime: 99, name: '傀儡' }] }, { enemies: [{ mp: 20, skillLastUseTime: 99 }] }],
    ['a snapshot that is not a record is dropped', decodeTeamBattleSnapshot, [], null],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
