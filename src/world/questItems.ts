// The items the quest scripts ask the server to grant, with the fields the grant carries. The
// local server looks the item up here by name too, never taking it from the intent.
export const QUEST_ITEMS = {
  基本拳法秘籍: { name: '基本拳法秘籍', type: 'book', learn: 'basicFist' },
  基本内功秘籍: { name: '基本内功秘籍', type: 'book', learn: 'basicInner' },
  野球拳秘籍: { name: '野球拳秘籍', type: 'book', learn: 'yeqiuquan', quality: '三流' },
  基本招架秘籍: { name: '基本招架秘籍', type: 'book', learn: 'basicBlock' },
  基本轻功秘籍: { name: '基本轻功秘籍', type: 'book', learn: 'basicQinggong' },
  天下第一剑: { name: '天下第一剑', type: 'weapon', atk: 10 },
  八步赶蟾秘籍: { name: '八步赶蟾秘籍', type: 'book', learn: 'babuGanchan' },
  铁布衫秘籍: { name: '铁布衫秘籍', type: 'book', learn: 'tiebuShan', quality: '三流' },
  新手剑: { name: '新手剑', type: 'weapon', atk: 1 },
} as const satisfies Readonly<Record<string, { name: string; type: string; learn?: string; atk?: number; quality?: string }>>;

export type QuestItemName = keyof typeof QUEST_ITEMS;
