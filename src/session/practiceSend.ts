// The practice intents of a martial-art record go to the server from here: the record announces
// them on the character's hub and the session sends them (subscribed in src/app/wiring.ts).
import type { PracticeStartAsked } from '../character/characterEvents';
import { emitToServer, isSocketConnected } from './socketLink';

/** Sends the start; the record hears whether it left (without a connection it did not). */
export function sendPracticeStart({ skillName, sent }: PracticeStartAsked): void {
  sent(isSocketConnected() && emitToServer('practiceStart', { skillName }));
}

export function sendPracticeStop({ skillName }: { skillName: string }): void {
  if (isSocketConnected()) emitToServer('practiceStop', { skillName });
}
