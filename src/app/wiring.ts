// Who reacts to what: every subscription of a higher feature to a lower layer's announcement, and
// every port a lower layer asks through, is made here, once, at start-up. Read this file to see
// the upward paths of the whole client.
import { showRealmTitle } from '../activities/realmTitle';
import { showYunyouReport } from '../activities/yunyouReport';
import { compactBattleLine } from '../character/battleLog';
import { characterEvents } from '../character/characterEvents';
import { resetBattleStateCore } from '../combat/battleReset';
import { combatEvents } from '../combat/combatEvents';
import { dropsOnKill } from '../items/drops';
import { itemEvents } from '../items/itemEvents';
import { runLoginRoad } from '../session/loginRoad';
import { serverBattleEvents } from '../serverbattle/serverBattleEvents';
import { sendPracticeStart, sendPracticeStop } from '../session/practiceSend';
import { safeStep } from '../session/safeStep';
import { saveToServer } from '../session/saveServer';
import { sessionEvents } from '../session/sessionEvents';
import { askUnansweredStates } from '../session/stateAsks';
import { panelEvents } from '../shell/panels';
import { logEvents } from '../shell/log';
import { onRedraw } from '../shell/redraw';
import { gameScreenTakesRedraw } from '../shell/gameScreen';
import { renderSkillPanel, skillPanelEvents } from '../skills/skillPanel';
import { loadChatHistory, refreshChatPublicBar } from '../social/chat';
import { loadFriends } from '../social/friendState';
import { guildBootstrap } from '../social/guildSync';
import { guildEvents } from '../social/guildEvents';
import { followGuildChat } from '../social/guildChat';
import { loadMails } from '../social/mailState';
import { adoptCorrectedScene, keepKnownScene } from '../world/sceneGuard';
import { practiceRedraw } from '../wuxue/practice';
import { wuxueWindows } from '../wuxue/wuxueWindows';
import { fightCode } from '../serverbattle/fightCode';
import { showPlayerAction } from '../serverbattle/playerCardOpen';
import { worldEvents, type WorldService } from '../world/worldEvents';
import { worldPort } from '../world/worldPorts';
import { followNpcCard } from '../world/npcModal';
import { enemyTagPort } from '../combat/enemyBuffTags';
import { dirCornerPort } from '../world/dirNav';
import { qianjiCornerAction, qianjiEnemyGimmickTag } from '../serverbattle/qianjiPad';
import { playerCardEvents } from '../serverbattle/playerCardEvents';
import { friendEvents } from '../social/friendState';
import { refreshGuildInviteActionBtn } from '../social/guildInvites';
import { privateChatEvents } from '../social/privateChatState';
import { closeChat } from '../social/chatWindow';
import { errandEvents } from '../activities/errandSignals';
import { bountyEvents } from '../activities/bounty';
import { showTreasureFind, treasureEvents } from '../activities/treasure';
import { wireServerWord } from '../session/serverWordWiring';
import { liuyeElderHere, liuyeGraveHere } from '../activities/liuyeQuest';
import { leaveTeam } from '../serverbattle/teamActions';
import { refreshSceneAndBars, refreshSideAndPad } from './refreshUi';
import { prefetchFightCode } from './prefetch';
import { followBag } from '../items/bagView';
import { followEquip } from '../items/equipPanel';
import { shopDialogs } from '../items/shopDoor';
import { updateTitleBadge } from '../activities/titleBadge';
import { updateActivityBadge } from '../activities/activityBadge';
import { creation, errands, guildWindows, lhbBoard, qianjiViews } from './features';
import { areaMap, fishingTrip, friendDialogs, itemDetail, kitchen, privateChatWindow, saleDialogs } from './features';
import { charWindows, dailyWindows, meridianWindow, questLog, sects, titleWindows, yunyouUse } from './features';
import { activityEvents } from '../activities/activitySignals';
import { silentRefreshSectTasks } from '../activities/sectTaskQueries';
import { guildUpdateAppBadge } from '../social/guildBadge';
import { initGameSocket } from './socket';

/** What each tap in the world opens above it. */
const WORLD_SERVICES: Readonly<Record<WorldService, () => void>> = {
  cook: () => {
    kitchen.use((m) => {
      m.openCookDialog();
    });
  },
  zuixian: () => {
    kitchen.use((m) => {
      m.openZuixianDialog();
    });
  },
  noobGift: () => {
    itemDetail.use((m) => {
      m.claimNoobGift();
    });
  },
  kaiFuGift: () => {
    itemDetail.use((m) => {
      m.claimKaiFuGift();
    });
  },
  dangpu: () => {
    saleDialogs.use((m) => {
      m.openDangpuDialog();
    });
  },
  sellEquip: () => {
    saleDialogs.use((m) => {
      m.openSellEquipModal();
    });
  },
  sectTasks: () => {
    sects.use((m) => {
      m.askSectTasks();
    });
  },
  huashanHall: () => {
    sects.use((m) => {
      m.openHuashanDialog();
    });
  },
  wudangHall: () => {
    sects.use((m) => {
      m.openWudangDialog();
    });
  },
  drinkWine: () => {
    sects.use((m) => {
      m.drinkWine();
    });
  },
  liuyeElder: () => {
    sects.use((m) => {
      m.openLiuyeElderDialog();
    });
  },
  liuyeGrave: () => {
    sects.use((m) => {
      m.openLiuyeGraveModal();
    });
  },
  escort: () => {
    errands.use((m) => {
      m.openEscortAcceptModal();
    });
  },
  bounty: () => {
    errands.use((m) => {
      m.openBountyModal();
    });
  },
  treasure: () => {
    dailyWindows.use((m) => {
      m.openTreasureModal();
    });
  },
  fishing: () => {
    fishingTrip.use((m) => {
      m.toggleFishing();
    });
  },
  leaveTeam,
  lhbBoard: () => {
    lhbBoard.use((m) => {
      m.openLhbModal();
    });
  },
  qianjiBoss: () => {
    qianjiViews.use((m) => {
      m.openQianjiBossModal();
    });
  },
  qianjiMap: () => {
    qianjiViews.use((m) => {
      m.openQianjiMap();
    });
  },
  areaMap: () => {
    areaMap.use((m) => {
      m.renderMap();
    });
  },
};

/** The ports: answers a lower layer waits for. */
function fillPorts(): void {
  worldPort.fill({ liuyeElderHere, liuyeGraveHere });
  // the dungeon's pad corner and its boss's mechanism tag
  dirCornerPort.fill([qianjiCornerAction]);
  enemyTagPort.fill([qianjiEnemyGimmickTag]);
}

/**
 * The game screen's views and the dialogs over it follow the redraw request; while the screen is
 * hidden none of them is seen, and it is drawn once when it shows.
 */
function onScreenRedraw(view: () => void): void {
  onRedraw(() => {
    if (gameScreenTakesRedraw()) view();
  });
}

export function wireUp(): void {
  fillPorts();
  wireServerWord();
  // the main screen in its two halves, so its first drawing before it shows can be two tasks
  onScreenRedraw(refreshSceneAndBars);
  onScreenRedraw(refreshSideAndPad);
  // the views that show a value follow it: drawn again when what they show changed
  onScreenRedraw(() => safeStep(followBag));
  onScreenRedraw(() => safeStep(followEquip));
  // the shop's, the sale and the kitchen's dialogs follow only once they are there
  onScreenRedraw(() => safeStep(() => shopDialogs.loaded()?.followShop()));
  onScreenRedraw(() => safeStep(() => saleDialogs.loaded()?.followSell()));
  onScreenRedraw(() => safeStep(() => kitchen.loaded()?.followCook()));
  onScreenRedraw(() => safeStep(() => meridianWindow.loaded()?.followMeridian()));
  onScreenRedraw(() => safeStep(() => wuxueWindows.loaded()?.followWuXue()));
  onScreenRedraw(() => safeStep(() => charWindows.loaded()?.followChar()));
  onScreenRedraw(() => safeStep(followNpcCard));
  onScreenRedraw(() => safeStep(() => questLog.loaded()?.followQuestLog()));
  onScreenRedraw(() => safeStep(() => sects.loaded()?.followSectTasks()));
  onScreenRedraw(() => safeStep(() => titleWindows.loaded()?.followTitles()));
  onScreenRedraw(() => safeStep(() => dailyWindows.loaded()?.followDaily()));
  onScreenRedraw(() => safeStep(() => dailyWindows.loaded()?.followTreasure()));
  onScreenRedraw(() => safeStep(() => errands.loaded()?.followBounty()));
  onScreenRedraw(() => safeStep(updateTitleBadge));
  onScreenRedraw(() => safeStep(updateActivityBadge));
  logEvents.on('lineDue', compactBattleLine);
  panelEvents.on('skillPanelDue', renderSkillPanel);
  // the fight's code: fetched by the first fight, the first cast or the first of its server events
  skillPanelEvents.on('entryTapped', (tap) => {
    fightCode.use((m) => {
      m.castSkillTap(tap);
    });
  });
  characterEvents.on('practiceStartAsked', sendPracticeStart);
  characterEvents.on('practiceStopped', sendPracticeStop);
  characterEvents.on('practiceChanged', practiceRedraw);
  // the sheet is drawn only once it is there; the assignment's points fetch it
  characterEvents.on('sheetChanged', () => charWindows.loaded()?.renderChar());
  characterEvents.on('realmRaised', showRealmTitle);
  characterEvents.on('attrAssignDue', () => {
    charWindows.use((m) => {
      m.openAttrAssignModal();
    });
  });
  characterEvents.on('saveDue', saveToServer);
  guildEvents.on('openGuildBase', () => {
    guildWindows.use((m) => {
      m.openGuildBase();
    });
  });
  guildEvents.on('openGuildTraining', () => {
    guildWindows.use((m) => {
      m.openGuildTraining();
    });
  });
  sessionEvents.on('loginAccepted', initGameSocket);
  sessionEvents.on('loginRoadDue', runLoginRoad);
  sessionEvents.on('characterMissing', () => {
    creation.use((m) => {
      m.openCharCreate();
    });
  });
  sessionEvents.on('battleResetDue', resetBattleStateCore);
  sessionEvents.on('saveLoaded', keepKnownScene);
  sessionEvents.on('sceneCorrected', adoptCorrectedScene);
  sessionEvents.on('sceneAcknowledged', () => safeStep(askUnansweredStates));
  sessionEvents.on('chatHistoryDue', () => safeStep(loadChatHistory));
  sessionEvents.on('chatBarDue', () => refreshChatPublicBar(true));
  sessionEvents.on('guildDue', () => safeStep(guildBootstrap));
  sessionEvents.on('mailsDue', () => safeStep(loadMails));
  sessionEvents.on('friendsDue', () => safeStep(loadFriends));
  sessionEvents.on('yunyouReportDue', showYunyouReport);
  sessionEvents.on('gameShown', prefetchFightCode);
  combatEvents.on('enemyKilled', dropsOnKill);
  // the guild's windows follow the view only once they are there; the 帮派 button's count always
  guildEvents.on('guildViewChanged', () => guildWindows.loaded()?.reloadShownGuildDetail());
  guildEvents.on('guildViewChanged', () => {
    const windows = guildWindows.loaded();
    if (windows) windows.followGuildView();
    else guildUpdateAppBadge();
  });
  guildEvents.on('guildViewChanged', followGuildChat);
  guildEvents.on('openGuildMain', () => {
    guildWindows.use((m) => {
      m.renderGuildMain(true);
    });
  });
  guildEvents.on('openGuildRank', () => {
    guildWindows.use((m) => void m.openGuildRank());
  });
  serverBattleEvents.on('serverBattleWon', silentRefreshSectTasks);
  // the board's dialog follows only once it is there
  serverBattleEvents.on('lhbStateChanged', () => lhbBoard.loaded()?.onLhbStateChanged());
  serverBattleEvents.on('lhbWon', () => lhbBoard.loaded()?.onLhbWon());
  worldEvents.on('fightDue', ({ monsterKey }) => {
    fightCode.use((m) => {
      m.startBattle(monsterKey);
    });
  });
  itemEvents.on('bagRowTapped', ({ name }) => {
    itemDetail.use((m) => {
      m.openItemModal(name);
    });
  });
  combatEvents.on('refightDue', ({ monsterKey }) => {
    fightCode.use((m) => {
      m.startBattle(monsterKey);
    });
  });
  worldEvents.on('serviceDue', ({ service }) => {
    WORLD_SERVICES[service]();
  });
  itemEvents.on('yunlingUseDue', ({ item }) => {
    yunyouUse.use((m) => {
      m.useYunling(item);
    });
  });
  itemEvents.on('guildCreateDue', () => {
    guildWindows.use((m) => {
      m.openGuildCreate();
    });
  });
  itemEvents.on('homeStoreDue', () => {
    guildWindows.use((m) => {
      m.openHomeStore();
    });
  });
  worldEvents.on('playerTapped', ({ player }) => {
    showPlayerAction(player);
  });
  itemEvents.on('canwuUseDue', ({ item }) => {
    yunyouUse.use((m) => {
      m.useCanwuXiang(item);
    });
  });
  playerCardEvents.on('friendAsked', ({ targetPlayerId }) => {
    friendDialogs.use((m) => void m.addFriend(targetPlayerId));
  });
  // the friend dialog draws a new list only once it is there
  friendEvents.on('listLoaded', () => friendDialogs.loaded()?.renderFriendList());
  // the guild button is optional on the card
  playerCardEvents.on('infoShown', ({ info }) => safeStep(() => refreshGuildInviteActionBtn(info)));
  friendEvents.on('conversationDue', ({ friendId }) => {
    privateChatWindow.use((m) => {
      m.openPrivateChatById(friendId);
    });
  });
  // a message of the conversation on screen: the window is there while it shows one
  privateChatEvents.on('openPeerMessage', ({ message }) => privateChatWindow.loaded()?.showPeerMessage(message));
  // An escort run hides every window: these close for real, so unread counts keep counting.
  errandEvents.on('escortRunStarted', () => safeStep(closeChat));
  errandEvents.on('escortRunStarted', () => safeStep(() => privateChatWindow.loaded()?.closePrivateChat()));
  // the bounty's dialogs follow only once they are there
  bountyEvents.on('accepted', () => errands.loaded()?.showAcceptedBounty());
  bountyEvents.on('bagChangedOnServer', () => errands.loaded()?.followBountyBagOnServer());
  bountyEvents.on('settled', () => errands.loaded()?.closeSettledBounty());
  treasureEvents.on('findPlaced', showTreasureFind);
  // a new title's pop-up fetches the title dialog's chunk
  activityEvents.on('titleUnlockDue', ({ id }) => {
    titleWindows.use((m) => {
      m.showTitleUnlock(id);
    });
  });
}
