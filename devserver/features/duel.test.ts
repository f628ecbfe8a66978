// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { RESIDENTS } from '../residents';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave, serverSaveOf } from './saves';

/**
 * Each test begins inside a running duel: beforeEach stores both fighters, logs one in over a real
 * socket and has a resident accept the invitation. The test then casts skills and reads the
 * answers from the shared event list.
 */
let server: ServerHandle;
let s: Socket;
const ID = 10004;
const [MOWEN] = RESIDENTS;
type Got = { event: string; payload: Record<string, unknown> }[];
const got: Got = [];
const all = (event: string): Record<string, unknown>[] => got.filter((g) => g.event === event).map((g) => g.payload);

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  // The list is shared by all tests here, and a leftover pvpStart would end the wait below too
  // early.
  got.length = 0;
  // the plain rounds far apart: only the skills strike
  server = await startServer({ port: 0, settings: { residentDelayMs: 0, duelRoundMs: 60_000, battleRandom: () => 0 } });
  // Both saves must be stored before the invitation, because a side without one keeps the duel
  // from starting. Each side opens at its full HP and MP, whatever the save holds.
  putServerSave(server.ctx, ID, {
    name: '叶青', scene: 'yz_guangchang', str: 100, con: 30, dex: 20, wis: 20, cha: 20, luk: 20, mp: 5000, bag: [], equippedInner: '血刀经', equippedDao: '血刀十三式',
    skills: [{ name: '血刀十三式', stage: '圆满', level: 50 }, { name: '血刀经', stage: '圆满', level: 200 }],
  });
  // a sturdy resident: the whole set of slashes lands before the duel can end
  putServerSave(server.ctx, MOWEN.playerId, { ...serverSaveOf(server.ctx, MOWEN.playerId), con: 2000 });
  s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
  s.emit('changeScene', { scene: 'yz_guangchang' });
  await until(() => got.some((g) => g.event === 'scenePlayers'));
  // The resident accepts from a timer, and the duel starts there only if the inviter still has a
  // socket.
  s.emit('duelInvite', { targetPlayerId: MOWEN.playerId });
  await until(() => all('pvpStart').length > 0);
});

afterEach(async () => {
  // The duel may still be running; the disconnect sets the leaver's HP to 0 and ends it, which
  // clears the round timer.
  s.close();
  await server.close();
});

describe('a skill in a duel', () => {
  it('strikes by its family\'s own rule, is paid, and under its cooldown is refused without a blow', async () => {
    const opp = Number((all('pvpStart')[0].opponent as Record<string, unknown>).hp);
    // The server reads skillType alone from this payload; stage and shield come from its own
    // record of the fighter.
    s.emit('pvpSkill', { skillType: 'xuesan', stage: '圆满', lingguang: 0, curShield: 0, ct: Date.now() });
    await until(() => all('pvpAction').length > 0);
    // The first action is the skill, since the first plain round would come only after 60 seconds.
    const a = all('pvpAction')[0];
    const sr = a.skillResult as { skillType: string; hits: { name: string; damage: number; xuesanExtra?: boolean }[] };
    expect(a).toMatchObject({ actorIsSelf: true, attackType: 'skill', skillName: '血刀三斩', hitSuccess: true });
    // three slashes and the fourth of a full set, each its own hit
    expect(sr.skillType).toBe('xuesan');
    expect(sr.hits.length).toBeGreaterThanOrEqual(4);
    expect(sr.hits.some((h) => h.xuesanExtra)).toBe(true);
    expect(Number(a.damage)).toBe(sr.hits.reduce((n, h) => n + h.damage, 0));
    // HP and shield are added because a shield can absorb damage: 150 taken wholly by a shield of
    // 200 would leave HP unchanged.
    expect(Number(a.oppHp) + Number(a.oppShield)).toBeLessThan(opp + Number((all('pvpStart')[0].opponent as Record<string, unknown>).shield));
    expect(Number(a.selfMp)).toBeLessThan(Number(all('pvpStart')[0].myMp));

    // at once: too fast; after the pacing gap: still cooling down
    s.emit('pvpSkill', { skillType: 'xuesan', stage: '圆满', lingguang: 0, curShield: 0, ct: Date.now() });
    // Refusals add up in the list, so the first wait asks for one and the next for two.
    await until(() => all('pvpSkillFail').length >= 1);
    await new Promise((r) => setTimeout(r, 1300));
    s.emit('pvpSkill', { skillType: 'xuesan', stage: '圆满', lingguang: 0, curShield: 0, ct: Date.now() });
    await until(() => all('pvpSkillFail').length >= 2);
    // Plain blows also arrive as pvpAction, so this count holds only while the rounds stay far
    // apart.
    expect(all('pvpAction')).toHaveLength(1);
    // The MP equals what was left after the first cast, so a refused cast costs nothing.
    expect(all('pvpSkillFail')[1]).toMatchObject({ mp: a.selfMp });
  });
});
