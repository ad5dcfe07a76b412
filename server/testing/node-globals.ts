// Node 20 has no WebSocket of its own; pages do. Tests of page code get the `ws` one.
import WebSocket from 'ws';

if (!('WebSocket' in globalThis)) {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
}
