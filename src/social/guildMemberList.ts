// The member lists of the main panel and the members window: one order, one filter, one toolbar.
import { now } from '../platform/clock';
import { el } from '../shell/dom';
import { guildState, type GuildFullView, type GuildMember } from './guildModel';
import { gZombieCount } from './guildText';
import { html } from '../shell/markup';

const numOr0 = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function activityKey(m: GuildMember, at: number): number {
  if (m.online === true) return at;
  return numOr0(m.lastActiveAt ?? m.lastOnlineAt ?? m.joinAt);
}

function byPlayerId(a: GuildMember, b: GuildMember): number {
  const x = Number(a.playerId);
  const y = Number(b.playerId);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a.playerId).localeCompare(String(b.playerId));
}

/** A new list in the shared order and filter; the guild's own list stays as it came. */
export function gMemberViewList(members: readonly (GuildMember | null | undefined)[] | null | undefined): GuildMember[] {
  let list = (members ?? []).filter((m): m is GuildMember => !!m && typeof m === 'object');
  if (guildState.zombieOnly) list = list.filter((m) => m.zombie === true);
  if (guildState.memberSort === 'online') {
    const at = now();
    return list.sort((a, b) => activityKey(a, at) - activityKey(b, at) || numOr0(a.role) - numOr0(b.role) || byPlayerId(a, b));
  }
  return list.sort((a, b) => numOr0(a.role) - numOr0(b.role) || numOr0(a.joinAt) - numOr0(b.joinAt) || byPlayerId(a, b));
}

/** What an empty list says, by the filter. */
export function gEmptyMemberText(): string {
  return guildState.zombieOnly ? '没有超过30天未上线的成员' : '暂无成员';
}

/** Binds the sort toggle, the zombie toggle and the zombie count named by the prefix. */
export function gBindMemberToolbar(prefix: string, guild: GuildFullView, redraw: () => void): void {
  const sort = el(`${prefix}SortToggle`);
  if (sort) {
    const online = guildState.memberSort === 'online';
    sort.innerHTML = html`排序：<span style="color:${online ? '#ffd43b' : '#888'}">${online ? '上线' : '职位'}</span>`.html;
    sort.onclick = () => {
      guildState.memberSort = guildState.memberSort === 'online' ? 'role' : 'online';
      redraw();
    };
  }
  const zombie = el(`${prefix}ZombieToggle`);
  if (zombie) {
    zombie.textContent = guildState.zombieOnly ? '显示全部' : '只看僵尸';
    zombie.style.color = guildState.zombieOnly ? '#e03131' : '#888';
    zombie.onclick = () => {
      guildState.zombieOnly = !guildState.zombieOnly;
      redraw();
    };
  }
  const count = el(`${prefix}ZombieCount`);
  if (count) {
    const n = gZombieCount(guild.members);
    count.textContent = n > 0 ? `🧟 ${String(n)} 人` : '';
  }
}
