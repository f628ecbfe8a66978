/*
 * Feeds server events straight into the duel handlers and checks what the player would notice: log
 * lines, the invitation popup, the player's state and the messages sent back. Events go through
 * fire, which looks the handler up by name, and the results are read from the page and from the
 * shared player object. Both are rebuilt before each test, and time is faked so that invitation
 * expiry can be stepped through. Tests of actions must start a fight first, because an action
 * outside one is dropped.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the duel module already loads the stubs.
// emitToServer returns true, as if the message had gone out, and its recorded calls are what the
// tests inspect.
vi.mock('../session/socketLink', () => ({ gameSocket: {}, emitToServer: vi.fn(() => true) }));
vi.mock('../session/saveServer', () => ({ saveGame: vi.fn() }));
vi.mock('../session/sceneReport', () => ({ notifySceneChange: vi.fn() }));
vi.mock('../world/sidebar', () => ({ renderSidebarPeople: vi.fn() }));

import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { setArenaPending, _arenaPending } from '../world/arenaState';
import { duelHandlers, inviteDuel, pendingDuelInvite } from './duel';

/**
 * textContent gives back escaped markup as plain characters, so a name holding tags is expected
 * here exactly as it was sent.
 */
function logLines(): string[] {
  return [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent ?? '');
}

/**
 * An unknown event throws, so a renamed handler fails the test rather than passing for an event
 * that printed nothing.
 */
function fire(event: string, payload: unknown): void {
  const h = handlerOf(duelHandlers, event);
  if (!h) throw new Error(`no handler ${event}`);
  h(payload);
}

/**
 * The fixture page has no such element, so the code under test has to create it; until then the
 * popup counts as hidden.
 */
function popupShown(): boolean {
  return document.getElementById('duelInviteModal')?.style.display === 'block';
}

const OPP = { name: '李四', hp: 800, maxHp: 1000, mp: 50, maxMp: 100 };

function startDuel(): void {
  fire('pvpStart', { opponent: OPP, kind: 'duel', role: 'challenger' });
  // The start prints its own lines; dropping them lets later tests compare the whole log exactly.
  document.getElementById('gameLog')?.replaceChildren();
}

// Fake timers go in before any handler can set one. The ceilings of 1000 HP and 500 MP are what
// the clamping test relies on, and the starting scene is what the end tests compare against. The
// emit mock keeps its calls between tests, so it is cleared too.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="gameLog"></div><div id="modalMask"></div>';
  resetPlayer();
  player.maxHp = 1000;
  player.hp = 1000;
  player.maxMp = 500;
  player.mp = 500;
  player.scene = 'yz_leitai';
  setCurrentPlayer({ playerId: 1, username: 'u', name: '张三' });
  vi.mocked(emitToServer).mockClear();
});

afterEach(() => {
  // The interval was created on the fake clock, so it is cleared before the real timers return.
  if (player.battleTimer != null) clearInterval(player.battleTimer);
  vi.useRealTimers();
});

describe('invitations', () => {
  it('inviting during a battle is refused locally', () => {
    player.soloBattlePending = true;
    inviteDuel(9);
    expect(emitToServer).not.toHaveBeenCalled();
    expect(logLines()).toEqual(['战斗中无法发起比武邀请']);
    player.soloBattlePending = false;
    inviteDuel(9);
    expect(emitToServer).toHaveBeenCalledWith('duelInvite', { targetPlayerId: 9 });
  });

  // The second invitation arrives at 20 s. At 46 s it is 26 s old and must still be open, though
  // the first one's timer would have run out: the second is itself gone by the age of 46 s.
  it('a second invitation replaces the first, and only its own timer closes the popup', () => {
    fire('duelInvite', { fromName: '甲' });
    vi.advanceTimersByTime(20_000);
    fire('duelInvite', { fromName: '<i>乙</i>' });
    expect(document.getElementById('duelInviteText')?.textContent).toContain('<i>乙</i> 向你发起比武邀请！');
    vi.advanceTimersByTime(26_000);
    expect(popupShown()).toBe(true);
    expect(pendingDuelInvite?.fromName).toBe('<i>乙</i>');
    vi.advanceTimersByTime(20_000);
    expect(popupShown()).toBe(false);
    expect(pendingDuelInvite).toBeNull();
  });

  // The expiry is matched to the open invitation by the inviter's name; the log line is printed
  // whether or not it matches.
  it('an expiry of another inviter leaves the popup open but still prints', () => {
    fire('duelInvite', { fromName: '甲' });
    fire('duelInviteExpired', { fromName: '乙' });
    expect(popupShown()).toBe(true);
    fire('duelInviteExpired', { fromName: '甲' });
    expect(popupShown()).toBe(false);
    expect(logLines()).toEqual(['【乙】的比武邀请已过期', '【甲】的比武邀请已过期']);
  });

  // A refused click must not consume the invitation, so the same button works once the battle flag
  // is down.
  it('accepting in a battle keeps the invitation; accepting after sends it', () => {
    fire('duelInvite', { fromName: '甲' });
    player.battle = true;
    document.getElementById('btnAcceptDuel')?.click();
    expect(logLines()).toEqual(['战斗中无法应战']);
    expect(popupShown()).toBe(true);
    player.battle = false;
    document.getElementById('btnAcceptDuel')?.click();
    expect(emitToServer).toHaveBeenCalledWith('duelAccept');
    expect(popupShown()).toBe(false);
    expect(pendingDuelInvite).toBeNull();
  });

  // The second row has neither name nor reason and so covers the default refusal wording.
  it.each([
    [{ ok: true, toName: '乙' }, '⚔ 已向【乙】发出比武邀请，等待对方应战……'],
    [{ ok: false }, '⚔ 比武邀请未能达成'],
    [{ ok: false, reason: '对方正忙' }, '⚔ 对方正忙'],
  ])('the result %o', (payload, line) => {
    fire('duelInviteResult', payload);
    expect(logLines()).toEqual([line]);
  });
});

describe('start and end of a live fight', () => {
  it('a start without role and kind is an arena challenge with the countdown', () => {
    setArenaPending(true);
    // Both values are out of range on purpose: 5000 HP is cut to the ceiling of 1000 and -3 MP is
    // raised to 0. The opponent carries no shield, which has to become 0.
    fire('pvpStart', { opponent: OPP, myHp: 5000, myMp: -3 });
    expect(_arenaPending).toBe(false);
    expect(player).toMatchObject({ battle: true, isPvpBattle: true, _pvpRole: 'challenger', _pvpKind: 'arena', hp: 1000, mp: 0 });
    expect(player.enemies).toHaveLength(1);
    expect(player.enemies?.[0]).toMatchObject({ name: '李四', hp: 800, shield: 0, potential: 0, isPvpOpponent: true });
    expect(logLines()).toEqual([
      '⚔ 你跃上擂台，向擂主【李四】发起实时挑战！刀剑无眼，胜负只在转瞬之间！',
      '🔔 比武规矩：三秒预备，倒计时结束方可出手！',
    ]);
  });

  it('a start without an opponent is dropped', () => {
    fire('pvpStart', { kind: 'duel' });
    expect(player.battle).toBeFalsy();
  });

  // The end names no scene, so a beaten challenger falls back to yz_guangchang. HP 0 from the
  // server is lifted to 1, since losing here is not a death.
  it('a beaten arena challenger without a room lands on the square, every skill ready', () => {
    fire('pvpStart', { opponent: OPP });
    for (const art of player.skills) art.currentCd = 5;
    fire('pvpEnd', { result: 'lose', myHp: 0, saveTick: 77 });
    expect(player.scene).toBe('yz_guangchang');
    expect(player.hp).toBe(1);
    expect(player.saveTick).toBe(77);
    expect(player.isPvpBattle).toBe(false);
    expect(player.battle).toBeFalsy();
    expect(player.skills.every((a) => a.currentCd === 0)).toBe(true);
    expect(logLines().at(-1)).toBe('⚔ 你败下擂台。擂主点到为止，命你回台下调息。');
  });

  // The end does carry a scene, and it must be ignored because the fight is a duel and not an
  // arena challenge.
  it('a lost duel moves nobody', () => {
    fire('pvpStart', { opponent: OPP, kind: 'duel', role: 'champion' });
    fire('pvpEnd', { result: 'lose', scene: 'yz_guangchang' });
    expect(player.scene).toBe('yz_leitai');
    expect(logLines().at(-1)).toBe('⚔ 你在比武中落败。对方收招及时，点到为止——气血内力已恢复如初。');
  });

  // The same result is worded by role and by kind, so the rows vary both.
  it.each([
    ['nowin', 'champion', 'arena', '⚔ 挑战者虽胜，却已不在擂台之上——你仍坐镇武道擂台！'],
    ['nowin', 'challenger', 'arena', '⚔ 你击败了擂主，但此刻已不在擂台，未能接任擂主（武道点照发）。'],
    ['draw', 'challenger', 'duel', '⚔ 切磋难分高下，双方罢手言和，原地恢复满状态。'],
    ['draw', 'champion', 'arena', '⚔ 此战不了了之，双方罢手言和。'],
  ])('result %s for the %s of a %s fight', (result, role, kind, line) => {
    fire('pvpStart', { opponent: OPP, kind, role });
    fire('pvpEnd', { result });
    expect(logLines().at(-1)).toBe(line);
  });
});

describe('actions', () => {
  it('is dropped outside a live fight', () => {
    fire('pvpAction', { actorIsSelf: true, damage: 5 });
    expect(logLines()).toEqual([]);
  });

  // HP of -20 is held at 1 and the fight goes on, because pvpEnd closes it and not an action. The
  // opponent's -5 becomes 0 and prints the fall ahead of the hit line; the next action finds HP
  // already at 0 and prints no second fall.
  it('keeps the player at 1 HP and prints the opponent fall once', () => {
    startDuel();
    fire('pvpAction', { actorIsSelf: false, attackerName: '李四', selfHp: -20, oppHp: 100, damage: 30 });
    expect(player.hp).toBe(1);
    expect(player.battle).toBe(true);
    fire('pvpAction', { actorIsSelf: true, targetName: '李四', oppHp: -5, damage: 200, isCrit: true });
    fire('pvpAction', { actorIsSelf: true, targetName: '李四', oppHp: 0, damage: 1 });
    expect(player.enemies?.[0]?.hp).toBe(0);
    expect(logLines()).toEqual([
      '李四一击命中你，造成 30 点伤害！',
      '💥李四 不支倒地！',
      '💥暴击！你一击命中李四，造成 200 点伤害！',
      '你一击命中李四，造成 1 点伤害！',
    ]);
  });

  // Hits are counted by damage: of the two, one dealt 90 and the other missed, so no combo header
  // or list appears.
  it('a skill with one damaging hit of several prints the single-hit line', () => {
    startDuel();
    fire('pvpAction', {
      actorIsSelf: true, targetName: '李四', attackType: 'skill', skillName: '独孤九剑', damage: 90, shieldAbsorbed: 10,
      skillResult: { skillType: 'x', hits: [{ name: 'a', damage: 90 }, { name: 'b', damage: 0, missed: true }] },
    });
    expect(logLines()).toEqual(['你施展【独孤九剑】命中李四，造成 90 点伤害！（护盾吸收10）']);
  });

  // The payload leaves out the skill name and one hit name to exercise the defaults 绝技 and 剑光.
  // With battleSimple set, the same action keeps its header and drops the two hit lines.
  it('a multi-hit skill lists its hits unless the log is condensed', () => {
    startDuel();
    const act = {
      actorIsSelf: false, attackerName: '李四', attackType: 'skill', damage: 150,
      skillResult: { skillType: 'x', hits: [{ name: '剑一', damage: 100 }, { damage: 50 }] },
    };
    fire('pvpAction', act);
    expect(logLines()).toEqual(['李四施展【绝技】，2段连击命中你，共造成 150 点伤害！', '\u3000· 剑一 造成 100 点伤害', '\u3000· 剑光 造成 50 点伤害']);
    document.getElementById('gameLog')?.replaceChildren();
    player.battleSimple = true;
    fire('pvpAction', act);
    expect(logLines()).toHaveLength(1);
  });

  // The extra trigger and counter damage are there to show that a backlash stops before the
  // trailing lines.
  it('a backlash prints one line and no trailing lines', () => {
    startDuel();
    fire('pvpAction', { actorIsSelf: true, attackType: 'nixueBacklash', backlashCost: 40, backlashPct: 8, duanliuTrigger: true, counterDmg: 9 });
    expect(logLines()).toEqual(['🩸【逆血逆行】逆练经脉的反噬发作，你损失40点气血（当前气血的8%）！']);
  });

  // The printed order is fixed by the code and not by the payload's field order: lifesteal is
  // given first but comes after the rebound. The follow-up blow that missed prints nothing.
  it('prints trailing lines in their order with the struck-back word', () => {
    startDuel();
    fire('pvpAction', {
      actorIsSelf: false, attackerName: '李四', damage: 10, lifesteal: 12, yunwuReboundDmg: 7, duanliuTrigger: true,
      zhuihunHits: [{ hit: true, damage: 5 }, { hit: false }],
    });
    expect(logLines()).toEqual([
      '李四一击命中你，造成 10 点伤害！',
      '🌊【断流斩】造成1.8倍伤害！',
      '🌫【云雾反震】你的云雾反弹，李四受到 7 点反震伤害！',
      '🩸【血饮斩】李四吸取了12点气血！',
      '✦【刀刀追魂】李四刀势连绵，立即追加一刀（连发·第1刀）你受到5点伤害！',
    ]);
  });

  // The tags must show up as text, and no b element may exist in the log.
  it('a miss by the player escapes the target name', () => {
    startDuel();
    fire('pvpAction', { actorIsSelf: true, targetName: '<b>x</b>', hitSuccess: false });
    expect(logLines()).toEqual(['你攻向<b>x</b>，却被灵巧地闪开了！']);
    expect(document.querySelector('#gameLog b')).toBeNull();
  });

  // A null line means the extra field adds nothing to the basic hit line, as with a slay of 0 HP
  // and 0 MP. The 血刀爆 row gives no burst damage and so expects 0.
  it.each([
    [{ actorIsSelf: true, hitSuccess: false, tianluoMiss: true }, '🌀【天罗迷踪】你一击打在李四的残影上，残影消散，真身未损分毫！'],
    [{ actorIsSelf: false, taijiFullBlock: true }, '☯【太极云手】你双手划圆，圆转如意，将李四这一击的劲力尽数化开，毫发无伤！'],
    [{ actorIsSelf: true, monsterParried: true, damage: 8, shieldAbsorbed: 2 }, '你一击命中李四，造成 8 点伤害！（护盾吸收2）（被招架，伤害减半）'],
    [{ actorIsSelf: true, damage: 1, xuedaoBao: true, xuedaoStacks: 3 }, '💥【血刀爆】李四身上三层血刀印记彻底爆发，血光冲天，受到 0 点追加伤害！'],
    [{ actorIsSelf: false, damage: 1, xuedaoStacks: 2 }, null],
    [{ actorIsSelf: true, damage: 1, taijiFajin: 2 }, '☯【太极归元】李四太极圆劲增至2层！'],
    [{ actorIsSelf: true, damage: 1, zixiaMarkStacks: 2 }, '🗡【剑气留痕】紫霞剑气没入你体内，剑气痕叠加至2层！'],
    [{ actorIsSelf: false, damage: 1, zixiaCritStacks: 6 }, '🟣【剑罡护体】你剑罡反震蓄力，下一次攻击暴击率累计提升6%！'],
    [{ actorIsSelf: true, damage: 1, taijiSan: { atkReduce: 15, dur: 3 } }, '💢你的劲力被太极云手化开，「劲力涣散」攻击力降低15%（持续3秒）！'],
    [{ actorIsSelf: true, damage: 1, lifesteal: 9, skillResult: { skillType: 'xuehai' } }, '🩸【血海滔天】你吸收漫天血气，恢复9点气血！'],
    [{ actorIsSelf: true, damage: 1, xiuluoSlay: { hp: 0, mp: 0 } }, null],
    [
      { actorIsSelf: true, attackType: 'skill', skillResult: { skillType: 'huagong' }, huagongMpApplied: 30 },
      '\u3000· 李四丹田一麻，当前内力被化解30点！',
    ],
  ])('line for %o', (extra, line) => {
    startDuel();
    // The defaults come first so that a row can override them; oppHp 500 keeps the opponent
    // standing, and the fall line out of the log.
    fire('pvpAction', { targetName: '李四', attackerName: '李四', oppHp: 500, ...extra });
    const lines = logLines();
    // Silent rows need an exact count, while the others check just for their own line, since the
    // basic hit line may stand beside it.
    if (line === null) expect(lines).toHaveLength(1);
    else expect(lines).toContain(line);
  });
});
