// The arena: its mirror, its merge rule and its events (the dragon-tiger board's are lhb.ts's).
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, type Rec, toNum } from '../lib/payload';
import { recordHandler, recordOf } from '../session/payloadGuards';
import { stateAnswered } from '../session/stateAsks';
import { print } from '../shell/log';
import { renderSidebarPeople } from '../world/sidebar';
import { arenaState, setArenaPending } from '../world/arenaState';
import { fightCode } from './fightCode';
import { html } from '../shell/markup';

/** A number the wire may send as text; absent, empty or not a number gives `empty`. */
function numOrEmpty(v: unknown, empty: number): number {
  return v == null || v === '' ? empty : toNum(v, empty);
}

/** Takes only the fields a packet carries: a broadcast has three, a personal packet more. */
export function mergeArenaState(p: Rec): void {
  if ('active' in p) arenaState.active = !!p.active;
  if ('championName' in p) arenaState.championName = typeof p.championName === 'string' ? p.championName : '';
  if ('winStreak' in p) arenaState.winStreak = numOrEmpty(p.winStreak, 0);
  if (typeof p.selfChampion === 'boolean') arenaState.selfChampion = p.selfChampion;
  if ('fights' in p) arenaState.fights = numOrEmpty(p.fights, 0);
  if ('maxFights' in p) arenaState.maxFights = numOrEmpty(p.maxFights, 0) || 3;
  if (isNum(p.remain)) arenaState.remain = Math.max(0, p.remain);
  if ('cooldownUntil' in p) arenaState.cooldownUntil = numOrEmpty(p.cooldownUntil, 0);
}

function onArenaState(payload: unknown): void {
  const p = recordOf('arenaState', payload);
  if (!p || Object.keys(p).length === 0) return;
  mergeArenaState(p);
  // a broadcast carries only the public three fields; the player's own come with a personal packet
  if (typeof p.selfChampion === 'boolean') stateAnswered('arenaQuery');
  adoptSaveTick(p.saveTick, 'outright');
  if (isNum(p.wudaoPoints)) {
    player.wudao ??= { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
    player.wudao.points = p.wudaoPoints;
    if (isNum(p.wudaoGain) && p.wudaoGain > 0) {
      print(
        html`⚔ 武道点 +${String(p.wudaoGain)}（当前持有 ${String(p.wudaoPoints)} 点，可在杂货商店·武道商店兑换）`,
        '#ff922b',
      );
    }
  }
  renderSidebarPeople();
}

function onArenaReject(p: Rec): void {
  setArenaPending(false);
  const reason = isStr(p.reason) && p.reason ? p.reason : '无法登擂。';
  print(html`⚔ ${reason}`, '#ff8787');
}

function onArenaChampion(): void {
  setArenaPending(false);
  print('⚔ 你技压群雄，登上武道擂台，成为新任擂主！', '#ffd43b');
}

/** The champion is offline: the server has made the avatar fight already. */
function onArenaAccepted(p: Rec): void {
  setArenaPending(false);
  if (player.battle) return;
  const champion = isStr(p.championName) && p.championName ? p.championName : '擂主';
  fightCode.use((m) => {
    // a fight may have begun while the fight's code was fetched
    if (!player.battle) m.arenaStartFight(champion);
  });
}

export const arenaHandlers = {
  arenaState: onArenaState,
  arenaReject: recordHandler('arenaReject', onArenaReject),
  arenaChampion: recordHandler('arenaChampion', onArenaChampion),
  arenaAccepted: recordHandler('arenaAccepted', onArenaAccepted),
} satisfies HandlerList;
