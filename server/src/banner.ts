import type { DemoAccount } from './db/seed/index.ts';

/** Terminal columns a text takes: CJK and full-width characters count twice. */
export function displayWidth(text: string): number {
  let width = 0;
  for (const char of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char) ? 2 : 1;
  return width;
}

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - displayWidth(text)));

/** What the server prints once it listens: where to open it and who can sign in. */
export function startBanner(address: string, accounts: readonly DemoAccount[], appBuilt: boolean): string {
  const rows = [
    ['手机号', '姓名', '角色', '密码'],
    ...accounts.map((account) => [account.phone, account.name, account.roles.join(', ') || (account.note ?? '—'), account.password]),
  ];
  const widths = rows[0].map((_cell, column) => Math.max(...rows.map((row) => displayWidth(row[column]))));
  const lines = rows.map((row) => row.map((cell, column) => pad(cell, widths[column])).join('  ').trimEnd());
  lines.splice(1, 0, widths.map((width) => '-'.repeat(width)).join('  '));
  const hint = appBuilt ? '' : '\n（尚未构建页面：先运行 npm run build）';
  return `\nVelloran 已启动：${address}${hint}\n\n演示账号：\n${lines.join('\n')}\n`;
}
