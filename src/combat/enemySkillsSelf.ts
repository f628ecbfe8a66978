// Enemy inner skills, self-buffs and the movement skill 燕掠寒潭, in local battles.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { addEnemyBuff, removeEnemyBuff } from './buffs';
import { addSkillDebuff, damagePlayer, localVictim, playerFell, SKILL_BLOOD_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, flavorLine, who } from './enemySkillHit';
import { fanrenCast, jiaCast, nixueBacklash, nixueCast, xuexieCast, xueyuanCast } from '../battlecore/enemySelfRules';
import { stageLine, XUEYUAN_FLAVOR, YANLUE_FLAVOR, yuanzhuanDesc } from '../battlecore/enemySkillTexts';
import type { EnemySkillEntry } from '../battlecore/enemySkillTypes';
import { heliNumbers, yanlueRule, YUANZHUAN_MS, yuanzhuanKnock, yuanzhuanOpen } from '../battlecore/enemySkillRules';
import { random } from '../platform/random';
import { renderEnemyStatus } from './enemyStatus';
import { num } from '../lib/payload';
import { html } from '../shell/markup';

const SELF_COLOR = '#da77f2';


/** The battle that cast a delayed effect is still on and the enemy still fights in it. */
function stillFighting(e: BattleEnemy): boolean {
  // The lookup compares object identity, so an enemy object swapped for a new one counts as gone,
  // even under the same name.
  return player.battle && Array.isArray(player.enemies) && player.enemies.includes(e) && e.alive;
}

// ---- inner: 鹤唳九霄, or the 圆转如意 effect under the skill's own name ----

function heli(e: BattleEnemy): void {
  const h = heliNumbers(e, localVictim, now());
  print(html`${who(e)}猛地仰天长啸，声如鹤唳九霄，清越之气直贯耳膜！【鹤唳九霄】对你造成${String(h.dmg)}点伤害！`, SKILL_HIT_COLOR);
  damagePlayer(h.dmg, 'light');
  addSkillDebuff('鹤唳惊神', h.hitCut, h.dur);
  print(html`【鹤唳惊神】你的命中降低${String(h.hitCut)}%！`, SKILL_DEBUFF_COLOR);
  // The gain stops at maxMp: with 90 of 100 and a gain of 20 the enemy ends at 100.
  e.mp = Math.min(num(e.maxMp), num(e.mp) + h.mpGain);
  print(html`${who(e)}啸声涤荡经脉，内力回复${String(h.mpGain)}点！`, '#74c0fc');
  // Comes last, so the debuff and the enemy's mp gain are settled even when the cry has emptied
  // the player's HP.
  playerFell();
}

function yuanzhuanEnd(e: BattleEnemy, state: Record<string, unknown>): void {
  // A recast puts a new state object on the enemy, so the timer of the earlier cast fails the
  // identity test here and leaves the newer circle running.
  if (!stillFighting(e) || e.yuanzhuan !== state || state.active !== true) return;
  e.yuanzhuan = null;
  removeEnemyBuff(e, '圆转');
  const knock = yuanzhuanKnock(state, player.getAtk());
  if (knock > 0) {
    print(html`${who(e)}忽地双掌一翻，积蓄的力道如潮水般向你炸开！【震退】造成${String(knock)}点伤害！`, SKILL_HIT_COLOR);
    damagePlayer(knock, 'none');
    playerFell();
  }
  // Needed whether or not there was a knock, since the buff is gone either way.
  requestRedraw();
}

function yuanzhuan(e: BattleEnemy, skillName: string): void {
  const at = now();
  const state = yuanzhuanOpen(e.innerSkillStage, at);
  e.yuanzhuan = state;
  _flavorPrint(html`${who(e)}双手虚抱，身周气流随之旋转，仿佛一个无形的圆将他笼罩。【${skillName}】已开启！持续4秒。`, SELF_COLOR);
  // The 4 here and the 4秒 in the line above are plain literals, while the end itself comes from
  // YUANZHUAN_MS; a new length has to go into all three places.
  addEnemyBuff(e, at, '圆转', 'positive', 4, '🔄', SELF_COLOR, yuanzhuanDesc(num(state.damageReduce)), 1);
  setTimeout(() => {
    yuanzhuanEnd(e, state);
  }, YUANZHUAN_MS);
}

export function enemyInnerSkill(e: BattleEnemy, entry: EnemySkillEntry): void {
  // Every inner skill other than 鹤唳功 falls through to the circle, so a new one needs its own
  // branch here to act differently.
  if (e.innerSkill === '鹤唳功') heli(e);
  else yuanzhuan(e, entry.skill.name);
}

// ---- self-buffs ----

export function enemyXueyuanBuff(e: BattleEnemy): void {
  const cast = xueyuanCast(e, now());
  // 大成 serves twice: for an enemy without a stage, and as the fallback handed to stageLine.
  if (cast) _flavorPrint(flavorLine(stageLine(XUEYUAN_FLAVOR, e.innerSkillStage || '大成', '大成'), e), SKILL_BLOOD_COLOR);
}

export function enemyXuexieBuff(e: BattleEnemy, entry: EnemySkillEntry): void {
  const cast = xuexieCast(e, entry.stage, now());
  // A falsy result ends the cast without a line, as there is then no cost to report.
  if (!cast) return;
  print(html`${who(e)}狞笑一声，血煞卸运至极致，竟逆行气血，自伤${String(cast.cost)}点精血换来滔天血煞！【以血换血】已开启！`, SKILL_BLOOD_COLOR);
}

export function enemyHuaxueFanrenBuff(e: BattleEnemy, entry: EnemySkillEntry): void {
  const cast = fanrenCast(e, entry.stage, now());
  if (!cast) return;
  print(
    html`${who(e)}周身血气骤然向内一敛，继而如血色刀锋般向外炸开，腥红气劲绕体盘旋，自伤${String(cast.cost)}点精血！【化血反刃】已开启！`,
    SKILL_BLOOD_COLOR,
  );
}

export function enemyHuaxueJiaBuff(e: BattleEnemy, entry: EnemySkillEntry): void {
  const cast = jiaCast(e, entry.stage, now());
  if (!cast) return;
  print(html`${who(e)}双掌一错，周身血气凝成一层暗红血甲，肩背处血气凝实如铁，自伤${String(cast.cost)}点精血！【化血为甲】已开启！`, SKILL_BLOOD_COLOR);
}

function backlash(e: BattleEnemy, buff: Buff): void {
  if (!stillFighting(e)) return;
  const loss = nixueBacklash(e, buff);
  // Only null ends it silently; a loss of 0 is still announced, so this must not become a plain
  // falsy check.
  if (loss === null) return;
  print(html`🩸【逆血逆行】${who(e)}周身血焰倒卷而回，气血反噬，损失${String(loss)}点当前气血（不致死）！`, SKILL_BLOOD_COLOR);
  renderEnemyStatus();
}

export function enemyNixueBuff(e: BattleEnemy): void {
  const cast = nixueCast(e, now());
  if (!cast) return;
  const { atkPct, critBonus, dur } = cast.row;
  print(
    html`${who(e)}逼出一口本命精血，周身血焰腾起，气血逆行经脉！【逆血逆行】燃烧${String(cast.cost)}点当前精血，攻击力提升${String(atkPct)}%、暴击率提升${String(critBonus)}%，持续${String(dur)}秒！`,
    SKILL_BLOOD_COLOR,
  );
  // dur is in seconds, so 8 becomes 8000 ms. The buff object of this very cast goes along, which
  // tells nixueBacklash which cast it has to answer for.
  setTimeout(() => {
    backlash(e, cast.buff);
  }, num(dur) * 1000);
}

// ---- movement: 燕掠寒潭, for every movement art but 血影步 ----

export function enemyYanlue(e: BattleEnemy): void {
  const at = now();
  // The rule gets only a stage and the random source, not the enemy, so unlike the blood casts
  // above it cannot change him; the buffs have to be laid here.
  const y = yanlueRule(e.qinggongStage, random);
  _flavorPrint(flavorLine(stageLine(YANLUE_FLAVOR, y.stage), e), '#74c0fc');
  addEnemyBuff(e, at, '燕掠寒潭', 'positive', y.dur, '💧', '#74c0fc', `闪避提升${String(y.dodge)}%`, 1);
  if (y.yanying) {
    addEnemyBuff(e, at, '燕影', 'positive', 999, '🪶', '#74c0fc', `下一次受到的伤害降低${String(y.cut)}%`, 1);
    print(html`【燕影】${who(e)}腾挪之际暗藏卸力之机，下一次受到的伤害降低${String(y.cut)}%！`, '#74c0fc');
  }
}
