/*
 * Keeps parties in the server's memory and answers requests for another player's card. An intent
 * from a socket is checked for a logged-in account, the sender is turned into a Member, and the
 * handler then works on the shared list of teams and the map of pending invites. An online player
 * must accept a stored invite, while a resident joins by itself after a delay. Changed teams go
 * out whole to the members' sockets. Ids may arrive as numbers or strings, so they are compared as
 * strings.
 */
import { onIntent, onSocketEvent } from '../server';
import { accountForToken } from '../sessions';
import type { ClientEventName, ServerEventName, ServerEvents } from '../../src/protocol';
import { HttpError, type Sent, type ServerContext, type ServerFeature, type ServerReply, emitEvent, type GameSocket } from '../types';
import { serverSaveOf } from './saves';
import { guildOfPlayer } from '../guildStore';
import { residentDelayMs, residentOf, sendResidentHome } from '../residents';
import { socketsOf } from './session';
import { publicNameOf, socketNameOf } from '../identity';
import { accountOfSocket } from '../serverBag';
import { MAX_REALM_LV, realmCfg } from '../../src/character/realms';
import { wornTitleOf } from './titles';

// Parties between logged-in sockets and the other player's card. Only what the party tests need:
// an invitation relayed to the target, acceptance into one party, declining and leaving.

type Id = number | string;

interface Member {
  playerId: Id;
  name: string;
  username: string;
}

interface Team {
  id: number;
  leaderId: Id;
  members: Member[];
}

interface TeamState {
  teams: Team[];
  nextId: number;
  /**
   * Keyed by the invited player's id as a string, with the inviter's id as value. Each target has
   * a single slot, so a newer invite replaces the older one.
   */
  invites: Map<string, Id>;
}

declare module '../types' {
  interface ServerState {
    team: TeamState;
  }
}

function stateOf(ctx: ServerContext): TeamState {
  // Created on first use, so callers need no setup step. Every access must come through here,
  // since the field is absent until then.
  return (ctx.state.team ??= { teams: [], nextId: 1, invites: new Map() });
}

function memberOf(ctx: ServerContext, socket: GameSocket): Member {
  const d = socket.data as { playerId?: Id; username?: string };
  return { playerId: d.playerId ?? '', name: socketNameOf(ctx, socket), username: d.username ?? '' };
}

const NOT_LOGGED_IN: ServerReply[] = [{ event: 'teamError', payload: '请先登录' }];

/** Binds a party intent that only a logged-in socket may send. */
function onTeamIntent<E extends ClientEventName>(
  socket: GameSocket,
  ctx: ServerContext,
  event: E,
  handler: (payload: Sent<E>, me: Member) => readonly ServerReply[],
): void {
  // The login check runs for each message, not once at binding, so handlers can be bound before
  // the socket logs in. The sender's Member is likewise built afresh for each message.
  onIntent(socket, ctx, event, (payload) => (accountOfSocket(socket) === null ? NOT_LOGGED_IN : handler(payload, memberOf(ctx, socket))));
}

function rec(v: unknown): Record<string, unknown> {
  // null and arrays also have typeof 'object', so both are ruled out. Malformed input becomes an
  // empty record whose fields read as undefined instead of throwing.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The realm's name from the record's `realmLv`, as the character's own panel names it. */
function realmNameOf(save: Record<string, unknown>): string {
  const lv = Math.floor(Number(save.realmLv));
  // Clamped to the table: 2.7 was floored to 2, and -3 becomes 0. A missing level gives NaN, which
  // would pass through min and max unchanged, so it is caught first and takes entry 0.
  return realmCfg[Number.isFinite(lv) ? Math.min(MAX_REALM_LV, Math.max(0, lv)) : 0].name;
}

function toPlayer<E extends ServerEventName>(ctx: ServerContext, playerId: Id, event: E, payload?: ServerEvents[E]): void {
  // A player can have several sockets and each gets the event; an id whose socket is already gone
  // is skipped.
  for (const id of socketsOf(ctx, playerId)) {
    const s = ctx.io.sockets.sockets.get(id);
    if (s) emitEvent(s, event, payload);
  }
}

function teamOf(ctx: ServerContext, playerId: Id): Team | undefined {
  // Compared as strings so that an id of 31 in a Member matches '31' from a query or payload.
  return stateOf(ctx).teams.find((t) => t.members.some((m) => String(m.playerId) === String(playerId)));
}

/** The party a player belongs to, if any. */
export function teamOfPlayer(ctx: ServerContext, playerId: Id): Team | undefined {
  return teamOf(ctx, playerId);
}

function broadcast(ctx: ServerContext, team: Team): void {
  for (const m of team.members) toPlayer(ctx, m.playerId, 'teamUpdate', team);
}

export const feature: ServerFeature = {
  name: 'team',
  routes: (ctx) => ({
    '/api/player/info': (r) => {
      if (!accountForToken(ctx, r.query.get('token'))) throw new HttpError(401, { success: false, message: '请先登录' });
      const target = r.query.get('targetPlayerId') ?? '';
      const save = serverSaveOf(ctx, target);
      if (!save) return { success: false, message: '玩家不存在' };
      const guild = guildOfPlayer(ctx, target);
      // A save without an equip record still yields a card, with weapon and cloth both null.
      const equip = rec(save.equip);
      return {
        success: true,
        info: {
          titleId: wornTitleOf(ctx, target),
          name: publicNameOf(ctx, target),
          gender: save.gender,
          realm: realmNameOf(save),
          sects: [save.huashanDisciple ? '华山派' : '', save.wudangDisciple ? '武当派' : ''].filter(Boolean),
          guildId: guild?.id ?? null,
          guildName: guild?.name ?? '',
          cha: save.cha,
          equip: { weapon: equip.weapon ?? null, cloth: equip.cloth ?? null },
        },
      };
    },
  }),
  onSocket: (socket, ctx) => {
    // a page that connects again has dropped its party with the old connection: its first room
    // report after the login gets the party back
    let told = false;
    onSocketEvent(socket, ctx, 'changeScene', () => {
      const id = accountOfSocket(socket);
      // Reports sent before login return here without setting the flag, so they do not use up the
      // one resend.
      if (told || id === null) return;
      told = true;
      const team = teamOf(ctx, id);
      if (team) socket.emit('teamUpdate', team);
    });
    onTeamIntent(socket, ctx, 'inviteTeam', (payload, me) => {
      const target = rec(payload).targetPlayerId;
      const resident = residentOf(target);
      if (resident) {
        const leader = teamOf(ctx, me.playerId);
        if (teamOf(ctx, resident.playerId)) return [{ event: 'teamError', payload: '对方已有队伍' }];
        if (leader && String(leader.leaderId) !== String(me.playerId)) return [{ event: 'teamError', payload: '只有队长才能邀请' }];
        // a resident thinks it over for a moment, then joins
        setTimeout(() => {
          // Checked again because things can change during the delay: the inviter may have gone
          // offline, or another party may have taken the resident.
          if (socketsOf(ctx, me.playerId).length === 0 || teamOf(ctx, resident.playerId)) return;
          const st = stateOf(ctx);
          // Looked up anew rather than reusing the earlier result, as the inviter may have joined
          // or left a party meanwhile. Creating the team only now means an abandoned invitation
          // leaves no one-person party behind.
          let team = teamOf(ctx, me.playerId);
          if (!team) {
            team = { id: st.nextId++, leaderId: me.playerId, members: [me] };
            st.teams.push(team);
          }
          team.members.push({ playerId: resident.playerId, name: resident.name, username: resident.username });
          broadcast(ctx, team);
        }, residentDelayMs(ctx));
        return [{ event: 'teamInviteSent', payload: { targetName: resident.name, targetUsername: resident.username } }];
      }
      // The type check comes first because socketsOf needs a real id. Residents never get this
      // far; their branch has already returned.
      if ((typeof target !== 'number' && typeof target !== 'string') || socketsOf(ctx, target).length === 0) {
        return [{ event: 'teamError', payload: '对方不在线' }];
      }
      if (teamOf(ctx, target)) return [{ event: 'teamError', payload: '对方已有队伍' }];
      stateOf(ctx).invites.set(String(target), me.playerId);
      toPlayer(ctx, target, 'teamInvite', { fromPlayerId: me.playerId, fromName: me.name, fromUsername: me.username });
      const targetSocket = ctx.io.sockets.sockets.get(socketsOf(ctx, target)[0]);
      const t = targetSocket ? memberOf(ctx, targetSocket) : { name: '', username: '' };
      return [{ event: 'teamInviteSent', payload: { targetName: t.name, targetUsername: t.username } }];
    });
    onTeamIntent(socket, ctx, 'acceptTeam', (payload, me) => {
      const from = rec(payload).fromPlayerId;
      const st = stateOf(ctx);
      if (typeof from !== 'number' && typeof from !== 'string') return [];
      // If 31 invited 32, the map holds '32' -> 31, and 32 may accept with 31 or '31'. The entry
      // is deleted next, so one invite admits once.
      if (String(st.invites.get(String(me.playerId))) !== String(from)) return [{ event: 'teamError', payload: '邀请已失效' }];
      st.invites.delete(String(me.playerId));
      let team = teamOf(ctx, from);
      if (!team) {
        // An inviter without a party gets one on the first acceptance. Its Member is built from a
        // live socket, so an inviter who has gone offline cannot start one.
        const leaderSocket = ctx.io.sockets.sockets.get(socketsOf(ctx, from)[0] ?? '');
        if (!leaderSocket) return [{ event: 'teamError', payload: '对方不在线' }];
        team = { id: st.nextId++, leaderId: from, members: [memberOf(ctx, leaderSocket)] };
        st.teams.push(team);
      }
      team.members.push(me);
      broadcast(ctx, team);
      return [];
    });
    onTeamIntent(socket, ctx, 'declineTeam', (payload, me) => {
      const from = rec(payload).fromPlayerId;
      stateOf(ctx).invites.delete(String(me.playerId));
      if (typeof from === 'number' || typeof from === 'string') {
        toPlayer(ctx, from, 'teamDeclined', { targetName: me.name, targetUsername: me.username });
      }
      return [];
    });
    onTeamIntent(socket, ctx, 'leaveTeam', (_payload, me) => {
      const st = stateOf(ctx);
      const team = teamOf(ctx, me.playerId);
      if (!team) return [];
      // The leaver is removed first, so the checks and broadcasts below concern only those who
      // remain.
      team.members = team.members.filter((m) => String(m.playerId) !== String(me.playerId));
      // a party of residents alone has no one to follow
      if (team.members.length < 2 || team.members.every((m) => residentOf(m.playerId))) {
        st.teams = st.teams.filter((t) => t !== team);
        for (const m of team.members) {
          const r = residentOf(m.playerId);
          if (r) sendResidentHome(ctx, r);
          else toPlayer(ctx, m.playerId, 'teamDisbanded');
        }
      } else {
        // At least two members remain in this branch, so the first entry exists; leadership passes
        // to the longest-standing member.
        if (String(team.leaderId) === String(me.playerId)) team.leaderId = team.members[0].playerId;
        broadcast(ctx, team);
      }
      return [{ event: 'teamLeft' }];
    });
  },
};
