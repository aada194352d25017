import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** A client that has taken no byte of an answer for this long is cut. */
export const DEFAULT_STALLED_READER_MS = 30_000;
const CHECK_EVERY_MS = 1_000;

interface Watched {
  /** Bytes the kernel has taken from this socket, when last seen to grow. */
  taken: number;
  since: number;
}

/**
 * Closes a connection whose client has stopped reading an answer: bytes wait to be sent and none has left for
 * `stalledMs`. Node's socket time-out does not see this (a response in progress keeps the socket from timing out),
 * so one client could hold a large answer, and its memory and descriptor, for as long as it likes. Returns the
 * function that stops the watch.
 */
export function cutStalledReaders(server: Server, stalledMs = DEFAULT_STALLED_READER_MS): () => void {
  const sockets = new Map<Socket, Watched>();
  server.on('connection', (socket: Socket) => {
    sockets.set(socket, { taken: 0, since: Date.now() });
    socket.once('close', () => sockets.delete(socket));
  });
  const check = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, watched] of sockets) {
        // Written but not yet waiting in the socket's own buffer is what the kernel took.
        const taken = socket.bytesWritten - socket.writableLength;
        if (socket.writableLength === 0 || taken !== watched.taken) {
          watched.taken = taken;
          watched.since = now;
        } else if (now - watched.since >= stalledMs) {
          socket.destroy();
        }
      }
    },
    Math.min(CHECK_EVERY_MS, stalledMs),
  );
  check.unref();
  return () => clearInterval(check);
}
