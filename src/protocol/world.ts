// Intents and events of the world's screens: rooms, NPC talks and hand-ins, the dungeon's store, the sidebar.
export interface WorldClientEvents {
  /** Sent before the room changes, so `fromScene` is the room being left. */
  teamLeaderMove: { scene: string; fromScene: string };

  sellItem: { itemName: string; qty: number };

  // A dungeon intent always carries a record, `{}` when it has nothing to say.
  qianjiEnter: Record<string, never>;
  qianjiExit: Record<string, never>;
  qianjiMap: Record<string, never>;
  qianjiMove: { to: string };
  /** The boss's layer; one that is not a number goes back as the server stated it. */
  qianjiBoss: { layer: unknown };
  qianjiAct: { action: string; payload?: Record<string, unknown> };

  /** A hand-in of one item, or (`merge`) the book its fragments make. */
  grantQuestItem:
    | { name: string; type: string; count: number; learn?: string; atk?: number; def?: number; quality?: string }
    | { name: string; merge: true; fragmentName: string; count: number };
  claimMainQuestReward: { stage: number };

  arenaChallenge: undefined;
  arenaStepDown: undefined;
}

export interface WorldServerEvents {
  caihuaState: { killedHour: number | null };
}
