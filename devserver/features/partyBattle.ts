// The party battle as the game server runs it: one battle for the members in the starter's room,
// the enemies driven by the server's own clock against any living member, each member's blows
// settled with the client's own rules, a shared focus and numbered snapshots, the leader handed
// on at its death, a member whose connection dropped taken back in when it returns, and each
// surviving member paid into its stored save. Residents in the party
// fight on the same clock as a player would. The leader's steps reach the other members.
import { guardTask } from '../guard';
import { socketNameOf } from '../identity';
import type { BattleEnemy } from '../../src/character/battleTypes';
import { stanceExpiry } from '../stancesQiFist';
import { monsterOf } from '../../src/world/monsters';
import { combatantOf } from '../combatant';
import { checkBattleStart } from '../battleHooks';
import { payVictory } from '../fightRewards';
import {
  alive,
  enemyState,
  freshLedger,
  indexOf,
  monsterAct,
  skillNotices,
  normalStrike,
  rec,
  rngOf,
  rosterOf,
  sentEnemy,
  settleAction,
  spawnRoster,
  type Ledger,
  type MonsterTurn,
  type Out,
  type Rec,
  type StrikeResult,
} from '../monsterFight';
import { moveResident, residentOf, residentSceneOf } from '../residents';
import { onIntent, onSocketEvent } from '../server';
import { mpTick, reactionUpdate } from '../fighterStates';
import { bleedPacket, bleedTick, burnTick } from '../serverDots';
import { accountOfSocket, lastAccountOfSocket, sceneOfSocket } from '../serverBag';
import { type ServerContext, type ServerFeature, emitEvent, type GameSocket } from '../types';
import { serverSaveOf } from './saves';
import { judgeDeath } from '../deathPenalty';
import { num } from '../../src/lib/payload';
import { socketsOf } from './session';
import { soloBattleOf } from './soloBattle';
import { teamOfPlayer } from './team';
import type { ServerEventName, ServerEvents } from '../../src/protocol';

interface Fighter extends Ledger {
  id: string;
  name: string;
  resident: boolean;
  alive: boolean;
  /** Its connection dropped: the battle goes on without it until it comes back. */
  away?: boolean;
}

interface PartyBattle {
  teamId: number;
  /** The member whose page leads the battle: its starter, or the one it was handed to. */
  leaderId: string;
  monsterKey: string;
  scene: string;
  enemies: BattleEnemy[];
  fighters: Map<string, Fighter>;
  /** Members sent the join who may still be enrolled by their acknowledgement. */
  invited: Set<string>;
  seq: number;
  focus: number;
  timer: ReturnType<typeof setInterval> | null;
  /** A dungeon boss's fight: its mechanism and its settlement belong to the dungeon. */
  dungeon?: DungeonFight;
  /** An escort's bandit fight: the escort settles it, win or loss. */
  errand?: ErrandFight;
}

/** A fight a feature opens for a party on its own (an escort's bandits), settled by that feature. */
export interface ErrandFight {
  /** The enemies fell: the feature goes on; each member is told the end after it. */
  won: () => void;
  /** Every fighter fell, or every player left: the feature's loss. */
  lost: () => void;
}

/** A member's vitals at the end of a dungeon fight. */
export interface DungeonFighter {
  id: string;
  alive: boolean;
  hp: number;
  maxHp: number;
  mp: number;
  maxMp: number;
  shield: number;
}

/** A boss fight the dungeon builds for the party in its run. */
export interface DungeonFight {
  /** The members in the run: they fight wherever in the dungeon they stand. */
  members: string[];
  scene: string;
  enemies: BattleEnemy[];
  gimmick: Rec;
  /** The boss's mechanism at each of its turns: packets before its blow, a chase blow after. */
  turn: (enemy: BattleEnemy, index: number) => { before: Out; chase: string | null };
  /** A member brought to the boss's room. */
  joined: (id: string) => void;
  /** The boss fell: each living member's rewards, already written into its save. */
  won: (fighters: DungeonFighter[]) => Map<string, Rec>;
  /** The dungeon's state for a member after the fight. */
  after: (id: string, fell: boolean) => Out;
}

declare module '../types' {
  interface ServerState {
    /** How the dungeon builds the party fight it names. */
    partyDungeonFight: DungeonStarter;
    partyBattles: Set<PartyBattle>;
  }
}

type DungeonStarter = (ctx: ServerContext, id: string) => DungeonFight | { refusal: string };
const DUNGEON_KEY = 'partyDungeonFight';

/** The dungeon names the party fight it builds on a `teamBattleStart` with `qianji`. */
export function registerDungeonPartyFight(ctx: ServerContext, starter: DungeonStarter): void {
  ctx.state[DUNGEON_KEY] = starter;
}

const KEY = 'partyBattles';
const NO_PARTY = '你没有队伍，无法发起组队战斗。';
const PARTY_BUSY = '⚔ 你的队伍正在战斗中，请稍候。';
const SELF_BUSY = '⚔ 你正在战斗中。';
const DUNGEON_ONLY = '⚔ 此处无法发起副本战斗。';
const NO_SUCH_FOE = '这里没有这样的对手。';

function battles(ctx: ServerContext): Set<PartyBattle> {
  let s = ctx.state[KEY];
  if (!s) {
    s = new Set();
    ctx.state[KEY] = s;
  }
  return s;
}

/** The party battle an account fights in (or was enrolled in and left its party during). */
function battleOf(ctx: ServerContext, id: string): PartyBattle | undefined {
  for (const b of battles(ctx)) if (b.fighters.has(id)) return b;
  return undefined;
}

/** The living member's ledger of the battle it fights in (a self-buff pays from it). */
export function partyLedgerOf(ctx: ServerContext, id: string): Ledger | undefined {
  const f = battleOf(ctx, id)?.fighters.get(id);
  return f?.alive ? f : undefined;
}

function roundMs(ctx: ServerContext): number {
  const v = ctx.settings.partyRoundMs;
  return typeof v === 'number' && v > 0 ? v : 2000;
}

function toPlayer<E extends ServerEventName>(ctx: ServerContext, id: string, event: E, payload?: ServerEvents[E]): void {
  for (const sid of socketsOf(ctx, id)) {
    const s = ctx.io.sockets.sockets.get(sid);
    if (s) emitEvent(s, event, payload);
  }
}

const humans = (b: PartyBattle): Fighter[] => [...b.fighters.values()].filter((f) => !f.resident);

/** The living fighters standing in the battle now: the monsters' targets. */
const present = (b: PartyBattle): Fighter[] => [...b.fighters.values()].filter((f) => f.alive && !f.away);

/** Every enrolled player hears it. */
function toAll<E extends ServerEventName>(ctx: ServerContext, b: PartyBattle, event: E, payload?: ServerEvents[E]): void {
  for (const f of humans(b)) toPlayer(ctx, f.id, event, payload);
}

function fighterOf(ctx: ServerContext, id: string, name: string, resident: boolean): Fighter | null {
  const save = serverSaveOf(ctx, id);
  if (!save) return null;
  return { ...freshLedger(combatantOf(save), save), id, name, resident, alive: true };
}

function vitalsOf(f: Fighter): ServerEvents['teamMemberHpUpdate'] {
  return { playerId: f.id, hp: f.hp, maxHp: f.maxHp, name: f.name, alive: f.alive, shield: f.shield, maxShield: f.fighter.getMaxShield(), mp: f.mp };
}

function membersHp(b: PartyBattle): Record<string, Rec> {
  const out: Record<string, Rec> = {};
  for (const f of b.fighters.values()) {
    const { playerId: _id, ...v } = vitalsOf(f);
    out[f.id] = v;
  }
  return out;
}

function snapshotOf(b: PartyBattle): Rec {
  b.seq += 1;
  return { seq: b.seq, focusIndex: b.focus, enemies: b.enemies.map((e) => ({ hp: e.hp, shield: e.shield ?? 0, alive: alive(e) })) };
}

function refuse(reason: string): Out {
  return [
    { event: 'teamBattleReject', payload: { reason } },
    { event: 'teamError', payload: reason },
  ];
}

/** The dungeon carries damage between fights: a member starts at its stored HP and MP. */
function dungeonFighterOf(ctx: ServerContext, id: string, name: string): Fighter | null {
  const f = fighterOf(ctx, id, name, false);
  const save = serverSaveOf(ctx, id);
  if (!f || !save) return f;
  if (typeof save.hp === 'number' && save.hp > 0) f.hp = Math.min(f.maxHp, save.hp);
  if (typeof save.mp === 'number') f.mp = Math.min(f.maxMp, Math.max(0, save.mp));
  return f;
}

function startDungeon(ctx: ServerContext, socket: GameSocket, id: string): Out {
  const starter = ctx.state[DUNGEON_KEY];
  const team = teamOfPlayer(ctx, id);
  if (!starter) return refuse(DUNGEON_ONLY);
  if (!team) return refuse(NO_PARTY);
  if (String(team.leaderId) !== id) return refuse('组队副本由队长发起挑战。');
  if ([...battles(ctx)].some((b) => b.teamId === team.id) || battleOf(ctx, id)) return refuse(PARTY_BUSY);
  if (soloBattleOf(ctx, id)) return refuse(SELF_BUSY);
  const spec = starter(ctx, id);
  if ('refusal' in spec) return refuse(spec.refusal);
  const starterF = dungeonFighterOf(ctx, id, socketNameOf(ctx, socket));
  if (!starterF) return refuse('存档不存在');
  const b: PartyBattle = {
    teamId: team.id,
    leaderId: id,
    monsterKey: 'qianji',
    scene: spec.scene,
    enemies: spec.enemies,
    fighters: new Map([[id, starterF]]),
    invited: new Set(),
    seq: 0,
    focus: 0,
    timer: null,
    dungeon: spec,
  };
  const lines = [`【${starterF.name}】参战`];
  for (const m of team.members) {
    const mid = String(m.playerId);
    if (mid === id || residentOf(m.playerId)) continue;
    const name = m.name || m.username;
    const online = socketsOf(ctx, mid).length > 0;
    const f = spec.members.includes(mid) && online && !soloBattleOf(ctx, mid) && !battleOf(ctx, mid) ? dungeonFighterOf(ctx, mid, name) : null;
    if (!f) {
      lines.push(`【${name}】未参战（不在副本中）`);
      continue;
    }
    b.fighters.set(mid, f);
    spec.joined(mid);
    lines.push(`【${name}】参战`);
  }
  battles(ctx).add(b);
  const enemies = b.enemies.map(sentEnemy);
  const join = { leaderName: starterF.name, leaderScene: spec.scene, enemies, membersHp: membersHp(b), monsterKey: 'qianji' };
  for (const f of humans(b)) if (f.id !== id) toPlayer(ctx, f.id, 'teamBattleJoin', join);
  toAll(ctx, b, 'teamBattleRoster', { text: lines.join('\n') });
  b.timer = setInterval(() => {
    guardTask(ctx, 'partyRound', () => round(ctx, b));
  }, roundMs(ctx));
  const gimmick = { event: 'qianjiGimmick' as const, payload: { enemyIndex: 0, gimmick: spec.gimmick } };
  for (const f of humans(b)) if (f.id !== id) toPlayer(ctx, f.id, gimmick.event, gimmick.payload);
  return [
    { event: 'teamBattleLeaderSync', payload: { enemies } },
    { event: 'teamBattleMembersHp', payload: { membersHp: membersHp(b) } },
    gimmick,
  ];
}

function start(ctx: ServerContext, socket: GameSocket, id: string, payload: Rec): Out {
  if (payload.qianji === true) return startDungeon(ctx, socket, id);
  const team = teamOfPlayer(ctx, id);
  if (!team || team.members.length < 2) return refuse(NO_PARTY);
  if ([...battles(ctx)].some((b) => b.teamId === team.id) || battleOf(ctx, id)) return refuse(PARTY_BUSY);
  if (soloBattleOf(ctx, id)) return refuse(SELF_BUSY);
  const key = typeof payload.monsterKey === 'string' ? payload.monsterKey : '';
  const scene = sceneOfSocket(socket);
  const roster = key && monsterOf(key) ? rosterOf(scene, key) : null;
  if (!roster) return refuse(NO_SUCH_FOE);
  // a foe with hours (the flower thief) is fought by no member it refuses
  const count = roster.reduce((n, r) => n + r.count, 0);
  const refusedOf = (pid: string) => checkBattleStart(ctx, { playerId: pid, monsterKey: key, count, liuyeAmbush: false, scene, party: true });
  const own = refusedOf(id);
  if (own) return refuse(typeof own.reason === 'string' ? own.reason : NO_SUCH_FOE);
  const starter = fighterOf(ctx, id, socketNameOf(ctx, socket), false);
  if (!starter) return refuse('存档不存在');
  const b: PartyBattle = {
    teamId: team.id,
    leaderId: id,
    monsterKey: key,
    scene,
    enemies: spawnRoster(roster),
    fighters: new Map([[id, starter]]),
    invited: new Set(),
    seq: 0,
    focus: 0,
    timer: null,
  };
  const busy: string[] = [];
  for (const m of team.members) {
    const mid = String(m.playerId);
    if (mid === id) continue;
    const r = residentOf(m.playerId);
    if (r) {
      const f = residentSceneOf(ctx, r) === scene ? fighterOf(ctx, mid, r.name, true) : null;
      if (f) b.fighters.set(mid, f);
      continue;
    }
    const sockets = socketsOf(ctx, mid).map((sid) => ctx.io.sockets.sockets.get(sid)).filter((s) => !!s);
    if (sockets.length === 0) continue;
    if (soloBattleOf(ctx, mid) || battleOf(ctx, mid)) {
      busy.push(mid);
      continue;
    }
    if (refusedOf(mid)) continue;
    b.invited.add(mid);
    const f = sockets.some((s) => sceneOfSocket(s) === scene) ? fighterOf(ctx, mid, m.name || m.username, false) : null;
    if (f) b.fighters.set(mid, f);
  }
  battles(ctx).add(b);
  const enemies = b.enemies.map(sentEnemy);
  const join = { leaderName: starter.name, leaderScene: scene, enemies, membersHp: membersHp(b), monsterKey: key };
  for (const mid of busy) toPlayer(ctx, mid, 'teamBattleJoin', { busy: true, leaderName: starter.name });
  for (const mid of b.invited) toPlayer(ctx, mid, 'teamBattleJoin', join);
  for (const f of humans(b)) if (f.id !== id) toPlayer(ctx, f.id, 'teamBattleMembersHp', { membersHp: membersHp(b) });
  b.timer = setInterval(() => {
    guardTask(ctx, 'partyRound', () => round(ctx, b));
  }, roundMs(ctx));
  return [
    { event: 'teamBattleLeaderSync', payload: { enemies } },
    { event: 'teamBattleMembersHp', payload: { membersHp: membersHp(b) } },
  ];
}

/** A party member as a feature names it: its id and the name the server issued for it. */
export interface PartyMember {
  id: string;
  name: string;
  resident: boolean;
}

/**
 * Opens a fight of the party's members wherever they stand (an escort's wagon is no room),
 * on the same clock and ledger as any party battle. Returns the members' vitals for the
 * feature's own opening packet, or null when no member has a save.
 */
export function startErrandPartyFight(
  ctx: ServerContext,
  team: { id: number; leaderId: string },
  members: readonly PartyMember[],
  enemies: BattleEnemy[],
  errand: ErrandFight,
): Rec | null {
  const fighters = new Map<string, Fighter>();
  for (const m of members) {
    const busy = !m.resident && (soloBattleOf(ctx, m.id) || battleOf(ctx, m.id) || socketsOf(ctx, m.id).length === 0);
    const f = busy ? null : fighterOf(ctx, m.id, m.name, m.resident);
    if (f) fighters.set(m.id, f);
  }
  const leaderId = fighters.has(team.leaderId) ? team.leaderId : ([...fighters.values()].find((f) => !f.resident)?.id ?? '');
  if (!leaderId) return null;
  const b: PartyBattle = {
    teamId: team.id,
    leaderId,
    monsterKey: 'escort',
    scene: '',
    enemies,
    fighters,
    invited: new Set(),
    seq: 0,
    focus: 0,
    timer: null,
    errand,
  };
  battles(ctx).add(b);
  b.timer = setInterval(() => {
    guardTask(ctx, 'partyRound', () => round(ctx, b));
  }, roundMs(ctx));
  return membersHp(b);
}

/** A member whose room report reached the server after the battle began joins on its word. */
function onJoinAck(ctx: ServerContext, socket: GameSocket, id: string, payload: Rec): Out {
  const b = [...battles(ctx)].find((x) => x.invited.has(id));
  if (!b || b.fighters.has(id) || payload.monsterKey !== b.monsterKey || sceneOfSocket(socket) !== b.scene) return [];
  const team = teamOfPlayer(ctx, id);
  if (team?.id !== b.teamId) return [];
  const f = fighterOf(ctx, id, socketNameOf(ctx, socket), false);
  if (!f) return [];
  b.fighters.set(id, f);
  toAll(ctx, b, 'teamBattleMembersHp', { membersHp: membersHp(b) });
  return [];
}

/** The whole party turns on the next living enemy when its target falls. */
function moveFocus(ctx: ServerContext, b: PartyBattle): void {
  if (b.enemies[b.focus] && alive(b.enemies[b.focus])) return;
  const next = b.enemies.findIndex(alive);
  if (next < 0) return;
  b.focus = next;
  toAll(ctx, b, 'teamFocusChange', { focusIndex: next, seq: b.seq, enemies: b.enemies.map((e) => ({ hp: e.hp, alive: alive(e) })) });
}

function stop(ctx: ServerContext, b: PartyBattle): void {
  if (b.timer) clearInterval(b.timer);
  b.timer = null;
  battles(ctx).delete(b);
}

/** Everyone hears the action's result; a kill moves the focus, the last one ends the battle. */
function struck(ctx: ServerContext, b: PartyBattle, r: StrikeResult | null): void {
  if (!r) return;
  for (const u of [r.update, ...(r.more ?? [])]) toAll(ctx, b, 'teamMonsterUpdate', u);
  if (!r.killed) return;
  if (b.enemies.some(alive)) moveFocus(ctx, b);
  else settle(ctx, b);
}

/** A bleed the pages report lands once a round for the whole party, whichever member's page sends it first. */
const dotTicks = new WeakMap<PartyBattle, Map<string, number>>();

function partyDotTicks(b: PartyBattle): Map<string, number> {
  let m = dotTicks.get(b);
  if (!m) {
    m = new Map();
    dotTicks.set(b, m);
  }
  return m;
}

/** The member whose action last laid or refreshed an enemy's 血煞入体: its tick is dealt on that member's attack. */
const xueshaLayers = new WeakMap<BattleEnemy, Fighter>();

function xueshaStamp(e: BattleEnemy): unknown {
  return (e.buffs ?? []).find((x) => x?.name === '血煞入体')?.startTime;
}

function onDamage(ctx: ServerContext, id: string, payload: unknown): Out {
  const b = battleOf(ctx, id);
  const f = b?.fighters.get(id);
  const p = rec(payload);
  if (!b || !f?.alive || f.away) return [];
  const index = indexOf(p, b.enemies);
  if (index === null || !alive(b.enemies[index])) return [];
  const laid = xueshaStamp(b.enemies[index]);
  f.dotTicks = partyDotTicks(b);
  const settled = settleAction(rngOf(ctx), f, f, b.enemies, index, p, Date.now());
  if (xueshaStamp(b.enemies[index]) !== laid) xueshaLayers.set(b.enemies[index], f);
  for (const o of settled.answer) toPlayer(ctx, id, o.event, o.payload);
  struck(ctx, b, settled.strike);
  reflected(ctx, b, f, settled.strike);
  return [];
}

/** A monster's reflection of a member's blow, already on the member's ledger: the member sees it, everyone the vitals. */
function reflected(ctx: ServerContext, b: PartyBattle, f: Fighter, r: StrikeResult | null): void {
  const back = r?.reflected ?? [];
  if (back.length === 0) return;
  if (!f.resident) for (const o of back) toPlayer(ctx, f.id, o.event, { ...(o.payload as Rec), shieldAuth: true });
  const fell = f.alive && f.hp <= 0;
  if (fell) f.alive = false;
  toAll(ctx, b, 'teamMemberHpUpdate', vitalsOf(f));
  if (fell) youDied(ctx, b, f, b.enemies[num(r?.update.enemyIndex)]?.name ?? '');
}

/** A member's ledger reached 0: the death notice, then the server's verdict on the stored save, once. */
function youDied(ctx: ServerContext, b: PartyBattle, f: Fighter, killer: string): void {
  if (f.resident) return;
  toPlayer(ctx, f.id, 'teamYouDied', { shield: f.shield });
  const v = judgeDeath(ctx, f.id, { killer, ...(b.errand ? { context: 'escort' as const } : {}) });
  toPlayer(ctx, f.id, v.event, v.payload);
}

/** A monster's blow on a member: the target sees it in full, the others a summary, all the ledger. */
function monsterTurn(ctx: ServerContext, b: PartyBattle, index: number, target: Fighter, attackType = 'normal'): void {
  const e = b.enemies[index];
  // a stance that ran out ends before the blow, with its heal
  for (const o of stanceExpiry(target, Date.now())) toPlayer(ctx, target.id, o.event, o.payload);
  const turn = monsterAct(rngOf(ctx), e, target, b.enemies);
  if (turn.kind === 'skill' && turn.after) {
    const after = turn.after;
    const timer = setTimeout(() => guardTask(ctx, 'partySkillLater', () => {
      if (!battles(ctx).has(b) || !target.alive) return;
      const later = after.settle();
      if (later) landOn(ctx, b, index, target, { kind: 'skill', ...later });
    }), after.ms);
    timer.unref();
  }
  landOn(ctx, b, index, target, turn, attackType);
  // the stance's counter and shock wave strike after the blow they answer
  if (turn.kind === 'blow') {
    for (const s of turn.strikes) struck(ctx, b, { update: { ...s.update, attackerName: target.name, attackerPlayerId: target.id }, killed: s.killed });
  }
}

function landOn(ctx: ServerContext, b: PartyBattle, index: number, target: Fighter, turn: MonsterTurn, attackType = 'normal'): void {
  const e = b.enemies[index];
  if (turn.kind === 'missed') {
    if (!target.resident) toPlayer(ctx, target.id, 'teamMonsterMissed', { reason: 'guidao', attackerName: e.name });
    return;
  }
  const base = { enemyIndex: index, attackerName: e.name, attackType, maxHp: target.maxHp, shieldAuth: true };
  if (turn.kind === 'held') {
    toAll(ctx, b, turn.event, { ...base, ...turn.fields });
    return;
  }
  const lost = turn.kind === 'blow' ? turn.hpDamage : turn.kind === 'skill' ? turn.total : 0;
  if (!target.resident) {
    if (turn.kind === 'skill') {
      const skill = { enemyIndex: index, ...turn.packet, maxHp: target.maxHp, shieldAuth: true, hpAfter: target.hp, shieldAfter: target.shield };
      toPlayer(ctx, target.id, 'teamMonsterSkillYou', skill);
      for (const o of skillNotices(turn, index, e, target, false).own) toPlayer(ctx, target.id, o.event, o.payload);
    } else {
      const miss = turn.kind === 'evaded' ? (turn.miss === 'tianluoMiss' ? { tianluoMiss: true } : { xuedunMiss: true }) : null;
      const you =
        turn.kind === 'blow'
          ? {
              ...turn.fields,
              ...base,
              ...turn.flags,
              hit: true,
              damage: turn.hpDamage,
              isCrit: turn.crit,
              parried: turn.parried,
              hpAfter: target.hp,
              shieldAfter: target.shield,
              hpDamage: turn.hpDamage,
              shieldAbsorbed: turn.absorbed,
            }
          : { ...(turn.kind === 'dodge' ? turn.fields : {}), ...base, ...(miss ?? { dodge: true }) };
      toPlayer(ctx, target.id, 'teamMonsterAttackYou', you);
    }
  }
  if (turn.kind === 'skill') for (const o of skillNotices(turn, index, e, target, false).all) toAll(ctx, b, o.event, o.payload);
  const other = { targetName: target.name, damage: lost, dodge: turn.kind === 'dodge', hit: turn.kind !== 'dodge' };
  for (const f of humans(b)) if (f.id !== target.id) toPlayer(ctx, f.id, 'teamMonsterAttackOther', other);
  const fell = target.alive && target.hp <= 0;
  if (fell) target.alive = false;
  toAll(ctx, b, 'teamMemberHpUpdate', vitalsOf(target));
  if (fell) youDied(ctx, b, target, e.name);
  // what the member's states struck back with
  if (turn.kind === 'blow' || turn.kind === 'dodge') for (const r of turn.reactions) struck(ctx, b, reactionUpdate(target, index, e, r, enemyState));
}

/** The round's damage over time and 红绡血衣: the burns on the enemies once, each living member's own bleed. */
function clockTick(ctx: ServerContext, b: PartyBattle): void {
  const at = Date.now();
  const leader = b.fighters.get(b.leaderId);
  const atkOf = (e: BattleEnemy): number => (xueshaLayers.get(e) ?? leader)?.fighter.getAtk() ?? 0;
  for (const r of burnTick({ id: b.leaderId, name: leader?.name ?? '' }, b.enemies, at, atkOf)) {
    struck(ctx, b, r);
    if (!battles(ctx).has(b)) return;
  }
  for (const f of b.fighters.values()) {
    if (!f.alive) continue;
    const bled = bleedTick(f, at);
    if (!f.resident) for (const o of mpTick(f)) toPlayer(ctx, f.id, o.event, o.payload);
    if (bled <= 0) continue;
    if (!f.resident) toPlayer(ctx, f.id, 'teamMonsterAttackYou', { ...bleedPacket(bled), shieldAuth: true, hpAfter: f.hp, shieldAfter: f.shield, maxHp: f.maxHp });
    const fell = f.hp <= 0;
    if (fell) f.alive = false;
    toAll(ctx, b, 'teamMemberHpUpdate', vitalsOf(f));
    if (fell) youDied(ctx, b, f, b.enemies.find(alive)?.name ?? '流血');
  }
}

/** One tick of the server's clock: the residents strike the focus, then every living enemy a member. */
function round(ctx: ServerContext, b: PartyBattle): void {
  if (!humans(b).some((f) => socketsOf(ctx, f.id).length > 0)) {
    stop(ctx, b);
    b.errand?.lost();
    return;
  }
  const draw = rngOf(ctx);
  for (const f of b.fighters.values()) {
    if (!f.resident || !f.alive || !battles(ctx).has(b)) continue;
    const target = alive(b.enemies[b.focus]) ? b.focus : b.enemies.findIndex(alive);
    if (target < 0) continue;
    const r = normalStrike(draw, f, f, b.enemies, target);
    struck(ctx, b, r);
    reflected(ctx, b, f, r);
  }
  if (!battles(ctx).has(b)) return;
  b.enemies.forEach((e, i) => {
    const living = present(b);
    // a reflection may have ended the battle already
    if (!alive(e) || living.length === 0 || !battles(ctx).has(b)) return;
    const target = living[Math.floor(draw() * living.length)] ?? living[0];
    const mech = b.dungeon?.turn(e, i);
    for (const o of mech?.before ?? []) toAll(ctx, b, o.event, o.payload);
    monsterTurn(ctx, b, i, target);
    if (mech?.chase && target.alive && alive(e)) monsterTurn(ctx, b, i, target, mech.chase);
  });
  if (battles(ctx).has(b)) clockTick(ctx, b);
  if (!battles(ctx).has(b) || present(b).length > 0) return;
  // no one left standing at the fight: whoever is away finds it over when it returns
  stop(ctx, b);
  toAll(ctx, b, 'teamBattleEnd', b.errand ? { dead: true, escort: true } : { dead: true });
  b.errand?.lost();
}

/** The last enemy fell: every living member is paid; the fallen hear they missed the spoils. */
function settle(ctx: ServerContext, b: PartyBattle): void {
  stop(ctx, b);
  if (b.dungeon) {
    settleDungeon(ctx, b, b.dungeon);
    return;
  }
  if (b.errand) {
    for (const f of humans(b)) if (!f.away) toPlayer(ctx, f.id, 'teamBattleEnd', f.alive ? { escort: true } : { dead: true, escort: true });
    b.errand.won();
    return;
  }
  const draw = rngOf(ctx);
  const enemies = b.enemies.map(sentEnemy);
  for (const f of b.fighters.values()) {
    // a member away at the end is not paid: its page left the fight
    if (f.away) continue;
    if (!f.alive) {
      if (!f.resident) toPlayer(ctx, f.id, 'teamBattleEnd', { dead: true });
      continue;
    }
    const pay = payVictory(ctx, draw, f.id, {
      monsterKey: b.monsterKey,
      enemies: b.enemies,
      scene: b.scene,
      dropBonus: f.fighter.getDropBonus(),
      liuyeAmbush: false,
      party: true,
    });
    if (f.resident || !pay) continue;
    const quest = pay.quest ?? undefined;
    toPlayer(ctx, f.id, 'teamBattleRewards', { ...pay.rewards, saveTick: pay.saveTick, quest });
    toPlayer(ctx, f.id, 'teamBattleEnd', { enemies, quest });
  }
}

/** A dungeon boss fell: the living are paid by the dungeon, each told its state, then the end. */
function settleDungeon(ctx: ServerContext, b: PartyBattle, d: DungeonFight): void {
  const fighters = humans(b).map((f) => ({ id: f.id, alive: f.alive, hp: f.hp, maxHp: f.maxHp, mp: f.mp, maxMp: f.maxMp, shield: f.shield }));
  const paid = d.won(fighters);
  for (const f of fighters) {
    if (!f.alive) {
      toPlayer(ctx, f.id, 'teamBattleEnd', { dead: true });
      continue;
    }
    const rewards = paid.get(f.id);
    if (rewards) toPlayer(ctx, f.id, 'teamBattleRewards', rewards);
    for (const o of d.after(f.id, true)) toPlayer(ctx, f.id, o.event, o.payload);
    toPlayer(ctx, f.id, 'teamBattleEnd', { qianji: true });
  }
}

/** The battle leader fell or left: the first living player of the battle takes it over. */
function handOver(ctx: ServerContext, b: PartyBattle): void {
  const next = humans(b).find((f) => f.alive && !f.away && f.id !== b.leaderId && socketsOf(ctx, f.id).length > 0);
  if (!next) return;
  b.leaderId = next.id;
  const enemies = b.enemies.map((e) => ({ hp: e.hp, shield: e.shield ?? 0, alive: alive(e), mp: e.mp, skillLastUseTime: 0 }));
  toPlayer(ctx, next.id, 'teamLeaderTransfer', { enemies });
}

function onLeaderDead(ctx: ServerContext, id: string): Out {
  const b = battleOf(ctx, id);
  if (b?.leaderId === id && b.fighters.get(id)?.alive === false) handOver(ctx, b);
  return [];
}

/**
 * A player whose last connection closes is away: the others fight on, and it is taken back in
 * when it returns. A dungeon's fight drops it, as the dungeon's run does.
 */
function onGone(ctx: ServerContext, id: string): void {
  if (socketsOf(ctx, id).length > 0) return;
  const b = battleOf(ctx, id);
  if (!b) return;
  if (b.leaderId === id) handOver(ctx, b);
  b.invited.delete(id);
  const f = b.fighters.get(id);
  if (f && !b.dungeon) f.away = true;
  else b.fighters.delete(id);
  if (!humans(b).some((h) => socketsOf(ctx, h.id).length > 0)) {
    stop(ctx, b);
    b.errand?.lost();
  } else toAll(ctx, b, 'teamBattleMembersHp', { membersHp: membersHp(b) });
}

/**
 * A member back from a dropped connection reports its room: when it stands where its party
 * still fights, it gets the battle as it is now. One that returns elsewhere,
 * or out of the party, is out of the battle.
 */
function onReturn(ctx: ServerContext, socket: GameSocket, id: string): void {
  const b = battleOf(ctx, id);
  const f = b?.fighters.get(id);
  if (!b || !f?.away) return;
  const team = teamOfPlayer(ctx, id);
  // an errand's fight stands in no room
  if (team?.id !== b.teamId || (b.scene !== '' && sceneOfSocket(socket) !== b.scene)) {
    b.fighters.delete(id);
    toAll(ctx, b, 'teamBattleMembersHp', { membersHp: membersHp(b) });
    return;
  }
  f.away = false;
  // the party itself came back with the same room report (team.ts)
  const leaderName = b.fighters.get(b.leaderId)?.name ?? '';
  socket.emit('teamBattleJoin', {
    reattach: true,
    leaderName,
    leaderScene: b.scene,
    enemies: b.enemies.map(sentEnemy),
    membersHp: membersHp(b),
    monsterKey: b.monsterKey,
  });
  for (const h of humans(b)) if (h.id !== id) toPlayer(ctx, h.id, 'teamBattleMembersHp', { membersHp: membersHp(b) });
}

/** The leader's step reaches the members in its room; residents standing there walk along. */
function onLeaderMove(ctx: ServerContext, socket: GameSocket, id: string, payload: unknown): Out {
  const team = teamOfPlayer(ctx, id);
  const p = rec(payload);
  const scene = p.scene;
  if (!team || String(team.leaderId) !== id || typeof scene !== 'string') return [];
  const from = sceneOfSocket(socket);
  const leaderName = socketNameOf(ctx, socket);
  const move = { scene, fromScene: typeof p.fromScene === 'string' ? p.fromScene : undefined, leaderName };
  for (const m of team.members) {
    if (String(m.playerId) === id) continue;
    const r = residentOf(m.playerId);
    if (r) {
      if (residentSceneOf(ctx, r) === from) moveResident(ctx, r, scene);
    } else toPlayer(ctx, String(m.playerId), 'teamLeaderMove', move);
  }
  return [];
}

export const feature: ServerFeature = {
  name: 'partyBattle',
  onSocket: (socket, ctx) => {
    const bind = (event: Parameters<typeof onIntent>[2], run: (id: string, payload: unknown) => Out): void => {
      onIntent(socket, ctx, event, (payload) => {
        const id = accountOfSocket(socket);
        return id ? run(id, payload) : [];
      });
    };
    bind('teamBattleStart', (id, p) => start(ctx, socket, id, rec(p)));
    bind('teamBattleJoinAck', (id, p) => onJoinAck(ctx, socket, id, rec(p)));
    bind('teamDamage', (id, p) => onDamage(ctx, id, p));
    bind('teamBattleSync', (id) => {
      const b = battleOf(ctx, id);
      return b ? [{ event: 'teamBattleSnapshot', payload: snapshotOf(b) }] : [{ event: 'teamBattleAlreadyEnd' }];
    });
    bind('teamLeaderDead', (id) => onLeaderDead(ctx, id));
    bind('teamLeaderMove', (id, p) => onLeaderMove(ctx, socket, id, p));
    // the room report follows the login of a page that comes back; the session stores it first
    let reported = false;
    onSocketEvent(socket, ctx, 'changeScene', () => {
      if (reported) return;
      queueMicrotask(() => {
        const id = accountOfSocket(socket);
        if (reported || !id) return;
        reported = true;
        onReturn(ctx, socket, id);
      });
    });
    onSocketEvent(socket, ctx, 'disconnect', () => {
      const pid = lastAccountOfSocket(socket);
      if (pid !== null) onGone(ctx, pid);
    });
  },
};
