// The one table that binds every server event to its handler. Each feature contributes its own
// list; the opening of a session binds them all on the new socket before it can deliver anything.
// A new feature's handlers join by being listed here (and are then covered by the registry tests);
// a feature whose code loads on demand is a lazy row that names its events.
import type { Socket } from 'socket.io-client';
import { caihuaHandlers } from '../world/flowerThief';
import { hongbaoHandlers } from '../activities/hongbao';
import { mainQuestHandlers } from '../activities/mainQuest';
import { meridianHandlers } from '../activities/meridian';
import { yunyouHandlers, yunyouOnConnect } from '../activities/yunyou';
import { wuxueConfigHandlers } from '../wuxue/wuxueConfigHandlers';
import { shopDialogs } from '../items/shopDoor';
import { storageGet } from '../platform/storage';
import { arenaHandlers } from '../serverbattle/arena';
import { qianjiHandlers } from '../serverbattle/qianji';
import { fightCode } from '../serverbattle/fightCode';
import { soloGoneHandlers } from '../serverbattle/soloGone';
import { teamHandlers } from '../serverbattle/teamEvents';
import { announcementHandlers } from '../session/announcements';
import { chatHandlers } from '../social/chat';
import { guildChatHandlers } from '../social/guildChat';
import { mailHandlers } from '../social/mailState';
import { privateChatHandlers } from '../social/privateChat';
import { practiceHandlers } from '../wuxue/practice';
import { handlerEntries, type EventHandler, type HandlerList } from '../session/handlerTypes';
import { serverArrivals } from '../session/arrivalOrder';
import { gmHandlers } from './gmPushes';
import { sceneHandlers } from '../session/sceneReport';
import { sessionHandlers } from './socketEvents';
import { titleConfigHandlers } from '../activities/titleConfig';
import { errands, guildWindows, lhbBoard, practiceRun, qianjiRelicAnswers, qianjiViews, teamNotices } from './features';
import { fishingTrip, friendDialogs, itemDetail, kitchen, privateChatWindow, redeemDialog, saleDialogs } from './features';
import { meridianWindow, sects, titleWindows, yunyouUse } from './features';
import { bountyHandlers } from '../activities/bounty';
import { treasureHandlers } from '../activities/treasure';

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
    // martial-arts practice
    { owner: 'wuxue/practice', handlers: practiceHandlers },
    // items and economy
    // server battles, party, arena, duels and the trial dungeon
    // (the fight's own events are lazy rows; the answer to the connection's battle query stays)
    { owner: 'serverbattle/soloGone', handlers: soloGoneHandlers },
    { owner: 'serverbattle/qianji', handlers: qianjiHandlers },
    { owner: 'serverbattle/teamEvents', handlers: teamHandlers },
    { owner: 'serverbattle/arena', handlers: arenaHandlers },
    // quests, sects and activities
    { owner: 'activities/treasure', handlers: treasureHandlers },
    { owner: 'activities/bounty', handlers: bountyHandlers },
    { owner: 'activities/meridian', handlers: meridianHandlers },
    { owner: 'activities/yunyou', handlers: yunyouHandlers },
    { owner: 'activities/mainQuest', handlers: mainQuestHandlers },
    { owner: 'world/flowerThief', handlers: caihuaHandlers },
    { owner: 'activities/hongbao', handlers: hongbaoHandlers },
    // chat, friends, mail and guilds
    { owner: 'social/chat', handlers: chatHandlers },
    { owner: 'social/guildChat', handlers: guildChatHandlers },
    { owner: 'social/privateChat', handlers: privateChatHandlers },
    { owner: 'social/mailState', handlers: mailHandlers },
    // the second connect handler: idle-travel room data, after the session's own
    { owner: 'activities/yunyou', handlers: { connect: yunyouOnConnect } },
  ];
}

const LAZY_ROWS: readonly LazyRegistryRow[] = [
  {
    owner: 'activities/escort',
    events: [
      'escortInfo', 'escortReject', 'escortActionDenied', 'escortBegin', 'escortSnapshot', 'escortNode', 'escortEvent',
      'escortEventResult', 'escortBandit', 'escortFightStart', 'escortResume', 'escortEnd', 'escortClosed',
    ],
    load: () => errands.load().then((m) => m.escortHandlers),
  },
  { owner: 'social/guild', events: ['guildResult', 'guildCreateResult', 'guildUpdate', 'guildKicked', 'guildLeft', 'guildDisbanded', 'guildApplicationNotify'],
     load: () => guildWindows.load().then((m) => m.guildHandlers) },
  { owner: 'social/guildInvites', events: ['guildInvite', 'guildTransferRequest'], load: () => guildWindows.load().then((m) => m.guildInviteHandlers) },
  { owner: 'social/guildBase', events: ['guildBaseState', 'guildBaseResult'], load: () => guildWindows.load().then((m) => m.guildBaseHandlers) },
  { owner: 'social/guildTraining', events: ['guildTrainingState', 'guildTrainingResult'], load: () => guildWindows.load().then((m) => m.guildTrainingHandlers) },
  { owner: 'social/homeStore', events: ['homeStoreState', 'homeStoreResult'], load: () => guildWindows.load().then((m) => m.homeStoreHandlers) },
  { owner: 'serverbattle/qianjiViews', events: ['qianjiMap'], load: () => qianjiViews.load().then((m) => m.qianjiViewHandlers) },
  // the shop, the sale dialogs and the kitchen
  { owner: 'items/shops', events: ['shopBuyResult'], load: () => shopDialogs.load().then((m) => m.shopHandlers) },
  { owner: 'items/selling', events: ['sellEquipResult', 'sellFragmentsResult', 'sellBooksResult', 'sellItemResult'],
    load: () => saleDialogs.load().then((m) => m.sellingHandlers) },
  { owner: 'items/cooking', events: ['makeDishResult', 'makeDishDone'], load: () => kitchen.load().then((m) => m.cookingHandlers) },
  { owner: 'items/fishing', events: ['fishingResult', 'fishingCatch', 'fishingCancelled'], load: () => fishingTrip.load().then((m) => m.fishingHandlers) },
  { owner: 'items/redeem', events: ['redeemCodeResult'], load: () => redeemDialog.load().then((m) => m.redeemHandlers) },
  // the item uses' and the gifts' replies come with the item dialog's code
  { owner: 'items/consumables', events: ['consumeLingzhiResult', 'consumeXiaohuanDanResult'], load: () => itemDetail.load().then((m) => m.consumableHandlers) },
  { owner: 'items/duanyifu', events: ['duanyifuInfoResult', 'duanyifuUseResult'], load: () => itemDetail.load().then((m) => m.duanyifuHandlers) },
  // a friend request opens its pop-up, which comes with the friend dialog
  { owner: 'social/friends', events: ['friendRequest'], load: () => friendDialogs.load().then((m) => m.friendHandlers) },
  // a conversation's pages and receipts come to its window
  { owner: 'social/privateChatWindow', events: ['privateChatAck', 'privateChatHistoryResult'],
    load: () => privateChatWindow.load().then((m) => m.privateChatWindowHandlers) },
  { owner: 'items/gifts', events: ['claimNoobGiftResult', 'claimKaiFuGiftResult', 'openNoobGiftResult', 'grantQuestItemResult'],
    load: () => itemDetail.load().then((m) => m.giftHandlers) },
  // the dungeon's shard merges and relic uses: answers to the item dialog
  {
    owner: 'serverbattle/qianjiRelics',
    events: ['qianjiMergeResult', 'qianjiRelicResult'],
    load: () => qianjiRelicAnswers.load().then((m) => m.qianjiRelicHandlers),
  },
  // the party's notices: invitations, refusals and the leader's steps
  {
    owner: 'serverbattle/teamNotices',
    events: ['teamInvite', 'teamInviteSent', 'teamDeclined', 'teamError', 'teamLeaderMove'],
    load: () => teamNotices.load().then((m) => m.teamNoticeHandlers),
  },
  // the running practice: its events follow a start, a queue or a seclusion, never the login road
  {
    owner: 'wuxue/practiceRun',
    events: ['practiceStarted', 'practiceRound', 'practiceEnded', 'practiceStopped', 'practiceError', 'practiceQueueUpdate', 'practiceAutoSwitched'],
    load: () => practiceRun.load().then((m) => m.practiceRunHandlers),
  },
  // the dragon-tiger board: every event answers its open dialog; an accepted challenge needs the fight's code too
  { owner: 'serverbattle/lhb', events: ['lhbState', 'lhbReject', 'lhbAvatarResult'], load: () => lhbBoard.load().then((m) => m.lhbHandlers) },
  {
    owner: 'serverbattle/lhb',
    events: ['lhbAccepted'],
    load: () => Promise.all([lhbBoard.load(), fightCode.load()]).then(([m]) => m.lhbFightHandlers),
  },
  // the fight: solo and party battles, monster actions, vitals, death, exit, duel
  { owner: 'serverbattle/serverDeath', events: ['playerDead', 'deathPenaltySync'], load: () => fightCode.load().then((m) => m.serverDeathHandlers) },
  {
    owner: 'serverbattle/soloBattle',
    events: ['soloBattleReady', 'soloBattleSync', 'soloBattleReject', 'soloBattleBlocked', 'soloBattleResume', 'soloAutopilotDone', 'soloAttackReject'],
    load: () => fightCode.load().then((m) => m.soloBattleHandlers),
  },
  {
    owner: 'serverbattle/vitals',
    events: [
      'playerMp', 'hongxiaoMpRestore', 'playerHpUpdate', 'nixueBacklash', 'chunyangShield', 'actionTooFast', 'skillManaFail', 'baoyuanRestricted',
      'pvpSkillFail',
    ],
    load: () => fightCode.load().then((m) => m.vitalsHandlers),
  },
  { owner: 'serverbattle/battleExit', events: ['soloBattleEnd', 'teamBattleEnd', 'teamBattleRewards'], load: () => fightCode.load().then((m) => m.battleExitHandlers) },
  {
    owner: 'serverbattle/duel',
    events: ['duelInvite', 'duelInviteExpired', 'duelInviteResult', 'pvpStart', 'pvpAction', 'pvpEnd'],
    load: () => fightCode.load().then((m) => m.duelHandlers),
  },
  {
    owner: 'serverbattle/teamBattle',
    events: [
      'teamBattleJoin', 'teamBattleLeaderSync', 'teamBattleReject', 'teamBattleRoster', 'teamBattleMembersHp', 'teamMemberHpUpdate', 'teamYouDied',
      'teamFocusChange', 'teamBattleSnapshot', 'teamLeaderTransfer', 'teamBattleAlreadyEnd', 'teamMonsterSkillYou',
    ],
    load: () => fightCode.load().then((m) => m.teamBattleHandlers),
  },
  { owner: 'serverbattle/actionResults', events: ['teamMonsterUpdate'], load: () => fightCode.load().then((m) => m.actionResultHandlers) },
  {
    owner: 'serverbattle/monsterActions',
    events: ['teamMonsterAttackYou', 'teamMonsterAttackOther', 'teamMonsterMissed', 'teamMonsterStunned', 'teamMonsterDianxue', 'tiebuExpire'],
    load: () => fightCode.load().then((m) => m.monsterActionHandlers),
  },
  // the meridians' pulse loop
  { owner: 'activities/meridianWindow', events: ['meridianPulseResult'], load: () => meridianWindow.load().then((m) => m.meridianPulseHandlers) },
  // the sects' halls, task board and arts
  { owner: 'activities/sectHalls', events: ['huashanWorshipResult', 'wudangWorshipResult'], load: () => sects.load().then((m) => m.sectHallHandlers) },
  {
    owner: 'activities/sectTasks',
    events: ['sectTaskInfoResult', 'sectTaskAcceptResult', 'sectTaskAbandonResult', 'sectTaskFinishResult'],
    load: () => sects.load().then((m) => m.sectTaskHandlers),
  },
  { owner: 'activities/sectSkills', events: ['sectSkillInfoResult', 'sectSkillLearnResult'], load: () => sects.load().then((m) => m.sectSkillHandlers) },
  { owner: 'activities/liuyeReplies', events: ['liuyeDrinkResult', 'liuyeQuestResult'], load: () => sects.load().then((m) => m.liuyeHandlers) },
  // a granted title's pop-up
  { owner: 'activities/titles', events: ['titleUnlocked'], load: () => titleWindows.load().then((m) => m.titleHandlers) },
  // the idle-travel token's and the incense's replies
  { owner: 'activities/yunyouReplies', events: ['yunlingUseResult', 'useCanwuXiangResult'], load: () => yunyouUse.load().then((m) => m.yunyouReplyHandlers) },
];

export interface RegistryEntry {
  event: string;
  owner: string;
  handler: EventHandler;
}

/**
 * A feature whose handlers are in its own chunk: its events are named here, and the chunk is
 * fetched when the first of them arrives.
 */
export interface LazyRegistryRow {
  owner: string;
  events: readonly string[];
  load: () => Promise<HandlerList>;
}

/** The features whose handlers load on demand; after every row of the table. */
export function lazyRegistryTable(): readonly LazyRegistryRow[] {
  return LAZY_ROWS;
}

/** The table flattened to one entry per registration, in binding order. */
export function registryEntries(): RegistryEntry[] {
  return registryTable().flatMap(({ owner, handlers }) =>
    handlerEntries(handlers).map(([event, handler]) => ({ event, owner, handler })),
  );
}

/** Every entry with the on-demand features' handlers loaded: for checking the whole table. */
export async function allRegistryEntries(): Promise<RegistryEntry[]> {
  const lazy = await Promise.all(
    lazyRegistryTable().map(async ({ owner, load }) => handlerEntries(await load()).map(([event, handler]) => ({ event, owner, handler }))),
  );
  return [...registryEntries(), ...lazy.flat()];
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

type Binding = { owner: string; handler: EventHandler } | { owner: string; row: LazyRegistryRow };

/**
 * Delivers server events in their arrival order, in the page's one order of arrivals (shared with
 * the one-shot replies). While an event waits for its feature's chunk, every later arrival waits
 * behind it, so no older value is applied over a newer one; each packet reaches each handler
 * once. With nothing waiting, an event is handled at once, as it arrives, unless a burst has
 * already filled the task: then it follows in the next task, still in order.
 */
export class OrderedDelivery {
  private readonly bindings = new Map<string, Binding[]>();
  private readonly loaded = new Map<LazyRegistryRow, ReadonlyMap<string, EventHandler>>();

  constructor(eager: readonly RegistryEntry[], lazy: readonly LazyRegistryRow[]) {
    for (const { event, owner, handler } of eager) this.add(event, { owner, handler });
    for (const row of lazy) for (const event of row.events) this.add(event, { owner: row.owner, row });
  }

  events(): string[] {
    return [...this.bindings.keys()];
  }

  arrive(event: string, payload: unknown): void {
    serverArrivals.push(() => this.deliver(event, payload, new Set()));
  }

  private add(event: string, b: Binding): void {
    const list = this.bindings.get(event) ?? [];
    list.push(b);
    this.bindings.set(event, list);
  }

  /**
   * Hands the packet to each of its handlers; a promise while a feature's chunk is on its way.
   * `skipped`: rows whose chunk failed to load for this packet, whose handlers skip it.
   */
  private deliver(event: string, payload: unknown, skipped: Set<LazyRegistryRow>): Promise<void> | undefined {
    const list = this.bindings.get(event) ?? [];
    const missing = list.find((b): b is { owner: string; row: LazyRegistryRow } => 'row' in b && !this.loaded.has(b.row) && !skipped.has(b.row));
    if (missing) return this.wait(missing.row, event).then((ok) => {
      if (!ok) skipped.add(missing.row);
      return this.deliver(event, payload, skipped);
    });
    for (const b of list) {
      const handler = 'handler' in b ? b.handler : this.loaded.get(b.row)?.get(event);
      if (handler) guarded(event, handler)(payload);
    }
    return undefined;
  }

  private wait(row: LazyRegistryRow, event: string): Promise<boolean> {
    return row.load().then(
      (handlers) => {
        this.loaded.set(row, new Map(handlerEntries(handlers)));
        return true;
      },
      (err: unknown) => {
        // this packet goes on without the feature; its next packet tries the chunk again
        console.warn(`[socket] ${row.owner} could not be loaded for ${event}`, err);
        return false;
      },
    );
  }
}

let delivery: OrderedDelivery | null = null;

/** Builds the page's one delivery; start-up calls it early, so the login's answer does not pay for it. */
export function prepareServerEvents(): OrderedDelivery {
  delivery ??= new OrderedDelivery(registryEntries(), lazyRegistryTable());
  return delivery;
}

/** Binds every permanent handler on a new socket; once per socket. One arrival order holds across sockets. */
export function bindServerEvents(socket: Socket): void {
  const d = prepareServerEvents();
  for (const event of d.events()) socket.on(event, (payload: unknown) => d.arrive(event, payload));
}
