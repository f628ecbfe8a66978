// The bag view.

/** Redraws the bag view from the player's bag. */
export function renderBag(): void {
  // drawn by the bag view once it is built
}
