// Every dialog the main screen reaches, opened at 360 × 740 on a logged-in character, and the
// screens themselves (the login screen with its privacy notice, the main screen with its side
// list, chat lines and stop bar): each visible control must be at least 24 × 24 (those under 44
// are listed in the output), and no visible text is smaller than 12 px.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { startHongbaoRound } from '../devserver/features/hongbao';
import { putServerSave } from '../devserver/features/saves';
import { announce } from '../devserver/features/socialChat';
import { sendMail } from '../devserver/features/socialMail';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';
import { pageSettled, trackRequests } from './pageOrder';


/**
 * The steps below depend on what is in here: the worn blade gives the equipment list a row to
 * open, 云游令 is used by name, the manual pages give the pawnshop something to buy, and 野球拳 is the
 * art practised on the main screen. Removing an entry can leave a step waiting for a row that
 * never appears.
 */
const RICH_SAVE = {
  ...SAVE,
  gold: 5000,
  potential: 5000,
  freeAttrPoints: 5,
  mp: 200,
  maxMp: 200,
  mpCeiling: 200,
  skills: [
    { name: '基本内功', level: 10 },
    { name: '野球拳', level: 1, stage: '入门' },
  ],
  equippedWaiGong: '野球拳',
  equippedInner: '基本内功',
  equip: { weapon: { name: '钢刀', type: 'weapon', count: 1, atk: 5 }, cloth: null },
  bag: [
    { name: '钢刀', type: 'weapon', count: 1 },
    { name: '小还丹', type: 'consumable', count: 3 },
    { name: '摧心掌秘籍残页', type: 'fragment', count: 12, quality: '二流', learn: 'cuixinZhang' },
    { name: '野狼皮', type: 'material', count: 15 },
    { name: '云游令', type: 'talisman', count: 1 },
  ],
};

/**
 * One measured element. For a control, w and h are its rounded pixel size; for tiny text, w holds
 * the font size and h is 0.
 */
interface Finding {
  what: string;
  w: number;
  h: number;
}

/**
 * A control lands in at most one of small and tooSmall, since the 44 limit is tried only after the
 * 24 limit has passed. The dialogs field counts the roots that were measured, so the caller can
 * tell a clean result from one where nothing was open.
 */
interface AuditResult {
  small: Finding[];
  tooSmall: Finding[];
  tinyText: Finding[];
  dialogs: number;
}

// Marks every element that gets a tap listener, so rows wired by script are measured too.
function trackListeners(): void {
  // A weak set lets rows that the page removes be collected, although they were marked.
  const marked = new WeakSet<EventTarget>();
  // The set hangs on window because the measuring function runs later in a separate evaluate call
  // and shares no variables with this one.
  (window as unknown as { __tapListeners: WeakSet<EventTarget> }).__tapListeners = marked;
  const proto = EventTarget.prototype;
  const original = Object.getOwnPropertyDescriptor(proto, 'addEventListener')!.value as (this: EventTarget, ...a: unknown[]) => void;
  const kinds = new Set(['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup']);
  proto.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    // Listeners on window or document mark nothing, as those are not elements. The call below
    // still registers every listener, so the page behaves as it would without the patch.
    if (kinds.has(type) && this instanceof Element) marked.add(this);
    original.call(this, type, ...rest);
  };
}

/** Measures the open dialogs, or the given screens when `roots` names them. */
function measureOpenDialogs(roots: string[] | null): AuditResult {
  // This exists only if trackListeners was installed as an init script before the page loaded;
  // without it, the marked.has call below would throw.
  const marked = (window as unknown as { __tapListeners: WeakSet<EventTarget> }).__tapListeners;
  const shown = (n: Element): boolean => {
    // Anything inside a parent with display none has an empty box, so the contents of closed
    // dialogs drop out here without a walk up the tree.
    const r = n.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(n);
    return s.visibility !== 'hidden' && s.display !== 'none';
  };
  // Builds a name such as button#btnShop followed by its classes and the first 12 characters of
  // its text. The type check on className is needed because SVG elements hold an object there, not
  // a string.
  const label = (n: Element): string => {
    const id = n.id ? `#${n.id}` : '';
    const cls = typeof n.className === 'string' && n.className ? `.${n.className.trim().split(/\s+/).join('.')}` : '';
    const text = (n.textContent ?? '').trim().slice(0, 12);
    return `${n.tagName.toLowerCase()}${id}${cls} "${text}"`;
  };
  // the open dialogs: everything shown outside the two screens, the mask aside
  const modalRoot = document.getElementById('modalRoot');
  // With no roots given, modalRoot is replaced by its children, so each dialog inside it is judged
  // shown or hidden on its own. The game and login screens are left out here, which is why steps
  // that measure them must name them.
  const scopes = roots
    ? roots.flatMap((sel) => [...document.querySelectorAll(sel)]).filter(shown)
    : [...document.body.children]
        .flatMap((n) => (n === modalRoot ? [...n.children] : [n]))
        .filter((n) => !['gameWrap', 'loginScreen', 'modalMask'].includes(n.id) && n.tagName !== 'SCRIPT' && shown(n));
  const tapSel = 'button, a, [role=button], [role=tab], [onclick], input, select, textarea';
  // Native controls, marked elements and onclick handlers count at once. The cursor test catches
  // the rest, such as rows whose taps are handled by a listener further up.
  const isTap = (n: HTMLElement): boolean => {
    if (n.matches(tapSel) || marked.has(n) || n.onclick) return true;
    const cursor = getComputedStyle(n).cursor;
    // The cursor style is inherited, so only the outermost element with a pointer counts. An icon
    // inside a tappable row is therefore not reported as a small control of its own.
    return cursor === 'pointer' && (!n.parentElement || getComputedStyle(n.parentElement).cursor !== 'pointer');
  };
  const result: AuditResult = { small: [], tooSmall: [], tinyText: [], dialogs: scopes.length };
  for (const scope of scopes) {
    // The scope itself is added because querySelectorAll returns only descendants, and a root can
    // be a control or hold text directly.
    const all = [scope, ...scope.querySelectorAll<HTMLElement>('*')] as HTMLElement[];
    for (const n of all) {
      if (!shown(n)) continue;
      // Hidden inputs and fully transparent ones are passed over, since the user sees something
      // else in their place.
      if (isTap(n) && !(n instanceof HTMLInputElement && (n.type === 'hidden' || getComputedStyle(n).opacity === '0'))) {
        // a box inside its label is hit anywhere on the label
        const r = (n instanceof HTMLInputElement && n.closest('label') ? n.closest('label')! : n).getBoundingClientRect();
        // Rounding is for the report alone; the limits below use the exact size. A control 23.6
        // wide is listed as 24 and still counts as too small.
        const f = { what: label(n), w: Math.round(r.width), h: Math.round(r.height) };
        // a scroller clips; measure what the layout gives the control, not where it is scrolled to
        if (r.width < 24 || r.height < 24) result.tooSmall.push(f);
        else if (r.width < 44 || r.height < 44) result.small.push(f);
      }
      // Only text nodes directly inside the element count, so small text is reported at the
      // element that holds it and not again at each of its parents.
      const ownText = [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim());
      if (ownText && parseFloat(getComputedStyle(n).fontSize) < 12) {
        result.tinyText.push({ what: label(n), w: parseFloat(getComputedStyle(n).fontSize), h: 0 });
      }
    }
  }
  return result;
}

/** Fails on what is under 24 px or tiny text; returns the controls under 44 for the output. */
async function audit(page: Page, name: string, roots: string[] | null = null): Promise<Finding[]> {
  // entry animations and the first reply have played out
  await pageSettled(page);
  // The function is sent to the browser as source, so it can use nothing from this module. Its
  // helpers live inside it and the roots travel as an argument.
  const r = await page.evaluate(measureOpenDialogs, roots);
  // Soft checks let the remaining steps run, so one test reports the faults of its whole group.
  // This one stops a step that opened nothing from passing with empty lists.
  expect.soft(r.dialogs, `${name}: a dialog or screen is shown`).toBeGreaterThan(0);
  expect.soft(r.tooSmall, `${name}: controls under 24 × 24`).toEqual([]);
  expect.soft(r.tinyText, `${name}: text under 12 px`).toEqual([]);
  await page.screenshot({ path: shotPath(`taps-${name}`) });
  return r.small;
}

/**
 * Hides whatever the last step left open by setting its inline style, without going through the
 * page's own close buttons. modalRoot itself stays, because hiding it would also hide each dialog
 * opened in it later; its children are hidden one by one instead.
 */
async function closeAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.getElementById('modalRoot');
    for (const n of [...document.body.children, ...(root ? [...root.children] : [])] as HTMLElement[]) {
      if (['gameWrap', 'loginScreen', 'modalRoot'].includes(n.id) || n.tagName === 'SCRIPT') continue;
      if (n.style.display !== 'none') n.style.display = 'none';
    }
  });
}

/**
 * Brings a fresh character in, ready for the group's first step. The order matters: viewport,
 * listener patch and save must be in place before the page loads and logs in, while the group's
 * own preparation waits for the session.
 */
async function enter(page: Page, server: ServerHandle, group: Group): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  // An init script runs before the page's own scripts. Installed after goto, it would miss the
  // listeners added during loading.
  await page.addInitScript(trackListeners);
  trackRequests(page);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // The group's fields win over the rich save, and each replaces the old value whole. The guild
  // group's bag, for instance, leaves only 建帮令 and none of the five rich items.
  putServerSave(server.ctx, account.playerId, { ...RICH_SAVE, ...group.save });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  await group.before?.(server, account.playerId);
}

/** A step opens what it measures: the open dialogs, or the screens it names. */
type Step = [name: string, open: (page: Page) => Promise<void>, screens?: string[]];

/**
 * Each group becomes one test with its own account and page.
 */
interface Group {
  name: string;
  save?: Record<string, unknown>;
  /** Server-side state the dialogs show, set once the character is in. */
  before?: (server: ServerHandle, playerId: number | string) => void | Promise<void>;
  /**
   * Steps run in order on the same page, so a later one may build on an earlier one: the guild
   * ranking needs the guild just founded, and practising first stops the meditation begun before
   * it.
   */
  steps: Step[];
}

/**
 * The navigation button is tapped only when the panel is not showing, so a step works whether or
 * not an earlier one left the panel open.
 */
async function panelTap(page: Page, nav: string, panel: string, btn: string): Promise<void> {
  if (!(await page.locator(panel).isVisible())) await page.tap(nav);
  await page.tap(btn);
}

const common = (btn: string) => (page: Page) => panelTap(page, '#navCommon', '#funcPanelArea', btn);
const cultivate = (btn: string) => (page: Page) => panelTap(page, '#navCultivate', '#cultivatePanelArea', btn);
/**
 * Taking the first match lets a selector name a whole list of rows; without it, several matches
 * would make the tap fail.
 */
const tap = (sel: string) => async (page: Page) => {
  await page.locator(sel).first().tap();
};
const fill = (sel: string, text: string) => async (page: Page) => {
  await page.fill(sel, text);
};
/**
 * Opens nothing and only waits, for steps whose subject is already on the screen or appears after
 * an earlier action.
 */
const shows = (sel: string) => async (page: Page) => {
  await expect(page.locator(sel).first()).toBeVisible();
};
/** The stop bar has the room: its buttons take the full 44 px. */
const fullHeight = (sel: string) => async (page: Page) => {
  // The box is read once, without retrying, so the steps below put a wait for the same button
  // before it. A missing box gives undefined, which fails the comparison.
  expect((await page.locator(sel).boundingBox())?.height).toBeGreaterThanOrEqual(44);
};
/**
 * Each action is awaited before the next begins, because a later tap usually aims at something the
 * earlier one opened.
 */
const then = (...steps: ((page: Page) => Promise<void>)[]) => async (page: Page) => {
  for (const s of steps) await s(page);
};

const GROUPS: Group[] = [
  {
    name: 'the common panel',
    steps: [
      ['bag', common('#btnBag')],
      ['item', then(common('#btnBag'), tap('#bagContent .bag-row'))],
      ['yunling', then(common('#btnBag'), tap('#bagContent .bag-row:has-text("云游令")'), tap('#itemModalBtns button:has-text("使用")'))],
      ['char', common('#btnChar')],
      ['attrAssign', then(common('#btnChar'), tap('#btnOpenAttrAssign'))],
      ['equip', common('#btnEquip')],
      ['equipDetail', then(common('#btnEquip'), tap('#equipContent .equip-row'))],
      ['shop', common('#btnShop')],
      ['shopGoods', then(common('#btnShop'), tap('#shopList .shop-goods'))],
      ['qty', then(common('#btnShop'), tap('#shopList .shop-goods'), tap('#shopGoodsBuy'))],
      ['ranking', common('#btnRanking')],
      ['friends', common('#btnFriend')],
      ['friendSearch', then(common('#btnFriend'), tap('#friendModal .friend-tab[data-tab="search"]'))],
      ['codex', common('#btnCollection')],
      ['codexDetail', then(common('#btnCollection'), tap('#colSkillGrid .col-tile'))],
      ['titles', common('#btnTitle')],
      ['titleDetail', then(common('#btnTitle'), tap('.title-card'))],
      ['quests', common('#btnFuncQuest')],
      ['guild', common('#btnGuild')],
      ['guildCreate', then(common('#btnGuild'), tap('#btnGuildCreateFromList'))],
    ],
  },
  {
    name: 'the cultivation panel',
    steps: [
      ['wuxue', cultivate('#btnWuXueEntry')],
      ['wuxueDetail', then(cultivate('#btnWuXueEntry'), tap('.wuxue-row'))],
      ['autoSkill', cultivate('#btnAutoSkill')],
      ['meridian', cultivate('#btnMeridian')],
    ],
  },
  {
    name: 'the header and the bottom tabs',
    steps: [
      ['map', tap('#btnOpenMap')],
      ['bigMap', then(tap('#btnOpenMap'), tap('#btnWorldMap'))],
      ['daily', tap('#btnDaily')],
      ['dailyDungeons', then(tap('#btnDaily'), tap('.daily-tab:has-text("副本")'))],
      ['mail', tap('#btnMail')],
      ['activity', tap('#navActivity')],
      ['settings', tap('#navSettings')],
      ['logoutConfirm', then(tap('#navSettings'), tap('#btnLogout'))],
      ['redeem', then(tap('#navSettings'), tap('#btnRedeemCode'))],
      ['announcements', then(tap('#navSettings'), tap('#btnAnnouncement'))],
      ['chat', tap('#navChat')],
    ],
  },
  { name: 'the temple', steps: [['npc', tap('#sideLeft .npc-item:has-text("老乞丐")')]] },
  {
    name: 'the arena',
    save: { scene: 'yz_leitai' },
    steps: [
      ['lhb', tap('#sideLeft >> text=🏆 龙虎榜')],
      ['lhbRewards', then(tap('#sideLeft >> text=🏆 龙虎榜'), tap('#lhbRewardBtn'))],
    ],
  },
  {
    name: 'the yamen',
    save: { scene: 'yz_fuya' },
    steps: [
      ['constable', tap('#sideLeft .npc-item:has-text("捕头")')],
      ['bounty', then(tap('#sideLeft .npc-item:has-text("捕头")'), tap('#modalBountyBtn'))],
      ['bountyDetail', then(tap('#sideLeft .npc-item:has-text("捕头")'), tap('#modalBountyBtn'), tap('#bountyList .bounty-card'))],
    ],
  },
  {
    name: 'the pawnshop',
    save: { scene: 'yz_dangpu' },
    steps: [['sell', then(tap('#sideLeft .npc-item:has-text("当铺掌柜")'), tap('#modalTalkBtn'), tap('#modalSellBtn'))]],
  },
  {
    name: 'the inn',
    save: { scene: 'yz_yuelai' },
    steps: [['treasure', then(tap('#sideLeft .npc-item:has-text("店小二")'), tap('#modalTreasureBtn'))]],
  },
  {
    name: 'letters, news and red packets',
    // Mail, notice and the fixed draw are set for this group's server alone, after login and
    // before the first step.
    before: (server, playerId) => {
      sendMail(server.ctx, playerId, { title: '掌门赠礼', content: '路上小心。', silver: 500, items: [{ name: '顿悟丹', type: 'consumable', count: 3 }] });
      announce(server.ctx, '叶青在山道拾得一枚古钱', 'notice');
      server.ctx.settings.hongbaoRandom = () => 0.5;
    },
    steps: [
      ['mailList', tap('#btnMail')],
      ['mailDetail', then(tap('#btnMail'), tap('#mailList .mail-row'))],
      ['chatNews', tap('#navChat')],
      [
        'hongbao',
        async (page) => {
          // isVisible answers at once without waiting, so a round is started only if no icon is up
          // yet; the check after it does the waiting.
          const icon = page.locator('#hongbaoIcon');
          if (!(await icon.isVisible())) startHongbaoRoundFor(page);
          await expect(icon).toBeVisible();
          // the icon sways without rest
          await icon.tap({ force: true });
          // The forced tap skips the usual checks that the icon can take a tap, so the open dialog
          // is the proof that it was hit.
          await expect(page.locator('#hongbaoModal')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the main screen',
    save: { scene: 'yz_guangchang', mp: 0 },
    steps: [
      ['square', shows('#sideLeft .sidebar-tap'), ['#gameWrap']],
      [
        'chatNames',
        then(tap('#navChat'), fill('#chatInput', '各位好'), async (page) => {
          // Sending a line gives the chat a name button to measure. The next step relies on the
          // same line still standing in the top bar.
          await page.press('#chatInput', 'Enter');
        }, shows('#chatMessages .chat-name-btn'), shows('#chatTopBar .chat-name-btn')),
      ],
      ['chatTopBar', shows('#chatTopBar .chat-name-btn'), ['#gameWrap']],
      ['meditating', then(cultivate('#btnMeditate'), shows('#stopMedBtn'), fullHeight('#stopMedBtn')), ['#gameWrap']],
      [
        'practising',
        then(tap('#stopMedBtn'), cultivate('#btnWuXueEntry'), tap('.wuxue-row:has-text("野球拳")'), tap('#wuxueDetailBox button:has-text("练功")'), shows('#stopPracticeBtn'), fullHeight('#stopPracticeBtn')),
        ['#gameWrap'],
      ],
    ],
  },
  {
    name: 'a founded guild',
    save: { realmLv: 1, gold: 150000, bag: [{ name: '建帮令', type: 'guild', count: 1 }] },
    steps: [
      [
        'guildFounded',
        then(common('#btnGuild'), tap('#btnGuildCreateFromList'), fill('#guildCreateName', '听雨楼'), tap('#btnGuildCreateConfirm'), async (page) => {
          // Waits for the new guild's own dialog, so the audit does not measure the founding form
          // while the reply is under way.
          await expect(page.locator('#guildMainModal')).toBeVisible();
        }),
      ],
      ['guildRank', then(common('#btnGuild'), tap('#guildMainRankBtn'))],
    ],
  },
  {
    name: 'the escort office',
    save: { scene: 'yz_zhenyuan' },
    steps: [['escort', then(tap('#sideLeft .npc-item:has-text("王伯当")'), tap('#modalTalkBtn'))]],
  },
  {
    name: 'the sect task board',
    save: { scene: 'huashan_yanwuchang', huashanDisciple: true, huashan: { contrib: 350, tasks: [] } },
    steps: [['sectTasks', then(tap('#sideLeft .npc-item:has-text("华山大弟子")'), tap('#modalSectTaskBtn'))]],
  },
];

/**
 * GROUPS is built when the module loads, before any test has a server, and a step receives only
 * the page. This variable closes that gap: each test points it at its own server, and until then
 * it does nothing.
 */
let startHongbaoRoundFor: (page: Page) => void = () => undefined;

for (const group of GROUPS) {
  test(`every control in the dialogs of ${group.name} is large enough and no text is tiny`, async ({ page, server }) => {
    // One test walks through every step of its group, 20 in the common panel, and each is opened,
    // left to settle and photographed.
    test.setTimeout(120_000);
    startHongbaoRoundFor = () => {
      startHongbaoRound(server.ctx, 5);
    };
    await enter(page, server, group);
    const report: Record<string, Finding[]> = {};
    for (const [name, open, screens] of group.steps) {
      // Clearing first keeps the previous step's dialogs out of this measurement and out of the
      // way of the taps that open the next one.
      await closeAll(page);
      await open(page);
      // A step without named screens passes null, which selects whatever dialogs are open.
      const small = await audit(page, name, screens ?? null);
      if (small.length) report[name] = small;
    }
    const lines = Object.entries(report).map(([n, f]) => `${n}: ${f.map((x) => `${x.what} ${String(x.w)}×${String(x.h)}`).join('; ')}`);
    // Controls between 24 and 44 are printed but do not fail the test.
    if (lines.length) console.log(`under 44 × 44 (${group.name}):\n  ${lines.join('\n  ')}`);
  });
}

// Runs without an account, since all it measures comes before login. The notice is measured first
// and then agreed to, which clears the way to the tabs beneath.
test('every control of the login screen and its privacy notice is large enough and no text is tiny', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(trackListeners);
  trackRequests(page);
  await page.goto(server.url);
  await expect(page.locator('#privacyModal')).toBeVisible();
  const report: Record<string, Finding[]> = { privacy: await audit(page, 'privacy', ['#privacyModal']) };
  await page.tap('#btnPrivacyAgree');
  // The login screen has to be named, because the default search for open dialogs leaves it out.
  report.login = await audit(page, 'login', ['#loginScreen']);
  // Hidden controls are skipped in a measurement, so the registration form needs a pass of its own
  // on the same root.
  await page.tap('#tabRegister');
  report.register = await audit(page, 'register', ['#loginScreen']);
  // All three entries are stored even when empty, so the empty ones are dropped here; the group
  // tests leave them out while collecting.
  const lines = Object.entries(report)
    .filter(([, f]) => f.length)
    .map(([n, f]) => `${n}: ${f.map((x) => `${x.what} ${String(x.w)}×${String(x.h)}`).join('; ')}`);
  if (lines.length) console.log(`under 44 × 44 (the login screen):\n  ${lines.join('\n  ')}`);
});
