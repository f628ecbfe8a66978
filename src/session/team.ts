// The player's party as the server last stated it, and the members' vitals in a party battle.

export type PlayerId = number | string;

import type { TeamMember, TeamRecord } from '../protocol/serverBattle';

export type { TeamMember, TeamRecord };

export interface TeamMemberVitals {
  hp?: number;
  maxHp?: number;
  alive?: boolean;
  [field: string]: unknown;
}

export let currentTeam: TeamRecord | null = null;

export function setCurrentTeam(team: TeamRecord | null): void {
  currentTeam = team;
}

/** Party members' vitals during a party battle, by player id. */
export const teamMemberHp = new Map<string, TeamMemberVitals>();

export function clearTeamMemberHp(): void {
  teamMemberHp.clear();
}

/** Player ids arrive as numbers or as text; both forms of one id match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false;
  if (typeof a !== 'number' && typeof a !== 'string') return false;
  if (typeof b !== 'number' && typeof b !== 'string') return false;
  return String(a) === String(b);
}

/** A party counts for battles when it has more than one member. */
export function inParty(): boolean {
  return !!currentTeam && Array.isArray(currentTeam.members) && currentTeam.members.length > 1;
}
