// Puts meditation, learning and breakthrough on the Player record's methods.
import { breakthrough } from './breakthrough';
import { learnSkill } from './learning';
import { doMeditateOnce, startAutoMeditate, stopAutoMeditate, toggleMeditate } from './meditation';
import { setGrowthOps } from './player';

setGrowthOps({ doMeditateOnce, startAutoMeditate, stopAutoMeditate, toggleMeditate, learnSkill, breakthrough });
