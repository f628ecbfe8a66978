/*
 * Checks chooseLoginSave by building a pair of records that lets the device copy win, then
 * overriding fields case by case. server() gives the base record and local() the same record one
 * tick newer, so a 'server' result in the table points at what its row overrides. The other tests
 * cover device copies that are no record at all, and the reasons written to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseLoginSave } from './saveChoice';

type Rec = Record<string, unknown>;

function server(over: Rec = {}): Rec {
  // The trained attributes sit on both limits: dex is 15, the lowest allowed, and 25 + 20 + 20 +
  // 15 = 80, the lowest sum. Lowering str by one gives the 79 of the table.
  return { name: '李逍遥', owner: 'li', saveTick: 11, str: 25, con: 20, wis: 20, dex: 15, cha: 20, luk: 20, skills: [{ name: '基本拳法' }], bag: [], ...over };
}

// sane, this account's and one tick newer: chosen unless a case spoils it
function local(over: Rec = {}): Rec {
  // The overrides come last, so `owner: undefined` really takes away the owner that server() set.
  return { ...server(), saveTick: 12, ...over };
}

/**
 * One stack; the case with pills(1) and pills(2) in one bag needs the stacks summed, 3 against the
 * server's 2.
 */
const pills = (n: number): Rec[] => [{ name: '中级通脉丹', count: n }];

describe('chooseLoginSave', () => {
  it.each<[string, Rec, Rec, 'local' | 'server']>([
    ['device copy newer', {}, local(), 'local'],
    ['equal ticks go to the server', {}, local({ saveTick: 11 }), 'server'],
    ['server newer', {}, local({ saveTick: 10 }), 'server'],
    ['ticks read as numbers', { saveTick: '11' }, local({ saveTick: '12' }), 'local'],
    ['idle travel settled at login', { yunyouReport: { exp: 1 } }, local(), 'server'],
    ['another account owns the device copy', {}, local({ owner: 'wang' }), 'server'],
    ['no owner, same character name', {}, local({ owner: undefined }), 'local'],
    ['no owner, other character name', {}, local({ owner: '', name: '王小虎' }), 'server'],
    ['device copy without a name', {}, local({ name: '' }), 'server'],
    ['str stored as text', {}, local({ str: '25' }), 'server'],
    ['trained attributes sum to 79', {}, local({ str: 24 }), 'server'],
    ['trained attribute below 15', {}, local({ dex: 14, str: 26 }), 'server'],
    ['luk of 0', {}, local({ luk: 0 }), 'server'],
    ['cha above 100', {}, local({ cha: 101 }), 'server'],
    ['looks like the default record', {}, local({ str: 20, con: 20, wis: 20, dex: 20, cha: 20, luk: 20, skills: [], bag: [], saveTick: 99 }), 'server'],
    ['all twenty but has skills', {}, local({ str: 20, con: 20, wis: 20, dex: 20, cha: 20, luk: 20 }), 'local'],
    ['server quest stage ahead', { mainQuest: { stage: 9 } }, local({ mainQuest: { stage: 8 } }), 'server'],
    ['server has a quest, device none', { mainQuest: { stage: 1 } }, local(), 'server'],
    ['server quest flag set, device not', { mainQuest: { stage: 3, smithyDone: true } }, local({ mainQuest: { stage: 3, smithyDone: false } }), 'server'],
    ['device quest ahead is fine', { mainQuest: { stage: 3 } }, local({ mainQuest: { stage: 4, smithyDone: true } }), 'local'],
    ['server has yuanbao, device lacks the field', { yuanbao: 0 }, local(), 'server'],
    ['both lack yuanbao', {}, local(), 'local'],
    ['red-packet round stale', { hongbaoClaimedRound: 5 }, local({ hongbaoClaimedRound: 4 }), 'server'],
    ['red-packet round missing on device', { hongbaoClaimedRound: 5 }, local(), 'server'],
    ['server round 0', { hongbaoClaimedRound: 0 }, local(), 'local'],
    ['device holds more chong pills', { bag: pills(2) }, local({ bag: [...pills(1), ...pills(2)] }), 'server'],
    ['server holds as many pills', { bag: pills(3) }, local({ bag: pills(3) }), 'local'],
  ])('%s', (_label, serverOver, localSave, want) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The travel report is read from the reply itself, beside saveData, so it is lifted out of the
    // server overrides.
    expect(chooseLoginSave({ saveData: server(serverOver), ...(serverOver.yunyouReport ? { yunyouReport: serverOver.yunyouReport } : {}) }, localSave, 'li')).toBe(want);
  });

  it.each([null, 'corrupt', [1, 2], 42])('takes the server save when the device copy is %j', (l) => {
    expect(chooseLoginSave({ saveData: server() }, l, 'li')).toBe('server');
  });

  it('tells the console why the server save was kept, and stays quiet for a foreign copy', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    chooseLoginSave({ saveData: server({ yuanbao: 3 }) }, local({ luk: 0 }), 'li');
    // The whole list is compared, so both reasons must appear, in the order the checks run, and no
    // third one.
    expect(info.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('yuanbao'), expect.stringContaining('attributes')]);
    info.mockClear();
    // luk 0 would log a reason too, but the owner check returns before the attributes are looked
    // at.
    chooseLoginSave({ saveData: server() }, local({ owner: 'wang', luk: 0 }), 'li');
    expect(info).not.toHaveBeenCalled();
  });
});
