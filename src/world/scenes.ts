// The room table: room id → room record. Constant after start-up.

export interface NpcRecord {
  id: string;
  name: string;
  desc: string;
  equip: string;
  dialog?: string;
  /** "tip" for an ordinary NPC, "attack" for a hostile one. */
  action?: string;
}

export interface SceneAction {
  label: string;
  cmd: string;
}

export interface SceneRecord {
  name: string;
  desc: string;
  /** Exit label → room id, in table order. */
  exits: Readonly<Record<string, string>>;
  exitReq?: Readonly<Record<string, { atk: number }>>;
  acts: readonly SceneAction[];
  npcs: readonly NpcRecord[];
  monster?: string;
  monsterCount?: number;
  monsters?: readonly { type: string; count?: number }[];
  city?: string;
  qianji?: number;
}

export const DEFAULT_SCENE = 'land_temple';

// The world's rooms are added here as it is built.
export const scenes: Readonly<Record<string, SceneRecord>> = {
  land_temple: { name: '土地庙', desc: '', exits: {}, acts: [], npcs: [] },
};

export function isKnownScene(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(scenes, key);
}

export function sceneOf(key: string | null | undefined): SceneRecord | undefined {
  return key && isKnownScene(key) ? scenes[key] : undefined;
}
