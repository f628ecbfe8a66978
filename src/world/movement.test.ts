import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { MartialArt } from '../character/martialArt';
import { setCurrentTeam } from '../session/team';
import { clearSceneAckTimer, resetSceneReportForConnect } from '../session/sceneReport';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { showFuncPanel } from '../shell/panels';
import { mountTestPage } from '../shell/testPage';
import { moveDir } from './movement';


// One journal of what a step does, in the order it does it.
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../shell/log', async (orig) => ({
  ...(await orig<typeof import('../shell/log')>()),
  print: (text: string, color?: string) => calls.push(color ? `print:${text}|${color}` : `print:${text}`),
}));
vi.mock('../session/saveServer', () => ({ saveGame: () => calls.push('save'), saveToServer: vi.fn(), saveLocalOnly: vi.fn() }));
vi.mock('../shell/redraw', () => ({ requestRedraw: () => calls.push('redraw') }));
vi.mock('./encounter', () => ({ checkEncounter: () => calls.push('encounter') }));
vi.mock('./qianjiMove', () => ({ qianjiMoveDir: (label: string) => calls.push(`qianji:${label}`) }));

let sock: FakeSocket;
const prints = (): string[] => calls.filter((c) => c.startsWith('print:')).map((c) => c.slice(6).split('|')[0]);

function meditating(): void {
  player.autoMeditate = true;
}

function practising(name: string): void {
  const art = new MartialArt(name, '外功');
  art.keepPracticing = true;
  player.skills.push(new MartialArt('基本拳法', '外功'), art);
}

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  resetPlayer();
  calls.length = 0;
  sock = new FakeSocket();
  sock.connected = true;
  const emit = sock.emit.bind(sock);
  sock.emit = (event: string, payload?: unknown) => {
    calls.push(`emit:${event}:${JSON.stringify(payload)}`);
    return emit(event, payload);
  };
  setGameSocket(sock.asSocket());
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  resetSceneReportForConnect();
});

afterEach(() => {
  clearSceneAckTimer();
  vi.useRealTimers();
  setGameSocket(null);
  setCurrentPlayer(null);
  setCurrentTeam(null);
});

describe('a step through an exit', () => {
  it('reports and saves the new room, tells the move, shows the pad, redraws, then lets the room attack', () => {
    player.scene = 'yz_nanmen';
    showFuncPanel();
    moveDir('北');
    expect(player.scene).toBe('yz_nandajie');
    expect(calls).toEqual([
      'emit:changeScene:{"scene":"yz_nandajie"}',
      'save',
      'print:你向北方走去，来到了南门大街',
      'redraw',
      'encounter',
    ]);
    expect(el('dirNav')!.style.display).not.toBe('none');
    expect(el('funcPanelArea')!.style.display).toBe('none');
  });

  it.each([
    ['yz_yuelai', '上', 'yz_yuelai2f', '你动身前往，来到了客栈二楼'],
    ['yz_yuelai2f', '下', 'yz_yuelai', '你动身前往，来到了悦来客栈'],
    ['yz_dongguan', '当铺', 'yz_dangpu', '你动身前往，来到了当铺'],
    ['yz_shouxihulu', '东北', 'yz_beimen_dajie', '你动身前往，来到了北门大街'],
    ['huangye1', '东', 'huangye2', '你向东方走去，来到了荒野·中部'],
  ])('from %s by %s reaches %s', (from, label, to, line) => {
    player.scene = from;
    moveDir(label);
    expect([player.scene, prints()]).toEqual([to, [line]]);
  });

  it.each([
    ['yz_nanmen', '南'],
    ['yz_yuelai2f', '东'],
    ['land_temple', 'toString'],
    ['nowhere', '北'],
  ])('in %s there is no way %s', (from, label) => {
    player.scene = from;
    moveDir(label);
    expect([player.scene, calls]).toEqual([from, ['print:这个方向没有路。']]);
    expect(sock.sent).toEqual([]);
  });
});

describe('what holds a player back, in order', () => {
  it('reads only the fishing line when fishing, escorting and fighting at once', () => {
    player.scene = 'yz_nanmen';
    Object.assign(player, { _fishing: true, escorting: true, battle: true });
    moveDir('北');
    expect(calls).toEqual(['print:你正在钓鱼，无法移动！请先收杆。']);
    Object.assign(player, { _fishing: false });
    moveDir('北');
    Object.assign(player, { escorting: false });
    moveDir('北');
    expect(prints()).toEqual(['你正在钓鱼，无法移动！请先收杆。', '押镖途中无法移动，请专心护送镖车！', '战斗之中，无法移动！']);
    expect(calls[1]).toBe('print:押镖途中无法移动，请专心护送镖车！|#ffd43b');
    expect([player.scene, sock.sent]).toEqual(['yz_nanmen', []]);
  });

  it('in the dungeon refuses a battle step itself and hands every other step to the dungeon', () => {
    player.scene = 'qianji_beilin';
    player.battle = true;
    moveDir('北');
    player.battle = false;
    moveDir('北');
    expect(calls).toEqual(['print:战斗之中，无法移动！', 'qianji:北']);
    expect(player.scene).toBe('qianji_beilin');
  });

  it('keeps the hidden door shut below attack 600 and pushes it open at 600', () => {
    player.scene = 'fwb_houyuan';
    const atk = vi.spyOn(player, 'getAtk').mockReturnValue(599);
    moveDir('密室暗门');
    expect([player.scene, calls]).toEqual([
      'fwb_houyuan',
      ['print:你的攻击力不足600，用力推了推暗门，纹丝不动。需进一步提升实力方能推开此门！|#ff6b6b'],
    ]);
    atk.mockReturnValue(600);
    calls.length = 0;
    moveDir('密室暗门');
    expect(player.scene).toBe('fwb_mishi');
    expect(prints().slice(0, 2)).toEqual(['你运足内力，轰然推开暗门，门后传来一股阴冷之气……', '你动身前往，来到了福威镖局·密室']);
    expect(calls[0]).toBe('print:你运足内力，轰然推开暗门，门后传来一股阴冷之气……|#faa2c1');
    expect(calls.at(-1)).toBe('encounter');
  });

  it('pushes the door, stops meditating and still refuses while an art is practised', () => {
    player.scene = 'fwb_houyuan';
    vi.spyOn(player, 'getAtk').mockReturnValue(600);
    meditating();
    practising('松风剑法');
    moveDir('密室暗门');
    expect(prints()).toEqual([
      '你运足内力，轰然推开暗门，门后传来一股阴冷之气……',
      '收功，停止打坐。',
      '你正在演练【松风剑法】，无法走动！请先停止练功。',
    ]);
    expect([player.scene, player.autoMeditate, sock.sent]).toEqual(['fwb_houyuan', false, []]);
  });

  it('stops meditating and walks on when nothing is practised', () => {
    player.scene = 'land_temple';
    meditating();
    moveDir('西');
    expect(prints()).toEqual(['收功，停止打坐。', '你向西方走去，来到了村北土路']);
    expect(player.scene).toBe('cunbei_tulu');
  });
});

describe('a party on the move', () => {
  const team = (leaderId: number | string): void => {
    setCurrentTeam({ id: 't1', leaderId, members: [{ playerId: 7, name: '阿离' }, { playerId: 8, name: '阿岚' }] });
  };

  it('the leader (id given as text) tells the party the room being left before the room report', () => {
    team('7');
    player.scene = 'yz_guangchang';
    moveDir('东');
    expect(calls.slice(0, 2)).toEqual([
      'emit:teamLeaderMove:{"scene":"yz_dongguan","fromScene":"yz_guangchang"}',
      'emit:changeScene:{"scene":"yz_dongguan"}',
    ]);
  });

  it('a member walks alone and tells the party nothing', () => {
    team(8);
    player.scene = 'yz_guangchang';
    moveDir('东');
    expect(sock.sent.map((s) => s.event)).toEqual(['changeScene']);
    expect(player.scene).toBe('yz_dongguan');
  });

  it('without a connection the step still happens and is saved', () => {
    team(7);
    sock.connected = false;
    player.scene = 'yz_guangchang';
    moveDir('东');
    expect(sock.sent).toEqual([]);
    expect(calls).toEqual(['save', 'print:你向东方走去，来到了东关街', 'redraw', 'encounter']);
  });
});
