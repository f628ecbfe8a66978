/*
 * Checks the decoders of a monster's blows and states in a party battle. A blow on another member
 * needs a record and gives null without one; a miss gives {} even for undefined, so it can still
 * be shown.
 */
import { describe, expect, it } from 'vitest';
import { decodeMonsterState, decodeTeamMonsterAttackOther, decodeTeamMonsterMissed, decodeTiebuExpire } from './monsterActions';

describe('monster blow packets', () => {
  // dodge and hit are read differently: dodge 1 becomes true, but hit 0 is dropped because only a
  // boolean counts. For heal, null is kept as a value while the text '50' leaves the key absent.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a blow on another member keeps typed fields only', decodeTeamMonsterAttackOther, { targetName: '李四', damage: 'x', hit: 0 }, { targetName: '李四' }],
    ['a dodge counts when truthy', decodeTeamMonsterAttackOther, { dodge: 1, hit: false }, { dodge: true, hit: false }],
    ['a blow on another member that is not a record is dropped', decodeTeamMonsterAttackOther, null, null],
    ['a miss is shown even without a payload', decodeTeamMonsterMissed, undefined, {}],
    ['a miss keeps its reason text', decodeTeamMonsterMissed, { reason: 'yunxia', attackerName: 5 }, { reason: 'yunxia' }],
    ['a stun names its monster when a text', decodeMonsterState, { attackerName: '山贼' }, { attackerName: '山贼' }],
    ['a heal of null stays null', decodeTiebuExpire, { heal: null, parryCount: 3 }, { heal: null, parryCount: 3 }],
    ['a heal of another type is absent', decodeTiebuExpire, { heal: '50', parryCount: '3' }, {}],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
