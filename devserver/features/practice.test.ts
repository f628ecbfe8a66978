// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { practiceRoundMs } from './practice';

const AT = 1_000_000;
const ctx = (settings: Record<string, unknown> = {}): ServerContext => ({ settings: { powDifficulty: 8, ...settings } }) as unknown as ServerContext;

describe('practice round length', () => {
  it.each([
    ['no pill', {}, 10_000],
    ['broken 洗髓丹 running', { xisuiBuff: { expireAt: AT + 1 } }, 5000],
    ['洗髓丹 running over the broken one', { xisuiBuff: { expireAt: AT + 1 }, xisuiFullBuff: { expireAt: AT + 1 } }, 1000],
    ['both pills expired', { xisuiBuff: { expireAt: AT }, xisuiFullBuff: { expireAt: AT - 5 } }, 10_000],
  ])('%s: %i ms', (_label, save, ms) => {
    expect(practiceRoundMs(ctx(), save, AT)).toBe(ms);
  });

  it('a test setting fixes the length', () => {
    expect(practiceRoundMs(ctx({ practiceRoundMs: 50 }), { xisuiFullBuff: { expireAt: AT + 1 } }, AT)).toBe(50);
  });
});
