// The entry of an art's first active skill, and the second-skill casts by type. Which routine
// casts which type is the table in skills/castTable.ts.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { createPort } from '../lib/port';
import { now } from '../platform/clock';
import { print } from '../shell/log';

/** A branch of the dispatcher: runs after its gate, payment and pick; pays nothing of its own. */
export type FirstSkillBranch = (art: MartialArt, rec: ActiveSkill, target: BattleEnemy) => void;

/** A cast function that runs the whole frame itself, its gate included. */
export type ArtCast = (art: MartialArt) => void;

/**
 * The dispatch tables and the dispatcher's own road, from skills/castTable.ts. Kept behind a port
 * so that the entry points load without the cast rules and the combat engine behind them.
 */
export interface CastTables {
  ownFirstCastOf(type: string): ArtCast | undefined;
  firstBranchOf(type: string): FirstSkillBranch;
  secondCastOf(type: string): ArtCast;
  gatedFirstCast(art: MartialArt, branch: FirstSkillBranch): void;
  zhuihunFollowUp(): (target: BattleEnemy) => void;
}

export const castPort = createPort<CastTables>('cast tables');

function secondCastOf(type: string): ArtCast {
  return castPort.get().secondCastOf(type);
}

/** The first active skill of an art: the arena count-down, then its own function or the dispatcher's road. */
export function _playerUseActiveSkillRaw(art: MartialArt): void {
  const until = player._arenaCountdownUntil;
  if (typeof until === 'number' && until > 0 && now() < until) {
    print('⏳ 比武三秒预备中，倒计时结束方可出手！', '#ffd43b');
    return;
  }
  const rec = art.activeSkill;
  if (!rec) return;
  const tables = castPort.get();
  const own = tables.ownFirstCastOf(rec.type);
  if (own) {
    own(art);
    return;
  }
  tables.gatedFirstCast(art, tables.firstBranchOf(rec.type));
}

/** An art's second active skill, by the type of its record. */
export function playerUseSecondSkill(art: MartialArt): void {
  const rec = art.activeSkill2;
  if (!rec) return;
  secondCastOf(rec.type)(art);
}

// The second-skill casts under the names the automatic cast calls them by.
export function playerUseHeli(art: MartialArt): void {
  secondCastOf('heli')(art);
}
export function playerUseSuixin(art: MartialArt): void {
  secondCastOf('suixin')(art);
}
export function playerUseJianpo(art: MartialArt): void {
  secondCastOf('jianpo')(art);
}
export function playerUseShenlian(art: MartialArt): void {
  secondCastOf('shenlian')(art);
}
export function playerUseChixia(art: MartialArt): void {
  secondCastOf('chixia')(art);
}
export function playerUseXuehai(art: MartialArt): void {
  secondCastOf('xuehai')(art);
}
export function playerUseXuekuang(art: MartialArt): void {
  secondCastOf('xuekuang')(art);
}
export function playerUseNixue(art: MartialArt): void {
  secondCastOf('nixue')(art);
}
export function playerUseLiuyeChan(art: MartialArt): void {
  secondCastOf('liuyechan')(art);
}
export function playerUseYunwu(art: MartialArt): void {
  secondCastOf('yunwu')(art);
}
export function playerUseHuaxueJia(art: MartialArt): void {
  secondCastOf('huaxueJia')(art);
}
export function playerUseDiwang(art: MartialArt): void {
  secondCastOf('diwang')(art);
}
export function playerUseBaoyuanPo(art: MartialArt): void {
  secondCastOf('baoyuanPo')(art);
}
export function playerUseWujiFentian(art: MartialArt): void {
  secondCastOf('wujiFentian')(art);
}
export function playerUseRanxueBao(art: MartialArt): void {
  secondCastOf('ranxuebaoquan')(art);
}
export function playerUseYuanZhuan(art: MartialArt): void {
  secondCastOf('yuanzhuan')(art);
}

/** 刀刀追魂: the extra strikes of the 血刀十三式 after a local normal attack that hit. */
export function playerLocalZhuihun(target: BattleEnemy): void {
  castPort.get().zhuihunFollowUp()(target);
}
