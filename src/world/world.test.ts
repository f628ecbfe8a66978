/*
 * Draws the direction pad and the side list into a mounted test page and checks the text and state
 * of the resulting elements. A test sets player.scene and, where needed, the room players, the
 * team or the corner providers, then calls the render function and reads the page. That state
 * lives in shared modules, so the hooks put it back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setCurrentTeam } from '../session/team';
import { scenePlayerList } from '../session/sceneReport';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { dirCornerPort, renderDirNav, shortName } from './dirNav';
import { renderSidebarPeople } from './sidebar';
import { fillQuietWorldPort } from './worldTestKit';

beforeEach(() => {
  fillQuietWorldPort();
  dirCornerPort.fill([]);
  mountTestPage();
  resetPlayer();
});
// The list is an imported binding that cannot be reassigned, so it is emptied in place.
afterEach(() => {
  scenePlayerList.length = 0;
  setCurrentTeam(null);
  setCurrentPlayer(null);
});

describe('direction pad', () => {
  // The part after the first dot wins, not the last one: '千机阁·山门·旧' gives '山门'. A name without a
  // dot stays whole.
  it.each([
    ['猛虎寨·寨门', '寨门'],
    ['扬州南门', '扬州南门'],
    ['千机阁·山门·旧', '山门'],
    ['', '—'],
    [undefined, '—'],
  ])('short name of %s is %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  it('draws a dungeon room before its state arrives as four disabled keys and no extras', () => {
    player.scene = 'qianji_shanmen';
    renderDirNav();
    for (const id of ['dirNorth', 'dirSouth', 'dirWest', 'dirEast']) {
      const btn = el<HTMLButtonElement>(id)!;
      expect([btn.disabled, btn.textContent]).toEqual([true, '—']);
    }
    expect(el('dirCurrent')!.textContent).toBe('山门');
    expect(el('dirExtraNav')!.style.display).toBe('none');
  });

  it('draws a room missing from the table with "—" in the centre', () => {
    player.scene = 'nowhere';
    renderDirNav();
    expect(el('dirCurrent')!.textContent).toBe('—');
  });

  it('skips a corner provider that throws and takes the first action offered', () => {
    // The four providers cover a throw, no offer, the winner and a later offer that must not
    // appear. The winner's label also serves as the hover hint.
    dirCornerPort.fill([
      () => {
        throw new Error('broken');
      },
      () => null,
      () => ({ label: '离开', disabled: true }),
      () => ({ label: '不该出现' }),
    ]);
    renderDirNav();
    const btn = el('dirSlotNW')!.querySelector('button')!;
    expect([btn.textContent, btn.title, btn.disabled]).toEqual(['离开', '离开', true]);
  });
});

describe('side list', () => {
  // a room without people or monsters of its own
  beforeEach(() => {
    // Runs after the outer hook, so resetPlayer cannot undo this scene.
    player.scene = 'cunzhongxin_tulu';
  });
  const names = (): string[] => [...el('sideLeft')!.children].map((n) => n.textContent);

  it('shows the own entry and the room players, their markup as text', () => {
    // The empty name makes the list fall back to the username.
    scenePlayerList.push({ playerId: 2, name: '', username: '<b>u2</b>' });
    renderSidebarPeople();
    expect(names()).toEqual(['—玩家角色—', '鸿钧道祖', '—同处玩家—', '<b>u2</b>']);
    expect(el('sideLeft')!.querySelector('b')).toBeNull();
  });

  it('lists the party members in the room, matching ids across number and text', () => {
    // Ids mix types on purpose: the own id 1 meets '1' in the team, and leader '3' meets member 3,
    // who gets the crown. Member 4 is not in the room and is left out; player 5 is in the room but
    // not in the party, so he falls under the second heading.
    setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
    setCurrentTeam({
      id: 't',
      leaderId: '3',
      members: [
        { playerId: '1', name: '我' },
        { playerId: 3, name: '队长' },
        { playerId: 4, name: '远方' },
      ],
    });
    scenePlayerList.push({ playerId: '3', name: '队长' }, { playerId: 5, name: '路人' });
    renderSidebarPeople();
    expect(names()).toEqual(['—我的队伍—', '我', '👑 队长', '— 离开队伍 —', '—同处玩家—', '路人']);
  });
});
