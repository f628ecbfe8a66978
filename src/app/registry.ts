// The one table that binds every server event to its handler. Each feature contributes its own
// list; the opening of a session binds them all on the new socket before it can deliver anything.
// A new feature's handlers join by being listed here (and are then covered by the registry tests).
import type { Socket } from 'socket.io-client';
import { bountyHandlers } from '../activities/bounty';
import { escortHandlers } from '../activities/escort';
import { caihuaHandlers } from '../world/flowerThief';
import { hongbaoHandlers } from '../activities/hongbao';
import { liuyeHandlers } from '../activities/liuyeReplies';
import { mainQuestHandlers } from '../activities/mainQuest';
import { meridianHandlers } from '../activities/meridian';
import { sectHallHandlers } from '../activities/sectHalls';
import { sectSkillHandlers } from '../activities/sectSkills';
import { sectTaskHandlers } from '../activities/sectTasks';
import { titleHandlers } from '../activities/titles';
import { treasureHandlers } from '../activities/treasure';
import { yunyouHandlers, yunyouOnConnect } from '../activities/yunyou';
import { wuxueConfigHandlers } from '../wuxue/wuxueConfigHandlers';
import { consumableHandlers } from '../items/consumables';
import { cookingHandlers } from '../items/cooking';
import { duanyifuHandlers } from '../items/duanyifu';
import { fishingHandlers } from '../items/fishing';
import { giftHandlers } from '../items/gifts';
import { sellingHandlers } from '../items/selling';
import { shopHandlers } from '../items/shops';
import { storageGet } from '../platform/storage';
import { actionResultHandlers } from '../serverbattle/actionResults';
import { arenaHandlers } from '../serverbattle/arena';
import { battleExitHandlers } from '../serverbattle/battleExit';
import { duelHandlers } from '../serverbattle/duel';
import { monsterActionHandlers } from '../serverbattle/monsterActions';
import { qianjiHandlers } from '../serverbattle/qianji';
import { serverDeathHandlers } from '../serverbattle/serverDeath';
import { soloBattleHandlers } from '../serverbattle/soloBattle';
import { teamBattleHandlers } from '../serverbattle/teamBattle';
import { teamHandlers } from '../serverbattle/teamEvents';
import { vitalsHandlers } from '../serverbattle/vitals';
import { announcementHandlers } from '../session/announcements';
import { redeemHandlers } from '../items/redeem';
import { chatHandlers } from '../social/chat';
import { friendHandlers } from '../social/friends';
import { guildHandlers } from '../social/guild';
import { guildBaseHandlers } from '../social/guildBase';
import { guildChatHandlers } from '../social/guildChat';
import { guildInviteHandlers } from '../social/guildInvites';
import { guildTrainingHandlers } from '../social/guildTraining';
import { homeStoreHandlers } from '../social/homeStore';
import { mailHandlers } from '../social/mail';
import { privateChatHandlers } from '../social/privateChat';
import { practiceHandlers } from '../wuxue/practice';
import type { EventHandler, HandlerList } from '../session/handlerTypes';
import { gmHandlers } from './gmPushes';
import { sceneHandlers } from '../session/sceneReport';
import { sessionHandlers } from './socketEvents';
import { titleConfigHandlers } from '../activities/titleConfig';

export interface RegistryRow {
  /** The module the handlers live in (`folder/module` under src/); the registry test checks it. */
  owner: string;
  handlers: HandlerList;
}

/**
 * Every permanent handler, in binding order. Of two handlers of one event the earlier row runs
 * first; only `connect` has two: the session's own, then the idle-travel one (last row).
 * Built on use, so the modules of the table may import the session in turn.
 */
export function registryTable(): readonly RegistryRow[] {
  return [
    // the session itself: socket lifecycle, clock, configuration and administrator pushes
    { owner: 'app/socketEvents', handlers: sessionHandlers },
    { owner: 'wuxue/wuxueConfigHandlers', handlers: wuxueConfigHandlers },
    { owner: 'activities/titleConfig', handlers: titleConfigHandlers },
    { owner: 'app/gmPushes', handlers: gmHandlers },
    { owner: 'session/sceneReport', handlers: sceneHandlers },
    { owner: 'session/announcements', handlers: announcementHandlers },
    { owner: 'items/redeem', handlers: redeemHandlers },
    // martial-arts practice
    { owner: 'wuxue/practice', handlers: practiceHandlers },
    // items and economy
    { owner: 'items/shops', handlers: shopHandlers },
    { owner: 'items/fishing', handlers: fishingHandlers },
    { owner: 'items/cooking', handlers: cookingHandlers },
    { owner: 'items/consumables', handlers: consumableHandlers },
    { owner: 'items/gifts', handlers: giftHandlers },
    { owner: 'items/duanyifu', handlers: duanyifuHandlers },
    { owner: 'items/selling', handlers: sellingHandlers },
    // server battles, party, arena, duels and the trial dungeon
    { owner: 'serverbattle/serverDeath', handlers: serverDeathHandlers },
    { owner: 'serverbattle/soloBattle', handlers: soloBattleHandlers },
    { owner: 'serverbattle/qianji', handlers: qianjiHandlers },
    { owner: 'serverbattle/vitals', handlers: vitalsHandlers },
    { owner: 'serverbattle/battleExit', handlers: battleExitHandlers },
    { owner: 'serverbattle/duel', handlers: duelHandlers },
    { owner: 'serverbattle/teamEvents', handlers: teamHandlers },
    { owner: 'serverbattle/teamBattle', handlers: teamBattleHandlers },
    { owner: 'serverbattle/actionResults', handlers: actionResultHandlers },
    { owner: 'serverbattle/monsterActions', handlers: monsterActionHandlers },
    { owner: 'serverbattle/arena', handlers: arenaHandlers },
    // quests, sects and activities
    { owner: 'activities/liuyeReplies', handlers: liuyeHandlers },
    { owner: 'activities/escort', handlers: escortHandlers },
    { owner: 'activities/sectHalls', handlers: sectHallHandlers },
    { owner: 'activities/treasure', handlers: treasureHandlers },
    { owner: 'activities/bounty', handlers: bountyHandlers },
    { owner: 'activities/meridian', handlers: meridianHandlers },
    { owner: 'activities/sectTasks', handlers: sectTaskHandlers },
    { owner: 'activities/sectSkills', handlers: sectSkillHandlers },
    { owner: 'activities/yunyou', handlers: yunyouHandlers },
    { owner: 'activities/mainQuest', handlers: mainQuestHandlers },
    { owner: 'activities/titles', handlers: titleHandlers },
    { owner: 'world/flowerThief', handlers: caihuaHandlers },
    { owner: 'activities/hongbao', handlers: hongbaoHandlers },
    // chat, friends, mail and guilds
    { owner: 'social/chat', handlers: chatHandlers },
    { owner: 'social/guild', handlers: guildHandlers },
    { owner: 'social/guildChat', handlers: guildChatHandlers },
    { owner: 'social/guildInvites', handlers: guildInviteHandlers },
    { owner: 'social/guildBase', handlers: guildBaseHandlers },
    { owner: 'social/guildTraining', handlers: guildTrainingHandlers },
    { owner: 'social/homeStore', handlers: homeStoreHandlers },
    { owner: 'social/friends', handlers: friendHandlers },
    { owner: 'social/privateChat', handlers: privateChatHandlers },
    { owner: 'social/mail', handlers: mailHandlers },
    // the second connect handler: idle-travel room data, after the session's own
    { owner: 'activities/yunyou', handlers: { connect: yunyouOnConnect } },
  ];
}

export interface RegistryEntry {
  event: string;
  owner: string;
  handler: EventHandler;
}

/** The table flattened to one entry per registration, in binding order. */
export function registryEntries(): RegistryEntry[] {
  return registryTable().flatMap(({ owner, handlers }) =>
    Object.entries(handlers).map(([event, handler]) => ({ event, owner, handler })),
  );
}

/** A handler that throws drops its packet; the socket and the other handlers go on. */
export function guarded(event: string, handler: EventHandler): (payload: unknown) => void {
  return (payload) => {
    try {
      handler(payload);
    } catch (err) {
      if (storageGet('cangling_debug_combat') === '1') console.debug('[drop]', event, payload, err);
      else console.error(`[socket] ${event} handler failed`, err);
    }
  };
}

/** Binds every permanent handler on a new socket; once per socket. */
export function bindServerEvents(socket: Socket): void {
  for (const { event, handler } of registryEntries()) socket.on(event, guarded(event, handler));
}
