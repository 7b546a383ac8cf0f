/** The server's refusal of a signing too far from the delivery address, and the text the person is shown. */

/** The envelope code of a signing outside the signing range; its message is JSON text with `distanceSide`. */
export const FAR_FROM_SITE_CODE = 40003;

/** The metres beyond the signing range a refusal names, or null for a message without them. */
export function distanceOf(message: string): string | null {
  try {
    const parsed: unknown = JSON.parse(message);
    if (typeof parsed === 'object' && parsed !== null && 'distanceSide' in parsed) return String((parsed as { distanceSide: unknown }).distanceSide);
  } catch {
    // A message that is no JSON text carries no distance.
  }
  return null;
}

export function distanceModalText(distance: string): string {
  return `请在签收范围内提交单据，您当前距离签收范围${distance}米`;
}

/** What a refusal says to the person: the distance text for a signing too far away, else the server's message. */
export function refusalText(reply: { code?: unknown; message: string }): string {
  if (Number(reply.code) === FAR_FROM_SITE_CODE) return distanceModalText(distanceOf(reply.message) ?? '');
  return reply.message;
}
