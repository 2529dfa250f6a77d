import { connect } from 'node:net';
import type { TcpTransport } from '../../application/ports';

/**
 * Connects, writes, and leaves the connection to the peer. The socket is unref'd so an idle
 * connection never keeps the process alive, and keeps its error listener so a late reset is no crash.
 */
export class NodeTcpTransport implements TcpTransport {
  send(host: string, port: number, data: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
      const socket = connect({ host, port });
      socket.on('error', (error) => {
        socket.destroy();
        settle(error);
      });
      socket.once('connect', () => {
        socket.write(data, (error) => {
          if (error) {
            socket.destroy();
            settle(error);
            return;
          }
          socket.unref();
          settle();
        });
      });
    });
  }
}
