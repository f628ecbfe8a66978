// The mirror of the server's treasure-map state and the clue texts drawn from a map's room. It
// sits in the world layer because the side list draws the dig spot from it; the treasure feature
// (activities/treasure) writes it from the server's replies.
import { player } from '../character/player';
import { isNum, isRecord, isStr } from '../lib/payload';
import { sceneOf } from './scenes';

export interface TreasureState {
  day: string;
  count: number;
  limit: number;
  active: { scene: string } | null;
}

function emptyTreasureState(): TreasureState {
  return { day: '', count: 0, limit: 20, active: null };
}

/** The mirror of the server's treasure-map state; it exists before any view reads it. */
export const treasureState: TreasureState = emptyTreasureState();

/** Another account's login: the last account's map must not show as this one's. */
export function resetTreasureState(): void {
  Object.assign(treasureState, emptyTreasureState());
}

const TREASURE_CLUE_LINES: readonly string[] = Object.freeze([
  '纸角绘着半幅山水，旁注一行小字：',
  '图上墨色已淡，依稀辨出几个字：',
  '藏宝图边角画着一枚印记，旁边写道：',
  '羊皮纸卷里夹着半句诗，落款处写着：',
]);

/** Copies the fields a reply carries; the others stay. */
export function treasureApplyPayload(p: Readonly<Partial<Record<'day' | 'count' | 'limit' | 'active', unknown>>>): void {
  if (isStr(p.day) && p.day) treasureState.day = p.day;
  if (isNum(p.count)) treasureState.count = p.count;
  if (isNum(p.limit)) treasureState.limit = p.limit;
  if ('active' in p) {
    const a = p.active;
    treasureState.active = isRecord(a) ? { scene: isStr(a.scene) ? a.scene : '' } : null;
  }
}

export function treasureIsFull(): boolean {
  return treasureState.count >= treasureState.limit;
}

export function treasureHasTool(): boolean {
  return Array.isArray(player.bag) && player.bag.some((it) => it.name === '铁锹');
}

export function treasureCityLabel(scene: string): string {
  if (!scene) return '';
  if (scene.startsWith('huashan_')) return '华山';
  if (scene.startsWith('wudang_')) return '武当';
  return '扬州城';
}

export function treasureSceneLabel(scene: string): string {
  return `${treasureCityLabel(scene)}·${sceneOf(scene)?.name ?? scene}`;
}

/** The clue's opener depends only on the room id's length. */
export function treasureClueText(scene: string): string {
  const opener = TREASURE_CLUE_LINES[scene.length % 4] ?? TREASURE_CLUE_LINES[0];
  return `${opener}【${treasureSceneLabel(scene)}】`;
}
