// The 武学 dialog.

/** Redraws the 武学 dialog from the player's arts; practice events call it whether it shows or not. */
export function renderWuXue(): void {
  // the dialog's list is drawn by the martial-arts panel
}
