// The base's action sheet: what a tap on a cell offers, the home-name form, and the intents.
// The sheet only offers; the server checks rights, adjacency and costs again.
import { isNum, isStr } from '../lib/payload';
import type { ClientEventArgs, ClientEventName } from '../protocol';
import { appConfirm } from '../shell/dialogs';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { closeBuildingDialog, openGuildHome, openGuildTraining } from './guildBuildingPanels';
import { baseCosts, baseTileAt, guildBaseState, isBaseAdjCore, isBaseAdjRoad, trainingCostText } from './guildBaseModel';
import { guildState } from './guildModel';
import { gEmit } from './guildNet';
import { gFmtTime } from './guildText';
import type { BaseTile, GuildBaseView } from '../protocol/guild';

/**
 * The bounds count characters of the trimmed name. The tap check uses both; the error line and the
 * empty cell's text spell out 2-4 themselves, so a new bound has to be changed there too.
 */
const NAME_MIN = 2;
const NAME_MAX = 4;

interface SheetButton {
  label: string;
  onTap: () => void;
}

/** The sheet lies over the base panel: closing it leaves the mask to the panel beneath. */
export function closeGuildBaseSheet(): void {
  closeBuildingDialog('guildBaseSheet');
}

/** Sends the intent and closes the sheet; without a connection `gEmit` says so and the sheet closes all the same. */
export function baseSubmit<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): void {
  gEmit(event, ...args);
  closeGuildBaseSheet();
}

/** Asks first; on cancel the sheet and its mask stay. */
function confirmThen(msg: string, send: () => void): void {
  appConfirm(msg, send);
}

/**
 * Replaces the whole button row, which is how the name form takes the place of the cell's choices.
 * Labels go in through `textContent`, so markup in one would show as plain characters.
 */
function setButtons(buttons: readonly SheetButton[]): void {
  const col = el('guildBaseSheetBtns');
  if (!col) return;
  col.replaceChildren(
    ...buttons.map((b) => {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.className = 'btn';
      btn.textContent = b.label;
      btn.addEventListener('click', b.onTap);
      return btn;
    }),
  );
}

function countName(input: HTMLInputElement): void {
  const hint = el('guildBaseNameHint');
  if (hint) hint.textContent = `${String(input.value.length)}/${String(NAME_MAX)}`;
}

/** The name form, for a new home at a cell or for renaming the own home. */
function openNameForm(mode: { x: number; y: number } | 'rename', start: string): void {
  const box = el('guildBaseSheetInputBox');
  if (box) box.style.display = 'block';
  const input = el<HTMLInputElement>('guildBaseNameInput');
  if (input) {
    input.value = start;
    // Setting `value` from code fires no input event, so the counter has to be refreshed here or
    // it would keep the previous form's count.
    countName(input);
  }
  setButtons([
    {
      label: mode === 'rename' ? '确认改名' : '确认建造',
      onTap: () => {
        // Read at the tap rather than when the form opened, so the check sees what the player
        // typed last. Spaces at either end neither count nor get sent.
        const name = (el<HTMLInputElement>('guildBaseNameInput')?.value ?? '').trim();
        // `Array.from` splits by code point, so a rare character stored as two UTF-16 units counts
        // as one.
        const len = Array.from(name).length;
        if (len < NAME_MIN || len > NAME_MAX) {
          print('宅名须 2-4 个字', '#ff8787');
          // Returning before `baseSubmit` keeps the sheet open with the typed name in place, ready
          // to be corrected.
          return;
        }
        if (mode === 'rename') baseSubmit('guildBaseRename', { name });
        else baseSubmit('guildBaseHome', { x: mode.x, y: mode.y, name });
      },
    },
  ]);
}

/**
 * The tap only opens the name form; nothing is sent until the form's own button passes the length
 * check.
 */
function homeButton(view: GuildBaseView, x: number, y: number): SheetButton {
  return { label: `建造宅邸（${String(baseCosts(view).home)} 贡献）`, onTap: () => openNameForm({ x, y }, '') };
}

function trainingButton(view: GuildBaseView, x: number, y: number): SheetButton {
  // Worked out once, so the button and the question that follows name the same price.
  const cost = trainingCostText(view.trainingBuildCost);
  return {
    label: `建造演练场（帮派资金 ${cost}）`,
    onTap: () => {
      confirmThen(`确定在此建造帮派演练场吗？消耗帮派资金 ${cost}，每帮仅限一座，建成后不可拆除。`, () => baseSubmit('guildTrainingBuild', { x, y }));
    },
  };
}

interface SheetContent {
  title: string;
  text: string;
  buttons: SheetButton[];
}

/**
 * Decides by two things, a neighbouring road and the right to lay roads. With both, the cell
 * offers a road, a home and perhaps the training hall; with the neighbouring road alone, just a
 * home. With the right alone, a road is offered if the core is adjacent. Otherwise there are no
 * buttons.
 */
function emptyCell(view: GuildBaseView, x: number, y: number): SheetContent {
  const road = baseCosts(view).road.toLocaleString();
  const canRoad = view.canRoad === true;
  const byRoad = isBaseAdjRoad(view, x, y);
  // The label is a parameter because the price stands on the button in one case and in the sheet's
  // text in the other.
  const lay = (label: string): SheetButton => ({ label, onTap: () => baseSubmit('guildBaseRoad', { x, y }) });
  if (byRoad && canRoad) {
    const buttons = [lay(`铺路（帮派资金 ${road}）`), homeButton(view, x, y)];
    // Left out only when the own guild is known to have a hall; an unset flag still offers it.
    // Being inside this branch, the button also needs the right to lay roads.
    if (guildState.my?.hasTraining !== true) buttons.push(trainingButton(view, x, y));
    return { title: '空地', text: '可铺设道路，或建造宅邸。', buttons };
  }
  if (byRoad) return { title: '空地 · 可建造宅邸', text: `消耗 ${String(baseCosts(view).home)} 贡献，宅名 2-4 字。`, buttons: [homeButton(view, x, y)] };
  if (canRoad && isBaseAdjCore(view, x, y)) return { title: '空地', text: `可铺设道路（帮派资金 ${road}）`, buttons: [lay('铺路')] };
  return { title: '荒地', text: '需先铺设相邻道路或紧邻道路，方能建造。', buttons: [] };
}

function homeCell(view: GuildBaseView, tile: BaseTile, x: number, y: number): SheetContent {
  const name = isStr(tile.name) ? tile.name : '';
  const built = gFmtTime(tile.at);
  // Tested before `mine`, so an abandoned home never offers entering, renaming or removal, even if
  // the tile is marked as the player's own.
  if (tile.abandoned === true) {
    const clear: SheetButton = {
      label: '清理（免费）',
      onTap: () => {
        confirmThen('确定清理这处荒废宅吗？该位置将空出。', () => baseSubmit('guildBaseClear', { x, y }));
      },
    };
    return { title: `荒废宅 · ${name}`, text: '原主人已离开帮派，此宅已荒废。', buttons: view.canClear === true ? [clear] : [] };
  }
  if (tile.mine === true) {
    return {
      title: `【${name}】 · 我的宅邸`,
      text: `建于 ${built}。`,
      buttons: [
        {
          label: '🏠 进入我家',
          onTap: () => {
            // The sheet closes first, so the home panel opens over the base panel and not over a
            // leftover sheet.
            closeGuildBaseSheet();
            openGuildHome();
          },
        },
        { label: `改名（${String(baseCosts(view).rename)} 贡献）`, onTap: () => openNameForm('rename', name) },
        {
          label: '拆除',
          onTap: () => {
            // The payload is empty: unlike clearing an abandoned home, removal names no cell.
            confirmThen(`确定拆除宅邸【${name}】吗？拆除后贡献不返还，该位置将空出。`, () => baseSubmit('guildBaseRemove', {}));
          },
        },
      ],
    };
  }
  // An empty owner name gets the dash as well, not just a missing one.
  const owner = isStr(tile.ownerName) && tile.ownerName ? tile.ownerName : '—';
  return { title: `【${name}】`, text: `主人：${owner} · 建于 ${built}。`, buttons: [] };
}

/**
 * An absent tile means an empty cell. Core, road and home are told apart by `t`, while the
 * training hall is recognised by `kind`, so it is tested after them; whatever remains gets the
 * closing text without buttons.
 */
function cellContent(view: GuildBaseView, x: number, y: number): SheetContent {
  const tile = baseTileAt(view, x, y);
  if (!tile) return emptyCell(view, x, y);
  if (tile.t === 'core') return { title: '驻地核心', text: '聚义堂地基，帮派根基所在。', buttons: [] };
  if (tile.t === 'road') return { title: '帮派道路', text: `铺设于 ${gFmtTime(tile.at)}。`, buttons: [] };
  if (tile.t === 'home') return homeCell(view, tile, x, y);
  if (tile.kind === 'training') {
    const enter: SheetButton = {
      label: '进入演练场',
      onTap: () => {
        closeGuildBaseSheet();
        openGuildTraining();
      },
    };
    return { title: '帮派演练场', text: '全帮成员可在此消耗贡献，开启「离线闭关修炼」。', buttons: [enter] };
  }
  return { title: '帮派建筑', text: '（二期开放）', buttons: [] };
}

export function baseOnCellClick(x: number, y: number): void {
  const view = guildBaseState.data;
  // Works from the stored view and asks the server for nothing. Without a view, before the base is
  // built, or with coordinates that fail `isNum`, the tap does nothing.
  if (!view || view.built !== true || !isNum(x) || !isNum(y)) return;
  const box = el('guildBaseSheetInputBox');
  // The form may still be showing from an earlier tap, since closing the sheet does not hide it.
  // Without this line it would appear under another cell's choices.
  if (box) box.style.display = 'none';
  const c = cellContent(view, x, y);
  const title = el('guildBaseSheetTitle');
  if (title) title.textContent = c.title;
  const body = el('guildBaseSheetBody');
  if (body) body.textContent = c.text;
  setButtons(c.buttons);
  openModal(el('guildBaseSheet'));
}

/** Wires the sheet's own controls; once per page. */
export function initGuildBaseSheet(): void {
  el('guildBaseSheetCancel')?.addEventListener('click', closeGuildBaseSheet);
  const input = el<HTMLInputElement>('guildBaseNameInput');
  input?.addEventListener('input', () => {
    countName(input);
  });
}
