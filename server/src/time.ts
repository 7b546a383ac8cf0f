const pad = (value: number) => String(value).padStart(2, '0');

/** Local date and time as the app shows it: "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(at: Date = new Date()): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** Local date as a folder name: "YYYYMMDD". */
export function dateFolder(at: Date = new Date()): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
}
