/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A set of subscribers to one kind of event; one failing handler does not keep the others from hearing it. */
export class Listeners<T> {
  private readonly handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  get size(): number {
    return this.handlers.size;
  }

  emit(value: T): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(value);
      } catch (error) {
        console.error('event handler failed', error, 'platform/shared/listeners.ts');
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
