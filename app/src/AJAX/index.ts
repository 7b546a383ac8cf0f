/*
 * Merges the groups of server operations into one flat object and passes on the types and helpers
 * that callers need with it. The spreads run in order, so if two groups used the same name, the
 * later group's member would silently replace the earlier one.
 */
import { account } from './account';
import { basics } from './basics';
import { driver } from './driver';
import { home } from './home';
import { orders } from './orders';
import { track } from './track';

/** Every server operation by name; each member takes one parameter object. */
export const AJAX = { ...home, ...track, ...basics, ...account, ...orders, ...driver };

/**
 * Derived from the object itself, so a member added to a group appears here without further work.
 */
export type Catalogue = typeof AJAX;
export type { CallOptions, Envelope, Member, Params, ServerMember, TrackReply } from './envelope';
export { sessionTokenOf, trackSucceeded } from './envelope';
export { answered, resultOf } from './answered';
export type { DriverRecord, EntityCreated, LogEntryRecord, MineData, OrderLog, OrderStatistics, Page, TodoCount, UserRecord } from './records';
export type { ById, ByOrder, ByUser, PageQuery } from './params';
export { bodyRefusesSession, provideCredentials, sessionForCall, type CallSession, type CredentialSource, type Credentials } from './credentials';
export { newIdempotencyKey, request, type RequestOptions } from './request';
