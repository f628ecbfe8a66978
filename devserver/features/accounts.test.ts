// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type ServerHandle } from '../serverTestKit';
import { createAccount } from '../accountStore';
import { captchaText } from './register';
import { putServerSave } from './saves';

/**
 * Shared by all the helpers below, which read it with `server!`; a test therefore has to await
 * `start` before its first request.
 */
let server: ServerHandle | null = null;

// The optional call covers a test that failed before `start` finished. Setting null afterwards
// makes a later test that forgets `start` fail at once instead of calling a closed server.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Port 0 lets the system pick a free port. Difficulty 8 costs about 256 hashes on average, and the
 * spread comes after it so that a test can override it. A second call replaces the handle without
 * closing the first server.
 */
async function start(settings: Record<string, unknown> = {}): Promise<ServerHandle> {
  server = await startServer({ port: 0, settings: { powDifficulty: 8, ...settings } });
  return server;
}

type Body = Record<string, unknown>;

/**
 * `fetch` resolves on a 401 or 413 as well, so the status is handed back for the test to judge.
 * The body has to be JSON, or the call rejects.
 */
async function get(path: string): Promise<{ status: number; body: Body }> {
  const res = await fetch(server!.url + path);
  return { status: res.status, body: (await res.json()) as Body };
}

async function post(path: string, body: Body): Promise<{ status: number; body: Body }> {
  const res = await fetch(server!.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Counts the leading zero bits of a 256-bit digest. A digest starting `00ff` has 248 significant
 * bits, so the result is 8. Zero needs its own case because `0n.toString(2)` is "0", one character
 * long, which would give 255.
 */
function zeroBits(hex: string): number {
  const n = BigInt(`0x${hex}`);
  return n === 0n ? 256 : 256 - n.toString(2).length;
}

/**
 * Only the part of the challenge before the first dot is hashed, with the decimal nonce appended:
 * `ab12.x.y` and nonce 7 hash the text `ab127`.
 */
function bitsFor(challenge: unknown, nonce: number): number {
  const work = String(challenge).split('.')[0];
  return zeroBits(createHash('sha256').update(Buffer.from(work + String(nonce), 'latin1')).digest('hex'));
}

/** A nonce that does not meet difficulty 8. */
function missingNonce(challenge: unknown): string {
  // Roughly 255 nonces in 256 miss eight zero bits, so this nearly always stops at 0. The fixed 8
  // matches the default in `start`.
  let n = 0;
  while (bitsFor(challenge, n) >= 8) n++;
  return String(n);
}

async function solvedChallenge(): Promise<{ challenge: string; nonce: string }> {
  const { body } = await get('/api/register/challenge');
  const challenge = String(body.challenge);
  // The search has no upper bound and takes about 2^difficulty tries: 256 at 8, 65,536 at 16. A
  // reply without a difficulty would make the comparison NaN, false for each nonce, and the loop
  // would not end.
  for (let n = 0; ; n++) if (bitsFor(challenge, n) >= Number(body.difficulty)) return { challenge, nonce: String(n) };
}

/**
 * Builds a complete registration body but doesn't post it, so a test can hold it back, alter it or
 * send it twice. The captcha's answer is read from the server's own context instead of the
 * picture, and is sent in lower case to show that case doesn't matter. `over` is spread last and
 * wins over the generated fields.
 */
async function registration(username: string, password: string, over: Body = {}): Promise<Body> {
  const { body: cap } = await get('/api/register/captcha');
  const pow = await solvedChallenge();
  const captchaId = String(cap.captchaId);
  return { username, password, ...pow, captchaId, captchaText: captchaText(server!.ctx, captchaId)!.toLowerCase(), ...over };
}

describe('registration and login', () => {
  it('registers, logs in with a token, and keeps only a salted hash of the password', async () => {
    await start();
    const reg = await post('/api/register', await registration('xiake_01', 'secret-pw'));
    expect(reg.body.success).toBe(true);
    // The name is sent in capitals, yet the reply must carry it as it was registered.
    const ok = await post('/api/login', { username: 'XIAKE_01', password: 'secret-pw' });
    expect(ok.body).toMatchObject({ success: true, username: 'xiake_01' });
    expect(typeof ok.body.playerId).toBe('number');
    expect(String(ok.body.token)).toMatch(/^[\w-]{20,}$/);
    expect(ok.body.saveData).toBeUndefined();
    // The save goes straight into the server's state. The first login had none to return, so the
    // next one shows that login picks it up; `saveTick` isn't part of what is put in here.
    putServerSave(server!.ctx, Number(ok.body.playerId), { name: '李逍遥', scene: 'land_temple' });
    const again = await post('/api/login', { username: 'xiake_01', password: 'secret-pw' });
    expect(again.body.saveData).toMatchObject({ name: '李逍遥', scene: 'land_temple', saveTick: 1 });
    expect(again.body.token).not.toBe(ok.body.token);
    const bad = await post('/api/login', { username: 'xiake_01', password: 'secret-pX' });
    expect(bad.body).toEqual({ success: false, message: '用户名或密码错误' });
    // `JSON.stringify` writes a Map as `{}`, which would hide its contents from the search below,
    // so the replacer turns it into a list of entries.
    const dump = JSON.stringify(server!.ctx.state, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('latin1') : v instanceof Map ? [...v] : v));
    expect(dump).not.toContain('secret-pw');
  }, 15_000);

  // Rows alter a body that would otherwise be accepted, so the message can be pinned on that one
  // change. The function form is for values derived from the issued challenge. The forged
  // challenge keeps the part before the dot, so its nonce still meets the difficulty and only the
  // rest is wrong.
  it.each<[string, Body | ((b: Body) => Body), string]>([
    ['a wrong captcha', { captchaText: 'ZZZZ' }, '验证码错误'],
    ['an unknown captcha', { captchaId: 'nope' }, '验证码已过期，请刷新'],
    ['a nonce that misses the difficulty', (b) => ({ ...b, nonce: missingNonce(b.challenge) }), '安全校验失败，请重试'],
    ['a forged challenge', (b) => ({ ...b, challenge: `${String(b.challenge).split('.')[0]}.deadbeef` }), '安全校验失败，请重试'],
    ['a one-letter user name', { username: 'a' }, '用户名长度2-20位'],
    ['a hyphen in the name', { username: 'li-bai' }, '用户名只能包含英文字母、数字和下划线'],
    ['a five-character password', { password: '12345' }, '密码至少6位'],
  ])('refuses %s', async (_label, change, message) => {
    await start();
    const base = await registration('li_bai', 'secret-pw');
    const body = typeof change === 'function' ? change(base) : { ...base, ...change };
    expect((await post('/api/register', body)).body).toEqual({ success: false, message });
  });

  it('spends captcha and challenge on use, and refuses a taken name whatever its case', async () => {
    await start();
    const first = await registration('li_bai', 'secret-pw');
    expect((await post('/api/register', first)).body.success).toBe(true);
    // A new name rules out a refusal for a taken one. Captcha and challenge are both spent by now,
    // and the message shows that the captcha is judged first.
    expect((await post('/api/register', { ...first, username: 'du_fu' })).body.message).toBe('验证码已过期，请刷新');
    // A fresh captcha is needed to get past that first check, leaving the spent challenge as the
    // reason for the refusal.
    const replay = { ...(await registration('du_fu', 'secret-pw')), challenge: first.challenge, nonce: first.nonce };
    expect((await post('/api/register', replay)).body.message).toBe('安全校验失败，请重试');
    expect((await post('/api/register', await registration('LI_BAI', 'secret-pw'))).body.message).toBe('用户名已被注册');
  });

  it('issues challenges at the configured difficulty, 16 by default', async () => {
    await start({ powDifficulty: 16 });
    const { body } = await get('/api/register/challenge');
    expect(body).toMatchObject({ success: true, difficulty: 16 });
    // 32 hex digits, then a dot: the solver hashes exactly the part in front of that dot.
    expect(String(body.challenge)).toMatch(/^[0-9a-f]{32}\.[0-9a-z.]+$/);
    const cap = await get('/api/register/captcha');
    expect(String(cap.body.svg)).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(captchaText(server!.ctx)).toMatch(/^[A-Z2-9]{4}$/);
  });

  it('seeds a development account from the setting, and ignores a malformed one', async () => {
    await start({ devAccount: 'dev_user:dev-pass' });
    // No wait for the seeding is needed, since the login route awaits the account's creation
    // itself.
    expect((await post('/api/login', { username: 'dev_user', password: 'dev-pass' })).body.success).toBe(true);
    // Closed by hand because the next `start` overwrites the handle, and `afterEach` would then
    // close only the second server.
    await server!.close();
    await start({ devAccount: 'no-colon' });
    expect((await post('/api/login', { username: 'no-colon', password: '' })).body.success).toBe(false);
  });
});

describe('character names', () => {
  // Needs a running server. The registration's reply isn't checked, so a refused one shows up
  // later as a token reading "undefined".
  async function loggedIn(username: string): Promise<{ token: string; playerId: number }> {
    await post('/api/register', await registration(username, 'secret-pw'));
    const { body } = await post('/api/login', { username, password: 'secret-pw' });
    return { token: String(body.token), playerId: Number(body.playerId) };
  }

  it('checks and registers names under the token, with the rules enforced here too', async () => {
    await start();
    const a = await loggedIn('player_a');
    const b = await loggedIn('player_b');
    expect((await get('/api/checkName?name=' + encodeURIComponent('李逍遥'))).status).toBe(401);
    expect((await post('/api/registerName', { playerId: a.playerId, name: '李逍遥' })).status).toBe(401);

    const check = (name: string, token: string) => get(`/api/checkName?name=${encodeURIComponent(name)}&token=${encodeURIComponent(token)}`);
    expect((await check('李逍遥', a.token)).body).toEqual({ success: true, exists: false });
    // In turn: five characters, Latin letters, a space inside, a digit, and U+9FA6, one past
    // U+9FA5. The name is passed as the second argument of `expect` so that a failure tells which
    // one slipped through.
    for (const bad of ['李逍遥剑仙', 'Li', '李 白', '李1', '\u9fa6']) {
      const r = await post('/api/registerName', { playerId: a.playerId, name: bad, token: a.token });
      expect(r.body.success, bad).toBe(false);
      expect(String(r.body.message), bad).toContain('汉字');
    }
    // The token belongs to one account and the playerId to the other. This is refused before the
    // name is claimed, so the next line can still register it.
    expect((await post('/api/registerName', { playerId: b.playerId, name: '李逍遥', token: a.token })).body).toEqual({ success: false, message: '账号不符' });
    expect((await post('/api/registerName', { playerId: a.playerId, name: '李逍遥', token: a.token })).body.success).toBe(true);
    expect((await check('李逍遥', b.token)).body).toEqual({ success: true, exists: true, ownerId: a.playerId });
    expect((await post('/api/registerName', { playerId: b.playerId, name: '李逍遥', token: b.token })).body).toEqual({ success: false, message: '该名字已被使用' });
    // the owner may register its own name again
    expect((await post('/api/registerName', { playerId: a.playerId, name: '李逍遥', token: a.token })).body.success).toBe(true);
  });

  // Nobody registers these names here: `checkName` asks `keptCharacterNamed` before the players'
  // claims, so they count as taken on a fresh server, and `registerName` turns them down for any
  // account.
  it.each([
    ['a resident of the square', '莫问', 901],
    ['a resident of the arena', '沈砚', 904],
    ['a notable of the rankings', '萧远山', 951],
  ])('counts the name of %s as taken', async (_label, name, ownerId) => {
    await start();
    const a = await loggedIn('player_a');
    const check = await get(`/api/checkName?name=${encodeURIComponent(name)}&token=${encodeURIComponent(a.token)}`);
    expect(check.body).toEqual({ success: true, exists: true, ownerId });
    expect((await post('/api/registerName', { playerId: a.playerId, name, token: a.token })).body).toEqual({ success: false, message: '该名字已被使用' });
  });
});

describe('limits a game server keeps', { timeout: 20_000 }, () => {
  it('holds wrong passwords back, but lets the right one in within the cap whoever guessed before', { timeout: 60_000 }, async () => {
    await start();
    // Accounts are created directly, which skips captcha and proof of work and leaves the timing
    // to the login route alone.
    await createAccount(server!.ctx, 'guess_me', 'secret-pw');
    await createAccount(server!.ctx, 'bystander', 'secret-pw');
    const t0 = Date.now();
    const answeredAt: number[] = [];
    const guesses = Array.from({ length: 40 }, (_, n) =>
      post('/api/login', { username: 'guess_me', password: `wrong-${String(n)}` }).then((r) => {
        answeredAt.push(Date.now() - t0);
        return r.body;
      }),
    );
    // The set folds 40 replies into one message: a held-back guess gets the same answer as any
    // wrong password, with no separate notice of a lock.
    expect(new Set(await Promise.all(guesses).then((bs) => bs.map((b) => b.message)))).toEqual(new Set(['用户名或密码错误']));
    // the guesses sent all at once waited in turn
    expect(Math.max(...answeredAt)).toBeGreaterThanOrEqual(7000);
    // then the owner, on another page: held for the cap, then let in
    const t1 = Date.now();
    // Capitals don't sidestep the delay, because failures are counted under the playerId that the
    // name resolves to.
    const owner = await post('/api/login', { username: 'GUESS_ME', password: 'secret-pw' });
    const ownerMs = Date.now() - t1;
    expect(owner.body).toMatchObject({ success: true, username: 'guess_me' });
    // The bounds sit around the 8 s cap, with a second of slack below and two above. If waits
    // added up per failure, 40 guesses would hold the owner for minutes.
    expect(ownerMs).toBeGreaterThanOrEqual(7000);
    expect(ownerMs).toBeLessThan(10_000);
    // another account, and a name without one, are not held up
    const t2 = Date.now();
    expect((await post('/api/login', { username: 'bystander', password: 'secret-pw' })).body.success).toBe(true);
    expect((await post('/api/login', { username: 'nobody_here', password: 'x-secret' })).body.message).toBe('用户名或密码错误');
    // One limit for both logins, well under the 8 s hold: the bystander has its own count, and a
    // name without an account gets a wait of 0.
    expect(Date.now() - t2).toBeLessThan(4000);
  });

  // thousands of requests: a loaded machine stretches them well past the usual limit
  it("answers a flood of captcha and challenge asks from one client without turning another's registration away", { timeout: 90_000 }, async () => {
    await start();
    // Fetched before the flood and posted after it, so it fails if thousands of newer captchas
    // push an older one out.
    const mine = await registration('keeper', 'secret-pw');
    const flood = async (path: string, n: number): Promise<void> => {
      // Sends full batches of 100, one after the other: 6000 makes 60 rounds, while 250 would be
      // rounded up to 300.
      for (let i = 0; i < n; i += 100) {
        const batch = await Promise.all(Array.from({ length: 100 }, () => get(path)));
        expect(batch.every((r) => r.body.success === true)).toBe(true);
      }
    };
    await flood('/api/register/captcha', 6000);
    await flood('/api/register/challenge', 500);
    expect((await post('/api/register', mine)).body).toEqual({ success: true, message: '注册成功' });
    // a spent one stays spent
    expect((await post('/api/register', { ...mine, username: 'keeper_2' })).body.message).toBe('验证码已过期，请刷新');
    expect((await post('/api/register', { ...(await registration('keeper_2', 'secret-pw')), challenge: mine.challenge, nonce: mine.nonce })).body.message).toBe('安全校验失败，请重试');
  });

  // The captcha id is made of parts joined by dots, among them an answer hash, an expiry in base
  // 36 and a closing code. The first two rows change one part and keep that code, so it no longer
  // fits; the third removes it.
  it.each<[string, (id: string) => string]>([
    ['its expiry moved', (id) => id.replace(/\.([0-9a-z]+)\.([0-9a-f]+)$/, (_m, exp: string, mac: string) => `.${(parseInt(exp, 36) - 60_000).toString(36)}.${mac}`)],
    ['another answer hash', (id) => id.replace(/^([0-9a-f]+)\.([0-9a-f])/, (_m, salt: string, c: string) => `${salt}.${c === '0' ? '1' : '0'}`)],
    ['a part cut off', (id) => id.slice(0, id.lastIndexOf('.'))],
  ])('refuses a captcha with %s, and it does not spend the real one', async (_label, forge) => {
    await start();
    const body = await registration('forger', 'secret-pw');
    const forged = forge(String(body.captchaId));
    // `replace` returns its input unchanged when the pattern doesn't match; without this check a
    // changed id format would send the real id as the forged one.
    expect(forged).not.toBe(body.captchaId);
    expect((await post('/api/register', { ...body, captchaId: forged })).body).toEqual({ success: false, message: '验证码已过期，请刷新' });
    // The same body passes with its real id, so the refusal used up neither captcha nor challenge.
    expect((await post('/api/register', body)).body.success).toBe(true);
  });

  it('answers a body over the limit with 413 before the connection closes', async () => {
    await start();
    const res = await fetch(`${server!.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'x'.repeat(3 * 1024 * 1024) }),
    });
    // A readable status and JSON body show that the client got an answer to its 3 MiB request, not
    // just a dropped connection.
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ success: false, message: '请求过大' });
    // the server goes on answering
    expect((await get('/health')).body).toEqual({ ok: true });
  });
});
