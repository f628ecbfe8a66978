// The categories of martial arts, in the order the 武学 list and the codex show them.
export const WUXUE_CATEGORIES: readonly string[] = Object.freeze(['拳法', '剑法', '刀法', '内功', '轻功', '招架']);
