// The seam to the blade visual-effect overlay: the casts call it only when one is installed, and
// a failure inside it never interrupts a cast.
export interface XuedaoFx {
  sanjian(stage: string, extra: boolean): void;
  xuekuang(stage: string, bled: boolean): void;
  zhuihun(stage: string, hits: number): void;
}

let fx: XuedaoFx | null = null;

export function installXuedaoFx(overlay: XuedaoFx | null): void {
  fx = overlay;
}

export function playXuedaoFx(run: (overlay: XuedaoFx) => void): void {
  if (!fx) return;
  try {
    run(fx);
  } catch {
    // purely visual
  }
}
