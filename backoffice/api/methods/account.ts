// Sign-in, sign-out and password change. The scrypt work is awaited before the transaction (`prepare`),
// and the transaction checks that the stored hash it was done against is still the stored one.
import { stmt } from '../../db';
import { hashPassword, NO_PASSWORD, verifyPassword } from '../../passwords';
import { anonymousAfter, methodId, signedIn, signedInAfter, type User } from '../method';
import { optional, text, num } from '../params';
import { Refusal } from '../refusal';
import { userRecord } from './user_record';

export const login = anonymousAfter(methodId('PRODUCT.LOGIN'), 'none', {
  username: optional(text(100)), pwd: optional(text(200)), usecompany: optional(num()), accounttype: optional(num()),
}, async (ctx, p) => {
  const username = p.username?.trim() ?? '';
  const pwd = p.pwd ?? '';
  if (username === '' || pwd === '') throw new Refusal('请输入用户名和密码');
  const user = stmt(ctx.db, 'SELECT * FROM users WHERE username = ?').get(username) as User | undefined;
  // An unknown name is checked against a hash too, so both refusals take the same time.
  const valid = await verifyPassword(pwd, user?.password_hash ?? NO_PASSWORD);
  return user && valid ? { id: user.id, hash: user.password_hash } : undefined;
}, (ctx, _p, checked) => {
  const user = checked && stmt(ctx.db, 'SELECT * FROM users WHERE id = ?').get(checked.id) as User | undefined;
  if (!user || user.password_hash !== checked?.hash) throw new Refusal('用户名或密码错误');
  const { tok, s } = ctx.sessions.open(user.id, ctx.now);
  return {
    appurl: '', s, isnewversion: 0, tok, productv: 3, erpurl: '',
    userinfo: {
      ...userRecord(ctx.db, user),
      user_inner_type: user.inner_type,
      roles: JSON.parse(user.roles) as string[],
    },
    type: 'app', appserverdomain: '', pwdsign: '',
  };
});

export const logoff = signedIn(methodId('PRODUCT.LOGOFF'), {}, (ctx) => {
  ctx.sessions.close(ctx.session.tok);
  return {};
});

const MIN_PASSWORD = 6;

export const resetPassword = signedInAfter(methodId('ERP.BLL.SYSCONFIG.RESETPWD'), {
  oldpwd: optional(text(200)), pwd: optional(text(200)),
}, async (ctx, p) => {
  const verified = ctx.user.password_hash;
  const oldMatches = await verifyPassword(p.oldpwd ?? '', verified);
  const pwd = p.pwd ?? '';
  const newHash = oldMatches && pwd.length >= MIN_PASSWORD ? await hashPassword(pwd) : undefined;
  return { oldMatches, verified, newHash };
}, (ctx, p, done) => {
  if (!done.oldMatches) throw new Refusal('旧密码错误');
  const pwd = p.pwd ?? '';
  if (pwd === '') throw new Refusal('新密码不能为空');
  if (pwd.length < MIN_PASSWORD || done.newHash === undefined) throw new Refusal('新密码长度不能少于6位');
  // Changed by another call meanwhile: the old password checked is no longer the stored one.
  const { changes } = stmt(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
    .run(done.newHash, ctx.user.id, done.verified);
  if (changes === 0) throw new Refusal('旧密码错误');
  return { suc: true };
});
