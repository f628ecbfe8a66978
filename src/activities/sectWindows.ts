// The sects' halls, admission ceremonies, task board and arts, and the drinking elder's quest, a
// chunk of its own: fetched on the first tap at one of their NPCs or when one of their replies first
// arrives (the silent count after a won battle). Their dialogs share one markup.
export { initSects } from './sectsInit';
export { openHuashanDialog, openWudangDialog, sectHallHandlers } from './sectHalls';
export { onSectSkillBtn, sectSkillHandlers } from './sectSkills';
export { askSectTasks, sectTaskHandlers } from './sectTasks';
export { followSectTasks } from './sectTaskView';
export { drinkWine, openLiuyeElderDialog } from './liuye';
export { openLiuyeGraveModal } from './liuyeGrave';
export { liuyeHandlers } from './liuyeReplies';
