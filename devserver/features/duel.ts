// Real-time fights between two players: a duel (an invitation relayed to the other player, a
// resident accepts by itself) or the arena's live fight against an online champion. The server
// runs either on its own 2-second clock: both sides' plain blows by the engine's blow rules, every
// skill by the battle core as in a fight against monsters (paced, paid, each family with its own
// hits), reported to each side from its own view. Nobody dies and both end restored.
import { guardTask } from '../guard';
import { socketNameOf } from '../identity';
import { plainBlow, throughShield, type Draw } from '../../src/battlecore/blowMath';
import type { BattleEnemy } from '../../src/character/battleTypes';
import { blankEnemy } from '../../src/battlecore/enemyRecord';
import { isRecord, num } from '../../src/lib/payload';
import { combatantOf, strikerOf, targetOf } from '../combatant';
import { freshLedger, settleAction, type Ledger, type Rec } from '../monsterFight';
import { residentDelayMs, residentOf } from '../residents';
import { onIntent, onSocketEvent } from '../server';
import { accountOfSocket, lastAccountOfSocket } from '../serverBag';
import { type ServerReply, type ServerContext, type ServerFeature, emitEvent, type GameSocket } from '../types';
import { serverSaveOf } from './saves';
import { socketsOf } from './session';
import type { ServerEventName, ServerEvents } from '../../src/protocol';

type Out = ServerReply[];

const INVITE_MS = 45_000;
const ROUND_MS = 2000;
/** Two well-guarded fighters could trade single points for ever: after this many rounds both stop. */
const MAX_ROUNDS = 30;

/** One side: its fighter's ledger for the fight, and the record the other side's skills strike. */
interface Side extends Ledger {
  id: string;
  name: string;
  maxShield: number;
  /** A resident has no page: its side is played by the server alone. */
  resident: boolean;
  /** The side as the battle core's rules see a target: its numbers, the debuffs laid on it. */
  view: BattleEnemy;
}

/** What a fight's owner settles at its end, for each side: the result it reads and the fields its end adds. */
export type LiveEnd = (winner: 'a' | 'b' | null) => { a: Rec; b: Rec };

interface Duel {
  a: Side;
  b: Side;
  timer: ReturnType<typeof setInterval>;
  rounds: number;
  kind: 'duel' | 'arena';
  /** No blow and no skill before this moment (the arena's three-second countdown). */
  openAt: number;
  onEnd?: LiveEnd;
}

/** The arena opens its live fight with the same three-second countdown as its avatar fight. */
const ARENA_COUNTDOWN_MS = 3000;

interface DuelState {
  /** Invitee → inviter and the expiry timer. */
  invites: Map<string, { from: string; fromName: string; timer: ReturnType<typeof setTimeout> }>;
  duels: Set<Duel>;
}

declare module '../types' {
  interface ServerState {
    duel: DuelState;
  }
}

function stateOf(ctx: ServerContext): DuelState {
  return (ctx.state.duel ??= { invites: new Map(), duels: new Set() });
}

function rngOf(ctx: ServerContext): Draw {
  const r = ctx.settings.battleRandom;
  return typeof r === 'function' ? (r as Draw) : Math.random;
}

function roundMs(ctx: ServerContext): number {
  const v = ctx.settings.duelRoundMs;
  return typeof v === 'number' && v > 0 ? v : ROUND_MS;
}

function toPlayer<E extends ServerEventName>(ctx: ServerContext, id: string, event: E, payload?: ServerEvents[E]): void {
  for (const sid of socketsOf(ctx, id)) {
    const s = ctx.io.sockets.sockets.get(sid);
    if (s) emitEvent(s, event, payload);
  }
}

function duelOf(ctx: ServerContext, id: string): { duel: Duel; me: Side; other: Side } | null {
  for (const d of stateOf(ctx).duels) {
    if (d.a.id === id) return { duel: d, me: d.a, other: d.b };
    if (d.b.id === id) return { duel: d, me: d.b, other: d.a };
  }
  return null;
}


function sideOf(ctx: ServerContext, id: string, name: string, resident: boolean): Side | null {
  const save = serverSaveOf(ctx, id);
  if (!save) return null;
  const f = combatantOf(save);
  const maxShield = f.getMaxShield();
  const l = freshLedger(f, save);
  const view = blankEnemy({
    name,
    atk: f.getAtk(),
    hit: f.getHit(),
    dodge: f.getDodge(),
    def: f.getDef(),
    critRate: f.getCritRate(),
    critDmg: f.getCritDmg(),
    antiCrit: f.getAntiCrit(),
    dmgReduce: f.getDmgReduce(),
    parryRate: f.getParryRate(),
    potential: 0,
  });
  const side: Side = { ...l, id, name, hp: f.maxHp, mp: f.maxMp, shield: maxShield, maxShield, resident, view };
  return side;
}

/** The target record as the side stands now. */
function viewNow(s: Side): BattleEnemy {
  Object.assign(s.view, { hp: s.hp, maxHp: s.maxHp, mp: s.mp, maxMp: s.maxMp, shield: s.shield, maxShield: s.maxShield, alive: s.hp > 0 });
  return s.view;
}

function send(ctx: ServerContext, to: Side, actor: Side, target: Side, hit: Record<string, unknown>): void {
  if (to.resident) return;
  const me = to;
  const opp = to === actor ? target : actor;
  toPlayer(ctx, me.id, 'pvpAction', {
    ...hit,
    actorIsSelf: to === actor,
    attackerName: actor.name,
    targetName: target.name,
    oppHp: opp.hp,
    oppShield: opp.shield,
    oppMaxShield: opp.maxShield,
    selfHp: me.hp,
    selfMp: me.mp,
    selfShield: me.shield,
  });
}

function land(target: Side, dmg: number): number {
  const r = throughShield(target.shield, dmg);
  target.shield -= r.absorbed;
  target.hp = Math.max(0, target.hp - r.hpDamage);
  return r.absorbed;
}

function blow(ctx: ServerContext, d: Duel, actor: Side, target: Side): void {
  const b = plainBlow('player', strikerOf(actor.fighter), targetOf(target.fighter), rngOf(ctx));
  const absorbed = b.hit ? land(target, b.damage) : 0;
  const hit = { attackType: 'normal', hitSuccess: b.hit, isCrit: b.crit, damage: b.damage, shieldAbsorbed: absorbed, monsterParried: b.parried };
  send(ctx, d.a, actor, target, hit);
  send(ctx, d.b, actor, target, hit);
}

function end(ctx: ServerContext, d: Duel): void {
  clearInterval(d.timer);
  stateOf(ctx).duels.delete(d);
  const winner = d.a.hp > 0 && d.b.hp <= 0 ? 'a' : d.b.hp > 0 && d.a.hp <= 0 ? 'b' : null;
  // the owner's settlement goes out first, so each page holds it before its end makes it save
  const own = d.onEnd?.(winner);
  for (const [me, other, extra] of [
    [d.a, d.b, own?.a],
    [d.b, d.a, own?.b],
  ] as const) {
    if (me.resident) continue;
    const result = me.hp > 0 && other.hp <= 0 ? 'win' : me.hp <= 0 && other.hp > 0 ? 'lose' : 'draw';
    toPlayer(ctx, me.id, 'pvpEnd', { result, kind: d.kind, myHp: me.maxHp, myMp: me.maxMp, ...extra });
  }
}

function round(ctx: ServerContext, d: Duel): void {
  if (Date.now() < d.openAt) return;
  d.rounds += 1;
  for (const [actor, target] of [
    [d.a, d.b],
    [d.b, d.a],
  ] as const) {
    if (d.a.hp <= 0 || d.b.hp <= 0) break;
    blow(ctx, d, actor, target);
  }
  if (d.a.hp <= 0 || d.b.hp <= 0 || d.rounds >= MAX_ROUNDS) end(ctx, d);
}

function startDuel(ctx: ServerContext, a: Side, b: Side, kind: Duel['kind'] = 'duel', onEnd?: LiveEnd): void {
  const openAt = kind === 'arena' ? Date.now() + ARENA_COUNTDOWN_MS : 0;
  const d: Duel = { a, b, rounds: 0, kind, openAt, onEnd, timer: setInterval(() => guardTask(ctx, 'duelRound', () => round(ctx, d)), roundMs(ctx)) };
  stateOf(ctx).duels.add(d);
  for (const [me, opp, role] of [
    [a, b, 'challenger'],
    [b, a, 'champion'],
  ] as const) {
    if (me.resident) continue;
    toPlayer(ctx, me.id, 'pvpStart', {
      kind,
      role,
      opponent: { name: opp.name, hp: opp.hp, maxHp: opp.maxHp, mp: opp.mp, maxMp: opp.maxMp, shield: opp.shield, maxShield: opp.maxShield },
      myHp: me.hp,
      myMp: me.mp,
    });
  }
}

/** Whether the player is in a live fight now. */
export function inLiveFight(ctx: ServerContext, id: string): boolean {
  return duelOf(ctx, id) !== null;
}

/**
 * The arena's live fight of a challenger against the online champion, `a` and `b` of `onEnd`.
 * False when either side has no stored character or is in a live fight already.
 */
export function startArenaFight(ctx: ServerContext, challenger: { id: string; name: string }, champion: { id: string; name: string }, onEnd: LiveEnd): boolean {
  if (duelOf(ctx, challenger.id) || duelOf(ctx, champion.id)) return false;
  const a = sideOf(ctx, challenger.id, challenger.name, false);
  const b = sideOf(ctx, champion.id, champion.name, false);
  if (!a || !b) return false;
  startDuel(ctx, a, b, 'arena', onEnd);
  return true;
}

function invite(ctx: ServerContext, socket: GameSocket, id: string, payload: unknown): Out {
  const target = isRecord(payload) ? payload.targetPlayerId : undefined;
  if (typeof target !== 'number' && typeof target !== 'string') return [{ event: 'duelInviteResult', payload: { ok: false, reason: '比武对象无效' } }];
  const to = String(target);
  if (to === id) return [{ event: 'duelInviteResult', payload: { ok: false, reason: '不能与自己比武' } }];
  if (duelOf(ctx, id)) return [{ event: 'duelInviteResult', payload: { ok: false, reason: '你正在比武之中' } }];
  if (duelOf(ctx, to)) return [{ event: 'duelInviteResult', payload: { ok: false, reason: '对方正在比武之中' } }];
  const resident = residentOf(to);
  const me = socketNameOf(ctx, socket);
  if (resident) {
    setTimeout(() => guardTask(ctx, 'duelResidentAccept', () => {
      const a = sideOf(ctx, id, me, false);
      const b = sideOf(ctx, to, resident.name, true);
      if (a && b && !duelOf(ctx, id) && socketsOf(ctx, id).length > 0) startDuel(ctx, a, b);
    }), residentDelayMs(ctx));
    return [{ event: 'duelInviteResult', payload: { ok: true, toName: resident.name } }];
  }
  const targetSocket = ctx.io.sockets.sockets.get(socketsOf(ctx, to)[0] ?? '');
  if (!targetSocket) return [{ event: 'duelInviteResult', payload: { ok: false, reason: '对方不在线' } }];
  const st = stateOf(ctx);
  const old = st.invites.get(to);
  if (old) clearTimeout(old.timer);
  const timer = setTimeout(() => {
    if (st.invites.get(to)?.from !== id) return;
    st.invites.delete(to);
    toPlayer(ctx, to, 'duelInviteExpired', { fromName: me });
  }, INVITE_MS);
  st.invites.set(to, { from: id, fromName: me, timer });
  toPlayer(ctx, to, 'duelInvite', { fromName: me, fromPlayerId: id });
  return [{ event: 'duelInviteResult', payload: { ok: true, toName: socketNameOf(ctx, targetSocket) } }];
}

function accept(ctx: ServerContext, socket: GameSocket, id: string): Out {
  const st = stateOf(ctx);
  const inv = st.invites.get(id);
  if (!inv) return [{ event: 'duelInviteResult', payload: { ok: false, reason: '比武邀请已失效' } }];
  st.invites.delete(id);
  clearTimeout(inv.timer);
  if (duelOf(ctx, id) || duelOf(ctx, inv.from) || socketsOf(ctx, inv.from).length === 0) {
    return [{ event: 'duelInviteResult', payload: { ok: false, reason: '对方已无法应战' } }];
  }
  const a = sideOf(ctx, inv.from, inv.fromName, false);
  const b = sideOf(ctx, id, socketNameOf(ctx, socket), false);
  if (a && b) startDuel(ctx, a, b);
  return [];
}

function decline(ctx: ServerContext, socket: GameSocket, id: string): Out {
  const st = stateOf(ctx);
  const inv = st.invites.get(id);
  if (!inv) return [];
  st.invites.delete(id);
  clearTimeout(inv.timer);
  toPlayer(ctx, inv.from, 'duelInviteResult', { ok: false, reason: `【${socketNameOf(ctx, socket)}】婉拒了你的比武邀请` });
  return [];
}

/** What the page hears for a refused cast: the reason in place of the battle's own refusal events. */
function refusal(answer: readonly ServerReply[], me: Side): Out {
  const first = answer[0];
  if (!first || first.event === 'playerMp') return [];
  // a refusal's payload is read field by field, whichever event carried it
  const raw: unknown = first.payload;
  const p = isRecord(raw) ? raw : {};
  const reason =
    first.event === 'actionTooFast' ? '出手太快，招式尚在调息之中。' : typeof p.reason === 'string' && p.reason ? p.reason : '技能无法施展。';
  return [{ event: 'pvpSkillFail', payload: { reason, mp: me.mp, maxMp: me.maxMp } }];
}

/** The result of a skill as `pvpAction` carries it. */
function actionOf(update: Rec, skillName: string): Rec {
  const sr = isRecord(update.skillResult) ? update.skillResult : {};
  const raw = (Array.isArray(sr.hits) ? sr.hits : []).filter(isRecord);
  const hits = raw.map((h) => ({
    name: [h.swordName, h.punchName, h.slashName].find((n) => typeof n === 'string') ?? skillName,
    damage: num(h.damage),
    ...(num(h.trueDamage) > 0 ? { trueDamage: num(h.trueDamage) } : {}),
    ...(h.missed === true ? { missed: true } : {}),
    ...(h.xuesanExtra === true ? { xuesanExtra: true } : {}),
    ...(h.xuekuang === true ? { xuekuang: true } : {}),
  }));
  const type = typeof sr.skillType === 'string' ? sr.skillType : '';
  const landed = type === 'huagong' ? raw.some((h) => h.huagong === true) : hits.some((h) => !h.missed);
  const buffs = (Array.isArray(sr.buffs) ? sr.buffs : []).filter(isRecord).map((b) => ({ name: b.name, dotPct: b.dotPct }));
  return {
    attackType: 'skill',
    skillName,
    hitSuccess: landed,
    isCrit: raw.some((h) => h.isCrit === true),
    damage: num(sr.totalDamage),
    shieldAbsorbed: num(update.shieldAbsorbed),
    skillResult: { skillType: type, hits, buffs },
    ...(type === 'huagong' ? { huagongMpApplied: num(update.huagongMpApplied), huagongShieldApplied: num(update.huagongShieldApplied) } : {}),
  };
}

/** A skill in a duel, settled by the battle core as against a monster: paced, paid from the fight's own MP and cooldowns. */
function skill(ctx: ServerContext, id: string, payload: unknown): Out {
  const found = duelOf(ctx, id);
  if (!found) return [];
  const { duel, me, other } = found;
  if (Date.now() < duel.openAt) return [{ event: 'pvpSkillFail', payload: { reason: '比武三秒预备中，倒计时结束方可出手！', mp: me.mp, maxMp: me.maxMp } }];
  const type = isRecord(payload) && typeof payload.skillType === 'string' ? payload.skillType : '';
  const settled = settleAction(rngOf(ctx), { id: me.id, name: me.name }, me, [viewNow(other)], 0, { type: 'skill', skillType: type }, Date.now());
  if (!settled.strike) return refusal(settled.answer, me);
  // the core's rules struck the record: the side takes what it lost (HP, shield, MP to 血刀化功)
  other.hp = Math.max(0, num(other.view.hp));
  other.shield = Math.max(0, num(other.view.shield));
  other.mp = Math.max(0, num(other.view.mp));
  const rec = me.fighter.skills.flatMap((a) => [a.activeSkill, a.activeSkill2]).find((r) => r?.type === type);
  const hit = actionOf(settled.strike.update, rec?.name ?? '绝技');
  send(ctx, duel.a, me, other, hit);
  send(ctx, duel.b, me, other, hit);
  if (other.hp <= 0) end(ctx, duel);
  return [];
}

export const feature: ServerFeature = {
  name: 'duel',
  onSocket: (socket, ctx) => {
    const bind = (event: 'duelInvite' | 'duelAccept' | 'duelDecline' | 'pvpSkill', run: (id: string, p: unknown) => Out): void => {
      onIntent(socket, ctx, event, (payload) => {
        const id = accountOfSocket(socket);
        return id ? run(id, payload) : [];
      });
    };
    bind('duelInvite', (id, p) => invite(ctx, socket, id, p));
    bind('duelAccept', (id) => accept(ctx, socket, id));
    bind('duelDecline', (id) => decline(ctx, socket, id));
    bind('pvpSkill', (id, p) => skill(ctx, id, p));
    onSocketEvent(socket, ctx, 'disconnect', () => {
      const pid = lastAccountOfSocket(socket);
      if (pid === null) return;
      const found = duelOf(ctx, pid);
      // a fighter who leaves loses: the other side is told, nobody is penalised
      if (found) {
        found.me.hp = 0;
        end(ctx, found.duel);
      }
    });
  },
};
