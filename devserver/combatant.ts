// The fighter of a stored save, with the statistics the client derives: the same Player record,
// arts and martial-arts numbers, so the server's blows follow the client's rules.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { rebuildArts } from '../src/character/catalogue';
import { Player, PLAYER_SAVED_FIELDS } from '../src/character/player';
import { adoptWuxueConfig, wxCfg } from '../src/character/wuxueConfig';
import type { WuxueConfig } from '../src/character/wuxueTypes';
import type { Striker, Target } from '../src/battlecore/blowMath';

let loaded = false;

/** The martial-arts numbers the server sends at login, read once for the server's own use. */
function ensureWuxueConfig(): void {
  if (loaded && wxCfg()) return;
  loaded = true;
  try {
    const file = fileURLToPath(new URL('./fixtures/wuxueConfig.json', import.meta.url));
    adoptWuxueConfig(JSON.parse(readFileSync(file, 'utf8')) as WuxueConfig);
  } catch {
    // without the numbers the arts add nothing; the attributes still count
  }
}

/** A Player built from the stored record, its maxima computed. */
export function combatantOf(save: Record<string, unknown>): Player {
  ensureWuxueConfig();
  const p = new Player();
  const rec = p as unknown as Record<string, unknown>;
  for (const k of PLAYER_SAVED_FIELDS) {
    if (k === 'skills' || !(k in save)) continue;
    const v = save[k];
    if (v !== undefined && v !== null) rec[k] = structuredClone(v);
  }
  p.skills = rebuildArts(save.skills);
  p.calcMaxHp();
  p.calcMaxMp();
  return p;
}

export function strikerOf(p: Player): Striker {
  return { atk: p.getAtk(), hit: p.getHit(), critRate: p.getCritRate(), critDmg: p.getCritDmg() };
}

export function targetOf(p: Player): Target {
  return { def: p.getDef(), dodge: p.getDodge(), antiCrit: p.getAntiCrit(), dmgReduce: p.getDmgReduce(), parryRate: p.getParryRate() };
}
