import type { EntityCreated } from './records';
import { postJson, trackPost } from './member';
import type { TrackReply } from './envelope';

/** The drivers' track entities and trace uploads. */
export const track = {
  createEntity: trackPost<TrackReply<EntityCreated>>('tracks/entity/create'),
  uploadTrace: trackPost<TrackReply>('tracks/trace/upload'),
  uploadTraceSystem: postJson('WxApi/order/trace/upload'),
};
