// The escort agency's runs: the deposit taken from the stored save, a route of four nodes with
// timed segments, one event with a choice window, one bandit ambush fought as a server battle,
// and the end that refunds and pays into the stored save (and marks the main quest's errand).
// Solo runs only; the timings are settings so a test can shorten them.
import { onIntent } from '../server';
import { accountOfSocket as playerOf, commit, walletOf } from '../serverBag';
import type { ServerContext, ServerFeature, GameSocket } from '../types';
import type { ServerEventName, ServerEvents } from '../../src/app/contract';
import { blankEnemy } from '../../src/combat/enemyRecord';
import { sentEnemy } from '../monsterFight';
import { dayKey, settingNum, stateMap, toPlayer, type Reply, type Save } from './errandKit';
import { serverSaveOf } from './saves';
import { dropSoloBattle, soloBattleOf, startOwnBattle } from './soloBattle';

interface Tier {
  name: string;
  deposit: number;
  reward: number;
  dest: string;
  reputation: number;
  /** The bandit who ambushes the wagon: a fighter of the battle engine who strikes back. */
  bandit: { hp: number; atk: number; def: number; hit: number; dodge: number; critRate: number };
}

const TIERS: Readonly<Record<string, Tier>> = {
  normal: { name: '普通镖', deposit: 1000, reward: 3000, dest: '平安村', reputation: 5, bandit: { hp: 120, atk: 25, def: 2, hit: 40, dodge: 10, critRate: 2 } },
  fine: { name: '精致镖', deposit: 3000, reward: 9000, dest: '华山脚下', reputation: 10, bandit: { hp: 260, atk: 60, def: 8, hit: 80, dodge: 25, critRate: 4 } },
  precious: { name: '贵重镖', deposit: 10000, reward: 30000, dest: '武当山下', reputation: 20, bandit: { hp: 520, atk: 120, def: 20, hit: 140, dodge: 50, critRate: 6 } },
};

const BANDIT_NAME = '劫镖山匪';

const LIMIT = 3;

const EVENT = {
  title: '路遇流民',
  desc: '官道旁一群衣衫褴褛的流民围了上来，眼巴巴地望着镖车上的干粮。',
  options: [
    { key: 'share', label: '分些干粮打发他们' },
    { key: 'drive', label: '挥鞭驱散，继续赶路' },
  ],
};

const OUTCOMES: Readonly<Record<string, { wagon: number; lines: string[] }>> = {
  share: { wagon: 0, lines: ['你分了些干粮，流民千恩万谢地散去。', '耽搁片刻，镖队继续上路。'] },
  drive: { wagon: -10, lines: ['流民推搡中撞歪了车辕，镖车受了些损伤。'] },
};

type Phase = 'travel' | 'event' | 'bandit' | 'fight' | 'ended';

interface Run {
  tierKey: string;
  tier: Tier;
  phase: Phase;
  node: number;
  nodeStartAt: number;
  nextNodeAt: number;
  deadlineAt: number;
  wagonHp: number;
  eventExpiresAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  deadlineTimer: ReturnType<typeof setTimeout> | null;
  notice: Save | null;
}

interface Agency {
  day: string;
  count: number;
  reputation: number;
  run: Run | null;
}

/** The day's count and the reputation are kept; a run under way, with its timers, ends with the server. */
function agencies(ctx: ServerContext): Map<string, Agency> {
  return stateMap<Agency>(ctx, 'escortAgency', { entry: (a: Agency) => ({ ...a, run: null }) });
}

function agencyOf(ctx: ServerContext, playerId: string): Agency {
  const map = agencies(ctx);
  let a = map.get(playerId);
  if (!a) {
    a = { day: dayKey(), count: 0, reputation: 0, run: null };
    map.set(playerId, a);
  }
  if (a.day !== dayKey()) {
    a.day = dayKey();
    a.count = 0;
  }
  return a;
}

function repTitle(rep: number): string {
  if (rep >= 501) return '天下第一镖';
  if (rep >= 201) return '总镖头';
  if (rep >= 51) return '镖头';
  return '新手镖师';
}

function infoOf(a: Agency): Save {
  return { day: a.day, count: a.count, reputation: a.reputation, title: repTitle(a.reputation), limit: LIMIT };
}

/** A run in progress blocks the account's other actions on the server. */
export function isEscorting(ctx: ServerContext, playerId: string): boolean {
  const run = agencies(ctx).get(playerId)?.run;
  return !!run && run.phase !== 'ended';
}

function snapshotOf(run: Run): Save {
  return {
    tier: run.tierKey,
    tierName: run.tier.name,
    dest: run.tier.dest,
    node: run.node,
    nodeNames: ['扬州城', '已出扬州城', '二十四桥', run.tier.dest],
    nodeStartAt: run.nodeStartAt,
    nextNodeAt: run.phase === 'travel' ? run.nextNodeAt : 0,
    intervalMs: run.nextNodeAt - run.nodeStartAt,
    nodeProgress: 0,
    deadlineLeft: Math.max(0, run.deadlineAt - Date.now()),
    wagonHp: run.wagonHp,
    phase: run.phase,
    event: run.phase === 'event' ? EVENT : null,
    extra: [],
  };
}

class EscortRunner {
  constructor(
    private readonly ctx: ServerContext,
    private readonly playerId: string,
    private readonly run: Run,
  ) {}

  private send<E extends ServerEventName>(event: E, payload?: ServerEvents[E]): void {
    toPlayer(this.ctx, this.playerId, event, payload);
  }

  private after(ms: number, step: () => void): void {
    if (this.run.timer) clearTimeout(this.run.timer);
    this.run.timer = setTimeout(() => {
      this.run.timer = null;
      if (this.run.phase !== 'ended') step();
    }, ms);
  }

  private segMs(): number {
    return settingNum(this.ctx, 'escortSegmentMs', 20000);
  }

  private travel(then: () => void): void {
    const now = Date.now();
    this.run.phase = 'travel';
    this.run.nodeStartAt = now;
    this.run.nextNodeAt = now + this.segMs();
    this.after(this.segMs(), then);
  }

  private reach(node: number): void {
    this.run.node = node;
    const now = Date.now();
    this.send('escortNode', { node, nodeStartAt: now, nextNodeAt: node < 3 ? now + this.segMs() : 0 });
  }

  begin(): void {
    this.travel(() => {
      this.reach(1);
      this.openEvent();
    });
    const deadline = settingNum(this.ctx, 'escortDeadlineMs', 10 * 60_000);
    this.run.deadlineAt = Date.now() + deadline;
    this.run.deadlineTimer = setTimeout(() => {
      if (this.run.phase !== 'ended') this.fail('超时未能送达，镖主拒收');
    }, deadline);
  }

  private openEvent(): void {
    const ms = settingNum(this.ctx, 'escortEventMs', 20000);
    this.run.phase = 'event';
    this.run.eventExpiresAt = Date.now() + ms;
    this.send('escortEvent', { event: EVENT, expiresAt: this.run.eventExpiresAt });
    this.after(ms, () => {
      this.choose(EVENT.options[0].key);
    });
  }

  choose(option: unknown): void {
    if (this.run.phase !== 'event') return;
    const key = typeof option === 'string' && option in OUTCOMES ? option : EVENT.options[0].key;
    const outcome = OUTCOMES[key];
    this.run.wagonHp = Math.max(0, Math.min(100, this.run.wagonHp + outcome.wagon));
    this.travel(() => {
      this.reach(2);
      this.ambush();
    });
    this.send('escortEventResult', { wagonHp: this.run.wagonHp, lines: outcome.lines, nextNodeAt: this.run.nextNodeAt });
  }

  private ambush(): void {
    const ms = settingNum(this.ctx, 'escortBanditMs', 5000);
    this.run.phase = 'bandit';
    this.send('escortBandit', { autoInMs: ms });
    this.after(ms, () => {
      this.fight();
    });
  }

  fight(): void {
    if (this.run.phase !== 'bandit') return;
    if (this.run.timer) clearTimeout(this.run.timer);
    this.run.phase = 'fight';
    const socket = this.ctx.io.sockets.sockets.get(socketOfPlayer(this.ctx, this.playerId) ?? '');
    const figures = this.run.tier.bandit;
    const hp = settingNum(this.ctx, 'escortBanditHp', figures.hp);
    if (!socket) {
      this.fail('镖师不在场，镖车被山匪劫走了');
      return;
    }
    const bandit = blankEnemy({ name: BANDIT_NAME, ...figures, hp, maxHp: hp, critDmg: 150 });
    const won = (): { end: Save; after: Reply; then: Reply } => {
      this.travel(() => {
        this.reach(3);
        this.deliver();
      });
      return { end: { escort: true }, after: [], then: [{ event: 'escortResume', payload: { wagonHp: this.run.wagonHp, nextNodeAt: this.run.nextNodeAt } }] };
    };
    const opened = startOwnBattle(this.ctx, this.playerId, 'escort', [bandit], won, {}, undefined, () => {
      this.fail('你不敌山匪，镖车被劫走了');
    });
    if (opened[0]?.event !== 'soloBattleReady') {
      this.fail('镖师不在场，镖车被山匪劫走了');
      return;
    }
    this.send('escortFightStart', { mode: 'solo', enemies: [sentEnemy(bandit)] });
  }

  private finish(notice: Save): void {
    this.run.phase = 'ended';
    this.run.notice = notice;
    if (this.run.timer) clearTimeout(this.run.timer);
    if (this.run.deadlineTimer) clearTimeout(this.run.deadlineTimer);
    if (soloBattleOf(this.ctx, this.playerId)?.monsterKey === 'escort') dropSoloBattle(this.ctx, this.playerId);
    this.send('escortEnd', notice);
  }

  private deliver(): void {
    const w = walletOf(this.ctx, this.playerId);
    const a = agencyOf(this.ctx, this.playerId);
    a.reputation += this.run.tier.reputation;
    if (w) {
      const quest = { ...((w.save.mainQuest as Save | undefined) ?? {}) };
      if (quest.stage === 8) quest.escortDone = true;
      w.gold += this.run.tier.deposit + this.run.tier.reward;
      commit(this.ctx, this.playerId, w, { mainQuest: quest });
    }
    this.finish({
      outcome: 'success',
      tier: this.run.tierKey,
      tierName: this.run.tier.name,
      deposit: this.run.tier.deposit,
      reward: this.run.tier.reward,
      extra: [],
      reputationGain: this.run.tier.reputation,
      reputationTotal: a.reputation,
      title: repTitle(a.reputation),
    });
  }

  fail(reasonText: string): void {
    this.finish({ outcome: 'fail', tier: this.run.tierKey, tierName: this.run.tier.name, reasonText, depositLost: this.run.tier.deposit });
  }
}

function socketOfPlayer(ctx: ServerContext, playerId: string): string | undefined {
  return [...ctx.io.sockets.sockets.values()].find((s) => playerOf(s) === playerId)?.id;
}

const runners = new WeakMap<Run, EscortRunner>();

function accept(ctx: ServerContext, id: string, payload: unknown): Reply {
  const p = (payload ?? {}) as { tier?: unknown; team?: unknown };
  const a = agencyOf(ctx, id);
  const reject = (reason: string, extra: Save = {}): Reply => [{ event: 'escortReject', payload: { reason, ...extra } }];
  if (a.run) return reject('你已在押镖途中');
  const tier = typeof p.tier === 'string' && Object.hasOwn(TIERS, p.tier) ? TIERS[p.tier] : undefined;
  if (!tier || typeof p.tier !== 'string') return reject('镖局没有这种镖');
  if (p.team === true) return reject('本地服务器只接单人镖，请先单独接镖');
  if (a.count >= LIMIT) return reject('今日押镖次数已用完，明日再来');
  const w = walletOf(ctx, id);
  if (!w) return reject('存档不存在');
  if (w.gold < tier.deposit) return reject(`碎银不足，押金需 ${String(tier.deposit)} 两`, { gold: w.gold });
  w.gold -= tier.deposit;
  commit(ctx, id, w);
  a.count += 1;
  const run: Run = {
    tierKey: p.tier,
    tier,
    phase: 'travel',
    node: 0,
    nodeStartAt: 0,
    nextNodeAt: 0,
    deadlineAt: 0,
    wagonHp: 100,
    eventExpiresAt: 0,
    timer: null,
    deadlineTimer: null,
    notice: null,
  };
  a.run = run;
  const runner = new EscortRunner(ctx, id, run);
  runners.set(run, runner);
  runner.begin();
  return [
    { event: 'escortInfo', payload: infoOf(a) },
    { event: 'escortBegin', payload: { snapshot: snapshotOf(run), role: 'leader' } },
  ];
}

function close(ctx: ServerContext, id: string): Reply {
  const a = agencyOf(ctx, id);
  if (!a.run || a.run.phase !== 'ended') return [];
  a.run = null;
  return [{ event: 'escortClosed', payload: { saveData: serverSaveOf(ctx, id) } }];
}

/** A page that reports its room while a run is under way is given the run again. */
function resyncOnRoomReport(ctx: ServerContext, socket: GameSocket): void {
  let sent = false;
  socket.on('changeScene', () => {
    const id = playerOf(socket);
    if (sent || !id) return;
    sent = true;
    const run = agencyOf(ctx, id).run;
    if (!run) return;
    socket.emit('escortSnapshot', { snapshot: snapshotOf(run), role: 'leader' });
    if (run.notice) socket.emit('escortEnd', run.notice);
  });
}

function runnerOf(ctx: ServerContext, socket: GameSocket): EscortRunner | undefined {
  const id = playerOf(socket);
  const run = id ? agencyOf(ctx, id).run : null;
  return run ? runners.get(run) : undefined;
}

export const feature: ServerFeature = {
  name: 'escort',
  onSocket: (socket, ctx) => {
    resyncOnRoomReport(ctx, socket);
    onIntent(socket, ctx, 'escortInfoQuery', () => {
      const id = playerOf(socket);
      return id ? [{ event: 'escortInfo', payload: infoOf(agencyOf(ctx, id)) }] : [];
    });
    onIntent(socket, ctx, 'escortAccept', (payload) => {
      const id = playerOf(socket);
      return id ? accept(ctx, id, payload) : [{ event: 'escortReject', payload: { reason: '请先登录' } }];
    });
    onIntent(socket, ctx, 'escortChoice', (payload) => {
      runnerOf(ctx, socket)?.choose((payload as { option?: unknown } | null)?.option);
      return [];
    });
    onIntent(socket, ctx, 'escortFightAck', () => {
      runnerOf(ctx, socket)?.fight();
      return [];
    });
    onIntent(socket, ctx, 'escortClose', () => {
      const id = playerOf(socket);
      return id ? close(ctx, id) : [];
    });
  },
};
