// A multi-hit monster skill is replayed 300 ms a hit; a death arriving meanwhile would hide the
// killing numbers, so every server-announced death prints the hits still waiting first.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { print } from '../shell/log';
import { damageText } from './blowRules';
import { html, type Markup } from '../shell/markup';

const FLUSH_WINDOW_MS = 10_000;

function hitLine(rec: Rec, hit: Rec): Markup {
  const damage = isNum(hit.damage) ? hit.damage : 0;
  const authoritative = rec.shieldAuth === true || rec.hpAuth === true;
  const hpDamage = authoritative && isNum(hit.hpDamage) ? hit.hpDamage : damage;
  const absorbed = authoritative && isNum(hit.shieldAbsorbed) ? hit.shieldAbsorbed : 0;
  const attacker = isStr(rec.attackerName) && rec.attackerName ? rec.attackerName : '怪物';
  const base =
    isStr(hit.text) && hit.text ? hit.text : `${attacker}的【${isStr(rec.skillName) ? rec.skillName : ''}】命中你，造成${String(damage)}点伤害！`;
  // the server's own text is escaped after the damage wording in it is replaced
  return html`${base.replace(`造成${String(damage)}点伤害`, damageText(absorbed, hpDamage))}`;
}

/** Prints the unplayed hits of the last monster skill at once; HP and shield already stand. */
export function flushPendingSkillHits(at: number = now()): void {
  try {
    const rec = player._pendingTeamSkill;
    if (!isRecord(rec) || rec.flushed === true || !Array.isArray(rec.hits)) return;
    if (isNum(rec.at) && at - rec.at > FLUSH_WINDOW_MS) {
      rec.flushed = true;
      return;
    }
    const waiting = (rec.hits as unknown[]).filter((h): h is Rec => isRecord(h) && h._played !== true);
    // replay steps still queued see the mark and print nothing
    rec.flushed = true;
    for (const hit of waiting) {
      print(hitLine(rec, hit), isStr(hit.color) && hit.color ? hit.color : '#ff6b6b');
      hit._played = true;
    }
  } catch (err) {
    console.error('[battle] skill flush failed', err);
  }
}
