import './page/base.css';
import './page/game.css';
import './page/dialogs.css';
import './page/login.css';
import './page/buffs.css';
import './page/economy.css';
import './page/team.css';
import shellMarkup from './page/shell.html?raw';
import { updateActivityBadge } from './activities/activityBadge';
import { caihuaWatchTick } from './activities/flowerThief';
import { initTitles, updateTitleBadge } from './activities/titles';
import { initAttrAssign } from './character/attrAssign';
import { initCharPanel } from './character/charPanel';
import { initCreation } from './character/creation';
import { initCultivation } from './character/cultivation';
import { initBag } from './items/bagView';
import { initEquipPanel } from './items/equipPanel';
import { initQuestLog } from './activities/questLog';
import { initItemUses } from './items/itemUses';
import { initCooking, initFishing, initSelling, initShops } from './items/economyPages';
import { initAnnouncements } from './session/announcements';
import { initDialogs } from './shell/dialogs';
import { initHandles, mountMarkup } from './shell/dom';
import { initPanels } from './shell/panels';
import { initRedeem } from './items/redeem';
import { wireUp } from './app/wiring';
import { initSettings } from './app/settings';
import { initLoginScreen } from './session/loginScreen';
import { _initYunyouBgWatch } from './session/sceneReport';
import { wireServerWord } from './session/serverWordWiring';
import { gameStart, installPageHooksAndTimers } from './app/startup';
import { initDirNav } from './world/dirNav';
import { initQianji } from './serverbattle/qianjiInit';
import { initMaps } from './world/maps';
import { initWuxue } from './wuxue/initWuxue';
import { initNpcDialog } from './world/npcDialog';
import { initCodex } from './wuxue/codex';
import { initChat } from './social/chatWindow';
import { initTeam } from './serverbattle/teamInit';

/** Timers of the timed activities: they run for the page's life, on the default record before login. */
function startActivityTimers(): void {
  setInterval(caihuaWatchTick, 15_000);
  setInterval(updateActivityBadge, 5000);
  setInterval(updateTitleBadge, 3000);
}

// Start-up, in page order. Nothing is drawn in the game screen and no request leaves here.
function startUp(): void {
  wireUp();
  // the page shell: dialog markup mounted before the element handles are taken
  mountMarkup(shellMarkup);
  initAnnouncements();
  initRedeem();
  initSettings();
  initLoginScreen();
  initCreation();
  initCharPanel();
  initAttrAssign();
  initNpcDialog();
  initMaps();
  initBag();
  initEquipPanel();
  initQuestLog();
  initTitles();
  initItemUses();
  initShops();
  initSelling();
  initCooking();
  initFishing();
  initWuxue();
  initCodex();
  initChat();
  initTeam();
  initHandles();
  initDialogs();
  initPanels();
  initDirNav();
  initQianji();
  initCultivation();
  startActivityTimers();
  _initYunyouBgWatch();
  gameStart();
  installPageHooksAndTimers();
  wireServerWord();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startUp, { once: true });
else startUp();
