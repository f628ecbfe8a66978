/*
 * Drives the handlers for server-judged deaths and penalty settlement, and the flush of pending
 * skill hits, against a real player object and a mounted test page. Payloads go in through the
 * handler table, so decoding is exercised together with the effects. Results are read from the
 * player, the text of the game log and the events a fake socket recorded. The setup before each
 * test resets the shared player, bounty, socket and clock, which the cases rely on.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { bountyState } from '../world/bountyMirror';
import { saveToServer } from '../session/saveServer';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { flushPendingSkillHits } from './deathFlush';
import { serverDeathHandlers } from './serverDeath';

// Saving is stubbed so that the penalty tests can count calls to saveToServer without a real save.
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn() }));
vi.mock('../combat/battleStart', () => ({ startBattle: vi.fn(), primeServerBattle: vi.fn() }));

const log = (): string => el('gameLog')!.textContent;
const dead = (p?: unknown): void => handlerOf(serverDeathHandlers, 'playerDead')!(p);
let sock: FakeSocket;

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is fixed because the flush judges a skill by its age: at 95_000 it is 5 s old, at
  // 89_000 it is 11 s old.
  vi.setSystemTime(100_000);
  mountTestPage();
  resetPlayer();
  bountyState.active = null;
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  vi.mocked(saveToServer).mockClear();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setGameSocket(null);
});

describe('a death the server judged', () => {
  it('mirrors the arts and brings the talismans down to the server count from the last stacks', () => {
    const a = new MartialArt('松风剑法', '外功', 0, 0, 0, 0, '', 5, null, null, false);
    a.proficiency = 80;
    player.skills = [a];
    player.battle = true;
    player.isSoloServerBattle = true;
    player.bag = [
      { name: '替身符', type: 'talisman', count: 2 },
      { name: '狼皮', type: 'material', count: 1 },
      { name: '替身符', type: 'talisman', count: 1 },
    ];
    // Higher than the packet's 10 on purpose: the verdict adopts only a larger tick, so 20 must
    // survive.
    player.saveTick = 20;
    // Two stacks hold 2 + 1 = 3 talismans and the server says 0 are left, so both stacks vanish
    // and the wolf pelt stays. The second art is one the player lacks and must be skipped.
    dead({ saveTick: 10, skills: [{ name: '松风剑法', level: 4, proficiency: 0, stage: '小成' }, { name: '无此功' }], talismanUsed: true, talismanLeft: 0 });
    expect([a.level, a.proficiency, a.stage]).toEqual([4, 0, '小成']);
    expect(player.bag).toEqual([{ name: '狼皮', type: 'material', count: 1 }]);
    expect(player.saveTick).toBe(20);
    expect(log()).toContain('替身符剩余：0张。');
    expect(log()).toContain('💀你被击败了……');
    expect(player._deadProcessed).toBe(true);
    expect(player.battle).toBe(false);
    // the server's verdict is final: no death report back
    expect(sock.sent.map((s) => s.event)).not.toContain('playerDeath');
  });

  it('never adds talismans; without a count one burns from the first stack', () => {
    player.bag = [{ name: '替身符', type: 'talisman', count: 1 }];
    // The server's 5 is above the 1 in the bag; the count is only ever brought down, so the bag
    // and the printed line both stay at 1.
    dead({ talismanUsed: true, talismanLeft: 5 });
    expect(player.bag).toEqual([{ name: '替身符', type: 'talisman', count: 1 }]);
    expect(log()).toContain('替身符剩余：1张。');
    // The first verdict marks the death as processed; clearing the mark lets the next one start as
    // a new death.
    player._deadProcessed = false;
    player.bag = [{ name: '替身符', type: 'talisman', count: 3 }];
    dead({ talismanUsed: true });
    expect(player.bag).toEqual([{ name: '替身符', type: 'talisman', count: 2 }]);
  });

  it('without a payload, or with none of its fields, changes nothing', () => {
    player.battle = true;
    dead();
    dead({ other: 1 });
    expect(player.battle).toBe(true);
    expect(log()).toBe('');
  });
});

describe('the penalty sync', () => {
  it('releases the hold, asks for the bounty and saves', () => {
    player._deathSyncPending = true;
    // The bounty query is sent only while a bounty is active, so one has to be set.
    bountyState.active = { tier: 'low', scene: '', area: '', clue: false, killed: false };
    handlerOf(serverDeathHandlers, 'deathPenaltySync')!({ saveTick: 9 });
    expect(player._deathSyncPending).toBe(false);
    expect(sock.sent.map((s) => s.event)).toEqual(['bountyInfo']);
    expect(saveToServer).toHaveBeenCalledTimes(1);
  });

  it('while a spot revival waits sends no bounty query and no save', () => {
    player._deathSyncPending = true;
    // With this set the handler still takes the tick, 9 over 3, and lifts the hold, then returns
    // before the query and the save.
    player._spotRevivePending = true;
    player.saveTick = 3;
    bountyState.active = { tier: 'low', scene: '', area: '', clue: false, killed: false };
    handlerOf(serverDeathHandlers, 'deathPenaltySync')!({ saveTick: 9 });
    expect(player).toMatchObject({ saveTick: 9, _deathSyncPending: false });
    expect(sock.sent).toEqual([]);
    expect(saveToServer).not.toHaveBeenCalled();
  });
});

describe('the death flush', () => {
  // A function, so that each caller gets fresh hit objects. The three cover a hit already played,
  // one the shield took whole, and one that brings its own text with markup in it.
  const hits = () => [
    { damage: 100, hpDamage: 60, shieldAbsorbed: 40, _played: true },
    { damage: 80, hpDamage: 0, shieldAbsorbed: 80 },
    { damage: 50, text: '<i>黑风</i>一掌造成50点伤害！', color: '#abcdef' },
  ];

  it('prints each unplayed hit once with the shield split, before the replay can', () => {
    player._pendingTeamSkill = { hits: hits(), skillName: '黑风掌', attackerName: '山贼', shieldAuth: true, at: 95_000 };
    flushPendingSkillHits();
    // The second call must add nothing, which the match count of 1 below checks.
    flushPendingSkillHits();
    const text = log();
    expect(text).not.toContain('护盾吸收40点');
    expect(text).toContain('山贼的【黑风掌】命中你，护盾吸收了全部80点伤害！');
    expect(text).toContain('<i>黑风</i>一掌造成50点伤害！');
    // The tags appear in the log as characters; no element may be created from them.
    expect(el('gameLog')!.querySelector('i')).toBeNull();
    expect(text.match(/护盾吸收了全部/g)).toHaveLength(1);
    expect(player._pendingTeamSkill.flushed).toBe(true);
  });

  it('in local mode counts the whole damage; a skill older than 10 s prints nothing', () => {
    // There is no shieldAuth here, so the full 70 is reported although hpDamage is 1. The missing
    // attacker name falls back to 怪物.
    player._pendingTeamSkill = { hits: [{ damage: 70, hpDamage: 1, shieldAbsorbed: 69 }], skillName: '刀', at: 95_000 };
    flushPendingSkillHits();
    expect(log()).toContain('怪物的【刀】命中你，造成70点伤害！');
    player._pendingTeamSkill = { hits: hits(), skillName: '刀', at: 89_000 };
    flushPendingSkillHits();
    // Still the single match of the first skill: the one aged 11 s printed nothing, yet it is
    // marked as flushed.
    expect(log().match(/命中你/g)).toHaveLength(1);
    expect(player._pendingTeamSkill.flushed).toBe(true);
  });
});
