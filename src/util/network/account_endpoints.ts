/*
 * Turns account actions into a path and query pairs and hands them to one of three helpers, which
 * differ in what counts as success. Login, registration and password reset give a flag with the
 * reply object, SMS requests a flag from the HTTP status, and the two checks the reply's own `ok`.
 */
import type { UserRegisterInfo } from '../../vo/user_register_info';
import { accountOkFlag, accountReplyPair, accountStatusFlag } from './account_calls';
import type { AccountReply } from './app_response';
import type { Query } from './content_calls';

/** The account API: POSTs with their values in the query; none of them ever rejects. */
export const accountEndpoints = {
  // A status 200 without a user id or token still gives false, with the error 'network problem.'.
  async login(phone: string, password: string): Promise<AccountReply> {
    const logMessage = `用户${phone}登录出错`;
    return accountReplyPair(
      '/login',
      [
        ['phone', phone],
        ['password', password],
      ],
      logMessage,
      { userReply: true },
    );
  },

  async sendRegisterSMS(phone: string): Promise<boolean> {
    const logMessage = ` 给手机${phone}发送注册码有误`;
    return accountStatusFlag('/request-verify', [['phone', phone]], logMessage);
  },

  async checkRegisterSMSCode(phone: string, code: string): Promise<boolean> {
    // The code is a secret like a password: the record names the phone only.
    const logMessage = `验证${phone}的注册码******有误`;
    // Only a literal `ok: true` passes, whatever the status; `ok: 1` gives false.
    return accountOkFlag(
      '/verify-code',
      [
        ['phone', phone],
        ['code', code],
      ],
      logMessage,
    );
  },

  // False also covers a lost connection or an unreadable reply, so it does not prove the name is
  // taken.
  async isUniqueName(name: string): Promise<boolean> {
    const logMessage = `判断${name}是否可用有误`;
    return accountOkFlag('/is-unique-name', [['name', name]], logMessage);
  },

  async register(info: UserRegisterInfo): Promise<AccountReply> {
    const query: Query = [
      ['name', info.name ?? ''],
      ['phone', info.phone ?? ''],
      ['password', info.password ?? ''],
      ['password_confirmation', info.passwordConfirmation ?? ''],
      ['code', info.code ?? ''],
    ];
    // The null message keeps a failure out of the log; only the returned pair tells of it.
    return accountReplyPair('/register', query, null, { userReply: true });
  },

  async sendResetPasswordSMS(phone: string): Promise<boolean> {
    const logMessage = ` 给手机${phone}发送重置码有误`;
    return accountStatusFlag('/forgot-password', [['phone', phone]], logMessage);
  },

  async resetPassword(
    phone: string,
    code: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<AccountReply> {
    const query: Query = [
      ['code', code],
      ['phone', phone],
      ['password', password],
      ['password_confirmation', passwordConfirmation],
    ];
    const logMessage = `用户${phone}重置密码出错`;
    // Success here must carry a user id and token, as in `login`.
    return accountReplyPair('/sms-login', query, logMessage, { userReply: true });
  },
};
