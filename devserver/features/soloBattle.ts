// The single-player battle as the game server runs it: the room's enemies from the monster table,
// the player's blows and the monsters' turns settled with the client's own blow rules, the HP
// ledger, and the loot rolled here and written into the stored save.
import type { Socket } from 'socket.io';
import type { Player } from '../../src/character/player';
import type { ActiveSkill } from '../../src/character/martialArt';
import type { BattleEnemy, MonsterDrop } from '../../src/character/battleTypes';
import {
  calcHitRate,
  critChanceOf,
  critDamage,
  landsUnder,
  lowerByPct,
  plainBlow,
  skillStrikeBase,
  throughShield,
  triggers,
  type Draw,
  type Target,
} from '../../src/combat/blowMath';
import { blankEnemy } from '../../src/combat/enemyRecord';
import { _spawnMonster } from '../../src/combat/spawn';
import { isRecord, num } from '../../src/lib/payload';
import { monsterOf } from '../../src/world/monsters';
import { sceneOf } from '../../src/world/scenes';
import { combatantOf, strikerOf, targetOf } from '../combatant';
import { checkBattleStart, runBattleWon } from '../battleHooks';
import { onIntent } from '../server';
import { accountOfSocket, grantToAccount, sceneOfSocket, type Stack } from '../serverBag';
import type { ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf, serverTickOf } from './saves';

type Out = { event: string; payload?: unknown }[];
type Rec = Record<string, unknown>;

export interface SoloBattle {
  monsterKey: string;
  enemies: BattleEnemy[];
  fighter: Player;
  hp: number;
  maxHp: number;
  shield: number;
  mp: number;
  maxMp: number;
  hpSeq: number;
  /** When the player last acted, and each enemy. */
  lastActAt: number;
  enemyActAt: number[];
  /** Cooldown stamps of the skills used in this battle, by skill type. */
  skillUsedAt: Map<string, number>;
  dead: boolean;
  /** The hidden quest's ambush at the grave: its own two foes, not the room's. */
  liuyeAmbush: boolean;
  scene: string;
  /** An avatar fight's own settlement, instead of loot. */
  onWon?: () => { end: Rec; after: Out };
  /** No blow is struck before this moment (the arena's three-second countdown). */
  openAt: number;
}

/** The arena opens every fight with a countdown of three seconds. */
export const ARENA_COUNTDOWN_MS = 3000;

/** A round is 2 s; an action this much sooner than the last one is refused as too fast. */
export const MIN_ACTION_GAP_MS = 1200;
const BATTLES_KEY = 'soloBattles';
const BOUNTY_PREFIX = 'bounty_';
/** Two swordsmen of 青城 leap out at the grave. */
const AMBUSH_FOES = 2;
const CARRIED = ['learn', 'atk', 'def', 'value', 'effect', 'quality'] as const;

function battles(ctx: ServerContext): Map<string, SoloBattle> {
  let m = ctx.state[BATTLES_KEY] as Map<string, SoloBattle> | undefined;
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

function rngOf(ctx: ServerContext): Draw {
  const r = ctx.settings.battleRandom;
  return typeof r === 'function' ? (r as Draw) : Math.random;
}

function rec(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

function indexOf(payload: Rec, list: readonly unknown[]): number | null {
  const i = payload.enemyIndex;
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length ? i : null;
}

const alive = (e: BattleEnemy): boolean => (e.alive as unknown) !== false && num(e.hp) > 0;

function enemyTarget(e: BattleEnemy): Target {
  return { def: num(e.def), dodge: num(e.dodge), antiCrit: num(e.antiCrit), dmgReduce: num(e.dmgReduce), parryRate: num(e.parryRate) };
}

/** The enemy as the client receives it: the numbers it draws and fights with, no loot table. */
function sentEnemy(e: BattleEnemy): Rec {
  const { drops: _drops, ...rest } = e;
  return rest;
}

/** The room's roster for a monster kind, as the engine builds it; null when the room has no such kind. */
function rosterOf(scene: string, monsterKey: string): { type: string; count: number }[] | null {
  const room = sceneOf(scene);
  if (!room) return null;
  const whole = (n: unknown): number => (typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 1);
  if (room.monsters?.some((m) => m.type === monsterKey)) return room.monsters.map((m) => ({ type: m.type, count: whole(m.count) }));
  if (room.monster === monsterKey) return [{ type: monsterKey, count: whole(room.monsterCount) }];
  return null;
}

function nameOf(socket: Socket): string {
  const n = (socket.data as { name?: unknown }).name;
  return typeof n === 'string' ? n : '';
}

function newBattle(fighter: Player, save: Rec, monsterKey: string, enemies: BattleEnemy[]): SoloBattle {
  // out of battle the page refills HP and the shield to their maxima and MP to its ceiling
  return {
    monsterKey,
    enemies,
    fighter,
    hp: fighter.maxHp,
    maxHp: fighter.maxHp,
    shield: fighter.getMaxShield(),
    mp: Math.min(fighter.maxMp, Math.max(num(save.mp), num(save.mpCeiling))),
    maxMp: fighter.maxMp,
    hpSeq: 0,
    lastActAt: 0,
    enemyActAt: enemies.map(() => 0),
    skillUsedAt: new Map(),
    dead: false,
    openAt: 0,
    liuyeAmbush: false,
    scene: '',
  };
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
 * A fight against another character's avatar (the arena): the avatar fights with that character's
 * numbers; `onWon` settles the win. Returns the battle's opening.
 */
export function startAvatarBattle(
  ctx: ServerContext,
  id: string,
  avatarSave: Rec,
  kind: string,
  onWon: () => { end: Rec; after: Out },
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
  const b = { ...newBattle(combatantOf(save), save, kind, [avatar]), onWon, openAt: Date.now() + ARENA_COUNTDOWN_MS };
  battles(ctx).set(id, b);
  return readyOf(b);
}

/** Ends the account's battle without a settlement (a lost avatar fight, a flight). */
export function dropSoloBattle(ctx: ServerContext, id: string): void {
  battles(ctx).delete(id);
}

function start(ctx: ServerContext, socket: Socket, id: string, payload: Rec): Out {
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
  if (ambush) {
    // the features that own an ambush say whether it may spring here and now
    const refusal = checkBattleStart(ctx, { playerId: id, monsterKey: key, count: AMBUSH_FOES, liuyeAmbush: true, scene });
    if (refusal) return [{ event: 'soloBattleReject', payload: refusal }];
  }
  const roster = ambush ? [{ type: key, count: AMBUSH_FOES }] : rosterOf(scene, key);
  if (!roster) return [{ event: 'soloBattleReject', payload: { reason: '这里没有这样的对手。' } }];
  const enemies: BattleEnemy[] = [];
  for (const r of roster) {
    const cfg = monsterOf(r.type);
    if (cfg) for (let i = 0; i < r.count; i++) enemies.push(_spawnMonster(cfg));
  }
  const b = newBattle(combatantOf(save), save, key, enemies);
  b.liuyeAmbush = ambush;
  b.scene = scene;
  battles(ctx).set(id, b);
  return readyOf(b);
}

function tooFast(b: SoloBattle, at: number): boolean {
  if (at - b.lastActAt < MIN_ACTION_GAP_MS) return true;
  b.lastActAt = at;
  return false;
}

function hitEnemy(e: BattleEnemy, dmg: number): { absorbed: number; hpDamage: number; killed: boolean } {
  const r = throughShield(num(e.shield), dmg);
  e.shield = num(e.shield) - r.absorbed;
  e.hp = Math.max(0, num(e.hp) - r.hpDamage);
  const killed = e.hp <= 0;
  if (killed) e.alive = false;
  return { ...r, killed };
}

function enemyState(index: number, e: BattleEnemy, killed: boolean): Rec {
  return { enemyIndex: index, hp: e.hp, maxHp: e.maxHp, shield: e.shield, maxShield: e.maxShield, alive: (e.alive as unknown) !== false, killed };
}

/** The learned art and skill record of a skill type. */
function skillOf(p: Player, type: string): { art: Player['skills'][number]; rec: ActiveSkill } | null {
  for (const art of p.skills) {
    for (const rec of [art.activeSkill, art.activeSkill2]) if (rec && rec.type === type) return { art, rec };
  }
  return null;
}

function normalAttack(ctx: ServerContext, socket: Socket, id: string, b: SoloBattle, index: number): Out {
  const e = b.enemies[index];
  const blow = plainBlow('player', strikerOf(b.fighter), enemyTarget(e), rngOf(ctx));
  const base = { solo: true, attackType: 'normal', attackerName: nameOf(socket), attackerPlayerId: id };
  if (!blow.hit) return [{ event: 'teamMonsterUpdate', payload: { ...base, ...enemyState(index, e, false), hitSuccess: false } }];
  const r = hitEnemy(e, blow.damage);
  const update = {
    ...base,
    ...enemyState(index, e, r.killed),
    hitSuccess: true,
    damage: blow.damage,
    isCrit: blow.crit,
    monsterParried: blow.parried,
    shieldAbsorbed: r.absorbed,
  };
  return [{ event: 'teamMonsterUpdate', payload: update }, ...settleIfWon(ctx, id, b)];
}

/** A skill strike by the generic strike rule: a multiple of attack, a spread of 0..7, critical and reduction. */
function skillAttack(ctx: ServerContext, socket: Socket, id: string, b: SoloBattle, index: number, p: Rec): Out {
  const type = typeof p.skillType === 'string' ? p.skillType : '';
  const found = type ? skillOf(b.fighter, type) : null;
  if (!found) return [{ event: 'soloAttackReject', payload: { reason: '你并未习得这门招式。' } }];
  const followup = p.followup === true;
  const out: Out = [];
  if (!followup) {
    const at = Date.now();
    const cdMs = num(found.rec.cooldown) * 1000;
    const last = b.skillUsedAt.get(type) ?? 0;
    // half a round of slack for the page's own clock
    if (last > 0 && at - last < cdMs - 1000) return [{ event: 'soloAttackReject', payload: { reason: '招式尚在冷却之中。' } }];
    const cost = num(found.rec.manaCost);
    if (cost > b.mp) {
      return [{ event: 'skillManaFail', payload: { reason: '内力不足，技能施展失败。', mp: b.mp, maxMp: b.maxMp, skillType: type, kind: type } }];
    }
    b.mp -= cost;
    b.skillUsedAt.set(type, at);
    out.push({ event: 'playerMp', payload: { mp: b.mp, maxMp: b.maxMp } });
  }
  const e = b.enemies[index];
  const draw = rngOf(ctx);
  const f = b.fighter;
  const base = { solo: true, attackType: 'skill', attackerName: nameOf(socket), attackerPlayerId: id };
  if (!landsUnder(calcHitRate(f.getHit(), num(e.dodge)), draw())) {
    out.push({ event: 'teamMonsterUpdate', payload: { ...base, ...enemyState(index, e, false), skillResult: { skillType: type, hits: [{ missed: true }] } } });
    return out;
  }
  const flat = num((found.rec as { damage?: unknown }).damage);
  const raw = Math.max(1, skillStrikeBase(f.getAtk(), found.art.getActiveSkillDmgPercent(), flat) - num(e.def) + Math.floor(draw() * 8));
  const crit = triggers(critChanceOf(f.getCritRate(), num(e.antiCrit)), draw());
  const dmg = lowerByPct(crit ? critDamage(raw, f.getCritDmg()) : raw, num(e.dmgReduce));
  const r = hitEnemy(e, dmg);
  const skillResult = { skillType: type, hits: [{ damage: dmg, isCrit: crit }], totalDamage: dmg };
  out.push({ event: 'teamMonsterUpdate', payload: { ...base, ...enemyState(index, e, r.killed), shieldAbsorbed: r.absorbed, skillResult } });
  return [...out, ...settleIfWon(ctx, id, b)];
}

/** Damage over time or a reflection: the page's figure, bounded by what such a tick can do. */
function tickDamage(ctx: ServerContext, socket: Socket, id: string, b: SoloBattle, index: number, p: Rec): Out {
  const e = b.enemies[index];
  const bound = Math.max(1, b.fighter.getAtk() * 2);
  const dmg = Math.min(bound, Math.max(0, Math.floor(num(p.damage))));
  if (dmg <= 0) return [];
  const r = hitEnemy(e, dmg);
  const update = { solo: true, attackType: 'dot', attackerName: nameOf(socket), attackerPlayerId: id, ...enemyState(index, e, r.killed), damage: dmg };
  return [{ event: 'teamMonsterUpdate', payload: update }, ...settleIfWon(ctx, id, b)];
}

function onDamage(ctx: ServerContext, socket: Socket, id: string, payload: unknown): Out {
  const b = battles(ctx).get(id);
  const p = rec(payload);
  if (!b || b.dead) return [];
  const index = indexOf(p, b.enemies);
  if (index === null || !alive(b.enemies[index])) return [];
  if (Date.now() < b.openAt) return [{ event: 'soloAttackReject', payload: { reason: '比武三秒预备中，倒计时结束方可出手！' } }];
  const source = typeof p.source === 'string' ? p.source : '';
  if (source === 'dot' || source === 'reflect') return tickDamage(ctx, socket, id, b, index, p);
  if (p.followup !== true && tooFast(b, Date.now())) return [{ event: 'actionTooFast' }];
  if (p.type === 'skill') return skillAttack(ctx, socket, id, b, index, p);
  if (p.type === 'normal' && p.damage === undefined) return normalAttack(ctx, socket, id, b, index);
  return tickDamage(ctx, socket, id, b, index, p);
}

function onMonsterAction(ctx: ServerContext, id: string, payload: unknown): Out {
  const b = battles(ctx).get(id);
  if (!b || b.dead) return [];
  const index = indexOf(rec(payload), b.enemies);
  if (index === null) return [];
  const e = b.enemies[index];
  const at = Date.now();
  if (at < b.openAt || !alive(e) || at - (b.enemyActAt[index] ?? 0) < MIN_ACTION_GAP_MS) return [];
  b.enemyActAt[index] = at;
  const blow = plainBlow(
    'monster',
    { atk: num(e.atk), hit: num(e.hit), critRate: num(e.critRate), critDmg: num(e.critDmg) },
    targetOf(b.fighter),
    rngOf(ctx),
  );
  const base = { enemyIndex: index, attackerName: e.name, attackType: 'normal', maxHp: b.maxHp };
  if (!blow.hit) return [{ event: 'teamMonsterAttackYou', payload: { ...base, dodge: true } }];
  const r = throughShield(b.shield, blow.damage);
  b.shield -= r.absorbed;
  b.hp = Math.max(0, b.hp - r.hpDamage);
  b.hpSeq += 1;
  // the page runs its death on this ledger entry and reports it with soloFlee and playerDeath
  if (b.hp <= 0) b.dead = true;
  const payloadOut = {
    ...base,
    hit: true,
    damage: blow.damage,
    isCrit: blow.crit,
    parried: blow.parried,
    hpAfter: b.hp,
    shieldAfter: b.shield,
    hpSeq: b.hpSeq,
    hpDamage: r.hpDamage,
    shieldAbsorbed: r.absorbed,
  };
  return [{ event: 'teamMonsterAttackYou', payload: payloadOut }];
}

interface QuestRecord {
  stage?: unknown;
  status?: unknown;
  killCount?: unknown;
  killTarget?: unknown;
}

/** Kill stages of the main quest: the enemy a stage counts and its default target. */
const KILL_STAGES: ReadonlyMap<number, { name: string; target: number }> = new Map([
  [4, { name: '野狼', target: 10 }],
  [21, { name: '青城派弟子', target: 10 }],
  [23, { name: '血刀门弟子', target: 10 }],
  [26, { name: '侯人英', target: 1 }],
  [27, { name: '余沧海', target: 1 }],
  [28, { name: '沈血歌', target: 1 }],
  [29, { name: '血刀老祖', target: 1 }],
]);

/** Advances the stored main quest by the kills of a battle; the progress to report, or null. */
function questProgress(save: Rec, killed: readonly BattleEnemy[]): QuestRecord | null {
  const q = rec(save.mainQuest) as QuestRecord;
  const stage = num(q.stage);
  if ((stage === 14 || stage === 15) && killed.some((e) => String(e.name).includes('周虎'))) {
    return { ...q, stage: 16, status: 'zhouhu_killed' };
  }
  const rule = KILL_STAGES.get(stage);
  if (!rule || q.status !== 'need_kill') return null;
  const n = killed.filter((e) => String(e.name).includes(rule.name)).length;
  if (n === 0) return null;
  const target = num(q.killTarget) > 0 ? num(q.killTarget) : rule.target;
  const killCount = Math.min(target, num(q.killCount) + n);
  return { ...q, killCount, killTarget: target, status: killCount >= target ? 'kill_done' : 'need_kill' };
}

/** One roll of a dead enemy's loot table, with the player's drop bonus. */
function rollLoot(e: BattleEnemy, dropBonus: number, draw: Draw): { gold: number; items: Stack[] } {
  let gold = 0;
  const items: Stack[] = [];
  for (const d of (Array.isArray(e.drops) ? e.drops : []) as MonsterDrop[]) {
    const rate = Number(d.rate);
    if (!Number.isFinite(rate) || rate <= 0 || draw() >= Math.min(1, rate * (1 + dropBonus / 100))) continue;
    if (d.type === 'gold') gold += num(d.value);
    else if (d.type === 'treasure') gold += 50 + Math.floor(draw() * 51);
    else if (typeof d.name === 'string' && d.name) {
      const item: Stack = { name: d.name, type: d.type, count: 1 };
      for (const k of CARRIED) if (d[k]) (item as Rec)[k] = d[k];
      items.push(item);
    }
  }
  return { gold, items };
}

/** Merges the same item of several kills into one grant line. */
function mergedItems(items: readonly Stack[]): Stack[] {
  const out: Stack[] = [];
  for (const it of items) {
    const same = out.find((o) => o.name === it.name && o.type === it.type);
    if (same) same.count = num(same.count) + num(it.count);
    else out.push({ ...it });
  }
  return out;
}

/** After the last kill: the loot rolled, written into the stored save, and the end sent. */
/** The beaten enemies by name, as the kill-counting features read them. */
function killsOf(b: SoloBattle): { type: string; name: string; count: number }[] {
  const byName = new Map<string, number>();
  for (const e of b.enemies) byName.set(String(e.name), (byName.get(String(e.name)) ?? 0) + 1);
  return [...byName].map(([name, count]) => ({ type: b.monsterKey, name, count }));
}

function settleIfWon(ctx: ServerContext, id: string, b: SoloBattle): Out {
  if (b.enemies.some(alive)) return [];
  battles(ctx).delete(id);
  if (b.onWon) {
    const won = b.onWon();
    // the settlement's own state first, so the page holds it before the end makes it save
    return [...won.after, { event: 'soloBattleEnd', payload: { rewards: {}, monsterKey: b.monsterKey, ...won.end } }];
  }
  const draw = rngOf(ctx);
  const bonus = b.fighter.getDropBonus();
  let potential = 0;
  let gold = 0;
  const items: Stack[] = [];
  for (const e of b.enemies) {
    potential += num(e.potential);
    const loot = rollLoot(e, bonus, draw);
    gold += loot.gold;
    items.push(...loot.items);
  }
  const granted = grantToAccount(ctx, id, { potential, gold, items: mergedItems(items) });
  if (!granted) return [{ event: 'soloBattleEnd', payload: { rewards: {} } }];
  const save = serverSaveOf(ctx, id) ?? {};
  const quest = questProgress(save, b.enemies);
  const saveTick = quest ? raiseTick(ctx, id, { mainQuest: quest }) : granted.saveTick;
  const rewards = {
    potential,
    gold,
    items: granted.placed.map((pl) => ({ ...(items.find((i) => i.name === pl.name) ?? {}), name: pl.name, count: pl.count })),
    blockedItems: granted.blocked.map((bl) => ({ name: bl.name, reason: save.bag && Array.isArray(save.bag) && save.bag.length >= 40 ? 'space' : 'stack' })),
  };
  const end: Rec = { rewards, saveTick, monsterKey: b.monsterKey };
  if (quest) end.quest = quest;
  // the features that count kills (sect tasks, the hidden quest) add their share of the end
  const extra = runBattleWon(ctx, { playerId: id, monsterKey: b.monsterKey, count: b.enemies.length, liuyeAmbush: b.liuyeAmbush, scene: b.scene, kills: killsOf(b) });
  Object.assign(end, extra.fields);
  rewards.items.push(...extra.rewardItems);
  end.saveTick = serverTickOf(ctx, id);
  return [{ event: 'soloBattleEnd', payload: end }];
}

/** A self-buff cast in a battle: its MP is paid from the battle's ledger, or it is refused. */
function onSelfBuff(ctx: ServerContext, id: string, payload: unknown): Out {
  const b = battles(ctx).get(id);
  const kind = rec(payload).kind;
  if (!b || b.dead || typeof kind !== 'string') return [];
  const found = skillOf(b.fighter, kind);
  if (!found) return [];
  const cost = num(found.rec.manaCost);
  if (cost > b.mp) {
    return [{ event: 'skillManaFail', payload: { reason: '内力不足，技能施展失败。', mp: b.mp, maxMp: b.maxMp, skillType: kind, kind } }];
  }
  b.mp -= cost;
  return [{ event: 'playerMp', payload: { mp: b.mp, maxMp: b.maxMp } }];
}

function onStaleAbort(ctx: ServerContext, id: string): Out {
  const b = battles(ctx).get(id);
  if (!b) return [{ event: 'soloBattleGone' }];
  if (b.enemies.some(alive)) return [{ event: 'soloBattleSync', payload: { enemies: b.enemies.map(sentEnemy) } }];
  return settleIfWon(ctx, id, b);
}

const NOT_LOGGED_IN: Out = [{ event: 'soloBattleReject', payload: { reason: '请先登录' } }];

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
    bind('soloMonsterAction', (id, p) => onMonsterAction(ctx, id, p));
    bind('soloStaleAbort', (id) => onStaleAbort(ctx, id));
    bind('selfBuff', (id, p) => onSelfBuff(ctx, id, p));
    // a battle does not outlive the connection: the page resets its own when the socket drops
    bind('soloBattleQuery', (id) => (battles(ctx).has(id) ? [] : [{ event: 'soloBattleGone' }]));
    bind('soloFlee', (id) => {
      battles(ctx).delete(id);
      return [];
    });
    // the page itself takes no penalty for a server battle's death, and saves right after the sync
    bind('playerDeath', (id) => {
      battles(ctx).delete(id);
      return [{ event: 'deathPenaltySync', payload: { saveTick: serverTickOf(ctx, id) } }];
    });
    socket.on('disconnect', () => {
      const pid = (socket.data as { playerId?: unknown }).playerId;
      if (typeof pid === 'number' || typeof pid === 'string') battles(ctx).delete(String(pid));
    });
  },
};
