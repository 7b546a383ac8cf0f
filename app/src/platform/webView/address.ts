/** Only web pages (http and https) are shown; other schemes such as `javascript:` are refused. */
export function isShowableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
