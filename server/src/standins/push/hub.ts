import type { ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';

/** The event the web build's push adapter listens for. */
export interface PushEvent {
  id: number;
  data: { title: string; content: string; payload: Record<string, unknown> };
}

/** One server-sent event, in the wire format of the EventSource standard. */
export function formatEvent(event: PushEvent): string {
  return `id: ${event.id}\nevent: message\ndata: ${JSON.stringify(event.data)}\n\n`;
}

/** The open event streams of one server, by client id. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  add(clientId: string, stream: ServerResponse): void {
    const set = this.streams.get(clientId) ?? new Set<ServerResponse>();
    set.add(stream);
    this.streams.set(clientId, set);
  }

  remove(clientId: string, stream: ServerResponse): void {
    const set = this.streams.get(clientId);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.streams.delete(clientId);
  }

  /** Writes the events to every live stream of the client; true when at least one stream carried them. */
  send(clientId: string, events: readonly PushEvent[]): boolean {
    const live = [...(this.streams.get(clientId) ?? [])].filter((stream) => !stream.writableEnded && !stream.destroyed);
    if (live.length === 0 || events.length === 0) return false;
    const text = events.map(formatEvent).join('');
    live.forEach((stream) => stream.write(text));
    return true;
  }

  /** Ends every stream, so that closing the server does not wait on them. */
  closeAll(): void {
    for (const set of this.streams.values()) set.forEach((stream) => stream.end());
    this.streams.clear();
  }
}

const hubs = new WeakMap<Database, PushHub>();

/** The hub of the server that owns this database; every server instance has its own. */
export function hubFor(db: Database): PushHub {
  const found = hubs.get(db);
  if (found) return found;
  const hub = new PushHub();
  hubs.set(db, hub);
  return hub;
}
