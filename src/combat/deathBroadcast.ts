// The world-channel line of an ordinary death.
import { player } from '../character/player';
import { random } from '../platform/random';
import { escapeHtml } from '../shell/escape';
import { monsterOf } from '../world/monsters';
import { getSceneState } from '../world/sceneState';
import { sceneOf } from '../world/scenes';

export const DEATH_BROADCAST_TEMPLATES: readonly string[] = [
  '【江湖】风萧萧兮易水寒，【死者】终究没能走出【地点】，倒在了【凶手】的【兵器】之下。',
  '【江湖】残阳如血，【地点】传来噩耗——【死者】被【凶手】击杀，从此江湖再无此人。',
  '【江湖】一招既出，胜负已分。【死者】在【地点】败于【凶手】之手，魂归黄土。',
  '【江湖】刀光闪过，【死者】的身影定格在【地点】，凶手正是【凶手】。',
  '【江湖】据说那日【地点】风雨大作，【死者】与【凶手】一战，就此陨落。',
];

const DEFAULT_WEAPON = '手中兵器';

function pick<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(random() * list.length)];
}

/** A living enemy at random, else the first; after the battle is gone, the kind last fought here. */
function killerOf(): { name: string; weapon: string } {
  const enemies = player.enemies;
  if (Array.isArray(enemies)) {
    const living = enemies.filter((e) => e?.alive);
    const killer = living.length ? pick(living) : enemies[0];
    const name = typeof killer?.name === 'string' && killer.name ? killer.name : '不明之人';
    const weapon = typeof killer?.weaponName === 'string' && killer.weaponName ? killer.weaponName : DEFAULT_WEAPON;
    return { name, weapon };
  }
  const kind = monsterOf(getSceneState(player.scene).lastMonsterKey);
  return { name: kind?.name ?? '不明之人', weapon: DEFAULT_WEAPON };
}

/** The death line as markup; every name in it is escaped. */
export function buildDeathBroadcast(): string {
  const room = sceneOf(player.scene)?.name ?? '江湖';
  const killer = killerOf();
  const dead = `<span style="color:#74c0fc">${escapeHtml(player.name)}</span>`;
  const by = `<span style="color:#ff6b6b">${escapeHtml(killer.name)}</span>`;
  const template = pick(DEATH_BROADCAST_TEMPLATES) ?? DEATH_BROADCAST_TEMPLATES[0] ?? '';
  const fill: Readonly<Record<string, string>> = {
    死者: dead,
    地点: escapeHtml(room),
    凶手: by,
    兵器: escapeHtml(killer.weapon),
  };
  // one pass, so a name that holds a placeholder is never filled in again
  return template.replace(/【(死者|地点|凶手|兵器)】/g, (whole, key: string) => fill[key] ?? whole);
}
