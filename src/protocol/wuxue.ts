// Practice and the martial arts' numbers.
import type { WuxueConfig } from '../character/wuxueTypes';
import type { ServerResult } from './session';

/**
 * Adding, removing and moving name one skill by `skillName`. Start and clear are typed as an empty
 * record, not `undefined` like the payload-free session intents.
 */
export interface WuxueClientEvents {
  practiceQueueAdd: { skillName: string };
  practiceQueueRemove: { skillName: string };
  practiceQueueMove: { skillName: string; direction: 'up' | 'down' };
  practiceQueueStart: Record<string, never>;
  practiceQueueClear: Record<string, never>;
}

export interface WuxueServerEvents {
  practiceStarted: ServerResult & { stoppedSkill?: string; skillName?: string; cost?: number; potential?: number };
  /**
   * Every field is optional, so a handler has to tell an absent number from a real 0.
   */
  practiceRound: ServerResult & {
    skillName?: string; potential?: number; isBasic?: boolean; continuing?: boolean; nextCost?: number; insight?: boolean;
    insightCost?: number; insightRate?: number; practiceSetCount?: number; needSet?: number; levelUp?: boolean; level?: number;
    stage?: string; proficiency?: number; breakthrough?: string; maxHp?: number; hp?: number; maxMp?: number; mp?: number;
    mpCeiling?: number;
  };
  practiceEnded: ServerResult & {
    skillName?: string; cap?: unknown; nextSkill?: string; needCost?: number; potential?: number; doneCount?: number;
    cappedCount?: number; refund?: number;
  };
  practiceStopped: ServerResult & { skillName?: string; potential?: number; refund?: number };
  /**
   * Arrives either as a result record or as a bare string, so the string case must be tested
   * before `reason` or `message` is read.
   */
  practiceError: ServerResult | string;
  /**
   * Not built on `ServerResult`: there is no `ok` or `reason` to check, and `saveTick` is declared
   * on its own.
   */
  practiceState: { saveTick?: number; potential?: number; practiceQueue?: string[] };
  /**
   * The queue's entries are `unknown` here, unlike the string list in `practiceState`, so each
   * needs a check before use.
   */
  practiceQueueUpdate: ServerResult & { queue?: unknown[] };
  practiceAutoSwitched: ServerResult & { queue?: unknown[]; fromSkill?: string; toSkill?: string; fromReason?: string; cost?: number; potential?: number };

  /** The numbers of the martial arts, pushed at login; adopted once it carries its damage table. */
  wuxueConfig: Partial<WuxueConfig>;
}
