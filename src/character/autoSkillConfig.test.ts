/*
 * Checks that default names are filled in by list position while names that are already text
 * survive, on the shared player record that is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from './player';
import { ensureAutoSkillConfigNames } from './autoSkillConfig';

beforeEach(() => {
  resetPlayer();
});

describe('ensureAutoSkillConfigNames', () => {
  it('names every entry without a text name by its position, and keeps the others', () => {
    const configs = [
      { name: 7, skills: [] },
      { name: '我的连招', skills: [] },
      { skills: [] },
      { name: null, skills: [] },
      null,
    ];
    (player as unknown as { autoSkillConfigs: unknown }).autoSkillConfigs = configs;
    ensureAutoSkillConfigNames();
    expect(configs.map((c) => c?.name)).toEqual(['配置一', '我的连招', '配置三', '配置4', undefined]);
    // A second pass changes nothing, because each object entry now has a text name. Index 3 lies
    // past the three fixed names, so it gets the digit form 配置4.
    ensureAutoSkillConfigNames();
    expect(configs.map((c) => c?.name)).toEqual(['配置一', '我的连招', '配置三', '配置4', undefined]);
  });

  it('does nothing without a list', () => {
    (player as unknown as { autoSkillConfigs: unknown }).autoSkillConfigs = undefined;
    expect(() => {
      ensureAutoSkillConfigNames();
    }).not.toThrow();
  });
});
