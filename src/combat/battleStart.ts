// Battle starts: an encounter in the world, or a placeholder for a fight the server creates.
import { player } from '../character/player';
import { localFight } from './localFight';
import { bountyState, bountyTierView } from '../world/bountyMirror';
import { inParty } from '../session/team';
import { saveToServer } from '../session/saveServer';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { redrawSkillPanel } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { monsterOf } from '../world/monsters';
import { getSceneState } from '../world/sceneState';
import { sceneOf } from '../world/scenes';
import { startBattleTimer } from './battleTick';
import type { BattleEnemy } from '../character/battleTypes';
import { showEnemyStatus } from './enemyStatus';
import { stopMeditationAndPractice } from '../world/meditation';
import { noteBattleWithoutStart, noteSoloStartSent } from './serverBridge';
import { _spawnMonster } from '../battlecore/spawn';
import { setTeamFocus, setTeamSnapSeq, startTeamBattleSyncLoop } from './teamSync';
import { html, markupJoin, type Markup } from '../shell/markup';
import type { SoloBattleStartPayload, TeamStartEnemy, RosterEntry } from '../protocol/battle';
import { clearTiebuTimer } from './fightFlags';
import { clearDeadProcessed } from '../session/deathState';
import { armFirstAttack } from '../battlecore/weaponEffects';

export interface StartBattleOptions {
  /** Enemies when the room has no monster list. */
  count?: number;
  /** The hidden-quest ambush. */
  liuyeAmbush?: boolean;
}

export type ServerBattleKind = 'arena' | 'lhb' | 'qianji';

export interface PrimeBattleOptions {
  team?: boolean;
  enemies?: BattleEnemy[];
  /** A line printed before the redraw, built with `html`. */
  say?: Markup | string;
  sayColor?: string;
}

const BATTLE_SIGN = '⚔\uFE0F';
const AMBUSH_LINE = html`${BATTLE_SIGN}遭遇两名【青城派弟子】伏击！他们剑招狠辣，招招直取刀谱！`;

function isBountyKey(key: string): boolean {
  return key.startsWith('bounty_');
}

/** The first failing test of a bounty start, or null when the target may be fought here. */
function bountyRefusal(monsterKey: string): string | null {
  if (inParty()) return '悬赏任务不能组队，请先离队。';
  const active = bountyState.active;
  if (!active) return '你当前没有进行中的悬赏任务。';
  if (active.killed) return '目标已缉拿，拿着悬赏令回府衙交令吧。';
  if (bountyTierView(active.tier).monster !== monsterKey) return '你要缉拿的不是这个目标。';
  if (player.scene !== active.scene) return '悬赏目标并不在这里。';
  return null;
}

function positiveCount(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : undefined;
}

/** Who fights: the bounty target alone, else the room's list, else the key with its count. */
function rosterOf(monsterKey: string, opts: StartBattleOptions): RosterEntry[] {
  if (isBountyKey(monsterKey)) return [{ type: monsterKey, count: 1 }];
  const room = sceneOf(player.scene);
  if (room?.monsters) return room.monsters.map((m) => ({ type: m.type, count: positiveCount(m.count) ?? 1 }));
  return [{ type: monsterKey, count: positiveCount(opts.count) ?? positiveCount(room?.monsterCount) ?? 1 }];
}

function kindName(type: string): string {
  return monsterOf(type)?.name ?? type;
}

/** The state a start leaves behind, shared by both starts. */
function clearStartFields(): void {
  const p = player;
  p.battle = true;
  clearDeadProcessed();
  localFight.noCorpse = false;
  stopMeditationAndPractice();
  p.autoSkillSeqIdx = 0;
  p.autoSkillSeqDone = false;
  p.skillCasting = false;
  armFirstAttack(p);
  p.armZhan = undefined;
  clearTiebuTimer();
  p.tiebuState = null;
  if (Array.isArray(p.buffs)) p.buffs = p.buffs.filter((b) => b?.name !== '铁布衫' && b?.name !== '铁甲');
}

function teamStartEnemy(e: BattleEnemy): TeamStartEnemy {
  return {
    name: e.name,
    hp: e.hp,
    maxHp: e.maxHp,
    mp: e.mp,
    maxMp: e.maxMp,
    shield: e.shield,
    maxShield: e.maxShield,
    atk: e.atk,
    hit: e.hit,
    dodge: e.dodge,
    def: e.def,
    potential: e.potential,
    drops: e.drops,
    alive: e.alive,
    martialArt: e.martialArt,
    martialArtStage: e.martialArtStage,
    innerSkill: e.innerSkill,
    innerSkillStage: e.innerSkillStage,
    skills: e.skills,
    healSkill: e.healSkill,
    weaponName: e.weaponName,
  };
}

function startLine(roster: RosterEntry[], enemyCount: number, ambush: boolean): void {
  if (ambush) {
    print(AMBUSH_LINE, '#ff8787');
    return;
  }
  if (roster.length > 1) {
    const parts = roster.map((r) => html`${kindName(r.type)}×${String(r.count)}`);
    print(html`${BATTLE_SIGN}遭遇${markupJoin(parts, '、')}！一拥而上！`);
    return;
  }
  const name = html`${kindName(roster[0]?.type ?? '')}`;
  if (enemyCount > 1) print(html`${BATTLE_SIGN}遭遇${String(enemyCount)}个【${name}】！一拥而上！`);
  else print(html`${BATTLE_SIGN}遭遇【${name}】！战斗开始！`);
}

function redrawAndRun(): void {
  requestRedraw();
  redrawSkillPanel();
  startBattleTimer();
}

/**
 * Starts a fight against a monster kind of the current room. It does not refuse a running
 * battle (its callers do): a second start replaces it.
 */
export function startBattle(monsterKey: string, opts: StartBattleOptions = {}): void {
  const bounty = isBountyKey(monsterKey);
  const ambush = opts.liuyeAmbush === true;
  // A bounty target or an ambush leaves no public trace in the room.
  if (!bounty && !ambush) getSceneState(player.scene).lastMonsterKey = monsterKey;

  if (bounty) {
    const reason = bountyRefusal(monsterKey);
    if (reason) {
      print(html`⚔ ${reason}`, '#ff8787');
      if (isSocketConnected()) emitToServer('bountyInfo');
      return;
    }
  }

  const roster = rosterOf(monsterKey, opts);
  const enemyCount = bounty ? 1 : roster.reduce((n, r) => n + r.count, 0);

  clearStartFields();
  const p = player;
  localFight.noCorpse = bounty || ambush;
  p.isTeamBattleLeader = false;
  p.isTeamBattleMember = false;
  p.isSoloServerBattle = false;
  p.soloBattlePending = false;

  const enemies: BattleEnemy[] = [];
  for (const r of roster) {
    const cfg = monsterOf(r.type);
    if (!cfg) continue;
    for (let i = 0; i < r.count; i += 1) enemies.push(_spawnMonster(cfg));
  }
  p.enemies = enemies;

  const online = isSocketConnected();
  if (online && inParty()) {
    p.isTeamBattleLeader = true;
    emitToServer('teamBattleStart', { monsterKey, enemies: enemies.map(teamStartEnemy), monsterList: roster });
    setTeamFocus(0);
    setTeamSnapSeq(0);
    startTeamBattleSyncLoop();
  } else if (online) {
    p.soloBattlePending = true;
    // The server starts the battle's MP ledger from the saved record.
    saveToServer();
    const payload: SoloBattleStartPayload = { monsterKey, count: enemyCount, monsterList: roster };
    if (ambush) payload.liuyeAmbush = true;
    emitToServer('soloBattleStart', payload);
    noteSoloStartSent();
  } else {
    noteBattleWithoutStart();
  }

  showEnemyStatus();
  startLine(roster, enemyCount, ambush);
  redrawAndRun();
}

/** Opens a placeholder battle that the server's soloBattleReady fills. */
export function primeServerBattle(kind: ServerBattleKind, opts: PrimeBattleOptions = {}): void {
  const team = opts.team === true;
  const p = player;
  noteBattleWithoutStart();
  clearStartFields();
  p.isArenaBattle = kind === 'arena';
  p.isLhbBattle = kind === 'lhb';
  p.isSoloServerBattle = kind === 'qianji' && !team;
  // A team fight keeps neither single-player flag, so its actions go out as team actions.
  p.soloBattlePending = !team;
  p.isTeamBattleLeader = false;
  p.isTeamBattleMember = false;
  p.enemies = Array.isArray(opts.enemies) ? opts.enemies : [];
  showEnemyStatus();
  if (opts.say) print(opts.say, opts.sayColor ?? '#ffd43b');
  redrawAndRun();
}
