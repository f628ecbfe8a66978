// The escort agency's runs: the deposit taken from the stored save, a route of four nodes with
// timed segments, one event with a choice window, one bandit ambush fought as a server battle,
// and the end that refunds and pays into the stored save (and marks the main quest's errand).
// A party's leader takes one wagon for the whole party: each player pays and is paid on its own
// save, only the leader answers the road's events, and the bandits are a party fight. Residents
// in the party ride along as guards: they have no purse, so they pay and earn nothing.
// The timings are settings so a test can shorten them.
import { guardTask } from '../guard';
import { onIntent, onSocketEvent } from '../server';
import { accountOfSocket as playerOf, commit, walletOf } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature, GameSocket } from '../types';
import { blankEnemy } from '../../src/battlecore/enemyRecord';
import { sentEnemy } from '../monsterFight';
import { dayKey, settingNum, toPlayer, type Reply, type Save } from './errandKit';
import { kept } from '../kept';
import { serverSaveOf } from './saves';
import { dropSoloBattle, soloBattleOf, startOwnBattle } from './soloBattle';
import { startErrandPartyFight, type PartyMember } from './partyBattle';
import { teamOfPlayer } from './team';
import { socketsOf } from './session';
import { residentOf } from '../residents';
import type { ServerEventName, ServerEvents } from '../../src/protocol';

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
  /** Who takes the wagon: the leader first; the party's players and resident guards after it. */
  members: PartyMember[];
  teamId: number;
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
  /** Each player's end notice: its own reputation, its own loss. */
  notices: Map<string, EventPayload<'escortEnd'>>;
}

declare module '../types' {
  interface ServerState {
    escortAgency: Map<string, Agency>;
  }
}

interface Agency {
  day: string;
  count: number;
  reputation: number;
  run: Run | null;
  /** The wagon this player paid for while it is on the road: kept, so a restart can void it. */
  riding?: { tier: string } | null;
}

/**
 * The day's count, the reputation and the wagon on the road are kept; a run under way, with its
 * timers, ends with the server, and the next start voids it.
 */
function agencies(ctx: ServerContext): Map<string, Agency> {
  return kept(ctx, 'escortAgency', () => new Map(), { entry: (a: Agency) => ({ ...a, run: null }) });
}

const VOIDED = '服务器重启，镖车折返镖局，押金已如数退还。';

/** A run the server went down in: the deposit and the day's count come back, and the end waits for the page. */
function voidRun(ctx: ServerContext, id: string, a: Agency): void {
  const tierKey = a.riding?.tier ?? '';
  a.riding = null;
  const tier = Object.hasOwn(TIERS, tierKey) ? TIERS[tierKey] : undefined;
  if (!tier) return;
  const w = walletOf(ctx, id);
  if (w) {
    w.gold += tier.deposit;
    commit(ctx, id, w);
  }
  if (a.day === dayKey(ctx)) a.count = Math.max(0, a.count - 1);
  const notice: EventPayload<'escortEnd'> = { outcome: 'fail', tier: tierKey, tierName: tier.name, reasonText: VOIDED, depositLost: 0 };
  a.run = {
    members: [{ id, name: '', resident: false }],
    teamId: 0,
    tierKey,
    tier,
    phase: 'ended',
    node: 0,
    nodeStartAt: 0,
    nextNodeAt: 0,
    deadlineAt: 0,
    wagonHp: 100,
    eventExpiresAt: 0,
    timer: null,
    deadlineTimer: null,
    notices: new Map([[id, notice]]),
  };
}

function agencyOf(ctx: ServerContext, playerId: string): Agency {
  const map = agencies(ctx);
  let a = map.get(playerId);
  if (!a) {
    a = { day: dayKey(ctx), count: 0, reputation: 0, run: null };
    map.set(playerId, a);
  }
  if (a.day !== dayKey(ctx)) {
    a.day = dayKey(ctx);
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

function infoOf(a: Agency): EventPayload<'escortInfo'> {
  return { day: a.day, count: a.count, reputation: a.reputation, title: repTitle(a.reputation), limit: LIMIT };
}

const playersOf = (run: Run): PartyMember[] => run.members.filter((m) => !m.resident);
const leaderOf = (run: Run): string => run.members[0]?.id ?? '';
const roleOf = (run: Run, id: string): string => (id === leaderOf(run) ? 'leader' : 'member');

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
    private readonly run: Run,
  ) {}

  private send<E extends ServerEventName>(event: E, payload?: ServerEvents[E]): void {
    for (const m of playersOf(this.run)) toPlayer(this.ctx, m.id, event, payload);
  }

  private after(ms: number, step: () => void): void {
    if (this.run.timer) clearTimeout(this.run.timer);
    this.run.timer = setTimeout(() => guardTask(this.ctx, 'escortStep', () => {
      this.run.timer = null;
      if (this.run.phase !== 'ended') step();
    }), ms);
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
    this.run.deadlineTimer = setTimeout(() => guardTask(this.ctx, 'escortDeadline', () => {
      if (this.run.phase !== 'ended') this.fail('超时未能送达，镖主拒收');
    }), deadline);
  }

  private openEvent(): void {
    const ms = settingNum(this.ctx, 'escortEventMs', 20000);
    this.run.phase = 'event';
    this.run.eventExpiresAt = Date.now() + ms;
    this.send('escortEvent', { event: EVENT, expiresAt: this.run.eventExpiresAt });
    this.after(ms, () => {
      this.choose(leaderOf(this.run), EVENT.options[0].key);
    });
  }

  /** Only the leader's answer counts; the others wait for it. */
  choose(by: string, option: unknown): void {
    if (this.run.phase !== 'event' || by !== leaderOf(this.run)) return;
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
    if (this.run.members.length > 1) {
      this.partyFight();
      return;
    }
    const playerId = leaderOf(this.run);
    const socket = this.ctx.io.sockets.sockets.get(socketOfPlayer(this.ctx, playerId) ?? '');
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
    const opened = startOwnBattle(this.ctx, playerId, 'escort', [bandit], won, {}, undefined, () => {
      this.fail('你不敌山匪，镖车被劫走了');
    });
    if (opened[0]?.event !== 'soloBattleReady') {
      this.fail('镖师不在场，镖车被山匪劫走了');
      return;
    }
    this.send('escortFightStart', { mode: 'solo', enemies: [sentEnemy(bandit)] });
  }

  /** The bandits fall on the whole party: one party fight on the server's clock, for every member online. */
  private partyFight(): void {
    const figures = this.run.tier.bandit;
    const hp = settingNum(this.ctx, 'escortBanditHp', figures.hp);
    const bandit = blankEnemy({ name: BANDIT_NAME, ...figures, hp, maxHp: hp, critDmg: 150 });
    const membersHp = startErrandPartyFight(this.ctx, { id: this.run.teamId, leaderId: leaderOf(this.run) }, this.run.members, [bandit], {
      won: () => {
        if (this.run.phase !== 'fight') return;
        this.travel(() => {
          this.reach(3);
          this.deliver();
        });
        this.send('escortResume', { wagonHp: this.run.wagonHp, nextNodeAt: this.run.nextNodeAt });
      },
      lost: () => {
        if (this.run.phase === 'fight') this.fail('你们不敌山匪，镖车被劫走了');
      },
    });
    if (!membersHp) {
      this.fail('镖师不在场，镖车被山匪劫走了');
      return;
    }
    this.send('escortFightStart', { mode: 'team', enemies: [sentEnemy(bandit)], membersHp });
  }

  private finish(noticeOf: (id: string) => EventPayload<'escortEnd'>): void {
    this.run.phase = 'ended';
    if (this.run.timer) clearTimeout(this.run.timer);
    if (this.run.deadlineTimer) clearTimeout(this.run.deadlineTimer);
    for (const m of playersOf(this.run)) {
      agencyOf(this.ctx, m.id).riding = null;
      const notice = noticeOf(m.id);
      this.run.notices.set(m.id, notice);
      if (soloBattleOf(this.ctx, m.id)?.monsterKey === 'escort') dropSoloBattle(this.ctx, m.id);
      toPlayer(this.ctx, m.id, 'escortEnd', notice);
      // the character sheet reads the reputation from this record, not from the end notice
      toPlayer(this.ctx, m.id, 'escortInfo', infoOf(agencyOf(this.ctx, m.id)));
    }
  }

  /** Every player of the wagon gets its deposit back and the reward, on its own save and record. */
  private deliver(): void {
    const tier = this.run.tier;
    const totals = new Map<string, number>();
    for (const m of playersOf(this.run)) {
      const w = walletOf(this.ctx, m.id);
      const a = agencyOf(this.ctx, m.id);
      a.reputation += tier.reputation;
      totals.set(m.id, a.reputation);
      if (!w) continue;
      const quest = { ...((w.save.mainQuest as Save | undefined) ?? {}) };
      if (quest.stage === 8) quest.escortDone = true;
      w.gold += tier.deposit + tier.reward;
      commit(this.ctx, m.id, w, { mainQuest: quest });
    }
    this.finish((id) => {
      const total = totals.get(id) ?? 0;
      return {
        outcome: 'success',
        tier: this.run.tierKey,
        tierName: tier.name,
        deposit: tier.deposit,
        reward: tier.reward,
        extra: [],
        reputationGain: tier.reputation,
        reputationTotal: total,
        title: repTitle(total),
      };
    });
  }

  fail(reasonText: string): void {
    const notice: EventPayload<'escortEnd'> = { outcome: 'fail', tier: this.run.tierKey, tierName: this.run.tier.name, reasonText, depositLost: this.run.tier.deposit };
    this.finish(() => notice);
  }
}

function socketOfPlayer(ctx: ServerContext, playerId: string): string | undefined {
  return [...ctx.io.sockets.sockets.values()].find((s) => playerOf(s) === playerId)?.id;
}

const runners = new WeakMap<Run, EscortRunner>();

/** The wagon's company: the leader alone, or the leader's whole party with the leader first. */
function companyOf(ctx: ServerContext, id: string, team: boolean): { members: PartyMember[]; teamId: number } | string {
  if (!team) return { members: [{ id, name: '', resident: false }], teamId: 0 };
  const t = teamOfPlayer(ctx, id);
  if (!t || t.members.length < 2) return '你没有队伍，无法组队接镖';
  if (String(t.leaderId) !== id) return '组队押镖须由队长发起';
  const members = t.members.map((m) => ({ id: String(m.playerId), name: m.name || m.username, resident: !!residentOf(m.playerId) }));
  members.sort((a, b) => Number(b.id === id) - Number(a.id === id));
  return { members, teamId: t.id };
}

function accept(ctx: ServerContext, id: string, payload: unknown): Reply {
  const p = (payload ?? {}) as { tier?: unknown; team?: unknown };
  const reject = (reason: string, extra: Save = {}): Reply => [{ event: 'escortReject', payload: { reason, ...extra } }];
  const tier = typeof p.tier === 'string' && Object.hasOwn(TIERS, p.tier) ? TIERS[p.tier] : undefined;
  if (agencyOf(ctx, id).run) return reject('你已在押镖途中');
  if (!tier || typeof p.tier !== 'string') return reject('镖局没有这种镖');
  const company = companyOf(ctx, id, p.team === true);
  if (typeof company === 'string') return reject(company);
  // every player's own day, purse and freedom are checked before anyone pays
  const wallets = [];
  for (const m of company.members.filter((x) => !x.resident)) {
    const who = m.id === id ? '' : `队员【${m.name}】`;
    const a = agencyOf(ctx, m.id);
    if (m.id !== id && socketsOf(ctx, m.id).length === 0) return reject(`${who}不在线`);
    if (a.run) return reject(`${who}已在押镖途中`);
    if (a.count >= LIMIT) return reject(`${who}今日押镖次数已用完，明日再来`);
    const w = walletOf(ctx, m.id);
    if (!w) return reject(`${who}存档不存在`);
    if (w.gold < tier.deposit) return reject(`${who}碎银不足，押金需 ${String(tier.deposit)} 两`, m.id === id ? { gold: w.gold } : {});
    wallets.push({ id: m.id, w, a });
  }
  const run: Run = {
    members: company.members,
    teamId: company.teamId,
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
    notices: new Map(),
  };
  for (const { id: mid, w, a } of wallets) {
    w.gold -= tier.deposit;
    commit(ctx, mid, w);
    a.count += 1;
    a.run = run;
    a.riding = { tier: p.tier };
  }
  const runner = new EscortRunner(ctx, run);
  runners.set(run, runner);
  runner.begin();
  for (const { id: mid, a } of wallets) {
    if (mid === id) continue;
    toPlayer(ctx, mid, 'escortInfo', infoOf(a));
    toPlayer(ctx, mid, 'escortBegin', { snapshot: snapshotOf(run), role: roleOf(run, mid) });
  }
  return [
    { event: 'escortInfo', payload: infoOf(agencyOf(ctx, id)) },
    { event: 'escortBegin', payload: { snapshot: snapshotOf(run), role: 'leader' } },
  ];
}

function close(ctx: ServerContext, id: string): Reply {
  const a = agencyOf(ctx, id);
  if (a.run && a.run.phase !== 'ended') return [];
  // a run view with nothing behind it (gone with an earlier run of the server) closes all the same
  a.run = null;
  return [{ event: 'escortClosed', payload: { saveData: serverSaveOf(ctx, id) } }];
}

/** A page that reports its room while a run is under way is given the run again. */
function resyncOnRoomReport(ctx: ServerContext, socket: GameSocket): void {
  let sent = false;
  onSocketEvent(socket, ctx, 'changeScene', () => {
    const id = playerOf(socket);
    if (sent || !id) return;
    sent = true;
    const run = agencyOf(ctx, id).run;
    if (!run) return;
    socket.emit('escortSnapshot', { snapshot: snapshotOf(run), role: roleOf(run, id) });
    const notice = run.notices.get(id);
    if (notice) socket.emit('escortEnd', notice);
  });
}

function runnerOf(ctx: ServerContext, socket: GameSocket): EscortRunner | undefined {
  const id = playerOf(socket);
  const run = id ? agencyOf(ctx, id).run : null;
  return run ? runners.get(run) : undefined;
}

export const feature: ServerFeature = {
  name: 'escort',
  init: (ctx) => {
    for (const [id, a] of agencies(ctx)) if (a.riding) voidRun(ctx, id, a);
  },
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
      runnerOf(ctx, socket)?.choose(playerOf(socket) ?? '', (payload as { option?: unknown } | null)?.option);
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
