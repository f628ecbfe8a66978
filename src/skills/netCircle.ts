// Two second skills that deal no damage when cast: 地网困敌 nets one enemy in debuffs, and
// 圆转如意 opens a 4-second circle that banks absorbed blows and throws them back at its end.
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { stageRow, TIANLUO_COLORS } from '../character/stageTexts';
import { DIWANG_CFG } from '../character/wuxueViews';
import type { DiwangParams } from '../character/wuxueTypes';
import { enemyAllDie } from '../combat/battleEnd';
import { addBuff, removeBuff } from '../combat/buffs';
import { yunwuCdStamp } from '../combat/defensivePassives';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { hitEnemyShieldFirst, settleLocalKill } from '../combat/localKill';
import { inSoloServerBattle, inTeamBattle, syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { redrawSkillPanel } from '../shell/panels';
import {
  artStage,
  castGate,
  handOffAttack,
  livingEnemies,
  narrate,
  pageStrike,
  payCast,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  releaseCasting,
  sendSelfBuff,
  skillGate,
} from './castFrame';
import type { SelfBuffState } from '../character/selfBuffState';
import { recordRemain } from './selfBuffCast';
import { nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { diwangRule } from '../battlecore/netRules';
import { YUANZHUAN_MS, yuanzhuanKnock, yuanzhuanOpen } from '../battlecore/enemySkillRules';
import { spendMp } from '../character/vitals';

const DIWANG_TEXTS: Record<string, string> = {
  入门: '你足下生劲，一张无形之网自脚下悄然铺开。',
  小成: '劲气化网，丝丝缕缕缠向敌人周身。',
  大成: '天罗地网层层收紧，敌人举手投足皆受牵制。',
  圆满: '一网罩下，天地为笼，敌人再无腾挪之地！',
};

/** 地网困敌: the net always lands; it cuts dodge and hit, may root and may seal skills. */
export function playerUseDiwang(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  const cfg = numbersFor<DiwangParams>(DIWANG_CFG, art, rec.name);
  if (!cfg) return;
  const color = stageRow(TIANLUO_COLORS, stage).buff;
  narrate(DIWANG_TEXTS, stage, color);
  payCast(art, rec, 'second');
  if (handOffAttack(target, { type: 'diwang', stage })) return;

  const name = nameOf(target);
  const net = diwangRule(pageStrike(), target, cfg, color);
  print(html`【地网】${name}被无形劲气化作的天罗地网困住，闪避降低${String(net.dodge)}%，命中降低${String(net.hit)}%，持续${String(net.dur)}秒！`, color);
  if (net.stun !== null) print(html`【地网】${name}被天罗地网缠住，定身${String(net.stun)}秒！`, '#ff922b');
  if (net.fail > 0) print(html`【地网封脉】${name}在天罗地网中经脉受阻，下次施展技能有${String(net.fail)}%概率失败！`, color);
  renderEnemyStatus();
  redrawSkillPanel();
  requestRedraw();
  releaseCasting(RELEASE_ATTACK_MS);
}

const CIRCLE_COLOR = '#66d9e8';

/**
 * 圆转如意, and the cast of any second skill without a routine of its own: the circle, with the
 * record's own name, cost and cooldown.
 */
export function playerUseYuanZhuan(art: MartialArt): void {
  const rec = art.activeSkill2;
  if (!rec) return;
  if (!castGate(rec.name, rec.manaCost, recordRemain(rec), '秒')) return;
  if (player.yuanzhuan?.active) {
    print('圆转状态正在持续中！');
    return;
  }
  spendMp(player, rec.manaCost);
  rec.lastUseTime = yunwuCdStamp(rec.cooldown);
  // the same circle as an enemy's of that stage
  const state = yuanzhuanOpen(art.stage, now()) as SelfBuffState;
  player.yuanzhuan = state;
  sendSelfBuff({ kind: 'yuanzhuan', stage: art.stage });
  print(html`你双手虚抱，身周气流随之旋转，仿佛一个无形的圆将你笼罩。【${rec.name}】已开启！持续4秒。`, CIRCLE_COLOR);
  addBuff('圆转', 'positive', YUANZHUAN_MS / 1000, '🔄', CIRCLE_COLOR, `伤害降低${String(num(state.damageReduce))}%，减免伤害转化为真气，结束时震退敌人`);
  player.skillCasting = true;
  requestRedraw();
  setTimeout(() => endCircle(state), YUANZHUAN_MS);
}

/** The circle's end: the banked qi thrown back at every living enemy, capped at 3 × attack. */
function endCircle(state: SelfBuffState): void {
  if (player.yuanzhuan !== state || !state.active) return;
  state.active = false;
  removeBuff('圆转');
  player.skillCasting = false;
  const raw = Math.floor((num(state.collectedQi) * num(state.knockbackMult)) / 100);
  const cap = Math.floor(player.getAtk() * 3);
  const k = yuanzhuanKnock(state, player.getAtk());
  print(html`你忽地双掌一翻，积蓄的力道如潮水般向四周炸开！【震退】造成${String(k)}点伤害！`, '#ff922b');
  if (raw > cap) print('（力道过盛，震退伤害以你当前攻击力3倍为限）', '#ff922b');
  const reported = serverBattleMode() && !player.isPvpBattle;
  for (const e of livingEnemies()) {
    if (reported) {
      syncTeamDamage(e, k, null, 'reflect');
      continue;
    }
    hitEnemyShieldFirst(e, k);
    // A duel's opponent is only pictured here: its next update from the server decides its fate.
    if (player.isPvpBattle) e.hp = Math.max(0, e.hp);
    else if (e.hp <= 0) settleLocalKill(e);
  }
  if (livingEnemies().length === 0 && !inSoloServerBattle() && !inTeamBattle()) {
    enemyAllDie();
    return;
  }
  renderEnemyStatus();
  requestRedraw();
}
