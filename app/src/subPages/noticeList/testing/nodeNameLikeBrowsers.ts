/**
 * happy-dom answers '' from `Node.prototype`'s `nodeName` getter and keeps the real names on the subclasses;
 * browsers answer the node's own name from that one getter, and the HTML sanitizer reads names through it.
 * Imported by tests before the sanitizer loads, so the sanitizer sees nodes as it does in a browser.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
      if (own?.get) return own.get.call(this);
    }
    return base?.get?.call(this) ?? '';
  },
});
