import { platform } from '@/platform';
import type { Envelope } from './envelope';

/**
 * True for a reply that succeeded. A refusal shows the server's message; no reply shows nothing more (the
 * network toast has been shown). Either way the caller ends its flow on false.
 */
export function answered<T>(reply: Envelope<T> | undefined): reply is Envelope<T> {
  if (!reply) return false;
  if (reply.success) return true;
  platform.ui.toast({ message: reply.message, icon: 'none', mask: false });
  return false;
}

/** The result of a reply that succeeded; null after a refusal (its message shown) or when no reply came. */
export function resultOf<T>(reply: Envelope<T> | undefined): T | null {
  return answered(reply) ? reply.result : null;
}
