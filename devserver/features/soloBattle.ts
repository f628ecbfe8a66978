// The single-player battle as the game server runs it: the room's enemies from the monster table,
// the player's blows and the monsters' turns settled with the client's own blow rules, the HP
// ledger, and the loot rolled here and written into the stored save.
import { guardTask } from '../guard';
import { socketNameOf } from '../identity';
import type { BattleEnemy } from '../../src/character/battleTypes';
import { blankEnemy } from '../../src/battlecore/enemyRecord';
import { stanceExpiry } from '../stancesQiFist';
import { monsterOf } from '../../src/world/monsters';
import { num } from '../../src/lib/payload';
import { combatantOf } from '../combatant';
import { checkBattleStart } from '../battleHooks';
import { payVictory } from '../fightRewards';
import {
  alive,
  enemyState,
  freshLedger,
  indexOf,
  monsterAct,
  rec,
  rngOf,
  rosterOf,
  sentEnemy,
  settleAction,
  skillNotices,
  spawnRoster,
  type Actor,
  type Ledger,
  type Out,
  type Rec,
  type StrikeResult,
} from '../monsterFight';
import { onIntent, onSocketEvent, replyOf } from '../server';
import { mpTick, reactionUpdate } from '../fighterStates';
import { bleedPacket, bleedTick, burnTick } from '../serverDots';
import { DOT_TICK_MS } from '../../src/battlecore/dotRules';
import type { SkillTurn } from '../monsterSkills';
import type { Reaction } from '../../src/battlecore/takenBlow';
import { toPlayer } from './errandKit';
import { accountOfSocket, lastAccountOfSocket, sceneOfSocket } from '../serverBag';
import type { ServerContext, ServerFeature, GameSocket } from '../types';
import { serverSaveOf, serverTickOf } from './saves';
import { judgeDeath, type DeathExit } from '../deathPenalty';

export interface SoloBattle extends Ledger {
  monsterKey: string;
  enemies: BattleEnemy[];
  hpSeq: number;
  /** Which enemies had their turn in the round running now: one turn each a round. */
  turnTaken: boolean[];
  /** The page reported itself hidden: the server strikes the fighter's normal blow for it each round. */
  hidden: boolean;
  dead: boolean;
  /** The hidden quest's ambush at the grave: its own two foes, not the room's. */
  liuyeAmbush: boolean;
  scene: string;
  /** An avatar fight's or an errand's own settlement, instead of loot: what comes before the end, the end's fields, what follows it. */
  onWon?: (b: SoloBattle) => { end: Rec; after: Out; then?: Out };
  /** What a lost fight of the feature's own does besides ending (an escort's wagon is lost), and what it tells the page before the verdict. */
  onLost?: () => Out | void;
  /** A boss's mechanism at each of its turns: packets before its blow, and a chase blow after. */
  onTurn?: (enemy: BattleEnemy, index: number) => { before: Out; chase: string | null };
  /** No blow is struck before this moment (the arena's three-second countdown). */
  openAt: number;
}

/** The arena opens every fight with a countdown of three seconds. */
export const ARENA_COUNTDOWN_MS = 3000;

declare module '../types' {
  interface ServerState {
    soloBattles: Map<string, SoloBattle>;
  }
}

const BATTLES_KEY = 'soloBattles';
const BOUNTY_PREFIX = 'bounty_';
/** Two swordsmen of 青城 leap out at the grave. */
const AMBUSH_FOES = 2;

function battles(ctx: ServerContext): Map<string, SoloBattle> {
  let m = ctx.state[BATTLES_KEY];
  if (!m) {
    m = new Map();
    ctx.state[BATTLES_KEY] = m;
  }
  return m;
}

/** The battle the server runs for the account, if any (tests read it). */
export function soloBattleOf(ctx: ServerContext, playerId: number | string): SoloBattle | undefined {
  return battles(ctx).get(String(playerId));
}

function actorOf(ctx: ServerContext, socket: GameSocket, id: string): Actor {
  return { id, name: socketNameOf(ctx, socket) };
}

function newBattle(save: Rec, monsterKey: string, enemies: BattleEnemy[]): SoloBattle {
  return {
    ...freshLedger(combatantOf(save), save),
    monsterKey,
    enemies,
    hpSeq: 0,
    turnTaken: enemies.map(() => false),
    hidden: false,
    dead: false,
    openAt: 0,
    liuyeAmbush: false,
    scene: '',
  };
}

/** The battle's round; a test shortens it with the setting `soloRoundMs`. */
function roundMs(ctx: ServerContext): number {
  const v = ctx.settings.soloRoundMs;
  return typeof v === 'number' && v > 0 ? v : DOT_TICK_MS;
}

/** The battle joins the account's, with its own clock while it lasts: each tick closes a round. */
function enroll(ctx: ServerContext, id: string, b: SoloBattle): void {
  battles(ctx).set(id, b);
  const timer = setInterval(() => guardTask(ctx, 'soloBattleClock', () => {
    if (battles(ctx).get(id) !== b || b.dead) {
      clearInterval(timer);
      return;
    }
    for (const o of roundEnd(ctx, id, b)) toPlayer(ctx, id, o.event, o.payload);
  }), roundMs(ctx));
  timer.unref();
}

/**
 * The round ends on the server's clock, whatever the page asked: the fighter's normal blow while
 * the page is hidden, the turn of every living enemy the page did not ask for, then the clock's
 * own tick. A battle the round ended sends nothing more.
 */
function roundEnd(ctx: ServerContext, id: string, b: SoloBattle): Out {
  const at = Date.now();
  const out: Out = [];
  const ended = (): boolean => b.dead || battles(ctx).get(id) !== b;
  if (at >= b.openAt) {
    const actor = { id, name: nameOf(ctx, id) };
    const first = b.enemies.findIndex(alive);
    if (b.hidden && first >= 0) {
      const settled = settleAction(rngOf(ctx), actor, b, b.enemies, first, { type: 'normal' }, at);
      out.push(...struck(ctx, id, b, settled.strike, settled.answer));
    }
    b.enemies.forEach((e, i) => {
      if (ended() || !alive(e) || b.turnTaken[i]) return;
      out.push(...monsterTurn(ctx, actor, b, i));
    });
  }
  b.turnTaken.fill(false);
  return ended() ? out : [...out, ...clockTick(ctx, id, b)];
}

function nameOf(ctx: ServerContext, id: string): string {
  const name = serverSaveOf(ctx, id)?.name;
  return typeof name === 'string' ? name : '';
}

/** One tick of the server's clock: the burns on the enemies, the fighter's bleed, 红绡血衣's MP. */
function clockTick(ctx: ServerContext, id: string, b: SoloBattle): Out {
  const at = Date.now();
  const burns = burnTick({ id, name: nameOf(ctx, id) }, b.enemies, at, () => b.fighter.getAtk());
  const out: Out = burns.map((r) => ({ event: 'teamMonsterUpdate' as const, payload: { solo: true, ...r.update } }));
  const bled = bleedTick(b, at);
  if (bled > 0) {
    b.hpSeq += 1;
    out.push({ event: 'teamMonsterAttackYou', payload: { ...bleedPacket(bled), hpAfter: b.hp, shieldAfter: b.shield, maxHp: b.maxHp, hpSeq: b.hpSeq } });
    if (b.hp <= 0) return [...out, ...fallen(ctx, id, b, b.enemies.find(alive)?.name ?? '流血')];
  }
  out.push(...mpTick(b));
  return burns.some((r) => r.killed) ? [...out, ...settleIfWon(ctx, id, b)] : out;
}

function readyOf(b: SoloBattle): Out {
  return [
    {
      event: 'soloBattleReady',
      payload: {
        monsterKey: b.monsterKey,
        player: { hp: b.hp, maxHp: b.maxHp, shield: b.shield, mp: b.mp, maxMp: b.maxMp },
        enemies: b.enemies.map(sentEnemy),
      },
    },
  ];
}

/**
 * A fight against another character's avatar (the arena, the board): the avatar fights with that character's
 * numbers; `onWon` settles the win, `onLost` a fall the server judged. Returns the battle's opening.
 */
export function startAvatarBattle(
  ctx: ServerContext,
  id: string,
  avatarSave: Rec,
  kind: string,
  onWon: () => { end: Rec; after: Out },
  onLost?: () => Out,
): Out {
  const save = serverSaveOf(ctx, id);
  if (!save) return [{ event: 'soloBattleReject', payload: { reason: '存档不存在' } }];
  const a = combatantOf(avatarSave);
  const avatar = blankEnemy({
    name: typeof avatarSave.name === 'string' ? avatarSave.name : '化身',
    hp: a.maxHp,
    maxHp: a.maxHp,
    mp: a.maxMp,
    maxMp: a.maxMp,
    atk: a.getAtk(),
    hit: a.getHit(),
    dodge: a.getDodge(),
    def: a.getDef(),
    critRate: a.getCritRate(),
    critDmg: a.getCritDmg(),
    antiCrit: a.getAntiCrit(),
    dmgReduce: a.getDmgReduce(),
    parryRate: a.getParryRate(),
  });
  // only the arena holds the three-second countdown; a board fight opens at once
  const openAt = kind === 'arena' ? Date.now() + ARENA_COUNTDOWN_MS : 0;
  const b = { ...newBattle(save, kind, [avatar]), onWon, onLost, openAt };
  enroll(ctx, id, b);
  return readyOf(b);
}

/**
 * A fight against enemies a feature builds itself (a dungeon's boss), settled by `onWon`
 * instead of loot. The player starts at the stored HP and MP: nothing refills them here.
 * `ready` joins the battle-ready packet (a boss's mechanism).
 */
export function startOwnBattle(
  ctx: ServerContext,
  id: string,
  kind: string,
  enemies: BattleEnemy[],
  onWon: SoloBattle['onWon'],
  ready: Rec = {},
  onTurn?: SoloBattle['onTurn'],
  onLost?: () => void,
): Out {
  const save = serverSaveOf(ctx, id);
  if (!save) return [{ event: 'soloBattleReject', payload: { reason: '存档不存在' } }];
  const b: SoloBattle = { ...newBattle(save, kind, enemies), onWon, onTurn, onLost };
  const hp = num(save.hp);
  if (hp > 0) b.hp = Math.min(b.maxHp, hp);
  b.mp = Math.min(b.maxMp, Math.max(0, num(save.mp)));
  enroll(ctx, id, b);
  const [first] = readyOf(b);
  return [replyOf(first.event, { ...(first.payload as Rec), ...ready })];
}

/** Ends the account's battle without a settlement (a lost avatar fight, a flight). */
export function dropSoloBattle(ctx: ServerContext, id: string): void {
  battles(ctx).delete(id);
}

function start(ctx: ServerContext, socket: GameSocket, id: string, payload: Rec): Out {
  const key = typeof payload.monsterKey === 'string' ? payload.monsterKey : '';
  const ambush = payload.liuyeAmbush === true;
  // bounty targets are answered by the bounty feature alone
  if (key.startsWith(BOUNTY_PREFIX)) return [];
  // a kind the table lacks (a training dummy) is fought by the client alone
  if (!key || !monsterOf(key)) {
    return [{ event: 'soloBattleReject', payload: ambush ? { liuyeAmbush: true } : {} }];
  }
  const save = serverSaveOf(ctx, id);
  if (!save) return [{ event: 'soloBattleReject', payload: { reason: '存档不存在' } }];
  const scene = sceneOfSocket(socket) || (typeof save.scene === 'string' ? save.scene : '');
  const roster = ambush ? [{ type: key, count: AMBUSH_FOES }] : rosterOf(scene, key);
  if (!roster) return [{ event: 'soloBattleReject', payload: { reason: '这里没有这样的对手。' } }];
  // the features that own an ambush or a foe with hours say whether it may be fought here and now
  const count = roster.reduce((n, r) => n + r.count, 0);
  const refusal = checkBattleStart(ctx, { playerId: id, monsterKey: key, count, liuyeAmbush: ambush, scene });
  if (refusal) return [{ event: 'soloBattleReject', payload: refusal }];
  const b = newBattle(save, key, spawnRoster(roster));
  b.liuyeAmbush = ambush;
  b.scene = scene;
  enroll(ctx, id, b);
  return readyOf(b);
}

function struck(ctx: ServerContext, id: string, b: SoloBattle, r: StrikeResult | null, before: Out = []): Out {
  if (!r) return before;
  const back = r.reflected ?? [];
  if (back.length > 0) b.hpSeq += 1;
  const updates = [r.update, ...(r.more ?? [])].map((u): Out[number] => ({ event: 'teamMonsterUpdate', payload: { solo: true, ...u } }));
  // a fall to the monster's reflection is a death, whatever the blow did to the monster
  if (b.hp <= 0) return [...before, ...updates, ...back, ...fallen(ctx, id, b, b.enemies[num(r.update.enemyIndex)]?.name ?? '')];
  return [...before, ...updates, ...back, ...settleIfWon(ctx, id, b)];
}

function onDamage(ctx: ServerContext, socket: GameSocket, id: string, payload: unknown): Out {
  const b = battles(ctx).get(id);
  const p = rec(payload);
  if (!b || b.dead) return [];
  const index = indexOf(p, b.enemies);
  if (index === null || !alive(b.enemies[index])) return [];
  if (Date.now() < b.openAt) return [{ event: 'soloAttackReject', payload: { reason: '比武三秒预备中，倒计时结束方可出手！' } }];
  const settled = settleAction(rngOf(ctx), actorOf(ctx, socket, id), b, b.enemies, index, p, Date.now());
  return struck(ctx, id, b, settled.strike, settled.answer);
}

function onMonsterAction(ctx: ServerContext, actor: Actor, payload: unknown): Out {
  const id = actor.id;
  const b = battles(ctx).get(id);
  if (!b || b.dead) return [];
  const index = indexOf(rec(payload), b.enemies);
  // one turn an enemy a round: an ask the round has had, or the server's clock took, gets none
  if (index === null || Date.now() < b.openAt || !alive(b.enemies[index]) || b.turnTaken[index]) return [];
  return monsterTurn(ctx, actor, b, index);
}

/** An enemy's turn of the round, asked for by the page or taken by the server's clock. */
function monsterTurn(ctx: ServerContext, actor: Actor, b: SoloBattle, index: number): Out {
  const e = b.enemies[index];
  b.turnTaken[index] = true;
  if (!b.onTurn) return enemyBlow(ctx, actor, b, index, 'normal');
  const mech = b.onTurn(e, index);
  const out = [...mech.before, ...enemyBlow(ctx, actor, b, index, 'normal')];
  return mech.chase && !b.dead && alive(e) ? [...out, ...enemyBlow(ctx, actor, b, index, mech.chase)] : out;
}

function enemyBlow(ctx: ServerContext, actor: Actor, b: SoloBattle, index: number, attackType: string): Out {
  const id = actor.id;
  const e = b.enemies[index];
  // a stance that ran out ends before the blow, with its heal
  const ended = stanceExpiry(b, Date.now());
  const turn = monsterAct(rngOf(ctx), e, b, b.enemies);
  const base = { enemyIndex: index, attackerName: e.name, attackType, maxHp: b.maxHp };
  // what the fighter's states and armour struck back with, each as the result every action on an enemy gets
  const backOf = (reactions: Reaction[]): Out =>
    reactions.map((r) => ({ event: 'teamMonsterUpdate' as const, payload: { solo: true, ...reactionUpdate(actor, index, e, r, enemyState).update } }));
  // the last kill among them settles the battle, once
  const settled = (back: Out): Out => (back.length > 0 ? [...back, ...settleIfWon(ctx, id, b)] : []);
  if (turn.kind === 'missed') return [...ended, { event: 'teamMonsterMissed', payload: { reason: 'guidao', attackerName: e.name } }];
  if (turn.kind === 'dodge') return [...ended, { event: 'teamMonsterAttackYou', payload: { ...turn.fields, ...base, dodge: true } }, ...settled(backOf(turn.reactions))];
  if (turn.kind === 'evaded') {
    const miss = turn.miss === 'tianluoMiss' ? { tianluoMiss: true } : { xuedunMiss: true };
    return [...ended, { event: 'teamMonsterAttackYou', payload: { ...base, ...miss } }];
  }
  if (turn.kind === 'held') return [...ended, { event: turn.event, payload: { ...base, ...turn.fields } }];
  b.hpSeq += 1;
  const ledger = { hpAfter: b.hp, shieldAfter: b.shield, maxHp: b.maxHp, hpSeq: b.hpSeq };
  // the verdict follows the blow's packet, so the page shows the blow before the death
  const death = b.hp <= 0 ? fallen(ctx, id, b, e.name) : [];
  if (turn.kind === 'skill') {
    if (turn.after && !b.dead) later(ctx, id, b, index, turn.after);
    const notes = skillNotices(turn, index, e, b, true);
    return [...ended, { event: 'teamMonsterSkillYou', payload: { enemyIndex: index, ...turn.packet, ...ledger } }, ...notes.all, ...notes.own, ...death];
  }
  const payloadOut = {
    ...turn.fields,
    ...base,
    ...turn.flags,
    hit: true,
    damage: turn.damage,
    isCrit: turn.crit,
    parried: turn.parried,
    ...ledger,
    hpDamage: turn.hpDamage,
    shieldAbsorbed: turn.absorbed,
  };
  // the stance's counter and shock wave strike after the blow they answer
  const stances = turn.strikes.map((st): Out[number] => ({
    event: 'teamMonsterUpdate',
    payload: { solo: true, attackerName: actor.name, attackerPlayerId: id, ...st.update },
  }));
  // 太极归元's MP comes as the ledger's MP
  const blowOut: Out = [{ event: 'teamMonsterAttackYou', payload: payloadOut }, ...(turn.fields.taijiHealMp ? [{ event: 'playerMp' as const, payload: { mp: b.mp, maxMp: b.maxMp } }] : [])];
  if (death.length > 0) return [...ended, ...blowOut, ...death];
  return [...ended, ...blowOut, ...settled([...backOf(turn.reactions), ...stances])];
}

/** A skill's later effect, sent on its own while the battle still runs. */
function later(ctx: ServerContext, id: string, b: SoloBattle, index: number, after: NonNullable<SkillTurn['after']>): void {
  const timer = setTimeout(() => guardTask(ctx, 'soloSkillLater', () => {
    if (battles(ctx).get(id) !== b || b.dead) return;
    const turn = after.settle();
    if (!turn) return;
    b.hpSeq += 1;
    const ledger = { hpAfter: b.hp, shieldAfter: b.shield, maxHp: b.maxHp, hpSeq: b.hpSeq };
    toPlayer(ctx, id, 'teamMonsterSkillYou', { enemyIndex: index, ...turn.packet, ...ledger });
    const notes = skillNotices(turn, index, b.enemies[index], b, true);
    const death = b.hp <= 0 ? fallen(ctx, id, b, b.enemies[index].name) : [];
    for (const o of [...notes.all, ...notes.own, ...death]) toPlayer(ctx, id, o.event, o.payload);
  }), after.ms);
  timer.unref();
}

/** The fights whose loss is an exit of the page's own, by the battle's kind. */
const EXITS: Record<string, DeathExit> = { arena: 'arena', lhb: 'lhb', escort: 'escort' };
/** Where the arena's loser lands. */
const ARENA_EXIT_SCENE = 'yz_guangchang';

/**
 * The fighter's ledger reached 0: the battle ends, its feature settles the loss, and the server's
 * verdict goes out (the penalty written once into the stored save, or the exit of an arena,
 * board or escort fight). Runs once per battle.
 */
function fallen(ctx: ServerContext, id: string, b: SoloBattle, killer: string): Out {
  if (b.dead) return [];
  b.dead = true;
  if (battles(ctx).get(id) === b) battles(ctx).delete(id);
  const context = Object.hasOwn(EXITS, b.monsterKey) ? EXITS[b.monsterKey] : undefined;
  // the feature's own state first, so the page holds it before the verdict makes it save
  const lost = b.onLost?.() ?? [];
  const verdict = judgeDeath(ctx, id, { killer, context, ...(context === 'arena' ? { scene: ARENA_EXIT_SCENE } : {}) });
  return [...lost, verdict];
}

/** After the last kill: the loot rolled, written into the stored save, and the end sent. */
function settleIfWon(ctx: ServerContext, id: string, b: SoloBattle): Out {
  if (b.enemies.some(alive)) return [];
  battles(ctx).delete(id);
  if (b.onWon) {
    const won = b.onWon(b);
    // the settlement's own state first, so the page holds it before the end makes it save
    return [...won.after, { event: 'soloBattleEnd', payload: { rewards: {}, monsterKey: b.monsterKey, ...won.end } }, ...(won.then ?? [])];
  }
  const pay = payVictory(ctx, rngOf(ctx), id, {
    monsterKey: b.monsterKey,
    enemies: b.enemies,
    scene: b.scene,
    dropBonus: b.fighter.getDropBonus(),
    liuyeAmbush: b.liuyeAmbush,
    party: false,
  });
  if (!pay) return [{ event: 'soloBattleEnd', payload: { rewards: {} } }];
  // the features that count kills (sect tasks, the hidden quest) add their share of the end
  const end: Rec = { rewards: pay.rewards, monsterKey: b.monsterKey, ...pay.fields, saveTick: pay.saveTick };
  if (pay.quest) end.quest = pay.quest;
  return [{ event: 'soloBattleEnd', payload: end }];
}

function onStaleAbort(ctx: ServerContext, id: string): Out {
  const b = battles(ctx).get(id);
  if (!b) return [{ event: 'soloBattleGone' }];
  if (b.enemies.some(alive)) return [{ event: 'soloBattleSync', payload: { enemies: b.enemies.map(sentEnemy) } }];
  return settleIfWon(ctx, id, b);
}

const NOT_LOGGED_IN: Out = [{ event: 'soloBattleReject', payload: { reason: '请先登录' } }];

/** Whether the account is in a single-player battle the server runs. */
export function inSoloBattle(ctx: ServerContext, id: string): boolean {
  return battles(ctx).has(id);
}

export const feature: ServerFeature = {
  name: 'soloBattle',
  onSocket: (socket, ctx) => {
    const bind = (event: Parameters<typeof onIntent>[2], run: (id: string, payload: unknown) => Out, anon: Out = []): void => {
      onIntent(socket, ctx, event, (payload) => {
        const id = accountOfSocket(socket);
        return id ? run(id, payload) : anon;
      });
    };
    bind('soloBattleStart', (id, p) => start(ctx, socket, id, rec(p)), NOT_LOGGED_IN);
    bind('soloDamage', (id, p) => onDamage(ctx, socket, id, p));
    bind('soloMonsterAction', (id, p) => onMonsterAction(ctx, actorOf(ctx, socket, id), p));
    bind('soloStaleAbort', (id) => onStaleAbort(ctx, id));
    // a battle does not outlive the connection: the page resets its own when the socket drops
    bind('soloBattleQuery', (id) => (battles(ctx).has(id) ? [] : [{ event: 'soloBattleGone' }]));
    // a page in the background does not strike: the server strikes for it until it shows again
    const hide = (hidden: boolean) => (): void => {
      const id = accountOfSocket(socket);
      const b = id ? battles(ctx).get(id) : undefined;
      if (b) b.hidden = hidden;
    };
    socket.on('yunyouBgStart', hide(true));
    socket.on('yunyouBgSettle', hide(false));
    socket.on('yunyouFgPing', hide(false));
    bind('soloFlee', (id) => {
      battles(ctx).delete(id);
      return [];
    });
    // a death the server judged is settled already; any other the page reports costs nothing here,
    // and the page saves right after the sync
    bind('playerDeath', (id) => {
      const b = battles(ctx).get(id);
      battles(ctx).delete(id);
      b?.onLost?.();
      return [{ event: 'deathPenaltySync', payload: { saveTick: serverTickOf(ctx, id) } }];
    });
    onSocketEvent(socket, ctx, 'disconnect', () => {
      const pid = lastAccountOfSocket(socket);
      if (pid !== null) battles(ctx).delete(pid);
    });
  },
};
