// The arena: its mirror, its merge rule and its events (the dragon-tiger board's are lhb.ts's).
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeArenaAccepted, decodeArenaChampion, decodeArenaReject, decodeArenaState } from '../protocol/decode/arena';
import { stateAnswered } from '../session/stateAsks';
import { print } from '../shell/log';
import { renderSidebarPeople } from '../world/sidebar';
import { arenaState, setArenaPending } from '../world/arenaState';
import { fightCode } from './fightCode';
import { html } from '../shell/markup';

type ArenaPacket = ServerEvents['arenaState'];

/** Takes only the fields a packet carries: a broadcast has three, a personal packet more. */
function applyArenaState(p: ArenaPacket): void {
  if (p.active !== undefined) arenaState.active = p.active;
  if (p.championName !== undefined) arenaState.championName = p.championName;
  if (p.winStreak !== undefined) arenaState.winStreak = p.winStreak;
  if (p.selfChampion !== undefined) arenaState.selfChampion = p.selfChampion;
  if (p.fights !== undefined) arenaState.fights = p.fights;
  if (p.maxFights !== undefined) arenaState.maxFights = p.maxFights || 3;
  if (p.remain !== undefined) arenaState.remain = p.remain;
  if (p.cooldownUntil !== undefined) arenaState.cooldownUntil = p.cooldownUntil;
}

/** Merges a packet as it arrived; an empty or malformed one changes nothing. */
export function mergeArenaState(raw: unknown): void {
  const p = decodeArenaState(raw);
  if (p) applyArenaState(p);
}

function onArenaState(p: ArenaPacket): void {
  applyArenaState(p);
  // a broadcast carries only the public three fields; the player's own come with a personal packet
  if (p.selfChampion !== undefined) stateAnswered('arenaQuery');
  adoptSaveTick(p.saveTick, 'outright');
  if (p.wudaoPoints !== undefined) {
    player.wudao ??= { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
    player.wudao.points = p.wudaoPoints;
    if (p.wudaoGain !== undefined && p.wudaoGain > 0) {
      print(
        html`⚔ 武道点 +${String(p.wudaoGain)}（当前持有 ${String(p.wudaoPoints)} 点，可在杂货商店·武道商店兑换）`,
        '#ff922b',
      );
    }
  }
  renderSidebarPeople();
}

function onArenaReject(p: ServerEvents['arenaReject']): void {
  setArenaPending(false);
  const reason = p.reason || '无法登擂。';
  print(html`⚔ ${reason}`, '#ff8787');
}

function onArenaChampion(): void {
  setArenaPending(false);
  print('⚔ 你技压群雄，登上武道擂台，成为新任擂主！', '#ffd43b');
}

/** The champion is offline: the server has made the avatar fight already. */
function onArenaAccepted(p: ServerEvents['arenaAccepted']): void {
  setArenaPending(false);
  if (player.battle) return;
  const champion = p.championName || '擂主';
  fightCode.use((m) => {
    // a fight may have begun while the fight's code was fetched
    if (!player.battle) m.arenaStartFight(champion);
  });
}

export const arenaHandlers = {
  arenaState: decoded(decodeArenaState, onArenaState),
  arenaReject: decoded(decodeArenaReject, onArenaReject),
  arenaChampion: decoded(decodeArenaChampion, onArenaChampion),
  arenaAccepted: decoded(decodeArenaAccepted, onArenaAccepted),
} satisfies HandlerList;
