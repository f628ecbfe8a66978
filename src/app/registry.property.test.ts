// Every handler of the registry, fed arbitrary JSON: it returns without throwing, and a payload
// that lacks every field a handler could read leaves the character record as it was.
// New handlers join by being in the registry.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { mountTestPage } from '../shell/testPage';
import { allRegistryEntries } from './registry';
import { setAuthToken, setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { fillQuietWorldPort } from '../world/worldTestKit';

const SEED = 20261228;
const RUNS = 100;

/** Events whose arrival is itself the message: they act the same whatever the payload carries. */
const ACTS_ON_ARRIVAL: Readonly<Record<string, string>> = {
  connect: 'socket event',
  escortInfo: 'the daily escort record is replaced whole by each event, missing fields taking their defaults',
  disconnect: 'socket event; its payload is the close reason',
  loginRetry: 'the server asks for the login again',
  sceneRetry: 'the server asks for the room again',
  mailNotify: 'a pull of the mail',
  soloBattleGone: 'the server holds no battle: any battle state is reset',
  soloBattleBlocked: 'the party fights elsewhere: the battle is reset',
  actionTooFast: 'the pacing gate: the next action waits a second',
  nixueBacklash: 'the backlash itself: it costs HP whatever the packet carries',
  soloBattleEnd: 'a battle exit resets the cooldowns',
  teamBattleEnd: 'a battle exit resets the cooldowns',
  pvpEnd: 'a battle exit resets the cooldowns',
  arenaAccepted: 'the server has made the avatar fight: it opens against the default name',
  lhbAccepted: 'the server has made the avatar fight: it opens against the default name',
  teamDisbanded: 'the party is gone',
  teamLeft: 'the party is gone',
  teamBattleJoin: 'a join starts from a reset battle, also when its enemies are missing',
  teamBattleReject: 'the server refused the battle: it is reset',
  teamYouDied: 'the server has found the player dead',
  teamLeaderTransfer: 'the battle is handed over unless its sent enemies are all dead',
  guildKicked: 'the leaving time falls back to the device clock',
  guildLeft: 'the leaving time falls back to the device clock',
  deathPenaltySync: 'its arrival releases the death save hold',
  shopBuyResult: 'its arrival clears the purchase mark first',
  escortEnd: 'the end notice marks the run',
  escortClosed: 'the close marks the run closed and holds saves for its final record',
};

/**
 * Handlers known to change the record on a packet without their fields; listed so the test
 * stays green until they are mended, and turns red (remove the entry) once they are.
 */
const KNOWN_FAULTS: Readonly<Record<string, string>> = {};

/** Field names that the wire payloads use, so generated records reach into the handlers. */
const FIELDS = [
  'ok', 'reason', 'message', 'saveTick', 'name', 'username', 'playerId', 'targetPlayerId', 'titleId', 'scene', 'corrected',
  'now', 'calendar', 'caihuaKilledHour', 'titles', 'categories', 'equippedTitle', 'skillName', 'type', 'level', 'stage',
  'proficiency', 'mp', 'maxMp', 'mpCeiling', 'hp', 'maxHp', 'shield', 'potential', 'gold', 'yuanbao', 'bag', 'items',
  'item', 'count', 'skills', 'practiceQueue', 'isBasic', 'levelUp', 'continuing', 'cost', 'refund', 'enemies', 'enemy',
  'monsters', 'monster', 'damage', 'seq', 'hpSeq', 'team', 'teamId', 'members', 'leaderId', 'active', 'room', 'state',
  'info', 'data', 'saveData', 'report', 'scenes', 'pace', 'round', 'roundId', 'amount', 'list', 'page', 'total',
  'latest', 'unreadCount', 'guild', 'guildId', 'content', 'from', 'to', 'id', 'kind', 'rewards', 'winner', 'result',
  'sect', 'tier', 'killed', 'clue', 'node', 'event', 'byPeer', 'messages', 'code', 'expireAt',
];

const anyJson = fc.jsonValue({ maxDepth: 3 });
const wireLike = fc.oneof(
  anyJson,
  fc.dictionary(fc.constantFrom(...FIELDS), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 8 }),
);

/** JSON without any field name a handler reads: record keys come from outside the wire vocabulary. */
const foreignKey = fc.string({ minLength: 1, maxLength: 6 }).map((k) => `zz_${k}`);
const { foreign } = fc.letrec((tie) => ({
  foreign: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true }),
    fc.string({ maxLength: 8 }),
    fc.array(tie('foreign'), { maxLength: 3 }),
    fc.dictionary(foreignKey, tie('foreign'), { maxKeys: 4 }),
  ),
}));

const entries = await allRegistryEntries();
let sock: FakeSocket;

function snapshot(): unknown {
  return structuredClone(Object.fromEntries(Object.entries(player)));
}

function freshWorld(): void {
  // spies are restored between tests, so the console is quietened for each case
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  resetPlayer();
  sock.clearSent();
}

beforeAll(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  mountTestPage();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  setAuthToken('tok');
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
});

afterAll(() => {
  setGameSocket(null);
  setCurrentPlayer(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

beforeEach(() => {
  fillQuietWorldPort();
  vi.clearAllTimers();
});

describe.each(entries.map((e) => [`${e.event} (${e.owner})`, e] as const))('%s', (_label, { event, handler }) => {
  const unchanged = event in KNOWN_FAULTS ? it.fails : event in ACTS_ON_ARRIVAL ? it.skip : it;
  unchanged('leaves the record as it was when the payload has none of its fields', () => {
    fc.assert(
      fc.property(foreign, (payload) => {
        freshWorld();
        const before = snapshot();
        handler(payload);
        vi.clearAllTimers();
        expect(snapshot()).toStrictEqual(before);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('returns without throwing for any JSON payload', () => {
    fc.assert(
      fc.property(wireLike, (payload) => {
        freshWorld();
        handler(payload);
        vi.clearAllTimers();
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
