/*
 * Feeds server payloads to the vitals handlers and checks what they leave in the shared player
 * object and in the game log. An event goes through its entry in vitalsHandlers, which changes the
 * player and prints into #gameLog; the ledger and rollback functions are also called directly.
 * Player and log are global, so each test relies on the reset in beforeEach and then sets only the
 * fields its case needs.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the handlers already get the stub when they load
// and no real redraw runs.
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));

import { createActiveSkill, MartialArt } from '../character/martialArt';
import { addBuff } from '../combat/buffs';
import { player, resetPlayer } from '../character/player';
import { soloDmgLeft } from '../combat/serverBridge';
import { _rollbackSkillCast, vitalsHandlers } from './vitals';

/**
 * Throws on an unknown event, since a misspelt name would otherwise pass in tests that expect no
 * change.
 */
function fire(event: string, payload?: unknown): void {
  const h = handlerOf(vitalsHandlers, event);
  if (!h) throw new Error(`no handler ${event}`);
  h(payload);
}

const log = (): string => document.getElementById('gameLog')?.textContent ?? '';

/**
 * The stamps 111, 222 and 333 differ so that a test can tell which record a rollback set to 0. The
 * art must be in player.skills, where the rollback looks for it.
 */
function art(name: string, type: string, type2?: string): MartialArt {
  const a = new MartialArt(name, 'fist');
  a.activeSkill = createActiveSkill(name, type, 10, 5);
  a.activeSkill.lastUseTime = 111;
  if (type2) {
    a.activeSkill2 = createActiveSkill(`${name}二`, type2, 10, 5);
    a.activeSkill2.lastUseTime = 222;
  }
  a.lastUseTime = 333;
  player.skills.push(a);
  return a;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="gameLog"></div>';
  resetPlayer();
  // The sequence starts at -1, below every hpSeq sent here, so the first ledger of a test is
  // accepted.
  Object.assign(player, { hp: 100, maxHp: 200, shield: 0, mp: 50, maxMp: 100, battle: true, isSoloServerBattle: true, _hpSeq: -1 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the ledger', () => {
  it('drops an older sequence without a second deduction, and takes an equal one', () => {
    expect(soloDmgLeft({ hpAfter: 80, hpSeq: 9 }, 20)).toBe(0);
    // Sequence 7 is older than 9, so HP stays 80. The result is still 0, because a leftover of 30
    // would make the caller deduct damage the newer ledger already covers.
    expect(soloDmgLeft({ hpAfter: 50, hpSeq: 7 }, 30)).toBe(0);
    expect(player.hp).toBe(80);
    expect(soloDmgLeft({ hpAfter: 60, hpSeq: 9, shieldAfter: -3 }, 20)).toBe(0);
    expect(player).toMatchObject({ hp: 60, shield: 0, _hpSeq: 9 });
    // Outside a server battle the ledger is not taken, and the full 20 comes back for the caller
    // to deduct.
    player.isSoloServerBattle = false;
    expect(soloDmgLeft({ hpAfter: 10, hpSeq: 10 }, 20)).toBe(20);
  });
});

describe('playerHpUpdate', () => {
  // Every row starts at 100 of 200 HP. In the second, maxHp 300 is adopted before the cut, so 500
  // ends at 300 and not at 200.
  it.each([
    ['an absolute hp wins over the ledger', { hp: 150, hpAfter: 20, hpSeq: 3 }, 150],
    ['an absolute hp is cut to the ceiling', { hp: 500, maxHp: 300 }, 300],
    ['the ledger', { hpAfter: 70, hpSeq: 1 }, 70],
    ['a heal without ledger', { healAmount: 30 }, 130],
    ['a heal stops at the ceiling', { healAmount: 300 }, 200],
    ['lifesteal alone is only a line', { lifesteal: 40 }, 100],
  ])('%s', (_name, payload, hp) => {
    fire('playerHpUpdate', payload);
    expect(player.hp).toBe(hp);
  });

  it('heals nobody at 0 HP', () => {
    player.hp = 0;
    fire('playerHpUpdate', { healAmount: 30 });
    expect(player.hp).toBe(0);
  });

  it('names the last reported skill in the lifesteal line and pays the 修罗 MP', () => {
    player._lastSrvSkillKind = 'xuehai';
    // The slay reward adds its MP here, 50 + 80 cut to 100, while its 20 HP is only printed. A
    // daoyiHeal of 0 prints no line.
    fire('playerHpUpdate', { lifesteal: 12, daoyiHeal: 0, xiuluoSlay: { hp: 20, hpPct: 10, mp: 80, mpPct: 8 } });
    expect(log()).toContain('🩸【血海滔天】');
    expect(log()).toContain('12点气血！');
    expect(log()).not.toContain('刀意通灵');
    expect(log()).toContain('🩸【修罗饮血】刀斩亡魂，血气反哺！恢复20点气血（10%）与80点内力（8%）！');
    expect(player.mp).toBe(100);
  });
});

describe('the lifesteal line of the last reported skill', () => {
  it.each([
    ['xuehai', '🩸【血海滔天】你吸收漫天血气，恢复12点气血！'],
    ['liuyeheng', '🩸【云横秦岭】你借连绵刀势反哺，恢复12点气血！'],
  ])('%s', (kind, line) => {
    player._lastSrvSkillKind = kind;
    fire('playerHpUpdate', { lifesteal: 12 });
    const node = document.getElementById('gameLog')?.lastElementChild as HTMLElement;
    expect([node.textContent, node.style.color]).toEqual([line, 'rgb(81, 207, 102)']);
  });
});

describe('playerMp', () => {
  it('cuts MP to the ceiling and takes a lower save tick as sent', () => {
    player.saveTick = 40;
    fire('playerMp', { maxMp: 60, mp: 90, saveTick: 12 });
    expect(player).toMatchObject({ maxMp: 60, mp: 60, saveTick: 12 });
  });
});

describe('nixueBacklash', () => {
  // The loss is the floored percentage but at least 1, and HP stops at 1. For 101 HP and 10 % it
  // is floor(10.1) = 10, leaving 91; for 50 HP and 1 % floor(0.5) = 0 is raised to 1, leaving 49.
  it.each([
    [1, 30, 1],
    [101, 10, 91],
    [50, 1, 49],
  ])('HP %i and %i %% leave %i', (hp, pct, left) => {
    player.isSoloServerBattle = false;
    player.hp = hp;
    player.nixueState = { active: true };
    player.buffs = [{ name: '逆血逆行' } as never];
    fire('nixueBacklash', { pct });
    expect(player.hp).toBe(left);
    expect(player.nixueState).toBeNull();
    expect(player.buffs).toEqual([]);
    expect(log()).toContain(`（当前气血的${String(pct)}%）！`);
  });

  it('takes the ledger in a server battle and an absolute hp never below 1', () => {
    // The ledger replaces the local percentage, which would have left 90.
    fire('nixueBacklash', { pct: 10, hpAfter: 77, hpSeq: 2 });
    expect(player.hp).toBe(77);
    fire('nixueBacklash', { hp: 0 });
    expect(player.hp).toBe(1);
  });
});

it('chunyangShield outside battle changes nothing; in battle it is cut to the ceiling', () => {
  player.battle = false;
  fire('chunyangShield', { shield: 50 });
  expect(player.shield).toBe(0);
  player.battle = true;
  const cap = player.getMaxShield();
  fire('chunyangShield', { shield: cap + 50 });
  expect(player.shield).toBe(cap);
});

describe('actionTooFast', () => {
  it('shows one notice in 3 s, and every refusal releases the lock for the next round', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    player._lastTooFastAt = undefined;
    player.skillCasting = true;
    fire('actionTooFast');
    player.skillCasting = true;
    vi.setSystemTime(1_002_000);
    fire('actionTooFast');
    expect(log().split('出手太快').length - 1).toBe(1);
    expect(player.skillCasting).toBe(false);
    expect(player.nextActionAt).toBe(1_003_000);
    // This is 4.5 s after the notice shown but only 2.5 s after the silent refusal, so the second
    // notice proves that the 3 s run from the last one shown.
    vi.setSystemTime(1_004_500);
    fire('actionTooFast');
    expect(log().split('出手太快').length - 1).toBe(2);
  });
});

describe('skillManaFail', () => {
  it('with kind baoyuan frees the 抱元守一 record and ends the state', () => {
    const a = art('抱元功', 'baoyuanShouyi');
    const other = art('长拳', 'changquan');
    player.baoyuan = { active: true };
    player.buffs = [{ name: '抱元守一' } as never];
    player.skillCasting = true;
    player.nextActionAt = 99;
    fire('skillManaFail', { kind: 'baoyuan', mp: 5, maxMp: 100 });
    expect(a.activeSkill?.lastUseTime).toBe(0);
    expect(a.lastUseTime).toBe(0);
    expect(other.activeSkill?.lastUseTime).toBe(111);
    expect(player.baoyuan).toBeNull();
    expect(player.buffs).toEqual([]);
    expect(player).toMatchObject({ mp: 5, skillCasting: false, nextActionAt: 0 });
    expect(log()).toBe('⚪ 内力不足，技能施展失败。');
  });

  it('with kind xueyu rolls back MP, cooldown, locks and its pending state, so it can be cast again', () => {
    // The kind sits in the second slot, so only that stamp may be cleared and the first keeps 111.
    const a = art('血雨', 'other', 'xueyu');
    player.xueyu = { active: true };
    addBuff('血羽遁身', 'positive', 10);
    fire('skillManaFail', { kind: 'xueyu', hp: 10, mp: 20, reason: '<b>内力</b>不够' });
    expect(a.activeSkill2?.lastUseTime).toBe(0);
    expect(a.activeSkill?.lastUseTime).toBe(111);
    expect(player.xueyu).toEqual({ active: false });
    expect(player.buffs.some((b) => b.name === '血羽遁身')).toBe(false);
    // The payload's HP of 10 is ignored because this kind costs no HP; only the MP is taken.
    expect(player).toMatchObject({ hp: 100, mp: 20 });
    expect(document.querySelector('#gameLog b')).toBeNull();
    expect(log()).toBe('⚪ <b>内力</b>不够');
  });

  it('gives back the HP an HP-paying kind took, and keeps it for one that pays none', () => {
    player.ranxueState = { active: true };
    fire('skillManaFail', { kind: 'ranxue', hp: 180 });
    expect(player.hp).toBe(180);
    expect(player.ranxueState).toBeNull();
    player.yunwu = { active: true };
    fire('skillManaFail', { kind: 'yunwu', hp: 10 });
    expect(player.hp).toBe(180);
    expect(player.yunwu).toEqual({ active: false });
    // The skill may also be named by skillType. The new ceiling of 300 applies first and cuts 400.
    fire('skillManaFail', { skillType: 'ranxuebaoquan', hp: 400, maxHp: 300 });
    expect(player).toMatchObject({ hp: 300, maxHp: 300 });
  });
});

it('baoyuanRestricted and pvpSkillFail release the locks with their lines', () => {
  player.skillCasting = true;
  fire('baoyuanRestricted');
  expect(player.skillCasting).toBe(false);
  player.skillCasting = true;
  player.nextActionAt = 5;
  fire('pvpSkillFail', { mp: 500 });
  expect(player).toMatchObject({ skillCasting: false, nextActionAt: 0, mp: 100 });
  // Log lines join without a separator, so the exact match also proves that nothing else was
  // printed.
  expect(log()).toBe('🟡【抱元守一】蓄力中，只能施展【一气破元】或普攻！⚔ 技能无法施展。');
});

it('_rollbackSkillCast adopts MP and frees the type, keeping the locks', () => {
  const a = art('剑', 'jianqi');
  const rounds = art('掌', 'zhangfeng');
  // A round-based cooldown is counted in currentCd on the art, so the rollback must clear that
  // counter and not just a time stamp.
  rounds.activeSkill!.cdType = 'round';
  rounds.currentCd = 3;
  player.skillCasting = true;
  _rollbackSkillCast({ skillType: 'jianqi', mp: 70, maxMp: 60 });
  _rollbackSkillCast({ skillType: 'zhangfeng' });
  expect(rounds.currentCd).toBe(0);
  expect(a.activeSkill?.lastUseTime).toBe(0);
  expect(player).toMatchObject({ mp: 60, maxMp: 60, skillCasting: true });
  // A missing payload must be tolerated; a throw here would fail the test.
  _rollbackSkillCast(null);
});
