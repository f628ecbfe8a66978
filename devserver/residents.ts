// Characters the server keeps, so one person alone can try what needs a second player: two in the
// Yangzhou square and two 一流 fighters at the arena who hold the dragon board. They stand in
// their room's list, accept party and duel invitations, and answer private messages as players would.
import type { ServerContext } from './types';
import { putServerSave, serverSaveOf } from './features/saves';

export interface Resident {
  playerId: number;
  username: string;
  name: string;
  scene: string;
  gender: string;
  /** What the resident answers a private message with, in turn. */
  replies: readonly string[];
  /** 臂力: 莫问 holds the arena seat when a run starts, so a new challenger loses a bout within seconds, not minutes. */
  str: number;
  con: number;
  /** The realm the resident's record carries; from 一流 (3) on it ranks on the dragon board. */
  realmLv: number;
}

export const RESIDENT_SCENE = 'yz_guangchang';

export const RESIDENTS: readonly Resident[] = [
  {
    playerId: 901,
    username: 'res_mowen',
    name: '莫问',
    scene: RESIDENT_SCENE,
    gender: '男',
    replies: ['少侠好！扬州城里人多眼杂，有事尽管开口。', '哈哈，这话在理。', '江湖路远，改日再叙！'],
    str: 200,
    con: 15,
    realmLv: 0,
  },
  {
    playerId: 902,
    username: 'res_qingyi',
    name: '青漪',
    scene: RESIDENT_SCENE,
    gender: '女',
    replies: ['嗯？你找我有事吗？', '我在广场上等人，随便聊聊也好。', '天色不早了，多保重。'],
    str: 25,
    con: 15,
    realmLv: 0,
  },
  {
    playerId: 903,
    username: 'res_guchangting',
    name: '顾长亭',
    scene: 'yz_leitai',
    gender: '男',
    replies: ['龙榜上的位子，有本事便来取。', '你的刀还差些火候。', '擂台上见真章吧。'],
    str: 90,
    con: 40,
    realmLv: 4,
  },
  {
    playerId: 904,
    username: 'res_shenyan',
    name: '沈砚',
    scene: 'yz_leitai',
    gender: '女',
    replies: ['初上龙榜？先从我这里过。', '一流之上，还有先天。', '好，后会有期。'],
    str: 45,
    con: 25,
    realmLv: 3,
  },
];

/** A resident's fighting record: a new character's but for its 臂力, 根骨 and realm, never armed. */
function residentSave(r: Resident): Record<string, unknown> {
  return {
    saveVersion: 1,
    name: r.name,
    owner: r.username,
    gender: r.gender,
    scene: r.scene,
    realmLv: r.realmLv,
    str: r.str, con: r.con, wis: 20, dex: 20, cha: 20, luk: 20,
    maxHp: 600, hp: 600, gold: 0, potential: 0,
    skills: [{ name: '基本拳法', level: 10 }, { name: '基本内功', level: 10 }],
    bag: [],
    equippedWaiGong: '基本拳法',
    equippedInner: '基本内功',
  };
}

/** Puts the residents' records into the store once per server run. */
export function seedResidents(ctx: ServerContext): void {
  for (const r of RESIDENTS) if (!serverSaveOf(ctx, r.playerId)) putServerSave(ctx, r.playerId, residentSave(r));
}

/** The resident's name as its stored character carries it, so every feature shows the same one. */
export function residentNameOf(ctx: ServerContext, r: Resident): string {
  const name = serverSaveOf(ctx, r.playerId)?.name;
  return typeof name === 'string' && name ? name : r.name;
}

export function residentOf(playerId: unknown): Resident | undefined {
  if (typeof playerId !== 'number' && typeof playerId !== 'string') return undefined;
  return RESIDENTS.find((r) => String(r.playerId) === String(playerId));
}

const whereabouts = new WeakMap<ServerContext, Map<number, string>>();

function placesOf(ctx: ServerContext): Map<number, string> {
  let m = whereabouts.get(ctx);
  if (!m) {
    m = new Map();
    whereabouts.set(ctx, m);
  }
  return m;
}

/** Where the resident stands now: its home room, or where it followed its party's leader. */
export function residentSceneOf(ctx: ServerContext, r: Resident): string {
  return placesOf(ctx).get(r.playerId) ?? r.scene;
}

/** The resident walks with its party's leader. */
export function moveResident(ctx: ServerContext, r: Resident, scene: string): void {
  placesOf(ctx).set(r.playerId, scene);
}

/** Out of a party, the resident goes back to its home room. */
export function sendResidentHome(ctx: ServerContext, r: Resident): void {
  placesOf(ctx).delete(r.playerId);
}

export function residentsIn(ctx: ServerContext, scene: string): Resident[] {
  return RESIDENTS.filter((r) => residentSceneOf(ctx, r) === scene);
}

const turns = new WeakMap<ServerContext, Map<number, number>>();

/** The resident's next line of talk. */
export function nextReply(ctx: ServerContext, r: Resident): string {
  let m = turns.get(ctx);
  if (!m) {
    m = new Map();
    turns.set(ctx, m);
  }
  const n = m.get(r.playerId) ?? 0;
  m.set(r.playerId, n + 1);
  return r.replies[n % r.replies.length] ?? '……';
}

/** How long a resident takes to answer, as a person would (a test shortens it). */
export function residentDelayMs(ctx: ServerContext): number {
  const v = ctx.settings.residentDelayMs;
  return typeof v === 'number' && v >= 0 ? v : 1200;
}
