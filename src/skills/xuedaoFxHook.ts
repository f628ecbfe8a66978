// The casts' seam to the blade visual-effect overlay: a failure inside it never interrupts a cast.
import { XuedaoFx } from './bladeOverlay';

export type XuedaoFxOverlay = typeof XuedaoFx;

export function playXuedaoFx(run: (overlay: XuedaoFxOverlay) => void): void {
  try {
    run(XuedaoFx);
  } catch {
    // purely visual
  }
}
