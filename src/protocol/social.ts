// Chat, friends, private messages and mail.
import type { PlayerId, ServerResult } from './session';

export interface SocialClientEvents {
  chat: { content: string };
  guildChat: { content: string };

  privateChatHistory: { peerId: number; limit: number; beforeId?: number };
  privateChatRead: { peerId: number };
  privateChatSend: { toPlayerId: number | string; content: string; clientMsgId: number };
}

export interface SocialServerEvents {
  chat: { username?: string; name?: string; content?: string; time?: string | number; titleId?: string | number | null; playerId?: PlayerId; seq?: number };
  deathAnnounce: { content?: string; theme?: string; seq?: number; segments?: unknown[] };

  /** Read as a bare signal: the list is pulled again. */
  friendRequest: Record<string, unknown> | undefined;

  /** Read as a bare signal: one more unread mail. */
  mailNotify: Record<string, unknown> | undefined;

  /** `clientMsgId` is the client's own id, echoed as it was sent. */
  privateChatAck: ServerResult & { clientMsgId?: unknown; id?: number; online?: boolean };
  privateChatMsg: { from?: PlayerId; fromName?: string; content?: string; ts?: number; id?: number };
  privateChatHistoryResult: ServerResult & { peerId?: PlayerId; hasMore?: boolean; messages?: unknown[] };
  privateChatReadResult: ServerResult & { unread?: Record<string, unknown> };
  privateChatUnreadResult: ServerResult & Record<string, unknown>;
}
