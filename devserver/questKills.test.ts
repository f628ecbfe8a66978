// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { questProgress } from './fightRewards';
import { QUEST_HAND_INS, isSideHandIn, type QuestHandIn } from '../src/world/questHandIns';
import { ROOM_BLOCKS } from '../src/world/scenesData';
import { rosterOf, spawnRoster } from './monsterFight';
import { monsterOf } from '../src/world/monsters';

// The kind each kill stage sends the player after, and the status the talk that enters it writes.
const KILL_STEPS: Readonly<Record<number, { kind: string; status: string }>> = {
  4: { kind: 'wildwolf', status: 'need_kill' },
  21: { kind: 'qingcheng_dizi', status: 'kill_qingcheng' },
  23: { kind: 'xg_xuedao_dizi', status: 'kill_xuedao' },
  26: { kind: 'hou_ren_ying', status: 'kill_hourenying' },
  27: { kind: 'yu_canghai', status: 'kill_yucanghai' },
  28: { kind: 'xg_shen_xuege', status: 'kill_shenxuege' },
  29: { kind: 'xg_xuedao_laozu', status: 'kill_xuedao_laozu' },
};

/** The stages whose hand-in waits for kills, with the target the hand-in checks. */
const handInKillStages = Object.values(QUEST_HAND_INS as Readonly<Record<string, QuestHandIn>>).flatMap((h) => {
  // An empty array makes flatMap drop the entry, so side hand-ins never reach the tables below.
  if (isSideHandIn(h)) return [];
  // An explicit kill count is taken before the status is looked at, so a hand-in with both is
  // listed once, with its own number.
  if (h.needs?.kills !== undefined) return [{ stage: h.from.stage, target: h.needs.kills }];
  if (h.from.status === 'kill_done') return [{ stage: h.from.stage, target: 10 }];
  return [];
});

/** One fight of the room where the kind stands, as the server spawns it. */
function fightOf(kind: string) {
  // The first room with a roster for the kind is spawned whole, then narrowed by name, because a
  // roster may hold other foes too. The result can be empty, which is why the first test checks
  // its length.
  for (const block of ROOM_BLOCKS) {
    for (const scene of Object.keys(block)) {
      const roster = rosterOf(scene, kind);
      if (roster) return spawnRoster(roster).filter((e) => e.name === monsterOf(kind)?.name);
    }
  }
  throw new Error(`no room holds ${kind}`);
}

describe('main-quest kill steps', () => {
  it('every kill step of the quest table has a kind standing in a room', () => {
    // The left side needs a numeric sort, since the default one compares as text and puts 21
    // before 4. Integer-like object keys already come out ascending. A stage listed twice would
    // fail here as well.
    expect(handInKillStages.map((s) => s.stage).sort((a, b) => a - b)).toEqual(Object.keys(KILL_STEPS).map(Number));
    for (const { stage } of handInKillStages) expect(fightOf(KILL_STEPS[stage].kind).length).toBeGreaterThan(0);
  });

  it.each(handInKillStages)('stage $stage counts its kills up to the target $target, whatever its status', ({ stage, target }) => {
    const { kind, status } = KILL_STEPS[stage];
    // A single foe, so each call can add one kill at most.
    const enemy = fightOf(kind).slice(0, 1);
    // Whatever status is held, the result must carry the stage's own. This relies on targets above
    // 1: with a target of 1 the first kill would already give kill_done.
    for (const held of [status, 'need_kill', 'init']) {
      const q = questProgress({ mainQuest: { stage, status: held, killCount: 0, killTarget: target } }, enemy);
      expect(q).toMatchObject({ stage, killCount: 1, killTarget: target, status });
    }
    // the last kill meets the target; one more counts nothing
    const last = questProgress({ mainQuest: { stage, status, killCount: target - 1, killTarget: target } }, enemy);
    expect(last).toMatchObject({ killCount: target, status: 'kill_done' });
    // The finished record is fed back in; null means there is no progress to store, so the count
    // cannot run past the target.
    expect(questProgress({ mainQuest: { ...last } }, enemy)).toBeNull();
    // a record without a target counts to the stage's own
    expect(questProgress({ mainQuest: { stage, status, killCount: target - 1 } }, enemy)).toMatchObject({ killCount: target, status: 'kill_done' });
  });

  it('counts only the stage\'s own enemy, and each of them in a fight of several', () => {
    const wolves = fightOf('wildwolf');
    // Two of these three foes are the kind stage 21 wants, so a count of 3 becomes 5, not 6.
    const disciples = spawnRoster([{ type: 'qingcheng_dizi', count: 2 }, { type: 'qingcheng_gaoshou', count: 1 }]);
    expect(questProgress({ mainQuest: { stage: 21, status: 'kill_qingcheng', killCount: 3, killTarget: 20 } }, wolves)).toBeNull();
    expect(questProgress({ mainQuest: { stage: 21, status: 'kill_qingcheng', killCount: 3, killTarget: 20 } }, disciples)).toMatchObject({ killCount: 5 });
    // Stage 22 has no kill step, so the same disciples earn nothing there.
    expect(questProgress({ mainQuest: { stage: 22, status: 'qingcheng_done', killCount: 3 } }, disciples)).toBeNull();
  });

  it.each([
    ['an old 100 at stage 21 as the page\'s 20', { stage: 21, killCount: 19, killTarget: 100 }, 'qingcheng_dizi', 20],
    ['any stored target at the wolves as their 10', { stage: 4, killCount: 9, killTarget: 50 }, 'wildwolf', 10],
  ])('reads %s', (_label, q, kind, target) => {
    // The stored target gives way to the stage's: 19 + 1 meets 20 although the record says 100,
    // and 9 + 1 meets 10 although it says 50. The status 'x' plays no part.
    expect(questProgress({ mainQuest: { status: 'x', ...q } }, fightOf(kind).slice(0, 1))).toMatchObject({ killCount: target, killTarget: target, status: 'kill_done' });
  });
});
