// The arena fights' opening and count-down, with the fight's code.
import { player } from '../character/player';
import { primeServerBattle } from '../combat/battleStart';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { html } from '../shell/markup';

/** Opens the arena avatar fight; `soloBattleReady` (monster key "arena") brings the avatar and the countdown. */
export function arenaStartFight(championName: string): void {
  primeServerBattle('arena', {
    say: html`⚔ 你纵身跃上擂台，向擂主【${championName}】发起挑战！`,
    sayColor: '#ffd43b',
  });
}

let countdownTimer: ReturnType<typeof setInterval> | null = null;

/** The 3-second countdown that opens every arena fight; the player may not act before its end. */
export function startArenaCountdown(): void {
  print('🔔 比武规矩：三秒预备，倒计时结束方可出手！', '#ffd43b');
  player._arenaCountdownUntil = now() + 3000;
  if (countdownTimer !== null) clearInterval(countdownTimer);
  let counter = 3;
  const stop = (): void => {
    if (countdownTimer !== null) clearInterval(countdownTimer);
    countdownTimer = null;
    player._arenaCountdownUntil = 0;
  };
  countdownTimer = setInterval(() => {
    if (!player.battle) {
      stop();
      return;
    }
    counter -= 1;
    if (counter > 0) {
      print(html`⏳ ${String(counter)}……`, '#ffd43b');
    } else {
      stop();
      print('⚔ 比武开始！', '#ff922b');
    }
  }, 1000);
}
