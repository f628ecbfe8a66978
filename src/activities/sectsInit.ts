// Start-up of the sects and the elder's quest: their dialogs and buttons. The world's taps reach
// them through the wiring.
import sectsMarkup from '../page/sects.html?raw';
import '../page/sects.css';
import { el, mountMarkup } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { initSectCeremonies } from './sectCeremony';
import { initSectHalls } from './sectHalls';
import { onSectSkillBtn } from './sectSkills';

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
}
