// The runtime state of each room: corpse, respawn timer, last monster fought there.

export interface SceneState {
  hasCorpse: boolean;
  corpseTimer: ReturnType<typeof setTimeout> | null;
  lastMonsterKey?: string;
}

const sceneState = new Map<string, SceneState>();

/** The room's record, created on first use and kept for the page's life. */
export function getSceneState(sceneId: string): SceneState {
  let st = sceneState.get(sceneId);
  if (!st) {
    st = { hasCorpse: false, corpseTimer: null };
    sceneState.set(sceneId, st);
  }
  return st;
}
