// The learn key a manual or page carries, and the art it teaches.

export const WU_XUE_LEARN_TO_NAME: Readonly<Record<string, string>> = Object.freeze({
  basicFist: '基本拳法',
  basicInner: '基本内功',
  basicBlock: '基本招架',
  basicQinggong: '基本轻功',
  basicDao: '基本刀法',
  basicJian: '基本剑法',
  yeqiuquan: '野球拳',
  babuGanchan: '八步赶蟾',
  yanziQingshen: '燕子三抄水',
  wuhuDuandao: '五虎断门刀',
  hunyuanGong: '混元功',
  yuenvJianfa: '三才剑法',
  songfengJianfa: '松风剑法',
  heliGong: '鹤唳功',
  tongbiQuan: '通臂拳',
  xuedaojing: '血刀经',
  huaxueXieli: '化血卸力诀',
  xueyuDunfa: '血羽遁法',
  tiebuShan: '铁布衫',
  cuixinZhang: '摧心掌',
  xuehaiFutuQuan: '血海浮屠拳',
  duomingJian: '夺命连环三仙剑',
  shenmenJian: '神门十三剑',
  qingyunJian: '青云赤霞剑',
  ziqingXianwu: '紫青仙雾功',
  tianluoBu: '天罗步',
  xuedao: '嗜血刀',
  xueyuanGong: '血元功',
  xueshaQuan: '血煞拳',
  xueshaXie: '血煞卸',
  xueyingBu: '血影步',
  xiuluoDao: '修罗血刀',
  xuedaoShisanshi: '血刀十三式',
  liuyeDao: '柳叶刀法',
  xuehaiZhenjing: '血海真经',
});

/** The art name a learn key teaches, or nothing for an unknown key. */
export function learnKeyArt(key: unknown): string | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(WU_XUE_LEARN_TO_NAME, key)
    ? WU_XUE_LEARN_TO_NAME[key]
    : undefined;
}

/** The manual a page makes: a trailing "残页" (with or without "秘籍" before it) becomes "秘籍". */
export function fragToBookName(name: string): string {
  if (name.endsWith('秘籍残页')) return name.slice(0, -2);
  if (name.endsWith('残页')) return `${name.slice(0, -2)}秘籍`;
  return name;
}
