// The alert of an incoming private message: banner, two short tones and a short vibration.
import { storageGet } from '../platform/storage';
import { el } from '../shell/dom';

const BANNER_MS = 4000;
const BANNER_TEXT_MAX = 20;

let bannerTimer: ReturnType<typeof setTimeout> | null = null;
let audioCtx: AudioContext | null = null;

/** Off only when the player switched it off; a missing or unreadable value reads as on. */
export function isPrivateChatSoundOn(): boolean {
  return storageGet('cangling_private_chat_sound') !== '0';
}

export function playPrivateChatSound(): void {
  if (!isPrivateChatSoundOn()) return;
  try {
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctor) return;
    audioCtx ??= new Ctor();
    const ctx = audioCtx;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const tone = (freq: number, start: number): void => {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.18, start + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.09);
      osc.connect(gain).connect(ctx.destination);
      osc.start(start);
      osc.stop(start + 0.1);
    };
    tone(880, ctx.currentTime);
    tone(1174.66, ctx.currentTime + 0.09);
  } catch {
    // no audio output: the banner is enough
  }
}

export function vibratePrivateChat(): void {
  if (!isPrivateChatSoundOn()) return;
  try {
    navigator.vibrate?.([80, 40, 80]);
  } catch {
    // the device cannot vibrate
  }
}

function hideBanner(): void {
  const banner = el('privateChatBanner');
  if (banner) banner.style.display = 'none';
  if (bannerTimer !== null) clearTimeout(bannerTimer);
  bannerTimer = null;
}

/** Shows the banner for 4 s (a tap opens the chat), then the tone and the vibration. */
export function showPrivateChatBanner(fromName: string, content: string, peerId: number | string, onOpen?: (peerId: number | string) => void): void {
  const banner = el('privateChatBanner');
  if (banner) {
    const cut = content.length > BANNER_TEXT_MAX ? `${content.slice(0, BANNER_TEXT_MAX)}…` : content;
    const head = document.createElement('b');
    head.style.color = '#ffd43b';
    head.textContent = `【私聊】${fromName}`;
    const body = document.createElement('div');
    body.style.color = '#adb5bd';
    body.textContent = cut;
    const reply = document.createElement('span');
    reply.className = 'private-banner-reply';
    reply.textContent = '回复';
    banner.replaceChildren(head, body, reply);
    banner.onclick = () => {
      hideBanner();
      onOpen?.(peerId);
    };
    banner.style.display = 'block';
    if (bannerTimer !== null) clearTimeout(bannerTimer);
    bannerTimer = setTimeout(hideBanner, BANNER_MS);
  }
  playPrivateChatSound();
  vibratePrivateChat();
}
