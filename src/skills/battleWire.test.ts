// The packets the page sends in one connected fight: a normal attack, a skill of each road (an own
// cast, a dispatcher branch with its follow-ups, a second skill, a basic skill), a self-buff and a
// bleed tick. The game server reads these; a change to them is a change of the wire.
import { describe, expect, it } from 'vitest';
import { player } from '../character/player';
import { addEnemyBuff } from '../combat/buffs';
import { setRandomSource } from '../platform/random';
import { processEnemyDots } from '../combat/dots';
import { handlePlayerNormalAttack } from '../combat/playerAttack';
import { _playerUseActiveSkillRaw, playerUseSecondSkill } from '../combat/activeCast';
import { playerUseSkill } from './basicCast';
import { artWith, soloServerBattle, useSkillWorld } from './familyTestKit';

useSkillWorld();

describe('the wire of a connected fight', () => {
  it('sends the same reports as ever', () => {
    const { sock, enemies } = soloServerBattle({ name: '山贼', hp: 900 }, { name: '山贼', hp: 500 }, { name: '山贼', hp: 700 });
    const blade = artWith({ name: '血刀三斩', type: 'xuesan', cost: 100, cd: 20 }, { name: '血饮狂斩', type: 'xuekuang', cost: 100, cd: 22 }, '圆满');
    const sword = artWith({ name: '松涛万壑', type: 'songfeng', cost: 100, cd: 10 }, null, '大成');
    const guard = artWith({ name: '血元护体', type: 'xueyuan', cost: 100, cd: 30 });
    const fist = artWith({ name: '通臂穿云', type: 'tongbi', cost: 100, cd: 10 }, null, '小成');
    setRandomSource(() => 0.5);
    handlePlayerNormalAttack(enemies[0]);
    _playerUseActiveSkillRaw(blade);
    playerUseSecondSkill(blade);
    _playerUseActiveSkillRaw(sword);
    _playerUseActiveSkillRaw(fist);
    player.skillCasting = false;
    _playerUseActiveSkillRaw(guard);
    playerUseSkill(fist);
    addEnemyBuff(enemies[1], Date.now(), '流血', 'negative', 6, '🩸', '#e03131', '流血', 1, { dotPct: 30 });
    processEnemyDots();
    expect(sock.sent).toMatchSnapshot();
  });
});
