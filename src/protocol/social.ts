// Chat, friends, private messages and mail.
import type { Rec } from '../lib/payload';
import type { PlayerId } from './session';

export interface SocialClientEvents {
  chat: { content: string };
  guildChat: { content: string };

  privateChatHistory: { peerId: number; limit: number; beforeId?: number };
  privateChatRead: { peerId: number };
  privateChatSend: { toPlayerId: number | string; content: string; clientMsgId: number };
}

export interface SocialServerEvents {
  chat: ChatLinePayload;
  deathAnnounce: DeathAnnouncePayload;

  /** Read as a bare signal: the list is pulled again. */
  friendRequest: Record<string, never>;

  /** Read as a bare signal: one more unread mail. */
  mailNotify: Record<string, never>;

  /** `clientMsgId` is the client's own id, echoed as it was sent. */
  privateChatAck: PrivateChatAck;
  privateChatMsg: PrivateChatMessage & { from: PlayerId };
  privateChatHistoryResult: PrivateChatHistoryResult;
  privateChatReadResult: { ok?: boolean; unread?: PrivateUnread };
  privateChatUnreadResult: { ok?: boolean } & PrivateUnread;
}

/** A player's line on the world channel; the handler names a line without names by its username. */
export interface ChatLinePayload {
  username?: string;
  name?: string;
  content?: string;
  time?: string | number;
  titleId?: string | number | null;
  playerId?: PlayerId;
  seq?: number;
}

export interface DeathAnnouncePayload {
  content: string;
  theme?: string;
  seq?: number;
  /** The line's parts, each read by the chat's own renderer. */
  segments?: Rec[];
}

export interface PrivateChatMessage {
  id?: number;
  from?: PlayerId;
  fromName?: string;
  content?: string;
  ts?: number;
}

/** The unread counts: a total, and the count per peer's id. */
export interface PrivateUnread {
  total?: number;
  byPeer?: Rec;
}

export interface PrivateChatAck {
  ok?: boolean;
  reason?: string;
  /** The client's own id, echoed as it was sent. */
  clientMsgId?: number | string;
  id?: number;
  online?: boolean;
}

export interface PrivateChatHistoryResult {
  peerId?: PlayerId;
  hasMore?: boolean;
  messages?: PrivateChatMessage[];
}
