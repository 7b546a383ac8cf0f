import { isDeviceAddress } from './paths';

/** Business folders whose stored paths a form may send back unchanged. */
export const BUSINESS_FOLDERS = ['outboundBill', 'signBill', 'turnBill', 'priceScreenshot', 'allocationProof'] as const;

/**
 * True when the entry is already on the server and goes back as it is: a web address (not a browser blob,
 * not a temporary file of the platform) or a stored path of a business folder. Everything else is a file on
 * the phone that still has to be uploaded.
 */
export function isOnServer(path: string): boolean {
  if (path.includes('blob:') || isDeviceAddress(path)) return false;
  if (/https:\/\//i.test(path)) return true;
  if (/http:\/\//i.test(path) && !/http:\/\/tmp\//i.test(path)) return true;
  return BUSINESS_FOLDERS.some((folder) => path.includes(`${folder}/`));
}
