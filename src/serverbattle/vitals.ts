// The server's statements of the player's vitals and its refusals of casts and attacks.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, recordHandler, type Rec } from '../session/payloadGuards';

/** Undoes the optimistic payment of a refused cast: the server's MP, and the type's stamps cleared. */
export function _rollbackSkillCast(result: Rec): void {
  if (isNum(result.maxMp)) player.maxMp = result.maxMp;
  if (isNum(result.mp)) player.mp = result.mp;
  const type = result.skillType;
  if (!isStr(type)) return;
  for (const art of player.skills) {
    if (art.activeSkill?.type === type) {
      art.activeSkill.lastUseTime = 0;
      art.lastUseTime = 0;
      art.currentCd = 0;
    }
    if (art.activeSkill2?.type === type) {
      art.activeSkill2.lastUseTime = 0;
      art.lastUseTime = 0;
    }
  }
}

export const vitalsHandlers: HandlerList = {
  playerMp: recordHandler('playerMp'),
  hongxiaoMpRestore: recordHandler('hongxiaoMpRestore'),
  playerHpUpdate: recordHandler('playerHpUpdate'),
  nixueBacklash: recordHandler('nixueBacklash'),
  chunyangShield: recordHandler('chunyangShield'),
  skillManaFail: recordHandler('skillManaFail'),
  baoyuanRestricted: recordHandler('baoyuanRestricted'),
  actionTooFast: recordHandler('actionTooFast'),
  pvpSkillFail: recordHandler('pvpSkillFail'),
  soloAttackReject: recordHandler('soloAttackReject'),
  tiebuExpire: recordHandler('tiebuExpire'),
};
