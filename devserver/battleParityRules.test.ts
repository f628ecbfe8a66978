// The rules a blow or a cast meets beyond its arithmetic — the foe's vulnerability and 圆转, the
// stored crit of 剑罡护体, the marks and heals of a parry art, 铁布衫's own parry, the lifesteal of the
// blood inner arts, 云雾缠身's cut of a cooldown, 血元护体 against a monster's skill hit, the
// 血煞入体 the page leaves to the server's clock — settled by the page's local battle and by the
// local server. Each row runs on both sides from the same scripted draws and must give the
// figure worked out by hand from the rule; then seeded draws must give the two sides alike.
import { describe, expect, it } from 'vitest';
import { seededRandom as seeded } from '../src/platform/random';
import { useFixedClock } from '../src/skills/familyTestKit';
import {
  BASE_FOE,
  castOf,
  foeHolds,
  holds,
  knows,
  marked,
  MONSTER_BLOW,
  NOW,
  onPage,
  onServer,
  PLAYER_BLOW,
  scripted,
  wears,
  type Action,
  type Scene,
  type Side,
} from './parityTestKit';
import { monsterAct, settleAction, type MonsterTurn, type Rec } from './monsterFight';
import { monsterSkillTurn, type SkillTurn } from './monsterSkills';
import { burnTick } from './serverDots';
import { enemyActSkill } from '../src/combat/enemyAi';
import { processEnemyDots } from '../src/combat/dots';
import { player } from '../src/character/player';

interface Row {
  scene: Scene;
  act: Action;
  /** The draws of one landed action, in the order the rule takes them. */
  draws: number[];
  /** What the row reads off a side. */
  read: (s: Side) => unknown;
  /** The same, worked out by hand from the rule's formula. */
  byHand: unknown;
}

const XUESAN = { name: '血刀三斩', type: 'xuesan' };
const TIEBU_FULL = { dur: 8, parryAdd: 20, parryReduce: 25, counterRate: 20, counterPct: 1.5, jiaMax: 5, jiaPer: 4, shock: true, shockPct: 1.5, heal: true };

/** The first foe's skill once its hit roll has landed: the page's local choice, the server's turn. */
const MONSTER_SKILL: Action = {
  page: (foes) => {
    enemyActSkill(foes[0], null);
  },
  server: (draw, l, foes) => {
    monsterSkillTurn(draw, foes[0], l, NOW);
  },
};

/** One tick of the damage over time on the foes: the page's local tick, the server's own clock. */
const DOT_TICK: Action = {
  page: () => {
    processEnemyDots();
  },
  server: (_draw, l, foes) => {
    burnTick({ id: '1', name: '叶青' }, foes, NOW, () => l.fighter.getAtk());
  },
};

/** A foe whose one ready skill is 松涛万壑 (大成: 1.7 × attack, spread 0..5, may crit). */
const SONGFENG_FOE = { ...BASE_FOE, martialArt: '松风剑法', martialArtStage: '大成', mp: 5000, maxMp: 5000 };
/** 血元护体 as its cast writes it: 25 % off, 15 % of attack healed a hit, a 20 % lethal save. */
const XUEYUAN = holds('xueyuanHuti', { reducePct: 25, healPct: 15, lethalSave: 20 });

/** The fighter's HP, 0 for a fall: the page's death ends its battle and revives the player. */
const hpOrFallen = (s: Side): number => (s.fighter === player && !player.battle ? 0 : s.hp);

const foeLoss = (s: Side): number => (BASE_FOE.hp ?? 0) - s.foes[0].hp;
const buffOf = (list: Side['fighter']['buffs'] | undefined, name: string): unknown => {
  const b = (list ?? []).find((x) => x.name === name);
  return b ? { stacks: b.stacks, duration: b.duration } : null;
};

// Draws of the fighter's blow: hit, spread (0..4), critical, then the parry when the foe can parry.
// Draws of the foe's blow: hit, spread (0..2), critical, the parry, then 太极圆劲 after a parry of 太极云手.
const ROWS: [string, Row][] = [
  [
    // (300 − 40 + 0) = 260; cut 10 %: 234; 心脉紊乱 30 %: floor(234 × 1.3) = 304
    'the foe under 心脉紊乱 takes its vulnerability after its damage cut',
    {
      scene: { foes: [{ ...BASE_FOE, dmgReduce: 10 }], foe: [marked('心脉紊乱', { vulnPct: 30 })] },
      act: PLAYER_BLOW,
      draws: [0, 0, 0.99],
      read: foeLoss,
      byHand: 304,
    },
  ],
  [
    // 260; 圆转 30 %: cut 78 banks floor(78 × 50 %) = 39, leaves 182; the parry halves that: 91
    'the foe’s 圆转 takes its cut before its parry halves the rest',
    {
      scene: { foes: [{ ...BASE_FOE, parryRate: 100 }], foe: [foeHolds('yuanzhuan', { active: true, damageReduce: 30, convertRate: 50, collectedQi: 0 })] },
      act: PLAYER_BLOW,
      draws: [0, 0, 0.99, 0],
      read: (s) => ({ loss: foeLoss(s), qi: s.foes[0].yuanzhuan?.collectedQi }),
      byHand: { loss: 91, qi: 39 },
    },
  ],
  [
    // crit 0 + the stored 60: a draw of 0.5 crits, floor(260 × 1.5) = 390; the store is spent
    '剑罡护体’s stored crit is spent by the next landed blow',
    {
      scene: { fighter: [holds('zixiaHutiState', { parryAdd: 10, counterPct: 1, critBonus: 20, crit: 60 })] },
      act: PLAYER_BLOW,
      draws: [0, 0, 0.5],
      read: (s) => ({ loss: foeLoss(s), stored: s.fighter.zixiaHutiState?.crit }),
      byHand: { loss: 390, stored: 0 },
    },
  ],
  [
    // the foe's 400 − 0 + 0, halved by the parry: 200; 太极归元 圆满 gives 100 HP and 50 MP back,
    // and a draw of 0 under 25 % wins a 太极圆劲 stack for 8 s: HP 1000 − 200 + 100, MP 1050
    'a parry with 太极云手 worn heals and may win 太极圆劲',
    {
      scene: { stats: { getParryRate: 100 }, fighter: [wears('equippedParry', '太极云手', '圆满', '招架')] },
      act: MONSTER_BLOW,
      draws: [0, 0, 0.99, 0, 0],
      read: (s) => ({ hp: s.hp, mp: s.mp, fajin: buffOf(s.fighter.buffs, '太极圆劲') }),
      byHand: { hp: 900, mp: 1050, fajin: { stacks: 1, duration: 8 } },
    },
  ],
  [
    // halved to 200; 剑气留痕 圆满 lays one 剑气痕 of 5 % for 8 s on the foe
    'a parry with 紫霞剑罡 worn leaves 剑气痕 on the foe',
    {
      scene: { stats: { getParryRate: 100 }, fighter: [wears('equippedParry', '紫霞剑罡', '圆满', '招架')] },
      act: MONSTER_BLOW,
      draws: [0, 0, 0.99, 0],
      read: (s) => {
        const mark = (s.foes[0].buffs ?? []).find((b) => b.name === '剑气痕');
        return { hp: s.hp, mark: mark ? [mark.stacks, mark.vulnPct, mark.duration] : null };
      },
      byHand: { hp: 800, mark: [1, 5, 8] },
    },
  ],
  [
    // 400 − 0 + 0 lands unparried (no parry rate); 铁布衫's own roll of 0.1 under its 20 % parries it:
    // halved to 200, then its 25 % cut: 150; the parry counts once and lays one 铁甲, no counter at 0.99
    '铁布衫 gives an unparried blow its own parry roll',
    {
      scene: { fighter: [holds('tiebuState', { stage: '圆满', cfg: TIEBU_FULL, parryCount: 0, jiaStacks: 0 })] },
      act: MONSTER_BLOW,
      draws: [0, 0, 0.99, 0.1, 0.99],
      read: (s) => ({ hp: s.hp, parries: s.fighter.tiebuState?.parryCount, jia: s.fighter.tiebuState?.jiaStacks }),
      byHand: { hp: 850, parries: 1, jia: 1 },
    },
  ],
  [
    // 260 HP taken; at 1000 of 5000 HP, under 圆满's 40 %, 化血归元 doubles its 10 %: floor(260 × 20 %) = 52
    '化血归元 drinks from the normal blow’s HP damage',
    {
      scene: { fighter: [wears('equippedInner', '血海真经', '圆满', '内功')] },
      act: PLAYER_BLOW,
      draws: [0, 0, 0.99],
      read: (s) => ({ loss: foeLoss(s), hp: s.hp }),
      byHand: { loss: 260, hp: 1052 },
    },
  ],
  [
    // 血刀三斩 入门: 260, 260 and the sure third floor(300 × 1.2) − 40 = 320; one drink on the 840 the
    // cast took, doubled to 20 % at low HP: 168
    '化血归元 drinks once from what a whole cast took',
    {
      scene: { fighter: [wears('equippedInner', '血海真经', '圆满', '内功'), knows('测试刀法', XUESAN, '入门')] },
      act: castOf('xuesan'),
      draws: [0, 0, 0.99, 0, 0, 0.99, 0, 0.99],
      read: (s) => ({ loss: foeLoss(s), hp: s.hp }),
      byHand: { loss: 840, hp: 1168 },
    },
  ],
  [
    // the same three cuts, each drunk by 刀意通灵 圆满's 10 %: 26 + 26 + 32
    '刀意通灵 drinks from each landed cut of 血刀三斩',
    {
      scene: { fighter: [wears('equippedInner', '血刀经', '圆满', '内功'), knows('测试刀法', XUESAN, '入门')] },
      act: castOf('xuesan'),
      draws: [0, 0, 0.99, 0, 0, 0.99, 0, 0.99],
      read: (s) => ({ loss: foeLoss(s), hp: s.hp }),
      byHand: { loss: 840, hp: 1084 },
    },
  ],
  [
    // 20 s under a 20 % cut leaves 16 s: the stamp goes back by the 4 s taken off
    '云雾缠身 cuts the cooldown a cast leaves',
    {
      scene: { fighter: [holds('yunwu', { cdReduce: 20 }), knows('测试刀法', XUESAN, '入门')] },
      act: castOf('xuesan'),
      draws: [0, 0, 0.99, 0, 0, 0.99, 0, 0.99],
      read: (s) => s.stampOf('xuesan'),
      byHand: NOW - 4000,
    },
  ],
  [
    // floor(400 × 1.7) = 680 uncut, no crit: 1000 − 680
    'a monster’s skill hit without 血元护体 lands whole',
    { scene: { foes: [SONGFENG_FOE] }, act: MONSTER_SKILL, draws: [0, 0, 0, 0.99], read: (s) => s.hp, byHand: 320 },
  ],
  [
    // 680 × 75 % = 510; the heal of floor(300 × 15 %) = 45 first: 1000 + 45 − 510
    '血元护体 cuts a monster’s skill hit and heals on it',
    { scene: { foes: [SONGFENG_FOE], fighter: [XUEYUAN] }, act: MONSTER_SKILL, draws: [0, 0, 0, 0.99], read: (s) => s.hp, byHand: 535 },
  ],
  [
    // 100 + 45 − 510 falls below 0; a save draw of 0 under 20 % keeps 1 HP
    '血元护体’s lethal save keeps the fighter at 1 against a skill hit',
    { scene: { hp: 100, foes: [SONGFENG_FOE], fighter: [XUEYUAN] }, act: MONSTER_SKILL, draws: [0, 0, 0, 0.99, 0], read: hpOrFallen, byHand: 1 },
  ],
  [
    // floor(300 × 8 %) = 24, the foe's shield of 4 first: 20 off HP
    '血煞入体 ticks on the fighter’s attack, shield first',
    {
      scene: { foes: [{ ...BASE_FOE, shield: 4 }], foe: [marked('血煞入体', { dotPct: 8, duration: 6 })] },
      act: DOT_TICK,
      draws: [],
      read: (s) => ({ loss: foeLoss(s), shield: s.foes[0].shield }),
      byHand: { loss: 20, shield: 0 },
    },
  ],
];

useFixedClock();

describe('the page and the local server follow the rule, and each other', { timeout: 60_000 }, () => {
  it.each(ROWS)('%s', (_label, row) => {
    const draws = scripted(...row.draws);
    expect(row.read(onPage(row.scene, row.act, draws())), 'page').toEqual(row.byHand);
    expect(row.read(onServer(row.scene, row.act, draws())), 'server').toEqual(row.byHand);
    for (let seed = 1; seed <= 12; seed++) {
      const page = row.read(onPage(row.scene, row.act, seeded(seed)));
      expect(row.read(onServer(row.scene, row.act, seeded(seed))), `seed ${String(seed)}`).toEqual(page);
    }
  });
});

describe('the server’s packet of a parried blow names what the parry art did', () => {
  it.each([
    ['太极云手', [0, 0, 0.99, 0, 0], { taijiHealHp: 100, taijiHealMp: 50, taijiFajin: 1 }],
    ['紫霞剑罡', [0, 0, 0.99, 0], { zixiaMarkStacks: 1 }],
  ] as const)('%s', (art, draws, fields) => {
    let turn: MonsterTurn | null = null;
    const act: Action = { page: () => undefined, server: (draw, l, foes) => (turn = monsterAct(draw, foes[0], l, foes)) };
    onServer({ stats: { getParryRate: 100 }, fighter: [wears('equippedParry', art, '圆满', '招架')] }, act, scripted(...draws)());
    expect(turn).toMatchObject({ kind: 'blow', parried: true, fields });
  });
});

describe('the server’s cast gate reads the cooldown 云雾缠身 left', () => {
  it.each([
    ['under a 20 % cut, ready at 16 s', [holds('yunwu', { cdReduce: 20 })], 'playerMp'],
    ['without it, still cooling at 16.5 s', [], 'actionTooFast'],
  ] as const)('%s', (_label, guards, first) => {
    const scene: Scene = { fighter: [...guards, knows('测试刀法', XUESAN, '入门')] };
    const { l, foes } = onServer(scene, castOf('xuesan'), seeded(1));
    const again = settleAction(seeded(2), { id: '1', name: '叶青' }, l, foes, 0, { type: 'skill', skillType: 'xuesan' }, NOW + 16_500);
    expect(again.answer[0]?.event).toBe(first);
  });
});

describe('the server’s packet of a monster’s skill names what 血元护体 did', () => {
  it.each([
    ['its heal', 1000, [0, 0, 0, 0.99], { hp: 535, heal: 45, saved: undefined }],
    ['its lethal save', 100, [0, 0, 0, 0.99, 0], { hp: 1, heal: 45, saved: true }],
    // a draw of 0.2 is not under 20 %: the ledger stops at 0
    ['no save when its draw misses', 100, [0, 0, 0, 0.99, 0.2], { hp: 0, heal: 45, saved: undefined }],
  ] as const)('%s', (_label, hp, draws, byHand) => {
    let turn: SkillTurn | null = null;
    const act: Action = { page: () => undefined, server: (draw, l, foes) => (turn = monsterSkillTurn(draw, foes[0], l, NOW)) };
    const side = onServer({ hp, foes: [SONGFENG_FOE], fighter: [XUEYUAN] }, act, scripted(...draws)());
    const packet: Rec = (turn as SkillTurn | null)?.packet ?? {};
    expect({ hp: side.hp, heal: packet.xueyuanHeal, saved: packet.xueyuanSave }).toEqual(byHand);
  });
});
