/*
 * Serves the account calls of the dev platform: login, SMS codes, registration and password reset.
 * The dispatcher takes the parameters from the query string, reading a missing one as empty text,
 * and passes them to the function that answers with a result or a refusal. Registration and reset
 * need a code sent earlier for that same purpose, and use it up when they succeed. Both end like a
 * login: a new token is stored and returned with the user.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Ctx, Platform } from './context.ts';
import { checkPassword, hashPassword } from './db.ts';
import { json, localTimestamp, type Reply } from './http.ts';
import type { UserRow } from './records.ts';

const CODE_TTL_MS = 10 * 60_000;
const RESEND_MS = 60_000;
/**
 * Eleven digits in all, starting with 1; spaces, a plus sign or a country code are refused.
 */
const PHONE = /^1\d{10}$/;

type Purpose = 'register' | 'reset';

/** The account API: every call is a POST whose parameters travel in the query string. */
export async function handleAccount(ctx: Ctx, sub: string): Promise<Reply> {
  if (ctx.method !== 'POST') return errors(405, '请求方法不支持');
  const q = (name: string) => ctx.query.get(name) ?? '';
  const p = ctx.platform;
  switch (sub) {
    case '/login':
      return login(p, q('phone'), q('password'));
    case '/request-verify':
      return sendCode(p, q('phone'), 'register');
    case '/forgot-password':
      return sendCode(p, q('phone'), 'reset');
    // Checking does not use the code up, so the same one can still be sent with the registration
    // that follows.
    case '/verify-code': {
      const ok = codeIsValid(p, q('phone'), 'register', q('code'));
      return json(ok ? 200 : 422, { ok });
    }
    case '/is-unique-name': {
      const ok = nameIsFree(p, q('name'));
      return json(ok ? 200 : 422, { ok });
    }
    case '/register':
      return register(p, q('name'), q('phone'), q('password'), q('password_confirmation'), q('code'));
    // Despite its path, this call sets a new password before it logs the user in; a code alone is
    // not enough.
    case '/sms-login':
      return resetPassword(p, q('phone'), q('code'), q('password'), q('password_confirmation'));
    default:
      return errors(404, '接口不存在');
  }
}

/** The user in server form, with a fresh token. */
export function issueUser(p: Platform, user: UserRow): Reply {
  // 24 random bytes give 48 hex characters. The row is added beside the user's earlier tokens,
  // which go on working.
  const token = randomBytes(24).toString('hex');
  p.db.prepare('INSERT INTO tokens(token, user_id) VALUES (?, ?)').run(token, user.id);
  return json(200, {
    token,
    id: user.id,
    name: user.name,
    phone: user.phone,
    created_at: user.created_at,
    updated_at: user.updated_at,
    vip: user.vip,
  });
}

/**
 * The newest code for a number, whatever its purpose. The rowid settles the order of codes stored
 * in the same millisecond.
 */
export function latestCode(
  p: Platform,
  phone: string,
): { phone: string; purpose: string; code: string; sent_at: number } | undefined {
  return p.db
    .prepare(
      'SELECT phone, purpose, code, sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1',
    )
    .get(phone) as { phone: string; purpose: string; code: string; sent_at: number } | undefined;
}

function login(p: Platform, phone: string, password: string): Reply {
  if (phone === '') return errors(422, '手机号不能为空');
  if (password === '') return errors(422, '密码不能为空');
  const user = userByPhone(p, phone);
  // An unknown number and a wrong password get the same answer, so the reply does not tell which
  // of the two it was.
  if (!user || !checkPassword(password, user.password_hash)) return errors(401, '手机号或密码错误');
  return issueUser(p, user);
}

function sendCode(p: Platform, phone: string, purpose: Purpose): Reply {
  if (!PHONE.test(phone)) return errors(422, '手机号格式不正确');
  if (purpose === 'reset' && !userByPhone(p, phone)) return errors(404, '该手机号尚未注册');
  // The purpose is not part of this look-up: a registration code sent 30 seconds ago also holds
  // back a reset code for the same number.
  const last = latestCode(p, phone);
  const now = Date.now();
  if (last && now - last.sent_at < RESEND_MS) return errors(429, '验证码发送过于频繁，请稍后再试');
  // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits,
  // e.g. 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  p.db
    .prepare('INSERT INTO sms_codes(phone, purpose, code, sent_at) VALUES (?, ?, ?, ?)')
    .run(phone, purpose, code, now);
  p.say(`[sms] ${phone} ${purpose === 'register' ? '注册' : '重置密码'}验证码 ${code}（10 分钟内有效）`);
  return json(200, { ok: true });
}

/**
 * Only the newest code for the number and purpose counts, so sending another one voids the one
 * before. A code exactly ten minutes old still passes.
 */
function codeIsValid(p: Platform, phone: string, purpose: Purpose, code: string): boolean {
  if (code === '') return false;
  const row = p.db
    .prepare(
      'SELECT code, sent_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1',
    )
    .get(phone, purpose) as { code: string; sent_at: number } | undefined;
  return row !== undefined && row.code === code && Date.now() - row.sent_at <= CODE_TTL_MS;
}

function nameIsFree(p: Platform, name: string): boolean {
  // Spreading the string counts code points, so a character outside the basic plane, such as an
  // emoji, counts once and not twice.
  if (name.trim() === '' || [...name].length > 20) return false;
  // SQLite's lower() folds ASCII letters only by default: "Ann" and "ann" clash, while accented
  // capitals stay distinct.
  return p.db.prepare('SELECT 1 FROM users WHERE lower(name) = lower(?)').get(name) === undefined;
}

/**
 * Returns the first problem as the message to show, or undefined when the password can be used.
 */
function passwordProblem(password: string, confirmation: string): string | undefined {
  if (password.length < 6) return '密码至少需要 6 位';
  if (password !== confirmation) return '两次输入的密码不一致';
  return undefined;
}

function register(
  p: Platform,
  name: string,
  phone: string,
  password: string,
  confirmation: string,
  code: string,
): Reply {
  if (!PHONE.test(phone)) return errors(422, '手机号格式不正确');
  if (!codeIsValid(p, phone, 'register', code)) return errors(422, '验证码错误或已过期');
  if (userByPhone(p, phone)) return errors(422, '该手机号已注册');
  if (!nameIsFree(p, name)) return errors(422, '昵称已被占用或不可用');
  const problem = passwordProblem(password, confirmation);
  if (problem) return errors(422, problem);
  const now = localTimestamp();
  // The id, the new row and the removal of the codes belong together: if the insert fails, the
  // code is kept for another try. With no users yet, max(id) is null and the first id is 1001.
  const id = p.db.transaction(() => {
    const max = (p.db.prepare('SELECT max(id) AS m FROM users').get() as { m: number | null }).m ?? 1000;
    p.db
      .prepare(
        'INSERT INTO users(id, name, phone, password_hash, vip, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
      )
      .run(max + 1, name, phone, hashPassword(password), now, now);
    p.db.prepare("DELETE FROM sms_codes WHERE phone = ? AND purpose = 'register'").run(phone);
    return max + 1;
  })();
  return issueUser(p, userById(p, id)!);
}

function resetPassword(p: Platform, phone: string, code: string, password: string, confirmation: string): Reply {
  const user = userByPhone(p, phone);
  if (!user) return errors(404, '该手机号尚未注册');
  if (!codeIsValid(p, phone, 'reset', code)) return errors(422, '验证码错误或已过期');
  const problem = passwordProblem(password, confirmation);
  if (problem) return errors(422, problem);
  p.db
    .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
    .run(hashPassword(password), localTimestamp(), user.id);
  // Removes every reset code of the number, so that the one just used cannot set a password again.
  p.db.prepare("DELETE FROM sms_codes WHERE phone = ? AND purpose = 'reset'").run(phone);
  return issueUser(p, userById(p, user.id)!);
}

function userByPhone(p: Platform, phone: string): UserRow | undefined {
  return p.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

function userById(p: Platform, id: number): UserRow | undefined {
  return p.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function errors(status: number, message: string): Reply {
  return json(status, { errors: [message] });
}
