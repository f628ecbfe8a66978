/*
 * Runs the arrival check against a test page, with test rooms and a spied battle start, and judges
 * it by the log lines, the scene text and the monster key passed to startBattle. The real wiring
 * carries the fight announcement from the check to that spy, so it has to be set up before any
 * test runs. Tests place the player with `enter`, set the clock with `at`, then call
 * checkEncounter or let a respawn timer do so. Room states outlive a single test, which is why
 * touched rooms are recorded and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCaihuaKilledHour } from './flowerThief';
import { player, resetPlayer } from '../character/player';
import { startBattle } from '../combat/battleStart';
import { enemyAllDie } from '../combat/battleEnd';
import { setCurrentTeam } from '../session/team';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { checkEncounter } from './encounter';
import { getSceneState } from './sceneState';
import { wireUp } from '../app/wiring';
import { fightCode } from '../serverbattle/fightCode';

// the world's announcements reach the battle, the shops and the player card as at start-up
wireUp();
// the fight's code is there, as after the first fight: a tap starts the fight at once
await fightCode.load();

// Vitest hoists these mocks above the imports, so the modules loaded at the top, the wiring
// included, already see the test rooms and the spy.
vi.mock('./scenes', async () => (await import('./testRooms')).testScenesModule());
vi.mock('../combat/battleStart', () => ({ startBattle: vi.fn(), primeServerBattle: vi.fn() }));

const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent);
const touched = new Set<string>();

/**
 * Only prepares the room; the test calls checkEncounter itself. The scene state is changed in
 * place, so the corpse flag and last monster are set on the object the check will read.
 */
function enter(scene: string, corpse = false, lastMonsterKey?: string): void {
  player.scene = scene;
  touched.add(scene);
  Object.assign(getSceneState(scene), { hasCorpse: corpse, lastMonsterKey });
}

function at(hour: number, minute: number): void {
  vi.setSystemTime(new Date(2024, 5, 1, hour, minute, 0));
}

// 20:15 lies inside the thief's window of minutes 10 to 39, so tests that do not set a time start
// with him present and no kill mark.
beforeEach(() => {
  vi.useFakeTimers();
  at(20, 15);
  mountTestPage();
  resetPlayer();
  setCaihuaKilledHour(null);
  vi.mocked(startBattle).mockClear();
});
// Pending respawn timers are dropped before the states are reset, so none can fire into the next
// test.
afterEach(() => {
  vi.clearAllTimers();
  for (const id of touched) Object.assign(getSceneState(id), { hasCorpse: false, corpseTimer: null, lastMonsterKey: undefined });
  setCurrentTeam(null);
  setCurrentPlayer(null);
  vi.useRealTimers();
});

describe('encounter on arrival', () => {
  // The wording depends on the kind of room. One with a monster list names each distinct kind, and
  // does so even for a single enemy; other rooms choose between the pack line and the
  // lone-attacker line by count.
  it.each([
    ['huangye3', 'wildwolf', '⚔️3个野狼发现了你，一拥而上！'],
    ['huangye1', 'wildwolf', '⚔️一个野狼发现了你，猛地扑了过来！'],
    ['fwb_houyuan', 'hong_ren_xiong', '⚔️3个敌人（洪人雄、罗人杰、青城派高手）发现了你，一拥而上！'],
    ['xg_guangchang', 'xg_xiao_xueyi', '⚔️1个敌人（萧血衣）发现了你，一拥而上！'],
  ])('%s prints the encounter line and starts the fight against %s', (scene, key, line) => {
    enter(scene);
    checkEncounter();
    expect(logLines()).toEqual([line]);
    expect(startBattle).toHaveBeenCalledExactlyOnceWith(key);
  });

  // The wolf's text says 5 seconds and the others 10, and a count above one changes 一具 to 几具. The
  // pattern expects the room's own description to stay in front, followed by a blank line.
  it.each([
    ['huangye3', '地上躺着几具【野狼】的尸体，散发着血腥味，5秒后会刷新新的野狼。'],
    ['huangye1', '地上躺着一具【野狼】的尸体，散发着血腥味，5秒后会刷新新的野狼。'],
    ['fwb_houyuan', '地上躺着几具【洪人雄】的尸体，散发着血腥味，10秒后会刷新新的洪人雄。'],
  ])('a corpse in %s replaces the scene text and starts nothing', (scene, line) => {
    enter(scene, true);
    checkEncounter();
    expect(el('sceneDesc')!.textContent).toMatch(new RegExp(`的景致。\\n\\n${line}$`));
    expect(logLines()).toEqual([]);
    expect(startBattle).not.toHaveBeenCalled();
  });

  // The log holds one line after both visits: the first printed its attack, the bounty key added
  // nothing.
  it('fights the kind last fought in a room without its own monster, never a bounty target', () => {
    enter('yz_quiet', false, 'wildwolf');
    checkEncounter();
    expect(startBattle).toHaveBeenCalledExactlyOnceWith('wildwolf');
    vi.mocked(startBattle).mockClear();
    enter('yz_quiet', false, 'bounty_feizei');
    checkEncounter();
    expect(startBattle).not.toHaveBeenCalled();
    expect(logLines()).toHaveLength(1);
  });

  // The second room has a living wolf, so there the silence comes from the battle flag alone.
  it('stays silent in a room without monsters and during a battle', () => {
    enter('cunzhongxin_tulu');
    checkEncounter();
    enter('huangye1');
    player.battle = true;
    checkEncounter();
    expect(logLines()).toEqual([]);
    expect(startBattle).not.toHaveBeenCalled();
  });

  // Ids arrive as numbers or texts, so leader '7' must match player 7. In the last case the leader
  // is someone else, but a team with one member is no party, which gives the second of the two
  // fights.
  it('leaves a team-mate who does not lead the party to the server; the leader and a party of one fight', () => {
    setCurrentPlayer({ playerId: 7, username: 'me', name: '我' });
    enter('huangye1');
    setCurrentTeam({ id: 't', leaderId: 8, members: [{ playerId: '7' }, { playerId: 8 }] });
    checkEncounter();
    expect(startBattle).not.toHaveBeenCalled();

    setCurrentTeam({ id: 't', leaderId: '7', members: [{ playerId: 7 }, { playerId: 8 }] });
    checkEncounter();
    setCurrentTeam({ id: 't', leaderId: 8, members: [{ playerId: 7 }] });
    checkEncounter();
    expect(startBattle).toHaveBeenCalledTimes(2);
  });
});

describe('the flower thief', () => {
  const EMPTY = '这里空无一人，采花贼已经离开了。';
  const BEATEN = '你本小时已将采花贼击败！他要到下个小时10分才会再次出现。';

  // Minutes 9 and 40 lie just outside the window and 39 is its last minute. The row with a corpse
  // shows that the thief's absence is checked before the corpse text.
  it.each([
    [9, null, false, EMPTY],
    [40, null, true, EMPTY],
    [39, 20, false, BEATEN],
  ])('at minute %i (beaten in hour %s, corpse %s) says why he is not there', (minute, hour, corpse, line) => {
    at(20, minute);
    setCaihuaKilledHour(hour);
    enter('yz_lichun2f', corpse);
    checkEncounter();
    expect(logLines()).toEqual([line]);
    expect(startBattle).not.toHaveBeenCalled();
  });

  // The mark from hour 20 does not hold at 21:10, the first minute of the next window.
  it('attacks from minute 10 unless beaten in this very hour', () => {
    at(21, 10);
    setCaihuaKilledHour(20);
    enter('yz_lichun2f');
    checkEncounter();
    expect(logLines()).toEqual(['⚔️1个敌人（采花贼）发现了你，一拥而上！']);
    expect(startBattle).toHaveBeenCalledExactlyOnceWith('caihua_zei');
  });
});

describe('corpse and respawn', () => {
  // The two steps, 4999 ms and then 1 ms, pin the respawn to exactly 5 seconds. No second
  // checkEncounter call is made here; the respawn itself leads to the new attack.
  it('a victory leaves a corpse; when it clears 5 s later a player still in the room is attacked at once', () => {
    enter('huangye3');
    player.battle = true;
    enemyAllDie();
    expect(player.battle).toBe(false);
    checkEncounter();
    expect(el('sceneDesc')!.textContent).toContain('地上躺着几具【野狼】的尸体');
    expect(startBattle).not.toHaveBeenCalled();

    vi.advanceTimersByTime(4999);
    expect(getSceneState('huangye3').hasCorpse).toBe(true);
    vi.advanceTimersByTime(1);
    expect(getSceneState('huangye3').hasCorpse).toBe(false);
    expect(logLines().slice(-2)).toEqual(['野狼的尸体被拖走了，新的野狼又出现了……', '⚔️3个野狼发现了你，一拥而上！']);
    expect(startBattle).toHaveBeenCalledExactlyOnceWith('wildwolf');
  });

  // enemyAllDie clears the battle flag, so it is set again to stand for a new fight that is
  // running when the corpse clears at 10 seconds.
  it('a respawn during another battle prints its line and starts nothing', () => {
    enter('juyi_ting');
    player.battle = true;
    enemyAllDie();
    player.battle = true;
    vi.advanceTimersByTime(10_000);
    expect(logLines().at(-1)).toBe('猛虎寨主·周虎的尸骸被同伙拖走掩埋，新的猛虎寨主·周虎又出现了……');
    expect(startBattle).not.toHaveBeenCalled();
  });
});
