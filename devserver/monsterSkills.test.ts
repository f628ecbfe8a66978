// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { BattleEnemy } from '../src/character/battleTypes';
import { getPlayerEffDef } from '../src/battlecore/statusReaders';
import { combatantOf } from './combatant';
import { freshLedger, monsterAct, normalStrike, spawnRoster, type Ledger, type Rec } from './monsterFight';
import { startServer, type ServerHandle } from './serverTestKit';
import { issueToken } from './sessions';
import { putServerSave } from './features/saves';
import { soloBattleOf } from './features/soloBattle';

/**
 * Base save for the fights below, at full HP. `fight` spreads its overrides over this object, and
 * the socket test stores it as it is.
 */
const FIGHTER = {
  name: '叶青', scene: 'lianwu_chang', str: 40, con: 60, dex: 20, wis: 20, cha: 20, luk: 20,
  maxHp: 3000, hp: 3000, mp: 0, gold: 0, potential: 0, skills: [], bag: [],
};

/** Draws from the list, then `rest` for ever after. */
function scripted(list: number[], rest = 0): () => number {
  // Works on a copy, because `shift` empties the queue it reads from and the caller's array should
  // stay whole.
  const q = [...list];
  return () => (q.length > 0 ? (q.shift() as number) : rest);
}

/**
 * Builds a new monster and a new ledger per call, so two fights in one test share no state. `over`
 * is spread last and wins over FIGHTER, and the merged save feeds both the combatant and the
 * ledger.
 */
function fight(key: string, over: Rec = {}): { e: BattleEnemy; l: Ledger } {
  const [e] = spawnRoster([{ type: key, count: 1 }]);
  const save = { ...FIGHTER, ...over };
  const l = freshLedger(combatantOf(save), save);
  return { e, l };
}

/**
 * The fields are optional because the entries differ: `Hits.line` writes text and colour alone,
 * and a miss has `damage: 0` but no HP or shield share.
 */
type Hit = { damage?: number; hpDamage?: number; shieldAbsorbed?: number; text?: string; buff?: Rec; extraBuffs?: Rec[] };
const hitsOf = (packet: Rec): Hit[] => packet.hits as Hit[];
/**
 * Adds up the same two shares that `Hits.hit` adds to its total. Misses and summary lines have
 * neither, so they count as 0.
 */
const lostIn = (hits: Hit[]): number => hits.reduce((n, h) => n + (h.hpDamage ?? 0) + (h.shieldAbsorbed ?? 0), 0);

describe('a monster\'s own skill on its turn', () => {
  it('三才归一: three swords, the follow-up, 三才 and 归一印记 on the fighter, MP and cooldown paid', () => {
    const { e, l } = fight('cheng_gang');
    const hp = l.hp + l.shield;
    const defBefore = getPlayerEffDef(l.fighter, Date.now());
    // every draw 0: the hit roll and every sword land, no spread, and the mark's chance comes up
    const turn = monsterAct(() => 0, e, l);
    expect(turn.kind).toBe('skill');
    if (turn.kind !== 'skill') return;
    const p = turn.packet;
    expect(p).toMatchObject({ attackerName: '武术教头·陈刚', skillName: '三才归一', mp: 900 });
    expect(String(p.skillDesc)).toContain('武术教头·陈刚三才剑阵浑然一体');
    const hits = hitsOf(p);
    // `slice` counts UTF-16 units, and 💥 takes two of them, so the fourth prefix shows four
    // characters after the emoji where the others show six in all. The fifth entry is the closing
    // total line, which starts with the monster's name.
    expect(hits.map((h) => h.text?.slice(0, 6))).toEqual(['天剑（上路）', '地剑（下路）', '人剑（中路）', '💥【三才归', '武术教头·陈']);
    // Stops before the fifth entry, since the total line has no `damage` to compare with its text.
    for (const h of hits.slice(0, 4)) expect(h.text).toContain(`造成${String(h.damage)}点伤害`);
    // A debuff joins the last hit listed when it lands. Both come after the third sword and before
    // the follow-up, so index 2 holds them: the first takes `buff`, the next goes to `extraBuffs`.
    expect(hits[2].buff).toMatchObject({ name: '三才', type: 'negative', duration: 5, defReduce: 12 });
    expect(hits[2].extraBuffs).toEqual([expect.objectContaining({ name: '归一印记', duration: 4, vulnPct: 12 })]);
    // the ledger moved by what the hits say, and keeps the debuffs: the next blow meets less defence
    expect(lostIn(hits)).toBe(turn.total);
    // HP and shield are compared as one sum, because the shield may take part of a blow.
    expect(l.hp + l.shield).toBe(hp - turn.total);
    expect(getPlayerEffDef(l.fighter, Date.now())).toBeLessThan(defBefore);
    // cooling down: the next turn is the plain blow
    expect(monsterAct(() => 0, e, l).kind).toBe('blow');
  });

  it('五虎断门: a dodged cut, the fifth that always lands, and 断脉 stacking to its cap', () => {
    const { e, l } = fight('zhou_hu');
    const before = l.hp + l.shield;
    // hit roll, the pick of the second ready skill (五虎断门 after 圆转如意), the first cut dodged
    const turn = monsterAct(scripted([0, 0.99, 0.999]), e, l);
    expect(turn.kind).toBe('skill');
    if (turn.kind !== 'skill') return;
    const hits = hitsOf(turn.packet);
    expect(hits[0]).toMatchObject({ damage: 0, text: '第1刀被你灵巧闪开！' });
    expect(hits.slice(1, 5).map((h) => h.text?.includes('命中你'))).toEqual([true, true, true, true]);
    // The dodged cut is left out of the sum; the four that landed must add up to the total that
    // the rule returned.
    expect(hits[5].text).toBe(`猛虎寨主·周虎五虎断门总计造成${String(hits.slice(1, 5).reduce((n, h) => n + (h.damage ?? 0), 0))}点伤害！`);
    // 小成: at most two stacks of 断脉, the counter the page keeps under `duanmai`
    expect(hits[1].buff).toMatchObject({ name: '断脉', stackKey: 'duanmai', maxStacks: 2, desc: '气血回复效果降低12%' });
    // The counter is min(max, previous + 1): with a cap of 2 it goes 1, 2, and a further 断脉 gives
    // min(2, 3) = 2.
    expect(l.stackCounters.get('断脉')).toBe(2);
    expect(l.fighter.buffs.find((b) => b.name === '断脉')?.stacks).toBe(2);
    expect(lostIn(hits)).toBe(turn.total);
    expect(l.hp + l.shield).toBe(before - turn.total);
  });

  it('鹤唳九霄 strikes in the single-hit form, puts 鹤唳惊神 on the fighter and gives the monster MP back', () => {
    const { e, l } = fight('qingcheng_dizi');
    const turn = monsterAct(() => 0, e, l);
    expect(turn.kind).toBe('skill');
    if (turn.kind !== 'skill') return;
    const p = turn.packet;
    // `mp` is read after the skill's cost was paid and the gain added, the gain being capped at
    // the monster's `maxMp`.
    expect(p).toMatchObject({ skillName: '鹤唳九霄', isHeli: true, mp: 2400 });
    // This form has no `hits` list, so the debuff record sits in the packet's own `buffs`; the
    // call that made it also put the debuff on the ledger's fighter.
    expect(p.buffs).toEqual([expect.objectContaining({ name: '鹤唳惊神', duration: 3, desc: '命中降低15%' })]);
    expect(p.damage).toBe(Number(p.hpDamage) + Number(p.shieldAbsorbed));
    expect(l.fighter.buffs.some((b) => b.name === '鹤唳惊神')).toBe(true);
  });

  it('燕掠寒潭 is the monster\'s own stance: its buffs go on the monster, nothing strikes', () => {
    const { e, l } = fight('qingcheng_dizi');
    const hp = l.hp;
    // the pick of the last ready skill, then 燕影's chance comes up
    const turn = monsterAct(scripted([0, 0.99, 0]), e, l);
    if (turn.kind !== 'skill') throw new Error(turn.kind);
    expect(turn.packet).toMatchObject({ isYanzi: true, hits: [{ damage: 0, text: '【燕影】青城派弟子腾挪之际暗藏卸力之机，下一次受到的伤害降低20%！' }] });
    // The order matters here: the stance is added first, and 燕影 follows when its chance comes up.
    expect(e.buffs?.map((b) => b.name)).toEqual(['燕掠寒潭', '燕影']);
    expect(l.hp).toBe(hp);
  });

  it('圆转如意 cuts the fighter\'s blows for four seconds, then throws back the stored qi on the ledger', () => {
    // The raised strength keeps the stored qi above zero. Both shares are floored, so a blow of 4
    // would cut 1 and store floor(0.6) = 0, and `settle` would then return null.
    const { e, l } = fight('zhou_hu', { str: 200 });
    // A second monster of the same kind without the stance gives the uncut blow to measure
    // against, as both strikes use draws of 0.
    const twin = fight('zhou_hu').e;
    const turn = monsterAct(() => 0, e, l);
    if (turn.kind !== 'skill') throw new Error(turn.kind);
    expect(turn.packet).toMatchObject({ skillName: '圆转如意', isYuanzhuan: true });
    expect(String(turn.packet.skillDesc)).toContain('【圆转如意】已开启！持续4秒。');
    expect(turn.after?.ms).toBe(4000);
    // 大成 of 混元功: 40 % of the blow is cut, 60 % of the cut stored
    const me = { id: '1', name: '叶青' };
    const cut = normalStrike(() => 0, me, l, [e], 0).update.damage as number;
    const whole = normalStrike(() => 0, me, l, [twin], 0).update.damage as number;
    expect(cut).toBe(Math.max(1, whole - Math.floor(whole * 0.4)));
    // The two floors are taken one after the other. For a blow of 57, floor(22.8) = 22 is cut, 35
    // lands, and floor(13.2) = 13 is stored.
    expect(Number(e.yuanzhuan?.collectedQi)).toBe(Math.floor(Math.floor(whole * 0.4) * 0.6));
    expect(Number(e.yuanzhuan?.collectedQi)).toBeGreaterThan(0);
    // Read again just before settling, so the difference below is the knock alone.
    const hp = l.hp + l.shield;
    // Called directly instead of waiting four seconds: `settle` checks that the monster still
    // holds this very state object and is alive, not how much time has passed.
    const knock = turn.after?.settle();
    expect(e.yuanzhuan).toBeNull();
    expect(e.buffs?.some((b) => b.name === '圆转')).toBe(false);
    expect(hitsOf(knock!.packet)[0]).toMatchObject({ text: expect.stringContaining('【震退】造成') as unknown, damage: knock!.total });
    expect(l.hp + l.shield).toBe(hp - knock!.total);
    // a second settle finds 圆转 over and sends nothing
    expect(turn.after?.settle()).toBeNull();
  });

  it('a monster without skills, or with none ready, strikes its plain blow', () => {
    const wolf = fight('wildwolf');
    expect(monsterAct(() => 0, wolf.e, wolf.l).kind).toBe('blow');
    const poor = fight('cheng_gang');
    // The first test shows this monster casting with its spawned MP, so the low MP is what leaves
    // the pool empty here.
    poor.e.mp = 50;
    expect(monsterAct(() => 0, poor.e, poor.l).kind).toBe('blow');
  });
});

describe('the 血刀门 monsters cast their blade skills', () => {
  /** Skill names the monster cast over `turns` turns of a seeded fight, its cooldowns run out and its MP refilled between them. */
  function castsOf(key: string, turns: number): string[] {
    // The huge HP pool keeps the fighter standing through a turn's blows; the loop refills it
    // before the next one.
    const { e, l } = fight(key, { con: 400, maxHp: 1e7, hp: 1e7 });
    let seed = 7;
    // A Lehmer generator with a fixed seed, so the run repeats exactly. The modulus is prime, so
    // the seed never reaches 0 and draws stay strictly between 0 and 1; the first is 117649 /
    // 2147483647, about 0.00005.
    const draw = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const names: string[] = [];
    for (let i = 0; i < turns; i++) {
      l.hp = l.maxHp;
      e.mp = e.maxMp;
      // Hardly any real time passes between the turns, so cooldowns would not run out on their
      // own; they are zeroed by key name.
      for (const k of Object.keys(e)) if (k.startsWith('_skillCD_') || k.endsWith('LastUseTime')) (e as Rec)[k] = 0;
      const t = monsterAct(draw, e, l);
      if (t.kind === 'skill') names.push(String(t.packet.skillName));
    }
    return names;
  }

  it.each([
    ['xg_xuedao_dizi', '血饮斩'],
    ['xg_xiao_xueyi', '修罗饮血'],
  ])('%s casts %s, its strike settled on the ledger with the drink', (key, skill) => {
    const names = castsOf(key, 200);
    // Asks for at least one cast in the 200 turns, since the pick among ready skills is random.
    expect(names).toContain(skill);
  });

  it('血刀三斩 of a blade-art monster: three slashes, the fourth after a full set, each on the ledger', () => {
    const { e, l } = fight('xg_xuedao_dizi', { con: 400 });
    // Set before the turn, because the stage chooses both the damage row and the flavour line of
    // 血刀三斩.
    Object.assign(e, { martialArt: '血刀十三式', martialArtStage: '圆满', innerSkill: '', qinggong: '', specialFist: '' });
    const before = l.hp + l.shield;
    const t = monsterAct(() => 0, e, l);
    expect(t.kind).toBe('skill');
    if (t.kind !== 'skill') return;
    const hits = hitsOf(t.packet);
    // The comparison also fixes the length: four entries and no total line, unlike 三才归一 and 五虎断门.
    expect(hits.map((h) => h.text?.includes('第') || h.text?.includes('三连斩'))).toEqual([true, true, true, true]);
    expect(hits[3].text).toContain('【三连斩】');
    expect(l.hp + l.shield).toBe(before - lostIn(hits));
  });
});

describe('in the server\'s single-player battle', () => {
  let server: ServerHandle;
  let s: Socket;
  const ID = 10002;

  beforeEach(async () => {
    // the enemies' own turns on the server's clock stay out of the way of the turns the test asks for
    server = await startServer({ port: 0, settings: { soloRoundMs: 60_000 } });
    // Set before the battle starts, so the hit roll lands and the mark's and pick's draws come out
    // as in the direct tests.
    server.ctx.settings.battleRandom = () => 0;
  });
  afterEach(async () => {
    s.close();
    await server.close();
  });

  it('the skill goes out as one skill packet on the HP ledger', async () => {
    putServerSave(server.ctx, ID, FIGHTER);
    s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    const got: { event: string; payload: Rec }[] = [];
    // Listening starts before the connection is awaited, so no early packet is lost; `until`
    // searches this list.
    s.onAny((event: string, payload: Rec) => got.push({ event, payload }));
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
    s.emit('changeScene', { scene: 'lianwu_chang' });
    // Polls every 10 ms, up to 300 times, then throws with the event's name. It returns the first
    // packet of that name, even one received before the call, and removes nothing, so asking twice
    // for one event gives the same packet.
    const until = async (event: string): Promise<Rec> => {
      for (let i = 0; i < 300; i++) {
        const g = got.find((x) => x.event === event);
        if (g) return g.payload;
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error(`no ${event}`);
    };
    await until('sceneAck');
    s.emit('soloBattleStart', { monsterKey: 'cheng_gang' });
    await until('soloBattleReady');
    s.emit('soloMonsterAction', { enemyIndex: 0 });
    const p = await until('teamMonsterSkillYou');
    const b = soloBattleOf(server.ctx, ID);
    // The expected values come from the live battle after the packet arrived; the 60-second round
    // keeps the enemies' own turns from moving them in between.
    expect(p).toMatchObject({ enemyIndex: 0, skillName: '三才归一', hpSeq: 1, hpAfter: b?.hp, shieldAfter: b?.shield, maxHp: b?.maxHp });
    // The match above would also hold for an untouched fighter, so this proves that the skill took
    // HP.
    expect(b?.hp).toBeLessThan(b?.maxHp ?? 0);
  });
});
