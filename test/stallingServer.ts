import net from 'node:net';

export type Stall = 'silent' | 'endless body';

/**
 * A server that takes the connection and then keeps the client waiting: `silent` never answers, `endless body` sends
 * the status and headers and then only the first bytes of the body it announced.
 */
export function stallingServer(kind: Stall): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const s = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    socket.once('data', () => {
      if (kind === 'endless body') {
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"res');
      }
    });
  });
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => {
          for (const k of sockets) k.destroy();
          return new Promise((r) => s.close(() => r()));
        },
      });
    }),
  );
}
