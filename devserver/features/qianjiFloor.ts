// The first layer of the trial dungeon as this stand-in server runs it: five rooms, the steles
// of 碑林 (kind A), the turning bridge of 石桥 (kind B) and the thread puppet of 演武场. The
// upper layers are not run here; the stair up stays shut.
export interface FloorRun {
  room: string;
  visited: Set<string>;
  /** The stele words as shuffled for this run, and those lit so far. */
  order: string[];
  lit: string[];
  bridgeCrossed: boolean;
  bossKilled: boolean;
}

export interface FloorRoom {
  key: string;
  name: string;
  col: number;
  row: number;
  kind: 'entry' | 'mech' | 'boss' | 'plain';
  mech?: 'A' | 'B';
  narration: string;
  hint: (run: FloorRun) => { tier: 'T0' | 'T1' | 'T2'; text: string };
}

export const ENTRY_ROOM = 'qianji_shanmen';
export const BOSS_ROOM = 'qianji_yanwuchang';
/** The right order of the steles, from the poem of 碑林. */
export const STELE_ANSWER: readonly string[] = ['风', '花', '雪', '月'];
export const BOSS = {
  name: '牵丝傀儡',
  desc: '一具由千百根丝线吊着的木偶武生，关节处嵌着铜钉。丝线一紧，它的刀便快上一分。',
  layer: 1,
};
export const GIMMICK = { icon: '🧵', name: '牵丝', stacks: 0, desc: '丝线缠身：层数越高，傀儡出手越快。', color: '#e8c547' };

export const ROOMS: readonly FloorRoom[] = [
  {
    key: 'qianji_shanmen',
    name: '千机阁·山门',
    col: 1,
    row: 5,
    kind: 'entry',
    narration: '石门在身后落下，机括声在山壁间回荡。门楣上刻着「千机」二字。',
    hint: () => ({ tier: 'T0', text: '穿过碑林与石桥，到演武场打倒牵丝傀儡。' }),
  },
  {
    key: 'qianji_beilin',
    name: '碑林',
    col: 1,
    row: 3,
    kind: 'mech',
    mech: 'A',
    narration: '四块石碑立在雾里，碑座下连着铜管，通向东边紧闭的门。',
    hint: (run) =>
      run.lit.length >= STELE_ANSWER.length
        ? { tier: 'T1', text: '东边的前厅已开。' }
        : { tier: 'T2', text: '碑林入口的残诗写着：风起花落，雪映月明。' },
  },
  {
    key: 'qianji_qianting',
    name: '前厅',
    col: 3,
    row: 3,
    kind: 'plain',
    narration: '前厅空荡，墙上挂着一排断了线的木偶。北边传来流水声。',
    hint: () => ({ tier: 'T1', text: '往北去石桥。' }),
  },
  {
    key: 'qianji_shiqiao',
    name: '石桥',
    col: 3,
    row: 1,
    kind: 'mech',
    mech: 'B',
    narration: '一座石桥横在暗河上，桥板随着机簧时起时伏。',
    hint: (run) =>
      run.bridgeCrossed ? { tier: 'T1', text: '东边就是演武场。' } : { tier: 'T2', text: '桥板平稳的片刻才过得去，看准了再走。' },
  },
  {
    key: 'qianji_yanwuchang',
    name: '演武场',
    col: 5,
    row: 1,
    kind: 'boss',
    narration: '演武场正中，一具木偶武生垂着头，丝线从梁上垂下。',
    hint: (run) =>
      run.bossKilled ? { tier: 'T1', text: '通天梯的机括锈死了，第一层到此为止。' } : { tier: 'T0', text: '打倒牵丝傀儡。' },
  },
];

export function roomOf(key: string): FloorRoom | undefined {
  return ROOMS.find((r) => r.key === key);
}

export interface FloorExit {
  dir: string;
  dirName: string;
  to: string;
  name: string;
  locked: boolean;
  reason?: string;
  /** The gate's label on the map, for a way that has one. */
  gate?: string;
}

function way(dirName: string, to: string, locked = false, reason?: string, gate?: string): FloorExit {
  const slots: Record<string, string> = { 北: 'north', 南: 'south', 东: 'east', 西: 'west' };
  const e: FloorExit = { dir: slots[dirName] ?? 'extra', dirName, to, name: roomOf(to)?.name ?? '通天梯', locked };
  if (reason) e.reason = reason;
  if (gate) e.gate = gate;
  return e;
}

/** The ways out of a room in this run, gates judged now. */
export function exitsOf(run: FloorRun, key: string): FloorExit[] {
  const steles = run.lit.length >= STELE_ANSWER.length;
  switch (key) {
    case 'qianji_shanmen':
      return [way('北', 'qianji_beilin')];
    case 'qianji_beilin':
      return [way('南', 'qianji_shanmen'), way('东', 'qianji_qianting', !steles, '四块石碑未亮，东边的门纹丝不动。', '碑林四碑')];
    case 'qianji_qianting':
      return [way('西', 'qianji_beilin'), way('北', 'qianji_shiqiao')];
    case 'qianji_shiqiao':
      return [way('南', 'qianji_qianting'), way('东', 'qianji_yanwuchang', !run.bridgeCrossed, '桥还没过去：看准桥板平稳时「过桥」。', '翻板桥')];
    case 'qianji_yanwuchang':
      return [way('西', 'qianji_shiqiao'), way('上', 'qianji_tongtian', true, '通天梯的机括锈死了，此路暂不通（第二层尚未开放）。')];
    default:
      return [];
  }
}

/** The bridge lies still for three seconds of every six. */
export function bridgeSafe(at: number): boolean {
  return Math.floor(at / 3000) % 2 === 0;
}

/** The layer's full map, as the dungeon's map dialog draws it. */
export function floorMap(run: FloorRun): Record<string, unknown> {
  const rooms = ROOMS.map((r) => {
    const seen = run.visited.has(r.key);
    const room: Record<string, unknown> = { key: r.key, col: r.col, row: r.row, kind: r.kind, name: r.name.replace('千机阁·', ''), current: r.key === run.room, visited: seen };
    if (seen && r.kind === 'boss') room.sub = run.bossKilled ? `${BOSS.name}（已散架）` : BOSS.name;
    if (seen && r.mech) room.sub = r.mech === 'A' ? '四碑' : '翻板桥';
    return room;
  });
  const edges: Record<string, unknown>[] = [];
  for (const r of ROOMS) {
    for (const e of exitsOf(run, r.key)) {
      const to = roomOf(e.to);
      // each way once, from the room listed first
      if (!to || ROOMS.indexOf(to) < ROOMS.indexOf(r)) continue;
      const edge: Record<string, unknown> = { a: r.key, b: e.to, via: [], open: !e.locked, dirName: e.dirName };
      if (r.col !== to.col && r.row !== to.row) edge.via = [[r.col, to.row]];
      if (e.gate) {
        edge.need = e.gate;
        edge.label = e.gate;
      }
      edges.push(edge);
    }
  }
  return {
    ok: true,
    layers: [{ title: '第一层·外院', rooms, edges }],
    links: [{ open: false, text: '通天梯 → 第二层', label: '通天梯机括' }],
  };
}
