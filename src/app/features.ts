// The features the first game screen does not show: each is a chunk of its own, fetched when it is
// first opened or when one of its server events first arrives (see the registry's lazy rows).
import { lazyFeature } from '../shell/lazyFeature';
import { fightCode } from '../serverbattle/fightCode';

export const errands = lazyFeature(
  // an escort's bandit fight runs on the fight's code: set up before the errands' first event
  () => Promise.all([import('../activities/errandsInit'), fightCode.load()]).then(([m]) => m),
  (m) => {
    m.initErrands();
  },
);

export const codex = lazyFeature(
  () => import('../wuxue/codex'),
  (m) => {
    m.initCodex();
  },
);

export const guildWindows = lazyFeature(
  () => import('../social/guildWindows'),
  (m) => {
    m.initGuildWindows();
  },
);

/** Character creation, which only a new account sees. */
export const creation = lazyFeature(
  () => import('../session/creation'),
  (m) => {
    m.initCreation();
  },
);

/** The 龙虎榜 board and its rewards; the board's record stays with the server battles. */
export const lhbBoard = lazyFeature(
  () => import('../activities/lhbView'),
  (m) => {
    m.initLhb();
  },
);

/** The trial dungeon's full map and boss card; its state and panel stay with the first screen. */
export const qianjiViews = lazyFeature(() => import('../serverbattle/qianjiViews'));

/** The area maps and the world map; travel and the dialogs' frame stay with the first screen. */
export const areaMap = lazyFeature(
  () => import('../world/maps'),
  (m) => {
    m.initMapDialogs();
  },
);

/** The item dialog, the item uses, gifts and merges behind its buttons, and the items' description texts. */
export const itemDetail = lazyFeature(
  () => import('../items/itemDetail'),
  (m) => {
    m.initItemUses();
  },
);

/** The pawnshop's and the blacksmith's sale dialogs and the sale results. */
export const saleDialogs = lazyFeature(
  () => import('../items/selling'),
  (m) => {
    m.initSellDialogs();
  },
);

/** The kitchen of 醉仙楼: its card, the dish list and the order; eating a dish stays with the bag. */
export const kitchen = lazyFeature(
  () => import('../items/cooking'),
  (m) => {
    m.initCookDialog();
  },
);

/** Fishing at the lake: the story rounds and the catch. */
export const fishingTrip = lazyFeature(() => import('../items/fishing'));

/** The redeem-code dialog of the settings. */
export const redeemDialog = lazyFeature(
  () => import('../items/redeem'),
  (m) => {
    m.initRedeem();
  },
);

/** The rankings dialog. */
export const rankingBoard = lazyFeature(
  () => import('../social/ranking'),
  (m) => {
    m.initRankingDialog();
  },
);

/** The mail dialogs; the list and the header's dot stay with the first screen. */
export const mailBox = lazyFeature(
  () => import('../social/mail'),
  (m) => {
    m.initMailDialogs();
  },
);

/** The friend dialog and the request pop-up; the list and the 好友 badge stay with the first screen. */
export const friendDialogs = lazyFeature(
  () => import('../social/friends'),
  (m) => {
    m.initFriendDialogs();
  },
);

/** The private chat window; incoming messages, the unread counts and the alert stay with the first screen. */
export const privateChatWindow = lazyFeature(
  () => import('../social/privateChatWindow'),
  (m) => {
    m.initPrivateChatWindow();
  },
);

/** The running practice's events; the practice state of the login road stays with the first screen. */
export const practiceRun = lazyFeature(() => import('../wuxue/practiceRun'));

/** The answers to a dungeon shard merge or a relic's use, asked from the item dialog. */
export const qianjiRelicAnswers = lazyFeature(() => import('../serverbattle/qianjiRelics'));

/** The party's invitations, refusals and the leader's steps; the party record stays with the first screen. */
export const teamNotices = lazyFeature(() => import('../serverbattle/teamNotices'));

/** The meridian dialog and its pulse loop; the meridians' state stays with the first screen. */
export const meridianWindow = lazyFeature(
  () => import('../activities/meridianWindow'),
  (m) => {
    m.initMeridianWindow();
  },
);

/** The sects' halls, ceremonies, task board and arts, and the elder's quest; membership, the task state and the quest record stay. */
export const sects = lazyFeature(
  () => import('../activities/sectWindows'),
  (m) => {
    m.initSects();
  },
);

/** The quest log and the main quest's cards. */
export const questLog = lazyFeature(
  () => import('../activities/questLog'),
  (m) => {
    m.initQuestLog();
  },
);

/** The title dialog, its detail and the new-title pop-up; the red dot stays with the first screen. */
export const titleWindows = lazyFeature(
  () => import('../activities/titles'),
  (m) => {
    m.initTitles();
  },
);

/** The daily menu's dialogs: 日常, the activity dialog and the treasure map. */
export const dailyWindows = lazyFeature(
  () => import('../activities/dailyWindows'),
  (m) => {
    m.initDailyWindows();
  },
);

/** The character sheet and the attribute assignment. */
export const charWindows = lazyFeature(
  () => import('../activities/charWindows'),
  (m) => {
    m.initCharWindows();
  },
);

/** The idle-travel token's dialog and the incense, with their replies. */
export const yunyouUse = lazyFeature(
  () => import('../activities/yunyouUse'),
  (m) => {
    m.initYunyou();
  },
);
