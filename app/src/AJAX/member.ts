import { settings } from '@/settings';
import type { Member, Params, ServerMember } from './envelope';
import { request } from './request';

/** Addresses are read at call time, so a changed base URL applies to the next call. */
const onServer = (path: string) => settings.baseUrl + path;
const onTrackService = (path: string) => settings.trackServiceUrl + path;

/** An own-server member sending its parameters as the query string. */
export function get<T = unknown, P extends object = Params>(path: string): ServerMember<T, P> {
  return (params, options = {}) => request({ url: onServer(path), data: { ...params }, method: 'GET', ownServer: true, idempotencyKey: options.idempotencyKey, background: options.background });
}

/** An own-server member sending its parameters as a JSON body. */
export function postJson<T = unknown, P extends object = Params>(path: string): ServerMember<T, P> {
  return (params, options = {}) =>
    request({ url: onServer(path), data: { ...params }, method: 'POST', isJson: true, ownServer: true, idempotencyKey: options.idempotencyKey, background: options.background });
}

/** An own-server member sending its parameters as a form-encoded body. */
export function postForm<T = unknown, P extends object = Params>(path: string): ServerMember<T, P> {
  return (params, options = {}) => request({ url: onServer(path), data: { ...params }, method: 'POST', ownServer: true, idempotencyKey: options.idempotencyKey, background: options.background });
}

/** A track service member; its replies are the service's own objects, not envelopes. */
export function trackPost<R>(path: string): Member<R> {
  return (params = {}, options = {}) => request({ url: onTrackService(path), data: params, method: 'POST', isJson: true, idempotencyKey: options.idempotencyKey, background: options.background });
}
