// The pop-up of a fully opened channel: its own overlay above the game and the dialogs, so the
// shared mask and the open dialogs stay as they are.
import type { ChannelKey } from './meridianState';

/**
 * Builds a full-page notice from a fixed table of texts and appends it to the document body.
 * meridianCelebrate looks the channel up and assembles the overlay with node. Each overlay lives
 * until its button or its backdrop is clicked; no other state is kept.
 */
interface Celebration {
  title: string;
  lines: readonly string[];
  motto: string;
}

const CELEBRATIONS: Partial<Record<ChannelKey, Celebration>> = {
  du: {
    title: '督脉九穴全部贯通！',
    lines: ['攻击 + 160\u3000命中 + 160', '气血 + 1200\u3000防御 + 120', '内力 + 500'],
    motto: '阳脉之海，一通百通！',
  },
  chong: {
    title: '冲脉九穴全部贯通！',
    lines: ['气血 + 1600\u3000内力 + 800', '攻击 + 100\u3000命中 + 100', '闪避 + 100\u3000防御 + 100'],
    motto: '十二经之海，气血充盈！',
  },
};

function node(tag: string, cls: string, text = ''): HTMLElement {
  const n = document.createElement(tag);
  n.className = cls;
  n.textContent = text;
  return n;
}

export function meridianCelebrate(ch: ChannelKey): void {
  const c = CELEBRATIONS[ch];
  // The table is partial: 'ren' has no entry, so a call for it ends here without touching the
  // page.
  if (!c) return;
  const overlay = node('div', 'meridian-celebrate');
  overlay.id = 'meridianCelebrate';
  const card = node('div', 'meridian-celebrate-card');
  card.append(node('div', 'meridian-celebrate-icon', '🎉'), node('div', 'meridian-celebrate-title', c.title));
  for (const l of c.lines) card.append(node('div', 'meridian-celebrate-line', l));
  card.append(node('div', 'meridian-celebrate-motto', c.motto));
  const btn = node('button', 'btn btn-primary meridian-celebrate-btn', '收下加成') as HTMLButtonElement;
  btn.type = 'button';
  btn.addEventListener('click', () => {
    overlay.remove();
  });
  card.append(btn);
  overlay.append(card);
  overlay.addEventListener('click', (e) => {
    // Clicks inside the card bubble up to the overlay as well; comparing the target keeps them
    // from closing it.
    if (e.target === overlay) overlay.remove();
  });
  document.body.append(overlay);
}
