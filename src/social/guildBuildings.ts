// The guild buildings' windows: base, training hall, home and home store. Mounted once per page.
import '../page/guildBase.css';
import baseMarkup from '../page/guildBase.html?raw';
import hallMarkup from '../page/guildHall.html?raw';
import homeMarkup from '../page/guildHome.html?raw';
import { mountMarkup } from '../shell/dom';
import { initGuildBase } from './guildBase';
import { initGuildHome } from './guildHome';
import { initGuildTraining } from './guildTraining';
import { initHomeStore } from './homeStore';

export function initGuildBuildings(): void {
  mountMarkup(baseMarkup, hallMarkup, homeMarkup);
  initGuildBase();
  initGuildTraining();
  initGuildHome();
  initHomeStore();
}
