/** The rule the app states to the user: 8 to 14 characters with at least one digit and one letter. */
export const PASSWORD_RULE_MESSAGE = '只能设置8-14位数字+字母的密码组合(允许特殊字符)';

export function followsPasswordRule(password: string): boolean {
  const length = [...password].length;
  return length >= 8 && length <= 14 && /[0-9]/.test(password) && /[A-Za-z]/.test(password);
}
