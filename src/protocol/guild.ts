// Guilds: membership, chat, the base, the training hall and the home store.
import type { Rec } from '../lib/payload';
import type { ServerResult } from './session';

export interface GuildClientEvents {
  guildBaseQuery: Record<string, never>;
  guildBaseBuild: Record<string, never>;
  guildBaseRoad: { x: number; y: number };
  guildBaseHome: { x: number; y: number; name: string };
  guildBaseRename: { name: string };
  guildBaseRemove: Record<string, never>;
  guildBaseClear: { x: number; y: number };
  guildTrainingBuild: { x: number; y: number };
  guildTrainingStart: { hours: number };
  guildTrainingStop: Record<string, never>;
  homeStoreQuery: Record<string, never>;
  homeStoreBuild: Record<string, never>;
  homeStoreExpand: Record<string, never>;
  homeStoreDeposit: { name: string; count: number };
  homeStoreWithdraw: { name: string; count: number };

  guildDonate: { amount: number };
  guildEditNotice: { notice: string };

  guildInvite: { targetPlayerId: number | string };
  guildInviteReply: { inviteId: unknown; accept: boolean };
  guildTransferReply: { transferId: unknown; accept: boolean };

  guildSignIn: Record<string, never>;
  guildDisband: Record<string, never>;
  guildLeave: Record<string, never>;

  guildSetRole: { targetPlayerId: number | string; role: GuildRole; demote: boolean };
  guildTransfer: { targetPlayerId: number | string };
  guildKick: { targetPlayerId: number | string };
  guildApprove: { appPid: number | string; accept: boolean };

  guildApply: { guildId: GuildId };
  guildCreate: { name: string; flag: number; notice: string };
}

export interface GuildServerEvents {
  guildResult: ServerResult & { action?: string; [field: string]: unknown };
  guildCreateResult: ServerResult & { reasons?: unknown[]; guild?: unknown };
  /** The own guild's whole view. */
  guildUpdate: Record<string, unknown>;
  guildKicked: GuildLeavePayload;
  guildLeft: GuildLeavePayload;
  /** Read as a bare signal. */
  guildDisbanded: Record<string, never>;

  guildBaseState: GuildBaseView | null;
  guildBaseResult: GuildViewResult | null;
  guildTrainingResult: GuildViewResult | null;
  homeStoreResult: GuildViewResult | null;

  guildChat: GuildChatLine;
  guildSystem: GuildChatLine;

  /** The offer's id comes back in the reply; `expireAt` bounds the wait for it. */
  guildInvite: GuildInviteOffer;
  guildTransferRequest: GuildTransferOffer;

  guildApplicationNotify: { count?: number };

  /** The training hall's view, kept whole. */
  guildTrainingState: Record<string, unknown>;

  /** The home store's view, kept whole. */
  homeStoreState: Record<string, unknown>;
}

export interface GuildLeavePayload {
  leaveAt?: number;
  guildName?: string;
}

/** An invitation to join; `expireAt` is the server's clock. */
export interface GuildInviteOffer {
  inviteId?: string | number;
  guildName?: string;
  /** The banner's index, a number or a text holding one. */
  flag?: number | string;
  inviterName?: string;
  expireAt?: number;
}

export interface GuildTransferOffer {
  transferId?: string | number;
  guildName?: string;
  leaderName?: string;
  expireAt?: number;
}

/** One line of the guild channel, kept as it came. */
export interface GuildChatLine {
  id?: number | string;
  guildId?: number | string;
  playerId?: number | string;
  name?: string;
  role?: number;
  titleId?: string | number | null;
  content?: string;
  time?: number | string;
}

export type GuildId = number | string;

/** A lower number is a higher rank. */
export const G_ROLE = { LEADER: 1, DEPUTY: 2, ELDER: 3, ELITE: 4, MEMBER: 5 } as const;

export type GuildRole = (typeof G_ROLE)[keyof typeof G_ROLE];

export interface GuildBaseView extends Rec {
  built?: boolean;
  canBuild?: boolean;
  canRoad?: boolean;
  canClear?: boolean;
  grid?: { w?: number; h?: number; cx?: number; cy?: number };
  tiles?: BaseTile[];
  resources?: { funds?: number; myContrib?: number; homeCount?: number; memberCount?: number };
  costs?: { build?: number; road?: number; home?: number; rename?: number };
  trainingBuildCost?: number;
  myHome?: { name?: string; x?: number; y?: number };
  abandonedCount?: number;
}

export interface BaseTile extends Rec {
  x: number;
  y: number;
  t: string;
  kind?: string;
  name?: string;
  mine?: boolean;
  abandoned?: boolean;
  ownerName?: string;
  at?: number;
}

/** The result of an action of a guild building (base, training hall, home store). */
export interface GuildViewResult extends Rec {
  ok?: boolean;
  message?: string;
  funds?: number;
  myContrib?: number;
  view?: unknown;
  bag?: unknown;
  saveTick?: number;
}
