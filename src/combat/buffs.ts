// Timed effects: adding and refreshing them, the 500 ms expiry sweep and the player's buff bar.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { clearDom, el } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import type { Buff, BuffType } from '../character/battleTypes';
import { upsert } from '../battlecore/buffList';
import { buffLive } from '../character/buffLive';

export { addBuffTo, addEnemyBuff, findBuff, liveBuff, removeEnemyBuff } from '../battlecore/buffList';
export { enemyTagPort, renderEnemyBuffs } from './enemyBuffTags';

/**
 * The sweep and the bar judge a pill by this one field, an end time in milliseconds on the same
 * clock as `now()`. A record without it counts as over.
 */
interface PillRecord {
  expireAt?: number;
}


/** Adds or refreshes a buff on the player and redraws the bar; effect fields are set on the result. */
export function addBuff(
  name: string,
  type: BuffType,
  duration: number,
  icon?: string,
  color?: string,
  desc?: string,
  stacks?: number,
): Buff {
  // `upsert` works on the list it is handed and returns only the buff, so a missing list has to be
  // put on the player first.
  if (!Array.isArray(player.buffs)) player.buffs = [];
  const b = upsert(player.buffs, now(), name, type, duration, icon, color, desc, stacks);
  renderBuffs();
  return b;
}

/**
 * Drops all entries of that name by putting a new array on the player, so a reference taken to the
 * old array goes stale. The bar is redrawn even when nothing matched.
 */
export function removeBuff(name: string): void {
  if (Array.isArray(player.buffs)) player.buffs = player.buffs.filter((b) => b?.name !== name);
  renderBuffs();
}

/**
 * The end instant itself is already over: with `expireAt` 1000 a pill is live at 999 and gone at
 * 1000.
 */
function pillLive(p: PillRecord | null | undefined, at: number): boolean {
  return !!p && typeof p.expireAt === 'number' && p.expireAt > at;
}

/**
 * A value that does not convert to a finite number becomes 0, which reads as incense not burning
 * and keeps NaN out of the tag's arithmetic.
 */
function incenseUntil(): number {
  const v = Number(player.yunyouDoubleUntil ?? 0);
  return Number.isFinite(v) ? v : 0;
}

/**
 * Whether the incense burned at the previous sweep. It grants one more redraw after the incense
 * ends; without it the last tag could stay on the bar.
 */
let canwuWasOn = false;

/** The player half of the sweep: expired buffs and pills go, and the bar redraws while a clock runs. */
export function updateBuffs(): void {
  const at = now();
  const list = Array.isArray(player.buffs) ? player.buffs : [];
  const kept = list.filter((b) => buffLive(b, at));
  // Filtering can only shorten the list, so comparing lengths is enough to detect a change.
  const buffsChanged = kept.length !== list.length;
  player.buffs = kept;

  let pillSeen = false;
  for (const key of ['xisuiBuff', 'xisuiFullBuff', 'dunwuBuff'] as const) {
    const pill = player[key];
    if (pill) {
      // Set before the expiry test, so the sweep that clears a pill also redraws the bar without
      // it.
      pillSeen = true;
      if (!pillLive(pill, at)) player[key] = null;
    }
  }
  const canwuOn = incenseUntil() > at;
  if (buffsChanged || pillSeen || canwuOn || canwuWasOn) renderBuffs();
  // Updated only after the redraw decision, which still needs the old value.
  canwuWasOn = canwuOn;
}

/** The enemy half of the sweep; draws nothing. */
export function updateEnemyBuffs(): void {
  const enemies = player.enemies;
  if (!Array.isArray(enemies)) return;
  const at = now();
  for (const e of enemies) {
    e.buffs = Array.isArray(e.buffs) ? e.buffs.filter((b) => buffLive(b, at)) : [];
  }
}

/**
 * Negative time reads as 0:00, and minutes do not roll over into hours: 61,000 ms gives 1:01,
 * 3,600,000 ms gives 60:00.
 */
function clock(ms: number): { m: number; s: number; text: string } {
  const sec = Math.max(0, ms / 1000);
  const m = Math.floor(sec / 60);
  const s = Math.floor(sec % 60);
  return { m, s, text: `${String(m)}:${String(s).padStart(2, '0')}` };
}

/**
 * `html` is parsed as markup, so callers must escape variable text before passing it. `title` is
 * set as a property and stays plain text.
 */
function tag(html: string, border: string, color: string | undefined, title: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'buff-tag';
  span.style.borderColor = border;
  if (color) span.style.color = color;
  span.title = title;
  span.innerHTML = html;
  return span;
}

const GREY = '<span class="buff-time">';

function buffTag(b: Buff, at: number): HTMLSpanElement {
  // `duration` is in seconds while the timestamps are in milliseconds: a 5 s buff started 1200 ms
  // ago shows 3.8.
  const remain = Math.max(0, b.duration - (at - b.startTime) / 1000).toFixed(1);
  const stacks = typeof b.stacks === 'number' && b.stacks > 1 ? b.stacks : 0;
  const body =
    `${escapeHtml(b.icon ?? '')} ${escapeHtml(b.name)}` +
    (stacks ? `×${String(stacks)}` : '') +
    ` ${GREY}${remain}s</span>`;
  const title = `${typeof b.desc === 'string' ? b.desc : ''}${stacks ? `（${String(stacks)}层）` : ''}，剩余${remain}秒`;
  return tag(body, b.type === 'positive' ? '#51cf66' : '#ff6b6b', b.color, title);
}

function pillTag(label: string, color: string, remainMs: number, titleHead: string): HTMLSpanElement {
  const c = clock(remainMs);
  return tag(`${label} ${GREY}${c.text}</span>`, color, color, `${titleHead}${String(c.m)}分${String(c.s)}秒`);
}

/** The 参悟香 tag, or null when the incense is not burning. */
export function canwuBuffTag(at: number = now()): HTMLSpanElement | null {
  const remaining = incenseUntil() - at;
  if (remaining <= 0) return null;
  // Whole seconds are split into parts: 3,725,000 ms is 3725 s, shown as 1:02:05.
  const total = Math.floor(remaining / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const text = `${String(h)}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
  return tag(
    `🕯️ 参悟香 ${GREY}${text}</span>`,
    '#e9ecef',
    '#e9ecef',
    `参悟香：云游离线结算的潜能翻倍（在线打怪不生效，下线才烧），剩余${String(h)}小时${String(m)}分${String(s)}秒`,
  );
}

/** Rebuilds the buff bar; hides it when it has no tag. */
export function renderBuffs(): void {
  const bar = el('buffBar');
  if (!bar) return;
  clearDom(bar);
  const at = now();
  for (const b of Array.isArray(player.buffs) ? player.buffs : []) bar.appendChild(buffTag(b, at));

  const full = player.xisuiFullBuff;
  const fullOn = pillLive(full, at);
  // `pillLive` does not narrow the type, so `full` is tested again here; `fullOn` is kept because
  // the next pill's tag depends on it.
  if (full && fullOn) {
    bar.appendChild(
      pillTag('🔵 洗髓丹', '#5dade2', (full.expireAt ?? 0) - at, '洗髓丹药效：练功时间缩短至1秒（正常10秒），顿悟率提升30%，剩余'),
    );
  }
  const broken = player.xisuiBuff;
  if (broken && pillLive(broken, at)) {
    const c = clock((broken.expireAt ?? 0) - at);
    // Both clocks run at the same time, so the covered pill keeps losing time while its tag is
    // grey.
    if (fullOn) {
      bar.appendChild(
        tag(
          `💊 残破洗髓丹·覆盖中 ${GREY}${c.text}</span>`,
          '#868e96',
          '#868e96',
          `残破洗髓丹药效（剩余${String(c.m)}分${String(c.s)}秒）：完整版洗髓丹生效期间暂被覆盖，完整版到期后自动接续（练功5秒、顿悟率+20%）`,
        ),
      );
    } else {
      bar.appendChild(
        pillTag('💊 残破洗髓丹', '#fcc419', (broken.expireAt ?? 0) - at, '残破洗髓丹药效：练功时间减半（10秒→5秒），顿悟率提升20%，剩余'),
      );
    }
  }
  const dunwu = player.dunwuBuff;
  if (dunwu && pillLive(dunwu, at)) {
    bar.appendChild(
      pillTag('💡 顿悟丹', '#da77f2', (dunwu.expireAt ?? 0) - at, '顿悟丹药效：打坐必定灵思涌动，周天运转加倍（内力+2），剩余'),
    );
  }
  const armour = player.equip.cloth?.effect;
  if (armour === 'tiebi') {
    bar.appendChild(tag('🛡️ 铁壁', '#51cf66', '#51cf66', '【铁壁】金刚伏虎袍·受击额外减伤5%'));
  }
  // The comparison is strict, so exactly half health shows no tag, and the `maxHp` test keeps an
  // unset maximum out.
  if (armour === 'kuangzhan' && player.maxHp > 0 && player.hp < player.maxHp * 0.5) {
    bar.appendChild(tag('🔥 狂战', '#ff6b6b', '#ff6b6b', '【狂战】孤鸿残甲·血量低于50%，自身攻击+10%'));
  }
  const canwu = canwuBuffTag(at);
  if (canwu) bar.appendChild(canwu);
  bar.style.display = bar.childElementCount > 0 ? 'flex' : 'none';
}
