// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountById, claimCharName, createAccount } from '../accountStore';
import { issueToken } from '../sessions';
import { putServerSave, raiseTick, serverTickOf } from './saves';
import { startServer, type ServerHandle } from '../serverTestKit';

/**
 * Checks over HTTP that a ranking, once requested, follows later changes to the records and names
 * it is drawn from. A helper gives each account a name and a stored save with chosen gold, and
 * every reply is narrowed to those accounts, so other characters on the board do not enter the
 * comparison. Between requests the test changes the data by a different route, then asks the same
 * server again.
 */
let server: ServerHandle;

beforeEach(async () => {
  server = await startServer({ port: 0 });
});

afterEach(async () => {
  await server.close();
});

type Entry = { playerId: number; characterName: string; score: number; extra: Record<string, number> };

async function ranking(token: string, type: string): Promise<Entry[]> {
  const res = await fetch(`${server.url}/api/ranking?type=${type}&token=${token}`);
  return ((await res.json()) as { ranking: Entry[] }).ranking;
}

async function account(username: string, name: string, gold: number): Promise<number> {
  const acc = (await createAccount(server.ctx, username, 'secret-pw'))!;
  claimCharName(server.ctx, acc, name);
  // The stored save needs a non-empty name, or the board leaves the character out.
  putServerSave(server.ctx, acc.playerId, { name, gold });
  return acc.playerId;
}

/**
 * Filtering keeps the server's order, so comparing the pairs checks the sorting as well as the
 * scores.
 */
const mine = (list: Entry[], ids: number[]): [string, number][] => list.filter((e) => ids.includes(e.playerId)).map((e) => [e.characterName, e.score]);

describe('the ranking', () => {
  it('follows every change of a record and a name after it was first drawn', async () => {
    // The two start one gold apart, so the later save of 900,000,005 is enough to overtake
    // 900,000,001.
    const a = await account('rich', '甲富', 900_000_001);
    const b = await account('poor', '乙贫', 900_000_000);
    const token = issueToken(server.ctx, a, 'rich');
    expect(mine(await ranking(token, 'wealth'), [a, b])).toEqual([['甲富', 900_000_001], ['乙贫', 900_000_000]]);

    // a page's save, a server write and a new character each reorder the board
    const save = await fetch(`${server.url}/api/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: issueToken(server.ctx, b, 'poor'), playerId: b, saveData: { name: '乙贫', gold: 900_000_005, saveTick: serverTickOf(server.ctx, b) } }),
    });
    expect(await save.json()).toMatchObject({ success: true });
    expect(mine(await ranking(token, 'wealth'), [a, b])).toEqual([['乙贫', 900_000_005], ['甲富', 900_000_001]]);
    raiseTick(server.ctx, a, { gold: 900_000_009 });
    const c = await account('third', '丙新', 900_000_007);
    expect(mine(await ranking(token, 'wealth'), [a, b, c])).toEqual([['甲富', 900_000_009], ['丙新', 900_000_007], ['乙贫', 900_000_005]]);
    // The board shows the account's public name, not the save's name field, so a rename must reach
    // it without another save being put.
    claimCharName(server.ctx, accountById(server.ctx, c)!, '丙改');
    expect(mine(await ranking(token, 'wealth'), [c])).toEqual([['丙改', 900_000_007]]);
    // the other lists are drawn from the same board
    expect(mine(await ranking(token, 'potential'), [c])).toEqual([['丙改', 0]]);
  });
});
