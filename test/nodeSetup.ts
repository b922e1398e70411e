import './dnsLocalhost';
import { WebSocket as NodeWebSocket } from 'ws';

// The app's local preferences live in localStorage; give Node tests an in-memory one.
class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.has(k) ? this.m.get(k)! : null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}
if (typeof globalThis.localStorage === 'undefined') {
  (globalThis as { localStorage: Storage }).localStorage = new MemoryStorage();
}

// Node 20 has no WebSocket of its own; the local adapters of the realtime tree and push need one.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
}
