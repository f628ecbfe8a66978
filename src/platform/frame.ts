// Animation-frame callbacks, with a 16 ms timer where the platform has none.
export function requestFrame(cb: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (fn: FrameRequestCallback) => number }).requestAnimationFrame;
  if (typeof raf === 'function') {
    raf(() => {
      cb();
    });
  } else {
    setTimeout(cb, 16);
  }
}
