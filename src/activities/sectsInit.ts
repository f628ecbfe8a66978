// Start-up of the sects and the elder's quest: their dialogs, buttons and the links they give the world.
import sectsMarkup from '../page/sects.html?raw';
import '../page/sects.css';
import { el, mountMarkup } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { linkWorld } from '../world/worldLinks';
import { drinkWine, liuyeElderHere, liuyeGraveHere, openLiuyeElderDialog } from './liuye';
import { openLiuyeGraveModal } from './liuyeGrave';
import { initSectCeremonies } from './sectCeremony';
import { initSectHalls, openHuashanDialog, openWudangDialog } from './sectHalls';
import { onSectSkillBtn } from './sectSkills';
import { askSectTasks } from './sectTasks';

/** Mounts the dialogs before the element handles are taken, and wires each button once. */
export function initSects(): void {
  if (!document.getElementById('sectTaskModal')) mountMarkup(sectsMarkup);
  initSectHalls();
  initSectCeremonies();
  const closer = (btn: string, modal: string): void => {
    document.getElementById(btn)?.addEventListener('click', () => {
      closeModal(el(modal));
    });
  };
  closer('closeSectTask', 'sectTaskModal');
  closer('closeSectSkill', 'sectSkillModal');
  const learn = document.getElementById('modalSectSkillBtn');
  if (learn) learn.onclick = onSectSkillBtn;
  linkWorld({
    askSectTasks,
    openSectHall: (sect) => {
      if (sect === 'huashan') openHuashanDialog();
      else openWudangDialog();
    },
    drinkWine,
    liuyeElderHere,
    liuyeGraveHere,
    openLiuyeElderDialog,
    openLiuyeGraveModal,
  });
}
