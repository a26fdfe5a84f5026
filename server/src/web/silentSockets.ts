import type { Server } from 'node:http';

/**
 * Closes every socket that has sent no byte within `withinMs` of connecting. Node's headers limit
 * starts with a request's first byte, and a connection that never sends one is no request yet, so
 * without this a client could hold sockets open for ever by connecting and saying nothing.
 */
export function closeSilentSockets(server: Server, withinMs: number): void {
  server.on('connection', (socket) => {
    const timer = setTimeout(() => {
      // `bytesRead` counts what the HTTP parser read natively too, without a data listener.
      if (socket.bytesRead === 0) socket.destroy();
    }, withinMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}
