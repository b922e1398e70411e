import './dnsLocalhost';
import { WebSocket as NodeWebSocket } from 'ws';
import { MemoryStorage } from '../app/src/platform/local/testing';

// The app's local preferences live in localStorage; give Node tests an in-memory one.
if (typeof globalThis.localStorage === 'undefined') {
  (globalThis as { localStorage: Storage }).localStorage = new MemoryStorage();
}

// Node 20 has no WebSocket of its own; the local adapters of the realtime tree and push need one.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
}
