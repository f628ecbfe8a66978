// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { combatantOf } from '../combatant';
import { freshLedger, settleSelfBuff, type Rec } from '../monsterFight';
import { putServerSave } from './saves';
import { soloBattleOf } from './soloBattle';

/**
 * Both halves of the tests start from this save. The stage of a cast comes from the skills here:
 * settleSelfBuff is given only the kind, yet the state it writes for xuexie carries 圆满, so
 * changing a stage changes the percentages expected below.
 */
const SAVE = {
  name: '叶青', scene: 'huangye1', str: 30, con: 40, dex: 20, wis: 60, cha: 20, luk: 20, gold: 5, potential: 100, bag: [],
  skills: [
    { name: '血煞卸', stage: '圆满', level: 50 },
    { name: '血海真经', stage: '大成', level: 50 },
    { name: '血刀经', stage: '入门', level: 50 },
  ],
};

/**
 * Pins MP to 5000 and HP to 1000 as both current and maximum, so the expected costs are round
 * numbers that do not depend on the attributes in the save.
 */
function ledger(): ReturnType<typeof freshLedger> {
  const l = freshLedger(combatantOf(SAVE), SAVE);
  l.mp = l.maxMp = 5000;
  l.hp = l.maxHp = 1000;
  return l;
}

describe('a blood self-buff is paid in MP and HP and held on the server’s fighter', () => {
  it('以血换血 burns a tenth of max HP and raises the fighter’s attack; too little HP refuses it unpaid', () => {
    const l = ledger();
    // Read before the cast, because getAtk already includes the raise once the state is written.
    const bare = l.fighter.getAtk();
    expect(settleSelfBuff(l, 'xuexie', Date.now()).map((o) => o.event)).toEqual(['playerMp']);
    expect(l.hp).toBe(900);
    expect(l.mp).toBe(5000 - 200);
    expect(l.fighter.xueshaXieState).toMatchObject({ active: true, stage: '圆满', reflectPct: 30, atkPct: 15 });
    expect(l.fighter.getAtk()).toBe(Math.floor(bare * 1.15));

    const poor = ledger();
    // Exactly the price, a tenth of the 1000 maximum. Paying it would leave 0 HP, so equality must
    // already be refused.
    poor.hp = 100;
    const [refusal] = settleSelfBuff(poor, 'xuexie', Date.now());
    // The refusal carries the ledger's untouched HP and MP.
    expect(refusal).toMatchObject({ event: 'skillManaFail', payload: { kind: 'xuexie', hp: 100, mp: 5000 } });
    expect(poor.hp).toBe(100);
    expect(poor.mp).toBe(5000);
    expect(poor.fighter.xueshaXieState).toBeFalsy();
  });

  // The two percentage rows are taken from current HP, not the 1000 maximum: 15 % of 400 is 60,
  // leaving 340, and 20 % is 80, leaving 320. At 1 HP the cost is still 1 rather than rounding to
  // nothing, so the cast is refused and HP stays at 1.
  it.each([
    ['燃血诀 costs 15 % of the current HP', 'ranxue', 400, 340],
    ['逆血逆行 costs 20 % of the current HP', 'nixue', 400, 320],
    ['at 1 HP 燃血诀 costs 1 and is refused', 'ranxue', 1, 1],
  ])('%s', (_name, kind, hp, after) => {
    const l = ledger();
    l.hp = hp;
    settleSelfBuff(l, kind, Date.now());
    expect(l.hp).toBe(after);
  });

  it('a refusal by MP hands the unpaid HP back too', () => {
    const l = ledger();
    // HP is full, so only the MP can fail. A cast that took its 15 % before checking MP would show
    // 850 here instead of 1000.
    l.mp = 10;
    const [refusal] = settleSelfBuff(l, 'ranxue', Date.now());
    expect(refusal).toMatchObject({ event: 'skillManaFail', payload: { kind: 'ranxue', hp: 1000, mp: 10 } });
  });
});

describe('the blood states in a server battle', () => {
  let server: ServerHandle;
  const clients: Socket[] = [];
  const ID = 10001;
  type Got = { event: string; payload: Rec }[];

  beforeEach(async () => {
    // the enemies' own turns on the server's clock stay out of the way of the turns the test asks for
    server = await startServer({ port: 0, settings: { soloRoundMs: 60_000 } });
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await server.close();
  });

  // Polls every 10 ms, 300 times by default, then asserts once more so that a timeout fails the
  // test here.
  async function until(check: () => boolean, ms = 3000): Promise<void> {
    for (let i = 0; i < ms / 10 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  }

  // Each step waits for the server's answer before the next is sent, since the battle needs a
  // logged-in player standing in a scene.
  async function inBattle(): Promise<{ s: Socket; got: Got }> {
    putServerSave(server.ctx, ID, { ...SAVE, maxHp: 1000, hp: 1000, mp: 5000 });
    const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(s);
    const got: Got = [];
    s.onAny((event: string, payload: Rec) => got.push({ event, payload }));
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
    s.emit('changeScene', { scene: 'huangye1' });
    await until(() => got.some((g) => g.event === 'sceneAck'));
    s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => got.some((g) => g.event === 'soloBattleReady'));
    const b = soloBattleOf(server.ctx, ID);
    // Overwrites the live ledger, so the costs are again reckoned from 1000 HP whatever the battle
    // start computed.
    if (b) {
      b.mp = 5000;
      b.hp = b.maxHp = 1000;
    }
    return { s, got };
  }

  it('a wolf’s blow on 以血换血 is reflected by the server, and a reflection that kills ends the fight', async () => {
    const c = await inBattle();
    // onSelfBuff reads only the kind from this payload; the stage sent along has no effect.
    c.s.emit('selfBuff', { kind: 'xuexie', stage: '圆满' });
    await until(() => c.got.some((g) => g.event === 'playerMp'));
    const b = soloBattleOf(server.ctx, ID);
    if (!b) throw new Error('no battle');
    // the wolf lands a plain blow the fighter does not parry, and it has one HP left
    server.ctx.settings.battleRandom = () => 0.5;
    // With 1 HP left, any reflected damage at all is enough to kill.
    for (const e of b.enemies) e.hp = 1;
    c.s.emit('soloMonsterAction', { enemyIndex: 0 });
    await until(() => c.got.some((g) => g.event === 'soloBattleEnd'));
    const blow = c.got.find((g) => g.event === 'teamMonsterAttackYou')?.payload;
    expect(blow).toMatchObject({ hit: true });
    // The attackType picks the reflection out from other updates of the same event.
    const back = c.got.find((g) => g.event === 'teamMonsterUpdate' && g.payload.attackType === 'xuexieReflect')?.payload;
    expect(back).toMatchObject({ enemyIndex: 0, alive: false, killed: true, attackerName: '叶青', attackerPlayerId: String(ID) });
    expect(Number(back?.damage)).toBeGreaterThan(0);
  });

  it('逆血逆行 ends on the server’s clock with its backlash on the ledger', async () => {
    const c = await inBattle();
    c.s.emit('selfBuff', { kind: 'nixue', stage: '入门' });
    await until(() => c.got.some((g) => g.event === 'playerMp'));
    const b = soloBattleOf(server.ctx, ID);
    // 20 % of 1000 burnt by the cast; 入门 lasts 5 s, then takes 15 % of the HP left
    expect(b?.hp).toBe(800);
    expect(b?.fighter.nixueState).toMatchObject({ active: true, atkPct: 15 });
    // The backlash arrives about 5 s after the cast, beyond the default wait of until and the
    // usual test timeout, so both are raised.
    await until(() => c.got.some((g) => g.event === 'nixueBacklash'), 8000);
    // 15 % of the remaining 800 is 120, leaving 680. hpAfter is sent because the timer found this
    // same ledger still to be the player's solo battle.
    expect(c.got.find((g) => g.event === 'nixueBacklash')?.payload).toMatchObject({ hp: 680, pct: 15, hpAfter: 680, maxHp: 1000 });
    expect(b?.hp).toBe(680);
    expect(b?.fighter.nixueState).toBeNull();
  }, 15_000);
});
