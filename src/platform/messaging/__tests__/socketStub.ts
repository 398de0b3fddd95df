import type { SocketLike } from '../relay';

/** A socket that is open at once and does nothing until the test drives its handlers. */
export function anOpenSocket(): SocketLike {
  return { readyState: 1, onopen: null, onmessage: null, onclose: null, onerror: null, close() {} };
}
