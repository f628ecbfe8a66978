// The session's own events and intents (login, the clock, the room's players, titles), with the
// payloads several areas share.

export type PlayerId = number | string;

/** The common shape of a server event that answers an intent. */
export interface ServerResult {
  ok?: boolean;
  reason?: string;
  message?: string;
  saveTick?: number;
}

export interface LoginPayload {
  token: string | null;
  playerId: PlayerId;
  username: string;
  /** The character's name; the username while no character is loaded. */
  name: string;
}

export interface ServerTimePayload {
  now?: number;
  calendar?: { display?: string };
  caihuaKilledHour?: number | null;
}

export interface NoticePayload {
  message?: string;
}

export interface ServerErrorPayload {
  event?: string;
  message?: string;
}

export interface TitleEntry {
  name?: string;
  category?: string;
  desc?: string;
  owned?: boolean;
  color?: string;
}

export interface TitleCategory {
  id: string;
  name: string;
}

export interface TitleConfigPayload {
  titles?: Record<string, TitleEntry>;
  categories?: TitleCategory[];
  equippedTitle?: string | number | null;
}

export interface TitleEquipResultPayload extends ServerResult {
  titleId?: string | number | null;
}

export interface GmFillMpPayload {
  mp: number;
  mpCeiling?: number;
  maxMp?: number;
}

export interface GmSkillUpdatePayload {
  skillName: string;
  type?: string;
  level?: number;
  stage?: string;
  proficiency?: number;
}

/** One other player in the same room. */
export interface ScenePlayer {
  playerId: PlayerId;
  username?: string;
  /** Display name; the username is shown when it is missing. */
  name?: string;
  titleId?: string | number | null;
}

export interface SceneAckPayload {
  corrected?: boolean;
  scene?: string;
}

export interface PlayerNameUpdatePayload {
  playerId: PlayerId;
  name?: string;
  username?: string;
}

export interface AnnouncementEntry {
  version?: string | number;
  createdAt?: string | number;
  /** `force` asks for an acknowledgement. */
  mode?: string;
  content?: string;
}

/** The login's push: the newest announcement, when there is one. */
export interface AnnouncementInfoPayload {
  latest?: AnnouncementEntry;
  unreadCount?: number;
}

export interface AnnouncementHistoryPayload {
  list: AnnouncementEntry[];
  page?: number;
  total?: number;
  pageSize?: number;
  hasMore?: boolean;
}

export interface SessionServerEvents {
  connect: undefined;
  /** The socket client's reason for the close. */
  disconnect: string;
  serverTime: ServerTimePayload;
  loginRetry: undefined;
  authFailed: NoticePayload;
  kicked: NoticePayload;
  serverRestarting: NoticePayload;
  serverClosing: NoticePayload;
  serverError: ServerErrorPayload;
  titleConfig: TitleConfigPayload;
  titleEquipResult: TitleEquipResultPayload;
  gmFillMp: GmFillMpPayload;
  gmSkillUpdate: GmSkillUpdatePayload;
  sceneAck: SceneAckPayload | undefined;
  sceneRetry: undefined;
  scenePlayers: ScenePlayer[];
  scenePlayerEnter: ScenePlayer;
  scenePlayerLeave: { playerId: PlayerId };
  playerNameUpdate: PlayerNameUpdatePayload;
  onlineCount: number;
  chatError: string;
  teamError: string;
  system: string;
  announcementInfo: AnnouncementInfoPayload;
  announcementHistory: AnnouncementHistoryPayload;
}

export interface SessionClientEvents {
  login: LoginPayload;
  changeScene: { scene: string };
  arenaQuery: undefined;
  treasureInfo: undefined;
  treasureDig: undefined;
  bountyInfo: undefined;
  escortInfoQuery: undefined;
  privateChatUnread: undefined;
  soloBattleQuery: undefined;
  yunyouMetaReq: undefined;
  /** The dungeon's own sends carry `{}`. */
  qianjiInfo: Record<string, never> | undefined;
  hongbaoInfo: undefined;
  yunyouBgStart: undefined;
  yunyouBgSettle: undefined;
  yunyouFgPing: undefined;
  meridianInfo: undefined;
  /** The bare channel key, not a record. */
  meridianPulse: 'ren' | 'du' | 'chong';
  yunlingUse: Record<string, never>;
  useCanwuXiang: Record<string, never>;
  sectSkillInfo: { sect: string };
  titleEquip: { titleId: string | number | null };
  announcementRead: undefined;
  /** The practice handlers re-ask for the guild training hall's view while it shows. */
  guildTrainingQuery: Record<string, never>;
  announcementHistory: { page: number };
  practiceStart: { skillName: string };
  practiceStop: { skillName: string };
}
