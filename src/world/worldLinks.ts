// Operations of other features that the side list and the maps call. The owning feature links
// its operation here at start-up; until it does, the entry does nothing (the tests link fakes).

export interface WorldLinks {
  /** The monster dialog for the current room's one kind (NPC dialog). */
  openMonsterModal: () => void;
  /** Casts or reels in at the lake (fishing). */
  toggleFishing: () => void;
  /** The hidden elder sits in this room for this player now (hidden quest). */
  liuyeElderHere: () => boolean;
  /** The grave of the hidden quest shows here now (hidden quest). */
  liuyeGraveHere: () => boolean;
  openLiuyeGraveModal: () => void;
  /** The 门派任务 button of an eldest disciple (sect tasks). */
  askSectTasks: () => void;
  /** A sect master's talk: the admission dialogue (sect halls). */
  openSectHall: (sect: 'huashan' | 'wudang') => void;
  /** The innkeeper's wine and the elder's card (hidden quest). */
  drinkWine: () => void;
  openLiuyeElderDialog: () => void;
  /** Asks to leave the party (party). */
  leaveTeam: () => void;
  /** The dragon-tiger board (arena). */
  openLhbModal: () => void;
  /** The trial dungeon's boss card and its full map (trial dungeon). */
  openQianjiBossModal: () => void;
  openQianjiMap: () => void;
  /** The NPC dialog's ways into the Yangzhou errands (escort, bounty, treasure). */
  openEscortAcceptModal: () => void;
  openBountyModal: () => void;
  openTreasureModal: () => void;
}

const nothing = (): void => undefined;
const never = (): boolean => false;

export const worldLinks: WorldLinks = {
  openMonsterModal: nothing,
  toggleFishing: nothing,
  liuyeElderHere: never,
  liuyeGraveHere: never,
  openLiuyeGraveModal: nothing,
  askSectTasks: nothing,
  openSectHall: nothing,
  drinkWine: nothing,
  openLiuyeElderDialog: nothing,
  leaveTeam: nothing,
  openLhbModal: nothing,
  openQianjiBossModal: nothing,
  openQianjiMap: nothing,
  openEscortAcceptModal: nothing,
  openBountyModal: nothing,
  openTreasureModal: nothing,
};

/** Links the operations a feature owns. */
export function linkWorld(ops: Partial<WorldLinks>): void {
  Object.assign(worldLinks, ops);
}

/** A predicate that throws counts as false, so one broken feature never breaks the side list. */
export function askLink(fn: () => boolean): boolean {
  try {
    return fn();
  } catch {
    return false;
  }
}
