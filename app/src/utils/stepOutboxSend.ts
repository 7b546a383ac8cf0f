/**
 * How the step outbox reaches the server: a kept picture uploaded under its own key, then the flow change
 * under the step's key. Quiet: a step going out in the background shows nothing by itself; the screen that
 * tapped (or the queued step's mark) shows what came of it.
 */
import { AJAX, sessionForCall, type Envelope } from '@/AJAX';
import { refusesSession } from '@/AJAX/credentials';
import { platform } from '@/platform';
import type { Order } from '@/records/order';
import type { StoredFile } from '@/platform/fileStore/definitions';

export type PictureAnswer = { kind: 'stored'; path: string } | { kind: 'refused'; message: string; code: number } | { kind: 'no-answer' };

export interface StepSender {
  upload(file: StoredFile, biz: string, key: string): Promise<PictureAnswer>;
  /** The flow change's reply, or nothing without one. */
  change(request: Order, key: string): Promise<Envelope<unknown> | undefined>;
}

function envelopeOf(status: number, text: string): Envelope<unknown> {
  try {
    const body = JSON.parse(text) as Envelope<unknown>;
    if (body && typeof body.success === 'boolean') return body;
  } catch {
    // An unreadable reply is a refusal with the status, below.
  }
  return { success: false, message: `服务器异常，请稍后重试（${status}）`, result: null, code: status };
}

export const defaultStepSender: StepSender = {
  async upload(file, biz, key) {
    const session = sessionForCall();
    const outcome = await platform.http.upload({
      url: AJAX.uploadImgUrl(),
      file: file.blob,
      fieldName: 'file',
      fileName: file.name,
      formData: { biz },
      headers: { ...session.headers, 'idempotency-key': key },
    });
    if (outcome.kind !== 'reply') return { kind: 'no-answer' };
    const envelope = envelopeOf(outcome.status, outcome.bodyText);
    session.checkReply(outcome.status, envelope);
    // A refused session is no answer about the picture: it waits for the next sign-in.
    if (refusesSession(outcome.status, envelope)) return { kind: 'no-answer' };
    if (!envelope.success) return { kind: 'refused', message: envelope.message, code: Number(envelope.code) || outcome.status };
    return { kind: 'stored', path: envelope.message };
  },
  change: (request, key) => AJAX.flowChange(request, { idempotencyKey: key }),
};
