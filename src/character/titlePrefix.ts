// A title drawn before a name: the title's colour, or the board titles' effects.
import { html, type Markup } from '../shell/markup';
import { titleMeta } from './titleData';

/**
 * `solid` wins over every other field. `flow` is the seconds per gradient loop, `gs` the glow
 * radius in pixels, and `outline` replaces `glow` when both are set.
 */
export interface TitleFx {
  solid?: string;
  grad?: readonly string[];
  glow?: string;
  gs?: number;
  pulse?: string;
  flow?: number;
  flicker?: boolean;
  outline?: readonly [string, string];
  dragon?: boolean;
}

/**
 * Keyed by title id; a row here overrides the colour in the title's record. Rows with `flow` begin
 * and end on the same colour, so the repeating background joins without a seam.
 */
export const LHB_TITLE_FX: Readonly<Record<string, TitleFx>> = Object.freeze({
  tiger_36: { solid: '#69db7c' },
  tiger_20: { solid: '#74c0fc' },
  tiger_10: { grad: ['#4dabf7', '#9775fa'], glow: '#74c0fc', gs: 2 },
  tiger_3: { grad: ['#9775fa', '#e599f7'], glow: '#e599f7', gs: 3 },
  tiger_2: { grad: ['#ffa94d', '#ffd43b'], glow: '#ffa94d', gs: 3 },
  tiger_1: { grad: ['#ffd43b', '#ff6b6b', '#ffd43b'], flow: 2.4, flicker: true, outline: ['#fff', '#ff922b'] },
  dragon_36: { solid: '#b197fc' },
  dragon_20: { grad: ['#9775fa', '#f783ac'], glow: '#f783ac', gs: 3 },
  dragon_10: { grad: ['#f783ac', '#ffa94d'], pulse: '#f783ac' },
  dragon_3: { grad: ['#ffa94d', '#ffe066', '#ffa94d'], flow: 2.6, outline: ['#fff', '#ff922b'] },
  dragon_2: { grad: ['#ff6b6b', '#ffd43b', '#ff6b6b'], flow: 2.6, outline: ['#fff', '#ff6b6b'] },
  dragon_1: {
    grad: ['#ff6b6b', '#ffd43b', '#51cf66', '#4dabf7', '#e599f7', '#ff6b6b'],
    flow: 2.2,
    outline: ['#fff', '#ffd43b'],
    dragon: true,
  },
});

// Only the fixed colours of the table and of a title's own record reach a style attribute.
const COLOUR = /^#[0-9a-fA-F]{3,8}$/;

/**
 * The record's colour comes from the registry the server sends, so anything but a hex string, such
 * as 'red', yields the fallback.
 */
function safeColour(c: unknown, fallback: string): string {
  return typeof c === 'string' && COLOUR.test(c) ? c : fallback;
}

function gradientHtml(name: string, fx: TitleFx): Markup {
  const grad = (fx.grad ?? []).join(', ');
  // A flowing gradient is twice as wide as the name, which leaves it room to slide.
  const size = fx.flow ? '200%' : '100%';
  const anim = fx.flow ? `animation: lhbFlow ${String(fx.flow)}s linear infinite;` : '';
  // The transparent text colour lets the clipped background show through the letters.
  const inner = html`<span style="display:inline-block; background: linear-gradient(90deg, ${grad}); background-size: ${size} 100%; ${anim} -webkit-background-clip: text; background-clip: text; color: transparent;">${name}</span>`;
  // These styles go on an outer span because the inner one may already hold the flow animation;
  // tiger_1 flows and flickers at once. Flicker and pulse share this span's `animation`, so with
  // both set the pulse, written later, would win.
  const wrap: string[] = [];
  if (fx.flicker) wrap.push('animation: lhbFlicker 1.4s ease-in-out infinite;');
  if (fx.pulse) wrap.push(`--g: ${fx.pulse}; animation: lhbGlowPulse 1.8s ease-in-out infinite;`);
  if (fx.outline) {
    wrap.push(`filter: drop-shadow(0 0 2px ${fx.outline[0]}) drop-shadow(0 0 6px ${fx.outline[1]});`);
  } else if (fx.glow) {
    // For tiger_10 this gives a 2px shadow in #74c0fc; without `gs` the radius is 3px.
    wrap.push(`filter: drop-shadow(0 0 ${String(fx.gs ?? 3)}px ${fx.glow});`);
  }
  return wrap.length ? html`<span style="display:inline-block; ${wrap.join(' ')}">${inner}</span>` : inner;
}

function dragonWrap(inner: Markup): Markup {
  // Marks are placed against the relatively positioned wrapper, and their staggered delays keep
  // them from floating in step.
  const mark = (icon: string, left: string, top: string, delay: string): Markup =>
    html`<span class="lhb-scale" style="position:absolute; left:${left}; top:${top}; font-size:0.55em; pointer-events:none; animation: lhbFloat 1.6s linear infinite; animation-delay:${delay};">${icon}</span>`;
  return html`<span class="lhb-d1-wrap" style="position:relative; display:inline-block; animation: lhbDragon 2.4s ease-in-out infinite;">${mark('🐉', '-4px', '-6px', '0s')}${mark('✨', 'calc(100% - 4px)', '-6px', '0.55s')}${mark('🐉', 'calc(100% - 4px)', 'calc(100% - 4px)', '1.1s')}${inner}</span>`;
}

/** Markup of a title before a name, followed by one space; empty for an id the registry lacks. */
export function titlePrefixHtml(id: unknown): Markup {
  // The registry is asked first, so an id with an effects row but no record still draws nothing.
  const meta = titleMeta(id);
  if (!meta) return html``;
  const name = meta.name ?? '';
  // The own-property check keeps an id such as 'constructor' from finding an inherited member.
  const fx = Object.prototype.hasOwnProperty.call(LHB_TITLE_FX, String(id)) ? LHB_TITLE_FX[String(id)] : undefined;
  if (!fx) return html`<span style="color:${safeColour(meta.color, '#fff')}">${name}</span> `;
  if (fx.solid) return html`<span style="color:${fx.solid}">${name}</span> `;
  const drawn = gradientHtml(name, fx);
  return html`${fx.dragon ? dragonWrap(drawn) : drawn} `;
}
