// The three layers of the trial dungeon: fifteen rooms, their ways and gates, and the five
// mechanisms that open them: the steles of 碑林 (A), the turning bridge of 石桥 (B), the twin
// levers of the gear rooms (C), the nine stars of 星象台 (D) and the three seals of 三重门 (E).
// The run's shared state is judged here; each walker (the player, or each member of a party)
// keeps its own room.
export interface FloorRun {
  /** The stele words as shuffled for this run, and those lit so far. */
  order: string[];
  lit: string[];
  bridgeCrossed: boolean;
  /** The puppets fallen, by layer (index 0 is layer 1). */
  killed: [boolean, boolean, boolean];
  /** The wooden puppet of 前厅 holds the other lever. */
  hired: boolean;
  levers: { east: boolean; west: boolean };
  gateOpen: boolean;
  /** The stars to tread, in order, drawn for this run, and those trodden so far. */
  starOrder: string[];
  stepped: string[];
  doorOpen: boolean;
  /** A party's run: its members in the run now, and those who left it (their ghosts linger). */
  team: boolean;
  members: string[];
  departed: string[];
}

export interface Walker {
  room: string;
  visited: Set<string>;
  inkUsed: boolean;
  bookRead: boolean;
}

type Hint = { tier: 'T0' | 'T1' | 'T2'; text: string };

export interface FloorRoom {
  key: string;
  name: string;
  layer: 1 | 2 | 3;
  col: number;
  row: number;
  kind: 'entry' | 'mech' | 'boss' | 'plain';
  mech?: 'A' | 'B' | 'C' | 'D' | 'E';
  narration: string;
  hint: (run: FloorRun, w: Walker) => Hint;
}

export const ENTRY_ROOM = 'qianji_shanmen';
export const HIRE_ROOM = 'qianji_qianting';
export const INK_ROOM = 'qianji_mochi';
export const BOOK_ROOM = 'qianji_cangshu';
/** The right order of the steles, from the poem of 碑林. */
export const STELE_ANSWER: readonly string[] = ['风', '花', '雪', '月'];
export const STARS: readonly string[] = ['天枢', '天璇', '天玑', '天权', '玉衡', '开阳', '摇光', '左辅', '右弼'];
export const STAR_STEPS = 4;
export const HIRE_PRICE = 3000;
const LAYER_TITLES = ['第一层·外院', '第二层·机枢', '第三层·天机'];

export const BOSS_ROOMS: Record<number, string> = { 1: 'qianji_yanwuchang', 2: 'qianji_tongrenzhen', 3: 'qianji_tianji' };

const starsDone = (run: FloorRun): boolean => run.stepped.length >= run.starOrder.length;

/** The seals of 三重门: bronze from the bronze men's puppet, iron from the gate of 中枢, jade from the stars. */
export function sealsOf(run: FloorRun): { bronze: boolean; iron: boolean; jade: boolean } {
  return { bronze: run.killed[1], iron: run.gateOpen, jade: starsDone(run) };
}

/** Whether another than the player holds the second lever: a team-mate, a ghost or the hired puppet. */
export function partnerHolds(run: FloorRun): 'team' | 'ghost' | 'puppet' | null {
  if (run.team && run.members.length > 1) return 'team';
  if (run.team && run.departed.length > 0) return 'ghost';
  return run.hired ? 'puppet' : null;
}

export const ROOMS: readonly FloorRoom[] = [
  {
    key: 'qianji_shanmen',
    name: '千机阁·山门',
    layer: 1,
    col: 1,
    row: 5,
    kind: 'entry',
    narration: '石门在身后落下，机括声在山壁间回荡。门楣上刻着「千机」二字。',
    hint: () => ({ tier: 'T0', text: '一路破开机关，打倒三具傀儡，走到天机殿。' }),
  },
  {
    key: 'qianji_beilin',
    name: '碑林',
    layer: 1,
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
    layer: 1,
    col: 3,
    row: 3,
    kind: 'plain',
    narration: '前厅空荡，墙上挂着一排断了线的木偶，角落里一具木傀儡垂手而立，胸口嵌着价签。北边传来流水声。',
    hint: (run) =>
      run.hired || run.team
        ? { tier: 'T1', text: '往北去石桥。' }
        : { tier: 'T2', text: '第二层的铜闸要两人同拉：独闯的人可在此雇一具傀儡守住另一根杆。' },
  },
  {
    key: 'qianji_shiqiao',
    name: '石桥',
    layer: 1,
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
    layer: 1,
    col: 5,
    row: 1,
    kind: 'boss',
    narration: '演武场正中，一具木偶武生垂着头，丝线从梁上垂下。',
    hint: (run) => (run.killed[0] ? { tier: 'T1', text: '通天梯的机括松了，往上去第二层。' } : { tier: 'T0', text: '打倒牵丝傀儡。' }),
  },
  {
    key: 'qianji_tongtian',
    name: '通天梯',
    layer: 2,
    col: 3,
    row: 5,
    kind: 'entry',
    narration: '石梯一级级翻上来，尽头是一间满是铜管的厅堂，齿轮声从两侧传来。',
    hint: () => ({ tier: 'T1', text: '往北去中枢。' }),
  },
  {
    key: 'qianji_zhongshu',
    name: '中枢',
    layer: 2,
    col: 3,
    row: 3,
    kind: 'plain',
    narration: '一道铜闸封住北面，闸上两根铜链分别通往东西两间齿轮房。',
    hint: (run) =>
      run.gateOpen ? { tier: 'T1', text: '铜闸已开，北边是铜人阵。' } : { tier: 'T2', text: '东西齿轮房各有一根拉杆，两杆齐下铜闸才开。' },
  },
  {
    key: 'qianji_chilun_xi',
    name: '西齿轮房',
    layer: 2,
    col: 1,
    row: 3,
    kind: 'mech',
    mech: 'C',
    narration: '锈迹斑斑的齿轮吱呀转着，墙上一根铁杆连着中枢的铜链。',
    hint: (run) => leverHint(run),
  },
  {
    key: 'qianji_chilun_dong',
    name: '东齿轮房',
    layer: 2,
    col: 5,
    row: 3,
    kind: 'mech',
    mech: 'C',
    narration: '巨大的铜齿轮咬合转动，轰鸣不止，墙上一根铁杆连着中枢的铜链。',
    hint: (run) => leverHint(run),
  },
  {
    key: 'qianji_tongrenzhen',
    name: '铜人阵',
    layer: 2,
    col: 3,
    row: 1,
    kind: 'boss',
    narration: '数十具铜人按九宫排开，阵心一具铁甲校尉胸口嵌着一只大齿轮。',
    hint: (run) => (run.killed[1] ? { tier: 'T1', text: '阵后的石梯通往第三层。' } : { tier: 'T0', text: '打倒铁枢校尉。' }),
  },
  {
    key: 'qianji_sanmen',
    name: '三重门',
    layer: 3,
    col: 3,
    row: 5,
    kind: 'mech',
    mech: 'E',
    narration: '三道石门叠在一处，门上各有一处印槽：铜、铁、玉。',
    hint: (run) => {
      if (run.doorOpen) return { tier: 'T1', text: '门已推开，北边是天机殿。' };
      return sealsOf(run).jade ? { tier: 'T1', text: '三印齐备，推门。' } : { tier: 'T2', text: '玉印还空着：东边星象台的星位踏对了，玉印自会落下。' };
    },
  },
  {
    key: 'qianji_mochi',
    name: '墨池',
    layer: 3,
    col: 1,
    row: 5,
    kind: 'plain',
    narration: '一池漆黑的墨水深不见底，墨气温润，浸之可复元气。',
    hint: (_run, w) => (w.inkUsed ? { tier: 'T1', text: '墨池的墨气已被你吸尽。' } : { tier: 'T1', text: '泡一次墨池可复气血与内力，一趟只一次。' }),
  },
  {
    key: 'qianji_cangshu',
    name: '藏书阁',
    layer: 3,
    col: 5,
    row: 5,
    kind: 'plain',
    narration: '满架机关图谱，案上摊着一本星册，墨迹未干。',
    hint: () => ({ tier: 'T1', text: '星册里记着星象台的踏法；往北是星象台。' }),
  },
  {
    key: 'qianji_xingxiangtai',
    name: '星象台',
    layer: 3,
    col: 5,
    row: 3,
    kind: 'mech',
    mech: 'D',
    narration: '高台上铺着一幅巨大的星图，九颗星位嵌着铜钉，踏上去会微微下沉。',
    hint: (run) => (starsDone(run) ? { tier: 'T1', text: '玉印已落向三重门。' } : { tier: 'T2', text: '踏星的次序记在南边藏书阁的星册里。' }),
  },
  {
    key: 'qianji_tianji',
    name: '天机殿',
    layer: 3,
    col: 3,
    row: 3,
    kind: 'boss',
    narration: '天机殿四壁满是精密机括，殿心一尊血玉偶人缓缓睁眼，胸腔里血光流转。',
    hint: () => ({ tier: 'T0', text: '打倒天工血偶。' }),
  },
];

function leverHint(run: FloorRun): Hint {
  if (run.gateOpen) return { tier: 'T1', text: '铜闸已开，回中枢往北。' };
  if (!partnerHolds(run)) return { tier: 'T2', text: '一人拉不动两根杆：回第一层前厅雇一具傀儡守住另一根。' };
  return { tier: 'T1', text: '拉下这根杆，另一根有人守着。' };
}

export function roomOf(key: string): FloorRoom | undefined {
  return ROOMS.find((r) => r.key === key);
}

export function layerOf(key: string): number {
  return roomOf(key)?.layer ?? 1;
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
  const e: FloorExit = { dir: slots[dirName] ?? 'extra', dirName, to, name: roomOf(to)?.name ?? to, locked };
  if (locked && reason) e.reason = reason;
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
      return [way('西', 'qianji_shiqiao'), way('上', 'qianji_tongtian', !run.killed[0], '牵丝傀儡未倒，通天梯的机括纹丝不动。')];
    case 'qianji_tongtian':
      return [way('北', 'qianji_zhongshu'), way('下', 'qianji_yanwuchang')];
    case 'qianji_zhongshu':
      return [
        way('北', 'qianji_tongrenzhen', !run.gateOpen, '铜闸紧闭：东西两根拉杆须一齐拉下。', '双杆铜闸'),
        way('南', 'qianji_tongtian'),
        way('东', 'qianji_chilun_dong'),
        way('西', 'qianji_chilun_xi'),
      ];
    case 'qianji_chilun_xi':
      return [way('东', 'qianji_zhongshu')];
    case 'qianji_chilun_dong':
      return [way('西', 'qianji_zhongshu')];
    case 'qianji_tongrenzhen':
      return [way('南', 'qianji_zhongshu'), way('上', 'qianji_sanmen', !run.killed[1], '铁枢校尉未倒，阵后的石梯收在墙里。')];
    case 'qianji_sanmen':
      return [
        way('北', 'qianji_tianji', !run.doorOpen, '三重门未开：铜、铁、玉三印齐备后「推门」。', '三重门'),
        way('西', 'qianji_mochi'),
        way('东', 'qianji_cangshu'),
        way('下', 'qianji_tongrenzhen'),
      ];
    case 'qianji_mochi':
      return [way('东', 'qianji_sanmen')];
    case 'qianji_cangshu':
      return [way('西', 'qianji_sanmen'), way('北', 'qianji_xingxiangtai')];
    case 'qianji_xingxiangtai':
      return [way('南', 'qianji_cangshu')];
    case 'qianji_tianji':
      return [way('南', 'qianji_sanmen')];
    default:
      return [];
  }
}

/** The bridge lies still for three seconds of every six. */
export function bridgeSafe(at: number): boolean {
  return Math.floor(at / 3000) % 2 === 0;
}

function subOf(run: FloorRun, r: FloorRoom, bossName: (layer: number) => string): string | undefined {
  if (r.kind === 'boss') return run.killed[r.layer - 1] ? `${bossName(r.layer)}（已散架）` : bossName(r.layer);
  const subs: Record<string, string> = { A: '四碑', B: '翻板桥', C: '拉杆', D: '九星', E: '三印' };
  if (r.mech) return subs[r.mech];
  if (r.key === HIRE_ROOM) return '木傀儡';
  if (r.key === INK_ROOM) return '墨池';
  if (r.key === BOOK_ROOM) return '星册';
  return undefined;
}

/** The full map of the three layers, as the dungeon's map dialog draws it for one walker. */
export function floorMap(run: FloorRun, w: Walker, bossName: (layer: number) => string): Record<string, unknown> {
  const layers = [1, 2, 3].map((layer) => {
    const mine = ROOMS.filter((r) => r.layer === layer);
    const rooms = mine.map((r) => {
      const seen = w.visited.has(r.key);
      const room: Record<string, unknown> = { key: r.key, col: r.col, row: r.row, kind: r.kind, name: r.name.replace('千机阁·', ''), current: r.key === w.room, visited: seen };
      const sub = seen ? subOf(run, r, bossName) : undefined;
      if (sub) room.sub = sub;
      return room;
    });
    const edges: Record<string, unknown>[] = [];
    for (const r of mine) {
      for (const e of exitsOf(run, r.key)) {
        const to = roomOf(e.to);
        // each way once, from the room listed first; ways between layers are links
        if (!to || to.layer !== layer || ROOMS.indexOf(to) < ROOMS.indexOf(r)) continue;
        const edge: Record<string, unknown> = { a: r.key, b: e.to, via: [], open: !e.locked, dirName: e.dirName };
        if (r.col !== to.col && r.row !== to.row) edge.via = [[r.col, to.row]];
        if (e.gate) {
          edge.need = e.gate;
          edge.label = e.gate;
        }
        edges.push(edge);
      }
    }
    return { title: LAYER_TITLES[layer - 1], rooms, edges };
  });
  return {
    ok: true,
    layers,
    links: [
      { open: run.killed[0], text: '演武场 → 通天梯（第二层）', label: bossName(1) },
      { open: run.killed[1], text: '铜人阵 → 三重门（第三层）', label: bossName(2) },
    ],
  };
}
