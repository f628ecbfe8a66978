// The game beyond the login screen: the second script of the page, loaded by the entry.
import shellMarkup from '../page/shell.html?raw';
import { updateActivityBadge } from '../activities/activityBadge';
import { caihuaWatchTick } from '../world/flowerThief';
import { updateTitleBadge } from '../activities/titleBadge';
import { initCultivation } from '../character/cultivation';
import { initBag } from '../items/bagInit';
import { initEquipPanel } from '../items/equipPanel';
import { initYunyouReport } from '../activities/yunyouReport';
import { initShops } from '../items/shopDoor';
import { initAnnouncements } from '../session/announcements';
import { initDialogs } from '../shell/dialogs';
import { el, initHandles, mountMarkup } from '../shell/dom';
import { mountGameScreen } from '../shell/gameScreen';
import { initPanels } from '../shell/panels';
import { wireUp } from './wiring';
import { prepareServerEvents } from './registry';
import { prepareGameSocket } from './socket';
import { runInSlices } from '../lib/slices';
import { initSettings } from './settings';
import { _initYunyouBgWatch } from '../session/sceneReport';
import { installPageHooksAndTimers } from './startup';
import { initDirNav } from '../world/dirNav';
import { initMaps } from '../world/mapGo';
import { initWuxue } from '../wuxue/initWuxue';
import { initNpcDialog } from '../world/npcDialog';
import { codex, guildWindows } from './features';
import { friendDialogs, mailBox, rankingBoard } from './features';
import { charWindows, dailyWindows, meridianWindow, questLog, sects, titleWindows } from './features';
import { initChat } from '../social/chatWindow';
import { initTeam } from '../serverbattle/teamInit';
import { initHongbao } from '../activities/hongbao';
import { initGuildCardInvite } from '../social/guildInvites';

/** Timers of the timed activities: they run for the page's life, on the default record before login. */
function startActivityTimers(): void {
  setInterval(caihuaWatchTick, 15_000);
  setInterval(updateActivityBadge, 5000);
  setInterval(updateTitleBadge, 3000);
}

/** The header and panel buttons of the features that load on demand: a tap fetches the feature first. */
function bindFeatureButtons(): void {
  el('btnCollection')?.addEventListener('click', () => {
    codex.use((m) => {
      m.openCollection();
    });
  });
  el('btnGuild')?.addEventListener('click', () => {
    guildWindows.use((m) => void m.openGuildEntry());
  });
  el('btnRanking')?.addEventListener('click', () => {
    rankingBoard.use((m) => {
      m.openRanking();
    });
  });
  el('btnFriend')?.addEventListener('click', () => {
    friendDialogs.use((m) => {
      m.openFriend();
    });
  });
  el('btnMail')?.addEventListener('click', () => {
    mailBox.use((m) => {
      m.openMail();
    });
  });
  el('btnMeridian')?.addEventListener('click', () => {
    meridianWindow.use((m) => {
      m.openMeridian();
    });
  });
  el('btnFuncQuest')?.addEventListener('click', () => {
    questLog.use((m) => {
      m.openQuestModal();
    });
  });
  el('btnTitle')?.addEventListener('click', () => {
    titleWindows.use((m) => {
      m.openTitleModal();
    });
  });
  el('btnDaily')?.addEventListener('click', () => {
    dailyWindows.use((m) => {
      m.openDailyModal();
    });
  });
  el('navActivity')?.addEventListener('click', () => {
    dailyWindows.use((m) => {
      m.openActivityModal();
    });
  });
  el('btnChar')?.addEventListener('click', () => {
    charWindows.use((m) => {
      m.openCharPanel();
    });
  });
  // the NPC card's 学习武功 at a sect's elder; the sects' own set-up binds it again directly
  const learn = el('modalSectSkillBtn');
  if (learn) {
    learn.onclick = () => {
      sects.use((m) => {
        m.onSectSkillBtn();
      });
    };
  }
}

/**
 * Start-up of everything but the login screen, in page order, once its script has arrived: in
 * short tasks, so the login screen answers at once while it runs. Nothing is drawn in the game
 * screen and no request leaves here. Once `stopped` holds (the privacy notice was declined between
 * two tasks), no further step runs: nothing more is mounted, scheduled or connected.
 */
export function startClient(stopped: () => boolean = () => false): Promise<void> {
  const steps = [
    wireUp,
    // the game screen and the page shell's dialogs, mounted before the element handles are taken
    mountGameScreen,
    () => {
      mountMarkup(shellMarkup);
    },
    initAnnouncements,
    initSettings,
    initNpcDialog,
    initMaps,
    initBag,
    initEquipPanel,
    initYunyouReport,
    initShops,
    initWuxue,
    bindFeatureButtons,
    initChat,
    initTeam,
    initHongbao,
    initGuildCardInvite,
    initHandles,
    initDialogs,
    initPanels,
    initDirNav,
    initCultivation,
    startActivityTimers,
    _initYunyouBgWatch,
    installPageHooksAndTimers,
    prepareServerEvents,
    prepareGameSocket,
  ];
  return runInSlices(
    steps.map((step) => () => {
      if (!stopped()) step();
    }),
  );
}
