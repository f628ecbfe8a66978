import { ART_ROWS, type ArtRow, type SkillRow } from './catalogueData';
import { bindLiveDesc, createActiveSkill, MartialArt, type ActiveSkill } from './martialArt';
import { shenmenChainDesc, shenmenPointDesc } from './stageTexts';
import { wxBonusMap, wxInnerHpMp, wxInnerShield } from './wuxueConfig';

// Texts built from the server's numbers at every read.
const LIVE_DESCS: Readonly<Record<string, () => string>> = {
  shenmen: shenmenPointDesc,
  shenlian: shenmenChainDesc,
};

function makeSkill(row: SkillRow): ActiveSkill {
  const rec = createActiveSkill(row.name, row.type, row.manaCost, row.cooldown, row.desc);
  const live = Object.hasOwn(LIVE_DESCS, row.type) ? LIVE_DESCS[row.type] : undefined;
  if (live) bindLiveDesc(rec, live);
  return rec;
}

/** Stage maps by type, each keyed by the art's own name in the server's tables. */
function attachMaps(tpl: MartialArt): void {
  const name = tpl.name;
  const second = tpl.quality === '二流';
  switch (tpl.type) {
    case '外功':
      tpl.atkBonus = wxBonusMap(name, 'atk');
      tpl.hitBonus = wxBonusMap(name, 'hit');
      break;
    case '心法':
      tpl.shieldBonus = wxInnerShield(name);
      tpl.mpBonus = wxInnerHpMp(name, 'mp');
      tpl.hpBonus = wxInnerHpMp(name, 'hp');
      break;
    case '招架':
      tpl.defBonus = wxBonusMap(name, 'def');
      if (second) tpl.dodgeBonus = wxBonusMap(name, 'dodge');
      break;
    case '轻功':
      tpl.dodgeBonus = wxBonusMap(name, 'dodge');
      if (second) tpl.defBonus = wxBonusMap(name, 'def');
      break;
  }
}

function buildTemplate(row: ArtRow): MartialArt {
  const b = row.basic;
  const tpl = new MartialArt(
    row.name,
    row.type,
    b?.damage ?? 0,
    b?.heal ?? 0,
    b?.manaCost ?? 0,
    b?.cooldown ?? 0,
    row.desc,
    1,
    { str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0, ...b?.attrs },
    row.quality,
    row.quality === null,
    row.category,
    row.sect,
  );
  if (!tpl.isBasic) attachMaps(tpl);
  if (row.skill1) tpl.activeSkill = makeSkill(row.skill1);
  if (row.skill2) tpl.activeSkill2 = makeSkill(row.skill2);
  return tpl;
}

const byKey = new Map<string, MartialArt>();
const byName = new Map<string, MartialArt>();
for (const row of ART_ROWS) {
  const tpl = buildTemplate(row);
  byKey.set(row.key, tpl);
  byName.set(row.name, tpl);
}

/** Art name → template, all 39 in catalogue order. */
export const wuXueTemplateMap: ReadonlyMap<string, MartialArt> = byName;

export function getWuXueTemplate(name: string): MartialArt | undefined {
  return byName.get(name);
}

function tpl(key: string): MartialArt {
  const t = byKey.get(key);
  if (!t) throw new Error(`catalogue has no ${key}`);
  return t;
}

export const basicFist = tpl('basicFist');
export const basicInner = tpl('basicInner');
export const yqquan = tpl('yqquan');
export const basicBlock = tpl('basicBlock');
export const basicQinggong = tpl('basicQinggong');
export const babuGanchan = tpl('babuGanchan');
export const basicDao = tpl('basicDao');
export const basicJian = tpl('basicJian');
export const wuhuDuandao = tpl('wuhuDuandao');
export const xuedao = tpl('xuedao');
export const xueshaQuan = tpl('xueshaQuan');
export const xueyuanGong = tpl('xueyuanGong');
export const xuehaiZhenjing = tpl('xuehaiZhenjing');
export const hunyuanGong = tpl('hunyuanGong');
export const yuenvJianfa = tpl('yuenvJianfa');
export const songfengJianfa = tpl('songfengJianfa');
export const heliGong = tpl('heliGong');
export const yanziQingshen = tpl('yanziQingshen');
export const xueyingBu = tpl('xueyingBu');
export const tongbiQuan = tpl('tongbiQuan');
export const tiebuShan = tpl('tiebuShan');
export const xueshaXie = tpl('xueshaXie');
export const huaxueXieli = tpl('huaxueXieli');
export const cuixinZhang = tpl('cuixinZhang');
export const xuehaiFutuQuan = tpl('xuehaiFutuQuan');
export const duomingJian = tpl('duomingJian');
export const shenmenJian = tpl('shenmenJian');
export const qingyunJian = tpl('qingyunJian');
export const ziqingXianwuGong = tpl('ziqingXianwuGong');
export const tianluoBu = tpl('tianluoBu');
export const xueyuDunfa = tpl('xueyuDunfa');
export const baoyuanJin = tpl('baoyuanJin');
export const chunyangGong = tpl('chunyangGong');
export const xiuluoDao = tpl('xiuluoDao');
export const xuedaoShisanshi = tpl('xuedaoShisanshi');
export const liuyeDao = tpl('liuyeDao');
export const taijiYunshou = tpl('taijiYunshou');
export const zixiaJiangang = tpl('zixiaJiangang');
export const xuedaojing = tpl('xuedaojing');

/**
 * A new learned art with the template's identity and numbers. Its skill records and stage maps
 * are not on it yet: attach them with `attachTemplateParts`, or build with `learnFromTemplate`.
 */
export function makeSkillFromTemplate(template: MartialArt, level?: number): MartialArt {
  return new MartialArt(
    template.name,
    template.type,
    template.damage,
    template.heal,
    template.manaCost,
    template.cooldown,
    template.desc,
    level || 1,
    template.attrs,
    template.quality,
    template.isBasic,
    template.category,
    template.sect,
  );
}

const SHARED_PARTS = ['activeSkill', 'activeSkill2', 'shieldBonus', 'atkBonus', 'hitBonus', 'defBonus', 'mpBonus', 'hpBonus', 'dodgeBonus'] as const;

/** Gives a learned art the template's own skill records and stage maps, by reference. */
export function attachTemplateParts(art: MartialArt, template: MartialArt): void {
  for (const part of SHARED_PARTS) {
    const v = template[part];
    if (v) (art as unknown as Record<string, unknown>)[part] = v;
  }
}

export interface ArtProgress {
  level?: unknown;
  practiceSetCount?: unknown;
  stage?: unknown;
  proficiency?: unknown;
}

function whole(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * A learned art ready for `player.skills`: built from the template, its parts attached, and the
 * progress a save carries (missing values give level 1, 0 sets, "入门", 0 %).
 */
export function learnFromTemplate(template: MartialArt, progress: ArtProgress = {}): MartialArt {
  const art = makeSkillFromTemplate(template, whole(progress.level, 1));
  attachTemplateParts(art, template);
  art.practiceSetCount = whole(progress.practiceSetCount, 0);
  art.stage = typeof progress.stage === 'string' && progress.stage ? progress.stage : '入门';
  art.proficiency = whole(progress.proficiency, 0);
  return art;
}

/** The records of a save's arts whose names the catalogue lacks, copied and one per name. */
export function keptArtRecords(saved: unknown): Record<string, unknown>[] {
  if (!Array.isArray(saved)) return [];
  const kept = new Map<string, Record<string, unknown>>();
  for (const entry of saved as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const name = (entry as { name?: unknown }).name;
    if (typeof name !== 'string' || name === '' || getWuXueTemplate(name) || kept.has(name)) continue;
    try {
      kept.set(name, JSON.parse(JSON.stringify(entry)) as Record<string, unknown>);
    } catch {
      // a record that does not survive the trip as JSON is not carried
    }
  }
  return [...kept.values()];
}

/** The learned arts of a save record, each rebuilt from its template; names the catalogue lacks are dropped (and kept aside). */
export function rebuildArts(saved: unknown): MartialArt[] {
  if (!Array.isArray(saved)) return [];
  const arts: MartialArt[] = [];
  for (const entry of saved as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const e = entry as ArtProgress & { name?: unknown };
    if (typeof e.name !== 'string') continue;
    const template = getWuXueTemplate(e.name);
    if (!template) continue;
    arts.push(learnFromTemplate(template, e));
  }
  return arts;
}
