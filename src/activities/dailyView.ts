// The daily dialog 日常: today's escort, bounty and treasure-map counts with a way to each, and
// the dungeon tab. It holds no state beyond its tab: every count is read from its owner's record.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { qianjiEnterFromMenu } from '../serverbattle/qianjiDoor';
import { dailyQianjiRows } from '../serverbattle/qianjiDaily';
import { qianjiInDungeon } from '../world/qianjiStore';
import { gameSocket, emitToServer } from '../session/socketLink';
import { clearDom, el, isShown } from '../shell/dom';
import { html, type Markup } from '../shell/markup';
import { closeModal, openModal } from '../shell/modal';
import { followedView } from '../shell/redraw';
import { bountyState } from '../world/bountyMirror';
import { mapGo } from '../world/mapGo';
import { treasureSceneLabel, treasureState } from '../world/treasureMirror';
import { cardOf } from './activityCards';
import { escortLeftToday } from './escortState';
import { openTreasureModal } from './treasureView';

type DailyTabKey = 'daily' | 'dungeon';

const DAILY_TABS: readonly { key: DailyTabKey; label: string }[] = [
  { key: 'daily', label: '日常活动' },
  { key: 'dungeon', label: '副本' },
];

/** One dungeon of the dungeon tab; the drawing code knows none by name. */
interface DailyDungeonCard {
  key: string;
  name: string;
  desc: string;
  /**
   * Rows, label and disabled are functions so that they are read at each draw and each comparison,
   * not once when the module loads.
   */
  rows?: () => Markup;
  label?: () => string;
  open: () => void;
  disabled?: () => boolean;
}

function dailyQianjiBtnLabel(): string {
  return qianjiInDungeon() ? '你已在千机阁中' : '前往千机阁';
}

const DAILY_DUNGEONS: readonly DailyDungeonCard[] = [
  {
    key: 'qianji',
    name: '千机阁',
    desc: '十五间机枢房、五处机关、三具傀儡。副本内不回血、不回内，走到天机殿才算通。',
    rows: dailyQianjiRows,
    label: dailyQianjiBtnLabel,
    open: () => {
      closeDailyModal();
      qianjiEnterFromMenu();
    },
    disabled: qianjiInDungeon,
  },
];

/**
 * Importers see the current value through the live binding, but only this module can assign it.
 */
export let dailyTab: DailyTabKey = 'daily';
let _dailyQianjiAt = 0;

/**
 * Narrows a raw data attribute, which may be undefined, to a key that is in the table.
 */
function isDailyTab(key: unknown): key is DailyTabKey {
  return DAILY_TABS.some((t) => t.key === key);
}

function leftRow(left: number, limit: number): ReturnType<typeof html> {
  return html`今日剩余次数：<span style="color:#51cf66">${left}/${limit} 次</span>`;
}

/**
 * The returned function runs at the tap: the dialog closes first, so that the destination, which
 * may be a dialog itself, is not opened beneath it.
 */
function leadTo(go: () => void): () => void {
  return () => {
    closeDailyModal();
    go();
  };
}

function renderDailyTabs(): void {
  const bar = el('dailyTabs');
  if (!bar) return;
  clearDom(bar);
  for (const t of DAILY_TABS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = t.key === dailyTab ? 'daily-tab on' : 'daily-tab';
    b.dataset.dailyTab = t.key;
    b.textContent = t.label;
    bar.appendChild(b);
  }
}

function renderDailyActivities(box: HTMLElement): void {
  const escort = escortLeftToday(player.escortInfo);
  // A limit of 0 or none counts as 10, so with 4 completed the row reads 6/10.
  const bountyLimit = bountyState.limit || 10;
  const completed = Number.isFinite(bountyState.completed) ? bountyState.completed : 0;
  const bountyLeft = Math.max(0, bountyLimit - completed);
  const mapLimit = treasureState.limit || 20;
  // The count is capped at the limit: 25 of 20 leaves 0, never a negative number.
  const mapLeft = Math.max(0, mapLimit - Math.min(mapLimit, treasureState.count));
  // An active map without a room gives the same empty clue as no map at all: no clue row, and the
  // button leads to the inn.
  const clue = treasureState.active?.scene ?? '';
  const mapRows = [
    '玩法：循着藏宝图线索跑遍扬州、华山、武当，在指定地点一锹下去，全看天意',
    '掉落：50% 挖空 · 50% 得宝（洗髓丹、九转还魂丹、银票等尽在其中）',
    '工具：需铁锹（杂货商店 10000 碎银，买一次终身使用）',
    ...(clue ? [html`当前线索：<b style="color:#ffd43b">${treasureSceneLabel(clue)}</b>`] : []),
    leftRow(mapLeft, mapLimit),
  ];
  box.append(
    cardOf({
      title: '🐎 押镖',
      rows: [
        '玩法：接取镖车，押送目的地，获得碎银奖励',
        '档次：普通镖（1000 押金 / 3000 奖励）、精致镖（3000 押金 / 9000 奖励）、贵重镖（10000 押金 / 30000 奖励）',
        leftRow(escort.left, escort.limit),
      ],
      button: '前往镇远镖局',
      onTap: leadTo(() => {
        mapGo('yz_zhenyuan');
      }),
    }),
    cardOf({
      title: '📜 衙门悬赏',
      rows: ['玩法：缉拿凶徒，获得潜能奖励', '档次：飞贼（8000 潜能）、江洋大盗（20000 潜能）、血手人屠（50000 潜能）', leftRow(bountyLeft, bountyLimit)],
      button: '前往衙门',
      onTap: leadTo(() => {
        mapGo('yz_fuya');
      }),
    }),
    cardOf({
      title: '🗺 藏宝图',
      rows: mapRows,
      button: clue ? '查看藏宝图' : '前往悦来客栈',
      onTap: leadTo(
        clue
          ? openTreasureModal
          : () => {
              mapGo('yz_yuelai');
            },
      ),
    }),
  );
}

function renderDailyDungeons(box: HTMLElement): void {
  for (const d of DAILY_DUNGEONS) {
    box.appendChild(
      cardOf({
        title: d.name,
        titleColor: '#4dabf7',
        desc: d.desc,
        rows: [],
        rowsHtml: d.rows?.(),
        button: d.label?.() ?? `前往${d.name}`,
        onTap: d.open,
        disabled: d.disabled?.() === true,
        key: d.key,
      }),
    );
  }
}

function drawDaily(): void {
  renderDailyTabs();
  const list = el('dailyList');
  if (!list) return;
  clearDom(list);
  // Any key other than dungeon draws the daily list, so a further tab needs its own branch both
  // here and in dailyShows.
  if (dailyTab === 'dungeon') renderDailyDungeons(list);
  else renderDailyActivities(list);
}

/** What the dialog shows: its tab, and that tab's counts or dungeon cards. */
function dailyShows(): string {
  if (dailyTab === 'dungeon') {
    // Names and descriptions are constants and left out; only what can change while the dialog is
    // open is compared. A value drawn on a card but missing here would go stale until the next
    // full draw.
    return `dungeon|${DAILY_DUNGEONS.map((d) => `${d.rows?.().html ?? ''}|${d.label?.() ?? ''}|${String(d.disabled?.() === true)}`).join(',')}`;
  }
  const t = treasureState;
  // Holds only the inputs of the daily rows, so a dungeon reply causes no redraw on this tab. A
  // new row that reads other state must add it here.
  return `daily|${JSON.stringify([escortLeftToday(player.escortInfo), bountyState.limit, bountyState.completed, t.limit, t.count, t.active?.scene ?? ''])}`;
}

/**
 * draw always rebuilds, while follow rebuilds only if the string from dailyShows has changed.
 */
const dailyView = followedView(dailyShows, drawDaily);

function renderDailyModal(): void {
  dailyView.draw();
}

/** Asks for the dungeon's status block, at most once a second (device clock). */
function pullDailyQianji(): void {
  if (!gameSocket) return;
  const at = now();
  // Opening the dialog and tapping the dungeon tab share this limit, so doing both within a second
  // sends one query.
  if (at - _dailyQianjiAt < 1000) return;
  // Stamped only when a query goes out, so refused calls do not lengthen the wait.
  _dailyQianjiAt = at;
  emitToServer('qianjiInfo');
}

export function switchDailyTab(key: unknown): void {
  // The current tab is ignored as well as unknown keys, so tapping it again neither rebuilds the
  // list nor sends a query.
  if (key === dailyTab || !isDailyTab(key)) return;
  dailyTab = key;
  // Draws at once from the state already held; the reply to the query below arrives later and
  // comes in through followDaily.
  renderDailyModal();
  if (key === 'dungeon') pullDailyQianji();
}

function dailyShown(): boolean {
  return isShown(el('dailyModal'));
}

export function openDailyModal(): void {
  // Reset before the draw, so the dialog reopens on the daily tab whichever tab it was closed on.
  dailyTab = 'daily';
  openModal(el('dailyModal'));
  renderDailyModal();
  // Without a socket the dialog is already drawn from the local records; only the queries are
  // skipped.
  if (!gameSocket) return;
  emitToServer('escortInfoQuery');
  emitToServer('bountyInfo');
  emitToServer('treasureInfo');
  // Asked for even though the daily tab shows, so the dungeon's state may be there by the time its
  // tab is tapped.
  pullDailyQianji();
}

function closeDailyModal(): void {
  closeModal(el('dailyModal'));
}

/** A redraw request: the open dialog follows the errands' counts and the dungeon's state. */
export function followDaily(): void {
  // A closed dialog can skip requests without loss, because opening it draws everything afresh.
  if (dailyShown()) dailyView.follow();
}

/** Wires the dialog; its markup is mounted with the activity dialog's. */
export function initDailyView(): void {
  // Needs the markup to be mounted already: if the elements are not found, the optional calls bind
  // nothing and raise no error.
  el('closeDaily')?.addEventListener('click', closeDailyModal);
  // one listener on the bar: its buttons are rebuilt on every draw
  el('dailyTabs')?.addEventListener('click', (ev) => {
    // closest also accepts a tap on something inside a button; a tap on the bar between buttons
    // gives null and does nothing.
    const t = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-daily-tab]') : null;
    if (t) switchDailyTab(t.dataset.dailyTab);
  });
}
