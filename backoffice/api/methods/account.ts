// Sign-in, sign-out and password change.
import { hashPassword, verifyPassword } from '../../passwords';
import { anonymous, methodId, signedIn, type User } from '../method';
import { optional, text, num } from '../params';
import { Refusal } from '../refusal';
import { userRecord } from './user_record';

// Compared against when the user name is unknown, so both refusals take the same time.
const UNKNOWN_USER_HASH = hashPassword('unknown user');

export const login = anonymous(methodId('PRODUCT.LOGIN'), 'none', {
  username: optional(text(100)), pwd: optional(text(200)), usecompany: optional(num()), accounttype: optional(num()),
}, (ctx, p) => {
  const username = p.username?.trim() ?? '';
  const pwd = p.pwd ?? '';
  if (username === '' || pwd === '') throw new Refusal('请输入用户名和密码');
  const user = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as User | undefined;
  const valid = verifyPassword(pwd, user?.password_hash ?? UNKNOWN_USER_HASH);
  if (!user || !valid) throw new Refusal('用户名或密码错误');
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

export const resetPassword = signedIn(methodId('ERP.BLL.SYSCONFIG.RESETPWD'), {
  oldpwd: optional(text(200)), pwd: optional(text(200)),
}, (ctx, p) => {
  if (!verifyPassword(p.oldpwd ?? '', ctx.user.password_hash)) throw new Refusal('旧密码错误');
  const pwd = p.pwd ?? '';
  if (pwd === '') throw new Refusal('新密码不能为空');
  if (pwd.length < 6) throw new Refusal('新密码长度不能少于6位');
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(pwd), ctx.user.id);
  return { suc: true };
});
