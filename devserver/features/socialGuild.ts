// Guild reads, applying to a guild and founding one. Resident guilds stand ready to be browsed;
// the resident leader of 青龙会 admits applicants after `guildApproveMs` (3 s by default).
import { guardTask } from '../guard';
import { actorOf } from '../actor';
import {
  cooldownLeft,
  detailOf,
  fullViewOf,
  guildById,
  guildOfPlayer,
  guildsInOrder,
  guildStore,
  listEntryOf,
  nameOf,
  newGuild,
  ROLE,
  type GuildRecord,
} from '../guildStore';
import { admitApplicant, notifyApplications } from '../guildOps';
import { powerOf } from '../lhbBoards';
import { onIntent } from '../server';
import { accountOfSocket, bagOf, commit, countIn, takeFromBag, walletOf } from '../serverBag';
import type { ServerReply, ServerContext, ServerFeature, GameSocket } from '../types';
import { serverSaveOf } from './saves';
import { num } from '../../src/lib/payload';

const CREATE_SILVER = 100000;
/**
 * An index into REALMS: 1 is 三流武者, the rank the refusal text asks for.
 */
const CREATE_REALM = 1;
const CREATE_TOKEN = '建帮令';
/**
 * Two to six characters of the range and nothing else, so a space, digit or Latin letter inside
 * the name fails it.
 */
const NAME_RULE = /^[\u4e00-\u9fa5]{2,6}$/;
const NOTICE_MAX = 50;
const FLAGS = 10;
const APPROVE_MS = 3000;
/**
 * Indexed by the save's realmLv, so the order of the names matters.
 */
const REALMS = ['不入流', '三流武者', '二流武者', '一流武者', '先天武者', '绝世高手'];

type Out = ServerReply[];
type Save = Record<string, unknown>;

/**
 * Arrays become an empty record too, so a malformed payload reads as one with no fields.
 */
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function refuse(action: string, reason: string): Out {
  return [{ event: 'guildResult', payload: { ok: false, action, reason } }];
}


/** The resident leader's approval, the way a manager's approval goes. */
function admit(ctx: ServerContext, g: GuildRecord, playerId: number): void {
  // The application may have gone while the timer ran, and then there is nothing to decide.
  const i = g.applications.findIndex((a) => a.playerId === playerId);
  if (i < 0) return;
  // Taken out before the checks, so an applicant who cannot be admitted does not stay in the
  // queue. That path notifies about the changed list instead.
  const [app] = g.applications.splice(i, 1);
  // Asked again although apply has already checked both: during the wait the player may have
  // joined another guild, or others may have taken the last place.
  if (guildOfPlayer(ctx, playerId) || g.members.length >= g.maxMembers) {
    notifyApplications(ctx, g);
    return;
  }
  admitApplicant(ctx, g, playerId, app.name);
}

function apply(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const actor = accountOfSocket(socket);
  if (!actor) return refuse('apply', '请先登录');
  const pid = Number(actor);
  const g = guildById(ctx, rec(payload).guildId);
  if (!g) return refuse('apply', '帮派不存在');
  // One guild per player. Membership, free places and the cooldown are all settled before the
  // application is stored, and a second application to the same guild is refused.
  if (guildOfPlayer(ctx, pid)) return refuse('apply', '你已加入帮派');
  if (g.members.length >= g.maxMembers) return refuse('apply', '帮派人数已满');
  if (cooldownLeft(ctx, pid) > 0) return refuse('apply', '退帮未满24小时，暂不能申请');
  if (g.applications.some((a) => a.playerId === pid)) return refuse('apply', '你已申请过该帮派，请耐心等待审批');
  const save = serverSaveOf(ctx, pid) ?? {};
  // Name, realm and power are recorded as they are now and are not updated while the application
  // waits. A realm level outside the table, such as 9, shows as the first entry, 不入流.
  g.applications.push({ playerId: pid, name: nameOf(ctx, pid), realm: REALMS[num(save.realmLv)] ?? REALMS[0], power: powerOf(save), at: Date.now() });
  if (g.autoApprove) {
    // Tested by type rather than truth, so a setting of 0 is honoured and admits without the
    // default wait.
    const wait = typeof ctx.settings.guildApproveMs === 'number' ? ctx.settings.guildApproveMs : APPROVE_MS;
    // the guild is taken again when the time comes, so what the admission changes is written
    setTimeout(() => {
      guardTask(ctx, 'guildAdmit', () => {
        const now = guildById(ctx, g.id);
        if (now) admit(ctx, now, pid);
      });
    }, wait).unref();
  }
  // Confirms that the application was filed. Admission, if it comes, happens later and is not part
  // of this answer.
  return [{ event: 'guildResult', payload: { ok: true, action: 'apply' } }];
}

/**
 * Collects every unmet condition instead of stopping at the first, so the player sees them all at
 * once. An empty list means the guild may be founded.
 */
function createReasons(ctx: ServerContext, pid: number, save: Save, name: string, notice: string, flag: unknown): string[] {
  const reasons: string[] = [];
  if (num(save.realmLv) < CREATE_REALM) reasons.push('境界未达到三流');
  if (countIn(bagOf(save), CREATE_TOKEN) < 1) reasons.push('缺少建帮令');
  if (num(save.gold) < CREATE_SILVER) reasons.push('碎银不足100000两');
  if (guildOfPlayer(ctx, pid)) reasons.push('你已加入帮派');
  if (cooldownLeft(ctx, pid) > 0) reasons.push('退帮未满24小时');
  // Whether the name is taken is asked only for a well-formed name, so at most one of the two name
  // reasons is given.
  if (!NAME_RULE.test(name)) reasons.push('帮派名称须为2-6个汉字');
  else if ([...guildStore(ctx).guilds.values()].some((g) => g.name === name)) reasons.push('帮派名称已被占用');
  if (notice.length > NOTICE_MAX) reasons.push(`公告最多${String(NOTICE_MAX)}字`);
  // The type is tested here because create later passes the flag on with a bare cast. 0 to 9 pass,
  // while 10, 2.5 and "3" are refused.
  if (!(typeof flag === 'number' && Number.isInteger(flag) && flag >= 0 && flag < FLAGS)) reasons.push('旗号无效');
  return reasons;
}

function create(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const actor = accountOfSocket(socket);
  if (!actor) return [{ event: 'guildCreateResult', payload: { ok: false, reasons: ['请先登录'] } }];
  const pid = Number(actor);
  const p = rec(payload);
  const name = typeof p.name === 'string' ? p.name.trim() : '';
  const notice = typeof p.notice === 'string' ? p.notice.trim() : '';
  // The checks read this wallet's save and the price is taken from the same wallet, so both speak
  // of the same state.
  const w = walletOf(ctx, actor);
  if (!w) return [{ event: 'guildCreateResult', payload: { ok: false, reasons: ['角色不存在'] } }];
  const reasons = createReasons(ctx, pid, w.save, name, notice, p.flag);
  if (reasons.length > 0) return [{ event: 'guildCreateResult', payload: { ok: false, reasons } }];
  // Payment starts only after every condition has passed. Token and silver leave the wallet
  // together and are written by the one commit, before the guild is made.
  takeFromBag(w.bag, CREATE_TOKEN, 1);
  w.gold -= CREATE_SILVER;
  const saveTick = commit(ctx, actor, w);
  // The founder is the only member at first and holds the leader role, with contribution and
  // sign-in streak at zero.
  const g = newGuild(ctx, name, p.flag as number, notice, {
    members: [{ playerId: pid, name: nameOf(ctx, pid), role: ROLE.LEADER, contrib: 0, joinAt: Date.now(), signStreak: 0 }],
  });
  return [{ event: 'guildCreateResult', payload: { ok: true, saveTick, guild: fullViewOf(ctx, g, pid) } }];
}

export const feature: ServerFeature = {
  name: 'socialGuild',
  routes: (ctx) => ({
    '/api/guild/mine': (r) => {
      const pid = actorOf(ctx, r).playerId;
      const g = guildOfPlayer(ctx, pid);
      // Having no guild is a normal answer: success with a null guild, not a refusal.
      return { success: true, guild: g ? fullViewOf(ctx, g, pid) : null };
    },
    '/api/guild/list': (r) => {
      actorOf(ctx, r);
      return { success: true, list: guildsInOrder(ctx).map((g) => listEntryOf(ctx, g)) };
    },
    '/api/guild/detail': (r) => {
      actorOf(ctx, r);
      // The id arrives as text here, while apply hands over whatever the payload held. Both leave
      // the lookup to guildById.
      const g = guildById(ctx, r.query.get('id'));
      return g ? { success: true, guild: detailOf(ctx, g) } : { success: false, message: '帮派不存在' };
    },
  }),
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'guildApply', (payload) => apply(ctx, socket, payload));
    onIntent(socket, ctx, 'guildCreate', (payload) => create(ctx, socket, payload));
  },
};
