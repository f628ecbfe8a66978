// Which member actions the client offers. The rules only decide which buttons show: the server
// checks every intent again and answers with its own reason when it refuses.
// The acting role is `myRole` of the own guild; the caller never offers an action on the player's own row.
import { G_DEPUTY_CAP, G_ELDER_CAP, guildState } from './guildModel';
import { G_ROLE } from '../protocol/guild';

/** Members of the own guild holding that role. */
export function gRoleCount(role: number): number {
  const members = guildState.my?.members;
  if (!Array.isArray(members)) return 0;
  return members.reduce((n, m) => (m && Number(m.role) === role ? n + 1 : n), 0);
}

/** The leader may kick any other member, a deputy roles 3 to 5; nobody else, and never oneself. */
export function gCanKick(myRole: number, targetRole: number, self: boolean): boolean {
  if (self) return false;
  if (myRole === G_ROLE.LEADER) return true;
  if (myRole === G_ROLE.DEPUTY) return targetRole >= G_ROLE.ELDER && targetRole <= G_ROLE.MEMBER;
  return false;
}

/** An appointment raises the rank, within the caps of two deputies and five elders. */
export function gCanAppoint(myRole: number, fromRole: number, toRole: number): boolean {
  if (!(toRole < fromRole)) return false;
  if (myRole === G_ROLE.LEADER) {
    if (toRole === G_ROLE.DEPUTY) return gRoleCount(G_ROLE.DEPUTY) < G_DEPUTY_CAP;
    if (toRole === G_ROLE.ELDER) return gRoleCount(G_ROLE.ELDER) < G_ELDER_CAP;
    return toRole === G_ROLE.ELITE;
  }
  if (myRole === G_ROLE.DEPUTY) {
    if (toRole === G_ROLE.ELDER) return gRoleCount(G_ROLE.ELDER) < G_ELDER_CAP;
    return toRole === G_ROLE.ELITE;
  }
  return false;
}

/**
 * A demotion lowers the rank. The leader: a deputy to elder (within the elder cap) or to member,
 * an elder or an elite to member. A deputy: an elder to member. Nobody else.
 */
export function gCanDemote(myRole: number, fromRole: number, toRole: number): boolean {
  if (!(toRole > fromRole)) return false;
  if (myRole === G_ROLE.LEADER) {
    if (fromRole === G_ROLE.DEPUTY) {
      if (toRole === G_ROLE.ELDER) return gRoleCount(G_ROLE.ELDER) < G_ELDER_CAP;
      return toRole === G_ROLE.MEMBER;
    }
    return (fromRole === G_ROLE.ELDER || fromRole === G_ROLE.ELITE) && toRole === G_ROLE.MEMBER;
  }
  if (myRole === G_ROLE.DEPUTY) return fromRole === G_ROLE.ELDER && toRole === G_ROLE.MEMBER;
  return false;
}

/** Roles 1-3 run the members and applications windows, see the application badge and invite players. */
export function gCanManage(myRole: unknown): boolean {
  const r = Number(myRole);
  return r >= G_ROLE.LEADER && r <= G_ROLE.ELDER;
}

/** Roles 1-2 edit the notice and see the base's management labels. */
export function gCanEditNotice(myRole: unknown): boolean {
  const r = Number(myRole);
  return r === G_ROLE.LEADER || r === G_ROLE.DEPUTY;
}
