// The full-screen ink-and-blood text effect of 血刀十三式. Purely visual: it reads no battle value
// but the art's stage, takes no taps, and nothing that fails in it reaches the cast that called it.
// All motion is CSS animation (bladeOverlay.css); the program only adds elements and removes them
// on fixed timers.
import '../page/bladeOverlay.css';
import { findArt, player } from '../character/player';
import { random } from '../platform/random';

/**
 * The values also switch parts on: a glow above 0 gives thicker blades and a breathing third
 * banner in 血刀三斩, and a glow of 3 or more brings the mists of 血饮狂斩.
 */
export interface XdStageLook {
  /** Banner border colour. */
  edge: string;
  /** Glow radius in px; 0 for none. */
  glow: number;
  /**
   * Needed even where the glow is 0, because breatheFilter uses it without looking at the radius.
   */
  glowC: string;
  /** Afterimage trail. */
  after: boolean;
  /** Dripping characters. */
  drip: boolean;
  /** Blood drops of 血饮狂斩. */
  rain: number;
  /** Gradient text. */
  grad: boolean;
}

/**
 * Kept as its own constant so that xdCfg has a fallback that cannot be undefined.
 */
const FIRST_LOOK: XdStageLook = { edge: 'rgba(218,165,32,.4)', glow: 0, glowC: '#daa520', after: false, drip: false, rain: 0, grad: false };

/**
 * The keys are the exact stage names that stageKey accepts. A new stage also needs a title colour
 * in XUEKUANG_TITLE, or it gets the dullest red there.
 */
export const XD_STAGE: Readonly<Record<string, XdStageLook>> = {
  入门: FIRST_LOOK,
  小成: { edge: 'rgba(218,165,32,.75)', glow: 3, glowC: '#daa520', after: true, drip: false, rain: 0, grad: false },
  大成: { edge: 'rgba(153,50,204,.8)', glow: 5, glowC: '#b46cff', after: true, drip: true, rain: 12, grad: false },
  圆满: { edge: 'rgba(180,108,255,.95)', glow: 9, glowC: '#c39bff', after: true, drip: true, rain: 24, grad: true },
};

const GOLD = '#daa520';
const SPARK_GOLD = '#ffd966';
const LAYER_ID = 'xdfxLayer';

/**
 * `gold` wins over `color`. A segment with neither takes the colour of the first segment, or
 * crimson if that has none.
 */
export interface XdSegment {
  text: string;
  color?: string;
  gold?: boolean;
}

interface BarOptions {
  /** Top of the banner in % of the screen height. */
  top?: number;
  /** Entrance delay in s. */
  delay?: number;
  burst?: boolean;
  /**
   * Gives each character its own element so that they can move out of step; it takes precedence
   * over `solid`.
   */
  drip?: boolean;
  /**
   * Keeps the segment colours at a stage whose look would otherwise turn the text into a gradient.
   */
  solid?: boolean;
  breathe?: boolean;
}

function stageKey(stage: unknown): string {
  // Object.hasOwn accepts only the table's own keys; with `in`, a string such as "toString" would
  // pass as a stage.
  return typeof stage === 'string' && Object.hasOwn(XD_STAGE, stage) ? stage : '入门';
}

export function xdCfg(stage: unknown): XdStageLook {
  return XD_STAGE[stageKey(stage)] ?? FIRST_LOOK;
}

/** The shared layer over the whole viewport, made on first use; null without a page. */
export function xdLayer(): HTMLElement | null {
  // Callers get null here instead of an error, and newEffect passes it on, so an effect without a
  // page simply does nothing.
  if (typeof document === 'undefined' || !document.body) return null;
  // Looked up on each call instead of being remembered, so a layer that was cleared from the page
  // is replaced and not written to while detached.
  let layer = document.getElementById(LAYER_ID);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    // Keeps screen readers away from decorative text that is in the page several times per banner.
    layer.setAttribute('aria-hidden', 'true');
    document.body.appendChild(layer);
  }
  return layer;
}

/**
 * Style keys must be CSS property names such as 'border-color', not camel case. setProperty is
 * used because it also sets custom properties like '--dx', which plain assignment on the style
 * object does not.
 */
export function xdEl(parent: HTMLElement, cls: string, style?: Partial<Record<string, string>>): HTMLElement {
  const node = document.createElement('div');
  node.className = cls;
  if (style) for (const [k, v] of Object.entries(style)) if (v !== undefined) node.style.setProperty(k, v);
  parent.appendChild(node);
  return node;
}

/** Two dark drop shadows, and the stage's glow. */
export function xdFilter(cfg: XdStageLook): string {
  const base = 'drop-shadow(0 0 2px rgba(75,0,130,.55)) drop-shadow(0 2px 3px rgba(139,0,0,.6))';
  return cfg.glow > 0 ? `${base} drop-shadow(0 0 ${String(cfg.glow)}px ${cfg.glowC})` : base;
}

function breatheFilter(cfg: XdStageLook): string {
  return `brightness(1.45) drop-shadow(0 0 2px rgba(75,0,130,.55)) drop-shadow(0 0 8px ${cfg.glowC})`;
}

/** Whether character i of the joined text lies in a gold segment. */
export function xdGoldAt(segs: readonly XdSegment[], i: number): boolean {
  let at = 0;
  for (const s of segs) {
    // Counts code points, as xdWrap does when it splits the text. With `length`, a character
    // outside the basic plane would count twice and shift the gold range.
    const len = Array.from(s.text).length;
    if (i < at + len) return !!s.gold;
    at += len;
  }
  return false;
}

function joined(segs: readonly XdSegment[]): string {
  return segs.map((s) => s.text).join('');
}

function span(parent: HTMLElement, cls: string, text: string, color?: string): HTMLElement {
  const node = document.createElement('span');
  node.className = cls;
  // Set as text, so nothing in it is parsed as markup.
  node.textContent = text;
  // Without a colour no inline style is written, which leaves gradient text to its class.
  if (color) node.style.color = color;
  parent.appendChild(node);
  return node;
}

/** The two-layer banner text: the fill over a dark-outlined transparent copy. */
export function xdWrap(segs: readonly XdSegment[], cfg: XdStageLook, opts: { drip?: boolean; solid?: boolean; breathe?: boolean } = {}): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = opts.breathe ? 'xd-text xd-breathe' : 'xd-text';
  span(wrap, 'xd-outline', joined(segs));
  const fill = document.createElement('span');
  fill.className = 'xd-fill';
  wrap.appendChild(fill);
  // When dripping, every character that is not gold takes this one colour, whatever its own
  // segment says.
  const first = segs[0]?.color ?? '#dc143c';
  if (opts.drip) {
    Array.from(joined(segs)).forEach((ch, i) => {
      const gold = xdGoldAt(segs, i);
      const c = span(fill, gold || !cfg.grad ? 'xd-ch' : 'xd-ch xd-grad', ch, gold ? GOLD : cfg.grad ? undefined : first);
      // A negative delay starts the animation partway through, so neighbours drip out of step from
      // the first frame. Delays run from 0 to −1.36 s and repeat every 9 characters.
      c.style.animationDelay = `${String(-0.17 * (i % 9))}s`;
    });
  } else if (cfg.grad && !opts.solid) {
    // One span holds the whole text here, so segment colours and gold are dropped.
    span(fill, 'xd-grad', joined(segs));
  } else {
    for (const s of segs) span(fill, 'xd-seg', s.text, s.gold ? GOLD : (s.color ?? first));
  }
  // The two variables offer the resting and the bright filter to the stylesheet; the inline filter
  // below applies the resting look directly, and a running CSS animation can override it.
  wrap.style.setProperty('--xd-f', xdFilter(cfg));
  wrap.style.setProperty('--xd-fb', breatheFilter(cfg));
  wrap.style.filter = xdFilter(cfg);
  return wrap;
}

/** A banner at a height: the strip, its rods, the text twice as two halves, and the trail. */
export function xdBar(fx: HTMLElement, segs: readonly XdSegment[], cfg: XdStageLook, opts: BarOptions = {}): HTMLElement {
  const pos = xdEl(fx, 'xd-bar-pos', { top: `${String(opts.top ?? 40)}%` });
  const bar = xdEl(pos, opts.burst ? 'xd-bar xd-burst' : 'xd-bar', { 'border-color': cfg.edge });
  if (opts.delay) bar.style.animationDelay = `${String(opts.delay)}s`;
  xdEl(bar, 'xd-rod xd-rod-l');
  xdEl(bar, 'xd-rod xd-rod-r');
  const wrapOpts = { drip: opts.drip, solid: opts.solid, breathe: opts.breathe };
  // Each half needs its own xdWrap call: a DOM node has one parent, so appending the same wrap
  // twice would move it and leave this half empty.
  const left = xdEl(bar, 'xd-half xd-half-l');
  left.appendChild(xdWrap(segs, cfg, wrapOpts));
  const right = xdEl(bar, 'xd-half xd-half-r');
  right.appendChild(xdWrap(segs, cfg, wrapOpts));
  // The trail takes its colour from the first segment, even where the text itself is drawn as a
  // gradient.
  if (cfg.after) xdEl(bar, 'xd-trail', { '--xd-trail': segs[0]?.color ?? GOLD });
  return bar;
}

/**
 * Draws from the same source as the combat rolls, so sparks and drops, at four draws each, use up
 * values of a scripted sequence.
 */
function between(lo: number, hi: number): number {
  return lo + random() * (hi - lo);
}

/** Sparks flying off from random places inside an element. */
export function xdSpecks(target: HTMLElement, n: number, color: string): void {
  for (let i = 0; i < n; i += 1) {
    const s = xdEl(target, 'xd-spark', {
      left: `${between(35, 77).toFixed(1)}%`,
      top: `${between(8, 78).toFixed(1)}%`,
      background: color,
      'box-shadow': `0 0 4px ${color}`,
      '--dx': `${between(-40, 40).toFixed(0)}px`,
      '--dy': `${(-between(8, 68)).toFixed(0)}px`,
    });
    // A plain timer is enough: removing a spark whose effect has already gone does nothing.
    setTimeout(() => {
      s.remove();
    }, 750);
  }
}

/** A light bar sweeping across the screen. */
export function xdBlade(fx: HTMLElement, top: number, thick: number, color: string): void {
  // `top` is a percentage of the height and `thick` is in pixels.
  const b = xdEl(fx, 'xd-blade', { top: `${String(top)}%`, height: `${String(thick)}px`, '--xd-blade': color });
  setTimeout(() => {
    b.remove();
  }, 400);
}

export function xdFlash(fx: HTMLElement): void {
  const f = xdEl(fx, 'xd-flash');
  setTimeout(() => {
    f.remove();
  }, 520);
}

/** Runs a later step of an effect only while the effect is still in the page. */
function later(fx: HTMLElement, ms: number, step: () => void): void {
  setTimeout(() => {
    // Checked when the timer fires, not when it is set, so steps still pending after an effect's
    // removal are dropped without cancelling timers.
    if (!fx.isConnected) return;
    // Needs its own catch: by the time the timer fires, the one in `guarded` has long returned.
    try {
      step();
    } catch {
      // purely visual
    }
  }, ms);
}

/**
 * Each play gets its own container in the layer, so overlapping effects can be cut, shrunk and
 * removed independently.
 */
function newEffect(kind: string): HTMLElement | null {
  const layer = xdLayer();
  return layer ? xdEl(layer, `xd-fx xd-fx-${kind}`) : null;
}

/**
 * Marks the whole effect, so all of its banners are split at once, including the extra one.
 */
function xdCut(fx: HTMLElement): void {
  fx.classList.add('xd-cut');
  xdEl(fx, 'xd-cutline');
}

/**
 * The lists below run in parallel by strike index. Each blade lies 2.4 points under the top of its
 * banner (34 and 36.4), as does the extra strike (61 and 63.4).
 */
const SANJIAN_TEXTS = ['快如闪电', '势如奔雷', '避无可避'] as const;
const SANJIAN_BAR_TOPS = [34, 43, 52] as const;
const SANJIAN_BLADE_TOPS = [36.4, 45.4, 54.4] as const;
const SANJIAN_THICK_GLOW = [2, 2.7, 3.4] as const;
const SANJIAN_THICK_PLAIN = [1.2, 1.6, 2.0] as const;
const SANJIAN_COLORS_FIRST = ['#a54a4a', '#ad5555', '#b56060'] as const;
const SANJIAN_COLORS = ['#8b0000', '#c41e3a', GOLD] as const;
const EXTRA_COLOR = '#c061ff';

/**
 * All steps are scheduled up front from the moment of the call: strikes at 0, 150 and 300 ms, the
 * optional fourth at 620, the cut at 2000 and the removal at 2380.
 */
function fxSanjian(stage: string, extra: boolean): void {
  const fx = newEffect('sanjian');
  if (!fx) return;
  // Normalised first, so an unknown stage gets the muted 入门 colours together with the 入门 look.
  const key = stageKey(stage);
  const cfg = xdCfg(key);
  const colors = key === '入门' ? SANJIAN_COLORS_FIRST : SANJIAN_COLORS;
  const thick = cfg.glow > 0 ? SANJIAN_THICK_GLOW : SANJIAN_THICK_PLAIN;
  // Filled by the strike at 300 ms and read by the spark steps from 450 ms on; it stays null if
  // that strike failed, hence their check.
  let third: HTMLElement | null = null;
  for (let i = 0; i < 3; i += 1) {
    later(fx, i * 150, () => {
      const color = colors[i] ?? GOLD;
      xdBlade(fx, SANJIAN_BLADE_TOPS[i] ?? 40, thick[i] ?? 2, color);
      const last = i === 2;
      const bar = xdBar(fx, [{ text: SANJIAN_TEXTS[i] ?? '', color }], cfg, { top: SANJIAN_BAR_TOPS[i], breathe: last && cfg.glow > 0 });
      if (!last) return;
      third = bar;
      if (cfg.after) xdSpecks(bar, 4, SPARK_GOLD);
      if (key === '圆满') xdFlash(fx);
    });
  }
  // Runs at every stage, while the first four sparks on the third banner need `after`.
  for (const ms of [450, 900, 1350]) {
    later(fx, ms, () => {
      if (third) xdSpecks(third, 3, SPARK_GOLD);
    });
  }
  if (extra) {
    later(fx, 620, () => {
      xdBlade(fx, 63.4, cfg.glow > 0 ? 4.5 : 2.6, EXTRA_COLOR);
      // `solid` keeps the violet at 圆满, where the text would otherwise become a gradient.
      const bar = xdBar(fx, [{ text: '三连斩', color: EXTRA_COLOR }], cfg, { top: 61, burst: true, solid: true });
      xdSpecks(bar, 10, EXTRA_COLOR);
      xdSpecks(bar, 6, SPARK_GOLD);
    });
  }
  later(fx, 2000, () => {
    xdCut(fx);
  });
  // Leaves the cut 380 ms to play before everything goes.
  later(fx, 2380, () => {
    fx.remove();
  });
}

/**
 * At 圆满 the dripping title is a gradient, so its entry colours only the trail.
 */
const XUEKUANG_TITLE: Readonly<Record<string, string>> = { 入门: '#8a2020', 小成: '#a01818', 大成: '#dc143c', 圆满: '#dc143c' };

function mist(parent: HTMLElement, size: number, period: string, delay: string): void {
  const px = `${String(size)}px`;
  // Pulls the square back by half its size to centre it on its anchor: 210 px gives −105 px.
  const half = `${String(-size / 2)}px`;
  xdEl(parent, 'xd-mist', { width: px, height: px, 'margin-left': half, 'margin-top': half, 'animation-duration': period, 'animation-delay': delay });
}

function atmosphere(fx: HTMLElement, cfg: XdStageLook): void {
  const atmos = xdEl(fx, 'xd-atmos');
  xdEl(atmos, 'xd-vortex');
  if (cfg.glow >= 3) {
    mist(atmos, 210, '3.6s', '0s');
    // Starts 1.4 s into its cycle, so the two mists do not pulse together.
    mist(atmos, 150, '2.9s', '-1.4s');
  }
  for (let i = 0; i < cfg.rain; i += 1) {
    // Negative delays of up to 1.6 s put the drops in mid-fall at once instead of letting them
    // start in one row.
    xdEl(atmos, 'xd-drop', {
      left: `${between(0, 100).toFixed(1)}%`,
      height: `${between(10, 22).toFixed(0)}px`,
      'animation-duration': `${between(1.1, 2.0).toFixed(2)}s`,
      'animation-delay': `${(-between(0, 1.6)).toFixed(2)}s`,
    });
  }
}

function fxXuekuang(stage: string, bleed: boolean): void {
  const fx = newEffect('xuekuang');
  if (!fx) return;
  const key = stageKey(stage);
  const cfg = xdCfg(key);
  atmosphere(fx, cfg);
  later(fx, 500, () => {
    // The delay adds to the 500 ms already waited, so the title enters at about 1000 ms and the
    // second banner at about 1180 ms.
    xdBar(fx, [{ text: '血饮狂斩', color: XUEKUANG_TITLE[key] ?? '#8a2020' }], cfg, { top: 36, delay: 0.5, drip: cfg.drip });
    if (key === '圆满') xdFlash(fx);
    const lead = key === '入门' ? '#b05555' : '#dc143c';
    xdBar(fx, [{ text: '血海吞天·', color: lead }, { text: bleed ? '流血不止' : '饮血归元', gold: true }], cfg, { top: 47, delay: 0.68, drip: cfg.drip });
  });
  later(fx, 2500, () => {
    fx.classList.add('xd-shrink');
  });
  // 420 ms after the shrink begins.
  later(fx, 2920, () => {
    fx.remove();
  });
}

function sideTag(fx: HTMLElement, cfg: XdStageLook, top: number, text: string, color: string): void {
  const pos = xdEl(fx, 'xd-tag-pos', { top: `${String(top)}%` });
  xdEl(pos, 'xd-tag-streak', { background: color, 'box-shadow': `0 0 6px ${color}` });
  const tag = xdEl(pos, 'xd-tag', { 'border-color': cfg.edge });
  tag.appendChild(xdWrap([{ text, color }], cfg, { solid: true }));
}

function fxZhuihun(stage: string, count: number): void {
  const fx = newEffect('zhuihun');
  if (!fx) return;
  const cfg = xdCfg(stage);
  // NaN and infinite counts fall to 1, as does 0; 3 is held to 2.
  const n = Number.isFinite(count) && count >= 2 ? 2 : 1;
  sideTag(fx, cfg, 37, '追魂一刀', '#b8860b');
  if (n === 2) {
    later(fx, 180, () => {
      sideTag(fx, cfg, 45, '追魂连发', '#ffd700');
    });
  }
  // A second tag appears 180 ms late and extends the end to 1380 ms, so it too is shown for 1200
  // ms.
  later(fx, 1200 + (n - 1) * 180, () => {
    fx.remove();
  });
}

/** Any failure inside an effect stays inside it. */
function guarded<A extends unknown[]>(play: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    // Covers only what runs during the call itself; delayed steps are caught in `later`.
    try {
      play(...args);
    } catch {
      // purely visual
    }
  };
}

/**
 * The entry points for the casts. They return nothing and do not throw, so a cast can call them
 * without checking for a page or a valid stage.
 */
export const XuedaoFx = {
  /** 血刀三斩; `extra` when the fourth strike landed. */
  sanjian: guarded((stage: string, extra: boolean) => {
    fxSanjian(stage, !!extra);
  }),
  /** 血饮狂斩; `bleed` when the strike laid 流血. */
  xuekuang: guarded((stage: string, bleed: boolean) => {
    fxXuekuang(stage, !!bleed);
  }),
  /** 刀刀追魂 for the number of follow-up strikes that landed, held to 1..2. */
  zhuihun: guarded((stage: string, count: number) => {
    fxZhuihun(stage, count);
  }),
} as const;

/** The stage of the player's own 血刀十三式; "入门" when it is not learned or has none. */
export function xuedaoFxStage(): string {
  // Guards against a malformed player state as well as a missing art. A stage name outside the
  // table is returned as it is and becomes the 入门 look only in xdCfg.
  try {
    const stage = findArt(player, '血刀十三式')?.stage;
    return typeof stage === 'string' && stage ? stage : '入门';
  } catch {
    return '入门';
  }
}

