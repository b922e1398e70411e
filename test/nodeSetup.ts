import './dnsLocalhost';
import { WebSocket as NodeWebSocket } from 'ws';
import { MemoryStorage } from '../app/src/platform/local/testing';
import { installConsoleGuard } from './consoleGuard';

// The app's local preferences live in localStorage; give Node tests an in-memory one.
if (typeof globalThis.localStorage === 'undefined') {
  (globalThis as { localStorage: Storage }).localStorage = new MemoryStorage();
}

// Node 20 has no WebSocket of its own; the local adapters of the realtime tree and push need one.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
}

// Files that render screens against the stack run in happy-dom.
const dom = typeof document !== 'undefined' ? await import('./domSetup') : undefined;
if (dom) {
  // What these screens wait for is a round trip to the stack, which a busy machine can hold past the default second.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}

installConsoleGuard(dom?.HAPPY_DOM_ONLY);
