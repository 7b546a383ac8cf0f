/** Hands bytes or an address to the browser as a download under the given name. */
export function downloadInBrowser(source: Blob | string, fileName: string): void {
  const address = typeof source === 'string' ? source : URL.createObjectURL(source);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the bytes once the click is handled.
  if (typeof source !== 'string') setTimeout(() => URL.revokeObjectURL(address), 30000);
}
