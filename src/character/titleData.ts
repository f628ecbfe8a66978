// The title registry the server sends, replaced whole by every titleConfig.

export interface TitleRecord {
  name?: string;
  category?: string;
  desc?: string;
  owned?: boolean;
  color?: string;
  [field: string]: unknown;
}

export interface TitleCategory {
  id: string;
  name: string;
}

export interface TitleRegistry {
  titles: Record<string, TitleRecord>;
  categories: TitleCategory[];
}

export let TITLE_DATA: TitleRegistry = { titles: {}, categories: [] };

export function setTitleData(data: TitleRegistry): void {
  TITLE_DATA = data;
}

/** The title's record, or null when the registry lacks the id. */
export function titleMeta(id: unknown): TitleRecord | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const key = String(id);
  return Object.prototype.hasOwnProperty.call(TITLE_DATA.titles, key) ? (TITLE_DATA.titles[key] ?? null) : null;
}
