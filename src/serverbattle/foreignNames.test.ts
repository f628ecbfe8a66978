// Server and player names in battle lines show as text, escaped exactly once.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the modules under test load with the socket,
// saving, battle start, death and sidebar already replaced. The handlers then run for real up to
// the log without sending or storing anything.
vi.mock('../session/socketLink', () => ({ gameSocket: {}, emitToServer: vi.fn(() => true) }));
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn(), saveToServer: vi.fn() }));
vi.mock('../combat/battleStart', () => ({ startBattle: vi.fn(), primeServerBattle: vi.fn() }));
vi.mock('../combat/death', () => ({ playerDie: vi.fn() }));
vi.mock('../world/sidebar', () => ({ renderSidebarPeople: vi.fn() }));
// The overlay's effect calls become empty functions and the stage is fixed, so the blade cases
// depend only on the text they print.
vi.mock('../skills/bladeOverlay', () => ({
  XuedaoFx: { sanjian: vi.fn(), xuekuang: vi.fn(), zhuihun: vi.fn() },
  xuedaoFxStage: () => '入门',
}));

import { player, resetPlayer } from '../character/player';
import { makeEnemy } from '../combat/combatTestKit';
import { setCurrentPlayer } from '../session/serverAccess';
import { handlerOf } from '../session/handlerTypes';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { onTeamMonsterUpdate } from './actionResults';
import { arenaHandlers } from './arena';
import { flushPendingSkillHits } from './deathFlush';
import { duelHandlers } from './duel';
import { onTeamMonsterAttackYou } from './monsterActions';
import { onTeamMonsterSkillYou } from './monsterSkill';
import { applyPvpAction } from './pvpAction';
import { onQianjiRelicResult } from './qianjiRelics';

/**
 * The name holds a tag and an ampersand so that each kind of mistake shows. Escaped once, the
 * log's text reads exactly like this string; unescaped, an `i` element appears; escaped twice, the
 * text itself contains `&lt;` and `&amp;`.
 */
const N = '<i>甲&乙</i>';

// The player has id 7, so packets with 7 are the player's own actions and those with 9 belong to
// another member. The enemy at index 0 also carries the awkward name, which covers lines that take
// the name from the enemy list and not from the packet.
beforeEach(() => {
  mountTestPage();
  resetPlayer();
  setCurrentPlayer({ playerId: 7, username: 'u', name: '张三' });
  player.battle = true;
  player.maxHp = 1000;
  player.hp = 900;
  player.enemies = [makeEnemy({ name: N })];
});

/**
 * Each entry holds the test's title, the call that makes a line, and a piece of text the log must
 * then contain.
 */
const cases: [string, () => void, string][] = [
  ['a member\'s passive heal', () => {
    // Both ids are 9, not the player's 7, so the line names the member.
    onTeamMonsterUpdate({ enemyIndex: 0, attackerName: N, attackerPlayerId: 9, huaxueGuiyuanHeal: 5, huaxueGuiyuanPlayerId: 9 });
  }, `【化血归元】${N}刀气回流`],
  ['a member\'s 刀刀追魂', () => {
    onTeamMonsterUpdate({ enemyIndex: 0, attackerName: N, attackerPlayerId: 9, zhuihunHits: [{ hit: true, damage: 3 }] });
  }, `【刀刀追魂】${N}追加一刀斩中${N}`],
  ['a named sword hit of the player', () => {
    // Two foreign strings meet in one line here: the sword's name from the packet and the enemy's
    // name from the list.
    onTeamMonsterUpdate({ enemyIndex: 0, attackerPlayerId: 7, attackType: 'skill', skillResult: { hits: [{ damage: 5, swordName: N }] } });
  }, `${N}命中${N}，造成5点伤害`],
  ['a member\'s lifesteal', () => {
    onTeamMonsterUpdate({
      enemyIndex: 0, attackerPlayerId: 7, attackerName: N, attackType: 'skill', skillResult: {}, lifesteal: 5, lifestealPlayerId: 9,
    });
  }, `【血饮斩】${N}吸取敌人气血`],
  ['the 血羽 drain of a named enemy', () => {
    // The packet has no `attackerName`, so the name can come only from `player.enemies[0]`.
    onTeamMonsterAttackYou({ attackType: 'xueyuMpDrain', enemyIndex: 0, mpDrain: 3 });
  }, `${N}身上血羽如附骨之疽`],
  ['a burn named by the server', () => {
    // The name does not contain 出血, so the fire wording is chosen and not the bleeding one.
    onTeamMonsterAttackYou({ attackType: 'skillBurn', attackerName: N, damage: 4 });
  }, `【${N}】你周身如受火灼`],
  ['a buff the monster puts on the player', () => {
    onTeamMonsterSkillYou({ isHeli: true, buffs: [{ name: N, desc: N, duration: 3 }] });
  }, `【${N}】${N}！`],
  ['a skill of a duel opponent and its name', () => {
    player.isPvpBattle = true;
    applyPvpAction({ actorIsSelf: true, targetName: N, attackType: 'skill', skillName: N, damage: 5, skillResult: { hits: [{ damage: 5 }] } });
  }, `你施展【${N}】命中${N}`],
  ['a rebound on a duel opponent', () => {
    player.isPvpBattle = true;
    applyPvpAction({ actorIsSelf: false, attackerName: N, hitSuccess: true, damage: 1, yunwuReboundDmg: 3 });
  }, `你的云雾反弹，${N}受到 3 点反震伤害`],
  ['the opening of a duel', () => {
    duelHandlers.pvpStart({ opponent: { name: N, hp: 10, maxHp: 10 }, kind: 'duel', role: 'challenger' });
  }, `⚔ 你与【${N}】约定比武`],
  ['the hits of a monster skill flushed at a death', () => {
    // The first hit has no text of its own and gets a built line; the second brings a finished
    // text with the name inside, which must be escaped too. The expected string runs across both,
    // since `textContent` joins them without a gap.
    player._pendingTeamSkill = { attackerName: N, skillName: N, hits: [{ damage: 5, shieldAbsorbed: 2 }, { damage: 6, text: `${N}造成6点伤害` }] };
    flushPendingSkillHits();
  }, `${N}的【${N}】命中你，造成5点伤害！${N}造成6点伤害`],
  ['a refused duel invitation', () => {
    // With `ok` false the handler prints the server's reason, so the reason is the foreign string
    // under test.
    handlerOf(duelHandlers, 'duelInviteResult')!({ ok: false, reason: N });
  }, `⚔ ${N}`],
  ['a refused arena challenge', () => {
    handlerOf(arenaHandlers, 'arenaReject')!({ reason: N });
  }, `⚔ ${N}`],
  ['a refused relic', () => {
    onQianjiRelicResult({ ok: false, reason: N });
  }, `❌ ${N}`],
];

describe('foreign names in battle lines', () => {
  it.each(cases)('%s', (_label, act, expected) => {
    act();
    const log = el('gameLog')!;
    // The first check wants the name readable as sent, the next two rule out double escaping, and
    // the last rules out a name that became a real element.
    expect(log.textContent).toContain(expected);
    expect(log.textContent).not.toContain('&amp;');
    expect(log.textContent).not.toContain('&lt;');
    expect(log.querySelector('i')).toBeNull();
  });
});
