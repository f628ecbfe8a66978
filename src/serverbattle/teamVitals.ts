// The party's vitals in a party battle: the server's map, one member's change, and the
// player's own death as the server's ledger finds it.
import { player } from '../character/player';
import { playerDie } from '../combat/death';
import { now } from '../platform/clock';
import { isNum, isRecord } from '../lib/payload';
import type { ServerEvents } from '../protocol';
import { decodeTeamBattleMembersHp, decodeTeamMemberHpUpdate, decodeTeamYouDied } from '../protocol/decode/teamVitals';
import { saveGame } from '../session/saveServer';
import { currentPlayer } from '../session/serverAccess';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { flushPendingSkillHits } from './deathFlush';
import { QIANJI_PREFIX } from './qianji';
import { teamMemberHp, type TeamMemberVitals } from '../session/team';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { setHp, setMp, setShield } from '../character/vitals';

function clamp(n: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, n));
}

/** `teamMemberHp` becomes a deep copy of the server's map (empty when it sent none). */
export function copyMembersHp(raw: unknown): void {
  teamMemberHp.clear();
  if (!isRecord(raw)) return;
  for (const [id, entry] of Object.entries(raw)) {
    if (isRecord(entry)) teamMemberHp.set(id, structuredClone(entry));
  }
}

function ownEntry(map: Map<string, TeamMemberVitals>): TeamMemberVitals | undefined {
  if (!currentPlayer) return undefined;
  return map.get(String(currentPlayer.playerId));
}

/**
 * Inside the dungeon damage carries over between fights and the server built its ledger from the
 * stored save, so its numbers are taken; everywhere else the player's own numbers win.
 */
export function alignSelfTeamVitals(membersHp: Map<string, TeamMemberVitals> = teamMemberHp): void {
  const own = ownEntry(membersHp);
  if (!own) return;
  if (player.scene.startsWith(QIANJI_PREFIX)) {
    if (isNum(own.hp)) setHp(player, clamp(own.hp, 0, player.maxHp));
    if (isNum(own.shield)) setShield(player, Math.max(0, own.shield));
    if (isNum(own.mp)) setMp(player, clamp(own.mp, 0, player.maxMp));
    return;
  }
  own.hp = player.hp;
  own.maxHp = player.maxHp;
}

function onTeamBattleMembersHp(p: ServerEvents['teamBattleMembersHp']): void {
  copyMembersHp(p.membersHp);
  alignSelfTeamVitals();
  requestRedraw();
}

function inTeamBattle(): boolean {
  return !!player.battle && !!(player.isTeamBattleLeader || player.isTeamBattleMember);
}

/** The skill replay deducts the same hits one by one; its lock delays HP overwrites, never a death. */
function onTeamMemberHpUpdate(p: ServerEvents['teamMemberHpUpdate']): void {
  const id = String(p.playerId);
  teamMemberHp.set(id, {
    hp: p.hp,
    maxHp: p.maxHp,
    name: p.name,
    alive: p.alive !== false,
    shield: p.shield,
    maxShield: p.maxShield,
  });
  const self = !!currentPlayer && String(currentPlayer.playerId) === id;
  if (self && inTeamBattle()) {
    const locked = isNum(player._teamSkillHpLockUntil) && player._teamSkillHpLockUntil > now();
    if (!locked) {
      if (p.hp !== undefined) setHp(player, p.hp);
      if (p.shield !== undefined) setShield(player, p.shield);
      if (player.hp <= 0 && !player._deadProcessed) {
        playerDie();
        requestRedraw();
        return;
      }
    } else if (p.alive === false && !player._deadProcessed) {
      setHp(player, 0);
      if (p.shield !== undefined) setShield(player, p.shield);
      playerDie();
      requestRedraw();
      return;
    }
    if (p.maxHp !== undefined && p.maxHp !== 0) player.maxHp = p.maxHp;
  }
  requestRedraw();
}

function onTeamYouDied(p: ServerEvents['teamYouDied']): void {
  if (player._deadProcessed) return;
  // the hits of the killing skill still in replay are shown before the death line
  flushPendingSkillHits();
  if (p.shield !== undefined) setShield(player, p.shield);
  print('💀你在本次组队战斗中阵亡，与战利品失之交臂。', '#ff6b6b');
  playerDie();
  saveGame();
  requestRedraw();
}

export const teamVitalsHandlers = {
  teamBattleMembersHp: decoded(decodeTeamBattleMembersHp, onTeamBattleMembersHp),
  teamMemberHpUpdate: decoded(decodeTeamMemberHpUpdate, onTeamMemberHpUpdate),
  teamYouDied: decoded(decodeTeamYouDied, onTeamYouDied),
} satisfies HandlerList;
