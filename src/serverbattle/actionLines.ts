// The actor's own detail of a settled action: a normal attack's result and a skill's hits.
import { findArt, player } from '../character/player';
import { addBuff } from '../combat/buffs';
import { getNormalAttackDesc } from '../combat/attackDesc';
import { echoEquipEffect } from '../combat/equipEcho';
import { now } from '../platform/clock';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { print } from '../shell/log';
import { _skillDisplayName } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import { XuedaoFx, xuedaoFxStage } from '../skills/bladeOverlay';
import type { UpdateCtx } from './actionResults';
import { isSelfId, n0 } from './blowRules';
import { _rollbackSkillCast } from './vitals';
import { html, type Markup } from '../shell/markup';
import { healHp } from '../character/vitals';

/**
 * Indexed by `slashIndex - 1`: a `slashIndex` of 3 gives 第三刀. `hitLine` admits only 1 to 5 to the
 * lookup.
 */
const CUT_NAMES = ['第一刀', '第二刀', '第三刀', '第四刀', '第五刀'];

function shieldLine(e: Markup, amount: number): void {
  print(html`🛡️${e}的护体护盾吸收了${String(amount)}点伤害！`, '#9775fa');
}

/**
 * Shared by normal attacks and skills, so both echo these two effects in the same words.
 */
function weaponEchoes(c: UpdateCtx): void {
  const { p, e } = c;
  if (p.xuegeTrigger) echoEquipEffect('xuege', '【血歌索命】血歌声起，这一击威力大增！');
  if (p.liexueTrigger) echoEquipEffect('liexue', html`【裂血】${e}伤口崩裂，每秒损失攻击力8%气血，持续4秒！`);
}

/**
 * Prints the blow in reading order: what stopped it, what charged it, the blow itself, then its
 * after-effects. The three early returns come first, so damage and trigger lines appear only for a
 * confirmed hit.
 */
export function showNormalResult(c: UpdateCtx): void {
  const { p, e } = c;
  const sr = isRecord(p.skillResult) ? p.skillResult : null;
  // Tested before `hitSuccess`, because an attack that never came out should read neither as a hit
  // nor as a dodge.
  if (sr?.dianxueFail) {
    print('💫【点穴错乱】你穴道错乱，浑身酸软，这一招未能出手！', '#f783ac');
    return;
  }
  if (p.hitSuccess === false) {
    if (p.enemyXuedunMiss) echoEquipEffect('xuedun', html`【血遁残影】${e}的血刀僧袍化作一道血影，你这一击只斩中了残影！`);
    else print(html`你攻向${e}，却被它灵巧地闪开了！`, '#ffa94d');
    return;
  }
  // The comparison is strict on both sides: a packet without `hitSuccess` prints nothing instead
  // of claiming a hit or a miss.
  if (p.hitSuccess !== true) return;
  const d = n0(p.damage);
  if (p.monsterParried) print(html`🛡️${e}举兵格挡，招架住了你的攻击大半劲力（伤害减半）！`, '#ffd43b');
  if (p.lueyingTrigger) echoEquipEffect('lüeying', '【掠影】首击必中，伤害提升30%！');
  if (p.duanliuTrigger) echoEquipEffect('duanliu', '【断流斩】三道断流印记已满，一刀斩落！');
  if (p.longjiZhan) print('龙棘剑嗡然长鸣，一道金色剑气破鞘而出！', '#9775fa');
  print(getNormalAttackDesc(c.enemy.name, d, !!p.isCrit), p.isCrit ? '#ff922b' : null);
  if (n0(p.shieldAbsorbed) > 0) shieldLine(e, n0(p.shieldAbsorbed));
  if (p.xueshangTrigger) echoEquipEffect('xueshang', html`【血殇】${e}已近垂死，伤害提升40%！`);
  if (p.duanliuTrigger) print('💥【断流斩】造成1.8倍伤害！', '#74c0fc');
  if (p.longjiZhan) print('💥【龙棘斩】造成2.0倍伤害！破开了对方的防御！', '#9775fa');
  if (p.bengshanTrigger) echoEquipEffect('bengshan', '【崩山】势如崩山，造成1.5倍伤害！');
  weaponEchoes(c);
  if (p.guidaoTrigger) echoEquipEffect('guidao', html`【诡道】${e}心神被扰，下一次攻击将会落空！`);
  if (p.monsterTiebiReduced) echoEquipEffect('tiebi', html`【铁壁】${e}的金刚伏虎袍卸去了5%的伤害！`);
  // The thick-hide line needs a blow cut below 70% of its raw value: raw 100 with damage 60 prints
  // it, damage 80 does not. Raw values up to 5 are left out, and a parry already has its own line
  // above.
  const raw = n0(p.rawDmg);
  if (!p.monsterParried && raw > 5 && d < 0.7 * raw) print(html`${e}以厚皮硬接，招架住了你大半劲力！`, '#e03131');
  if (p.duanliuTrigger && n0(p.duanliuClearedBuffs) > 0) {
    echoEquipEffect('duanliu', html`【断流斩】刀光过处，${e}身上${String(n0(p.duanliuClearedBuffs))}个增益被尽数斩断！`);
  }
  // Testing for undefined and null rather than truthiness lets a count of 0 still show as 0/3. The
  // blow that spends the marks skips this line.
  if (!p.duanliuTrigger && p.duanliuStacks !== undefined && p.duanliuStacks !== null) {
    echoEquipEffect(
      'duanliu',
      p.duanliuReady
        ? html`【断流】${e}身上三道断流印记已满，下一击将斩出断流斩！`
        : html`【断流】${e}身上断流印记${String(n0(p.duanliuStacks))}/3`,
    );
  }
  if (p.longjiStacks !== undefined && p.longjiStacks !== null && !p.longjiZhan) {
    if (p.longjiStackReady) print('三道金色剑痕同时亮起，下一击将放出龙棘斩！', '#ffa94d');
    else print(html`龙棘剑痕又深一道（${String(n0(p.longjiStacks))}/3）`, '#ffd43b');
  }
}

/**
 * Prints one hit. A miss and 血刀化功 return early; otherwise the first matching branch words the hit,
 * so the order of the branches decides which name wins. `t` adds normal and true damage: 30 and 10
 * read as 40.
 */
function hitLine(c: UpdateCtx, sr: Rec, h: Rec): void {
  const { p, e } = c;
  const t = n0(h.damage) + n0(h.trueDamage);
  const crit = h.isCrit ? '💥暴击！' : '';
  const color = h.isFifth || h.isCrit ? '#ffd43b' : '#51cf66';
  const label = (v: unknown): string => (isStr(v) ? v : '');
  if (h.missed) {
    // The first non-empty name wins, in the order slash, sword, punch. Without one the hit's own
    // text is used, then a general line.
    const named = [h.slashName, h.swordName, h.punchName].find((v) => isStr(v) && v);
    if (named) print(html`${label(named)}被${e}灵巧闪开！`, '#888');
    else if (isStr(h.text) && h.text) print(html`${h.text}`, isStr(h.color) && h.color ? h.color : '#c92a2a');
    else print(html`你一招攻出，却被${e}灵巧地闪开了！`, '#ffa94d');
    return;
  }
  if (h.huagong) {
    print(html`🩸【血刀化功】刀气侵入${e}经脉，化其内功！`, '#c92a2a');
    // The drained amounts are read from the action, not from this hit, so the line states what was
    // applied for the action as a whole.
    const mp = n0(p.huagongMpApplied);
    const sh = n0(p.huagongShieldApplied);
    if (mp > 0) print(html`\u3000· 化去对方${String(mp)}点内力`, '#74c0fc');
    if (sh > 0) print(html`\u3000· 蚀去对方${String(sh)}点护盾`, '#9775fa');
    if (mp <= 0 && sh <= 0) print('\u3000· 对方内息一阵紊乱，却无甚大碍。', '#adb5bd');
    return;
  }
  const slash = n0(h.slashIndex);
  if (slash >= 1 && slash <= 5) {
    print(html`${h.isFifth ? '💥' : ''}${CUT_NAMES[slash - 1] ?? ''}命中${e}，造成${String(t)}点伤害！`, color);
  } else if (isStr(h.swordName) && h.swordName && isStr(h.posName) && h.posName) {
    const pj = h.pojianTrigger ? `🗡️【破剑式】无视${String(n0(h.pojianIgnore))}%防御！` : '';
    print(html`${crit}【${label(h.swordName)}·刺${label(h.posName)}】命中${e}，造成${String(t)}点伤害！${pj}`, color);
  } else if (h.fenghouTrigger) {
    const sword = isStr(h.swordName) && h.swordName ? label(h.swordName) : '末剑';
    print(html`💥【封喉】${sword}直取${e}咽喉，造成${String(t)}点重创！`, color);
  } else if (isStr(h.swordName) && h.swordName) {
    print(html`${label(h.swordName)}命中${e}，造成${String(t)}点伤害！`, color);
  } else if (h.isGuiyi) {
    print(html`💥【三才归一】三剑归一，追加一剑！造成${String(t)}点伤害！`, color);
  } else if (isStr(h.punchName) && h.punchName) {
    print(html`${crit}${label(h.punchName)}命中${e}，造成${String(t)}点伤害！`, color);
  } else {
    // Last resort for a hit without a name of its own: the skill's display name, or 技能 when that
    // is empty.
    const name = (isStr(sr.skillType) ? _skillDisplayName(sr.skillType) : '') || '技能';
    const miao = h.miaoTriggered ? '【妙手偶得】' : '';
    const tru = n0(h.trueDamage) > 0 ? `（含真实伤害${String(n0(h.trueDamage))}）` : '';
    print(html`${miao}${crit}【${name}】命中${e}，造成${String(t)}点伤害！${tru}`, color);
  }
  const hasSlash = slash >= 1 && slash <= 5;
  // This amount is already part of `t`, so the line breaks the hit down and adds nothing to it.
  // Numbered slashes and named swords go without it.
  if (n0(h.trueDamage) > 0 && !hasSlash && !(isStr(h.swordName) && h.swordName)) {
    print(html`【刀意透体】额外造成${String(n0(h.trueDamage))}点真实伤害！`, '#ff6b6b');
  }
}

/**
 * A hit that was not missed but did no damage does not count as landed. The skill total and the
 * blade visuals both rely on this.
 */
function landed(h: Rec): boolean {
  return !h.missed && (n0(h.damage) > 0 || n0(h.trueDamage) > 0);
}

/**
 * 臂展 is only registered and printed here, while 剑心通明 also writes state onto the player. Durations
 * arrive in seconds and the expiry is in milliseconds: 5 becomes `now() + 5000`.
 */
function skillBuffs(sr: Rec): void {
  if (isRecord(sr.armBuff)) {
    const v = n0(sr.armBuff.value);
    const dur = n0(sr.armBuff.duration);
    addBuff('臂展', 'positive', dur, '💪', '#ffd8a8', `命中提升${String(v)}%`);
    print(html`【臂展】双臂舒展，命中提升${String(v)}%，持续${String(dur)}秒！`, '#ffd8a8');
  }
  if (isRecord(sr.jianxinBuff)) {
    const v = n0(sr.jianxinBuff.value);
    const dur = n0(sr.jianxinBuff.duration);
    player.jianxin = { value: v, until: now() + dur * 1000 };
    addBuff('剑心通明', 'positive', dur, '⚡', '#74c0fc', `命中提升${String(v)}%`);
    print(html`【剑心通明】剑心澄澈，命中提升${String(v)}%，持续${String(dur)}秒！`, '#74c0fc');
  }
  if (isNum(sr.cdReduced) && sr.cdReduced) {
    const second = findArt(player, '夺命连环三仙剑')?.activeSkill2;
    // Moving the last use back shortens the remaining cooldown. A stamp of 0 is left alone, since
    // subtracting would make it negative; the line below prints either way.
    if (second && second.lastUseTime) second.lastUseTime -= sr.cdReduced * 1000;
    print(html`【剑破连环】目标剑痕已叠满3层，剑势一气呵成，冷却减少${String(sr.cdReduced)}秒！`, '#4dabf7');
  }
}

const LIFESTEAL_LABEL: Readonly<Record<string, string>> = {
  xiuluo: '【修罗饮血】',
  xuehai: '【血海滔天】',
  liuyeheng: '【云横秦岭】',
};

/**
 * Heals the local player only when the lifesteal is credited to them, which is judged by
 * `lifestealPlayerId` and not by who attacked. For another member it only prints.
 */
function lifestealLine(c: UpdateCtx, sr: Rec): void {
  const { p } = c;
  const amount = n0(p.lifesteal);
  if (amount <= 0) return;
  // A skill type missing from the table, or one that is not a string, falls back to 【血饮斩】.
  const label = (isStr(sr.skillType) ? LIFESTEAL_LABEL[sr.skillType] : undefined) ?? '【血饮斩】';
  if (isSelfId(p.lifestealPlayerId)) {
    healHp(player, amount);
    print(html`🩸${label}你吸取敌人气血，恢复${String(amount)}点气血！`, '#51cf66');
    requestRedraw();
  } else {
    const actor = isStr(p.attackerName) && p.attackerName ? p.attackerName : '队友';
    print(html`🩸${label}${actor}吸取敌人气血，恢复${String(amount)}点气血！`, '#51cf66');
  }
}

/**
 * 血散 needs one landed hit. 血狂 needs a single hit that both landed and carries its flag; the second
 * argument tells whether a bleed came with it, by name or by `dotPct`.
 */
function bladeVisual(sr: Rec, hits: Rec[]): void {
  const stage = xuedaoFxStage() || '入门';
  if (sr.skillType === 'xuesan' && hits.some(landed)) {
    XuedaoFx.sanjian(stage, hits.some((h) => !!h.xuesanExtra));
  }
  if (sr.skillType === 'xuekuang' && hits.some((h) => landed(h) && !!h.xuekuang)) {
    const buffs = Array.isArray(sr.buffs) ? sr.buffs.filter(isRecord) : [];
    XuedaoFx.xuekuang(stage, buffs.some((b) => b.name === '流血' || n0(b.dotPct) > 0));
  }
}

/**
 * Words the hits first, then the effects on the whole action, and plays the visual last. Entries
 * of `hits` that are not records are dropped, so a malformed list counts as empty.
 */
export function showSkillResult(c: UpdateCtx, sr: Rec): void {
  const { p, e } = c;
  const hits = Array.isArray(sr.hits) ? sr.hits.filter(isRecord) : [];
  for (const h of hits) hitLine(c, sr, h);
  if (n0(p.shieldAbsorbed) > 0) shieldLine(e, n0(p.shieldAbsorbed));
  if (p.monsterParried) print(html`🛡️${e}横兵格挡，招架住了你的【武学】大半劲力（伤害减半）！`, '#ffd43b');
  if (p.monsterTiebiReduced) echoEquipEffect('tiebi', html`【铁壁】${e}的金刚伏虎袍卸去了5%的伤害！`);
  skillBuffs(sr);
  // With fewer than two landed hits the total would only repeat the single hit's line.
  if (n0(sr.totalDamage) > 0 && hits.filter(landed).length >= 2) {
    print(html`技能总计造成${String(n0(sr.totalDamage))}点伤害！`, '#51cf66');
  }
  weaponEchoes(c);
  lifestealLine(c, sr);
  // Only reports the restored amounts; no hp or mp is changed here.
  if (isRecord(p.xiuluoSlay) && (n0(p.xiuluoSlay.hp) > 0 || n0(p.xiuluoSlay.mp) > 0)) {
    const s = p.xiuluoSlay;
    print(
      html`🩸【修罗饮血】刀斩亡魂，血气反哺！恢复${String(n0(s.hp))}点气血（${String(n0(s.hpPct))}%）与${String(n0(s.mp))}点内力（${String(n0(s.mpPct))}%）！`,
      '#ff6b6b',
    );
  }
  if (hits.length === 0) {
    // The result's own skill type wins over the packet's. It is written into a copy, so `p` stays
    // as it came, and with neither type present nothing is rolled back.
    const rollback = (): void => {
      const type = isStr(sr.skillType) && sr.skillType ? sr.skillType : p.skillType;
      if (isStr(type) && type) _rollbackSkillCast({ ...p, skillType: type });
    };
    if (sr.shenmenFail) {
      print('✋【神门被封】你神门穴被封，真气无法运转，武学施展失败！', '#e599f7');
      rollback();
    } else if (sr.diwangFail) {
      print('🕸️【地网封脉】你经脉被地网所封，武学施展失败！', '#e599f7');
      rollback();
    }
  }
  bladeVisual(sr, hits);
}
