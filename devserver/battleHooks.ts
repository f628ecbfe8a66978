// What a server battle tells the features that count on it: a start a feature may refuse (the
// hidden quest's ambush) and a won fight whose kills a feature counts (sect tasks, the elder's
// second test). The battle runner calls these; each feature registers at its start.
import type { EventPayload, ServerContext } from './types';

export interface BattleStartInfo {
  playerId: string;
  monsterKey: string;
  count: number;
  liuyeAmbush: boolean;
  scene: string;
  /** A party's fight, asked for each of its members. */
  party?: boolean;
}

export interface BattleWin extends BattleStartInfo {
  /** Killed monsters by kind: the key and its display name. */
  kills: { type: string; name: string; count: number }[];
  /** A party's win: its end carries only the rewards and the main quest to the page. */
  party: boolean;
}

/** A refusal of the start as the `soloBattleReject` payload, or nothing to let it run. */
export type StartCheck = (ctx: ServerContext, start: BattleStartInfo) => EventPayload<'soloBattleReject'> | undefined;
/** Fields that join the `soloBattleEnd` payload (items go into `rewardItems`). */
export type WinHook = (ctx: ServerContext, win: BattleWin) => WinExtras | undefined;

export interface WinExtras {
  fields?: Record<string, unknown>;
  /** Items the feature has already written into the stored bag; the end lists them as rewards. */
  rewardItems?: { name: string; type: string; count: number; quality?: string }[];
}

interface Hooks {
  starts: StartCheck[];
  wins: WinHook[];
}

declare module './types' {
  interface ServerState {
    battleHooks: Hooks;
  }
}

const KEY = 'battleHooks';

function hooksOf(ctx: ServerContext): Hooks {
  let h = ctx.state[KEY];
  if (!h) {
    h = { starts: [], wins: [] };
    ctx.state[KEY] = h;
  }
  return h;
}

// A feature subscribes in its onStart, as it binds its intents; a start check answers (a refusal
// stops the later ones, which may keep state), which a hub's listeners cannot.
export function onBattleStart(ctx: ServerContext, check: StartCheck): void {
  // eslint-disable-next-line local/no-stored-callback -- the server run's own list of battle subscriptions
  hooksOf(ctx).starts.push(check);
}

export function onBattleWon(ctx: ServerContext, hook: WinHook): void {
  // eslint-disable-next-line local/no-stored-callback -- the server run's own list of battle subscriptions
  hooksOf(ctx).wins.push(hook);
}

/** The first refusal among the features, or nothing. */
export function checkBattleStart(ctx: ServerContext, start: BattleStartInfo): EventPayload<'soloBattleReject'> | undefined {
  for (const check of hooksOf(ctx).starts) {
    const refusal = check(ctx, start);
    if (refusal) return refusal;
  }
  return undefined;
}

/** Every feature's share of a won fight, merged. */
export function runBattleWon(ctx: ServerContext, win: BattleWin): Required<WinExtras> {
  const out: Required<WinExtras> = { fields: {}, rewardItems: [] };
  for (const hook of hooksOf(ctx).wins) {
    const extra = hook(ctx, win);
    if (!extra) continue;
    Object.assign(out.fields, extra.fields ?? {});
    out.rewardItems.push(...(extra.rewardItems ?? []));
  }
  return out;
}
