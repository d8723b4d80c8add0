import type { UserRegisterInfo } from '../../vo/user_register_info';
import { accountOkFlag, accountReplyPair, accountStatusFlag } from './account_calls';
import type { AccountReply } from './app_response';
import type { Query } from './content_calls';

/** The account API: POSTs with their values in the query; none of them ever rejects. */
export const accountEndpoints = {
  async login(phone: string, password: string): Promise<AccountReply> {
    return accountReplyPair(
      '/login',
      [
        ['phone', phone],
        ['password', password],
      ],
      `用户${phone}登录出错`,
      { userReply: true },
    );
  },

  async sendRegisterSMS(phone: string): Promise<boolean> {
    return accountStatusFlag('/request-verify', [['phone', phone]], ` 给手机${phone}发送注册码有误`);
  },

  async checkRegisterSMSCode(phone: string, code: string): Promise<boolean> {
    // The code is a secret like a password: the record names the phone only.
    return accountOkFlag(
      '/verify-code',
      [
        ['phone', phone],
        ['code', code],
      ],
      `验证${phone}的注册码******有误`,
    );
  },

  async isUniqueName(name: string): Promise<boolean> {
    return accountOkFlag('/is-unique-name', [['name', name]], `判断${name}是否可用有误`);
  },

  async register(info: UserRegisterInfo): Promise<AccountReply> {
    const query: Query = [
      ['name', info.name ?? ''],
      ['phone', info.phone ?? ''],
      ['password', info.password ?? ''],
      ['password_confirmation', info.passwordConfirmation ?? ''],
      ['code', info.code ?? ''],
    ];
    return accountReplyPair('/register', query, null, { userReply: true });
  },

  async sendResetPasswordSMS(phone: string): Promise<boolean> {
    return accountStatusFlag('/forgot-password', [['phone', phone]], ` 给手机${phone}发送重置码有误`);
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
    return accountReplyPair('/sms-login', query, `用户${phone}重置密码出错`, { userReply: true });
  },
};
