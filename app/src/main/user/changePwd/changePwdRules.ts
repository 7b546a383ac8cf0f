/** Rules of the change-password screen. */
import { pwdReg } from '@/utils/checks';

export interface ChangePwdParams {
  mobile: string;
  oldpassword: string;
  password: string;
  confirmpassword: string;
}

/** The password rule, told in a dialog rather than a toast because it needs reading. */
export const PASSWORD_RULE = '只能设置8-14位数字+字母的密码组合(允许特殊字符)';

export type ChangePwdProblem = { kind: 'toast'; message: string } | { kind: 'dialog'; message: string };

/** The first failing check, in the order of the fields; null when the change can be sent. */
export function changePwdCheck(params: Omit<ChangePwdParams, 'mobile'>): ChangePwdProblem | null {
  if (params.oldpassword === '') return { kind: 'toast', message: '请输入旧密码' };
  if (params.password === '') return { kind: 'toast', message: '请输入新密码' };
  if (!pwdReg(params.password)) return { kind: 'dialog', message: PASSWORD_RULE };
  if (params.confirmpassword === '') return { kind: 'toast', message: '请再次输入新密码' };
  if (params.confirmpassword !== params.password) return { kind: 'toast', message: '两次密码不一致' };
  return null;
}
