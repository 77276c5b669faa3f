// A page's socket written by hand: several frames in one write reach the shell in one read, as
// a busy socket hands them over, which no WebSocket client makes happen on purpose.
import { randomBytes } from 'node:crypto';
import net from 'node:net';

/** A client's frame, masked as a client's must be (with a zero mask, so the payload goes as it is). */
export function clientFrame(payload: Uint8Array | string, binary = typeof payload !== 'string'): Buffer {
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const first = 0x80 | (binary ? 0x2 : 0x1);
  let head: Buffer;
  if (bytes.length < 126) {
    head = Buffer.from([first, 0x80 | bytes.length]);
  } else if (bytes.length < 0x10000) {
    head = Buffer.from([first, 0x80 | 126, 0, 0]);
    head.writeUInt16BE(bytes.length, 2);
  } else {
    head = Buffer.from([first, 0x80 | 127, 0, 0, 0, 0, 0, 0, 0, 0]);
    head.writeBigUInt64BE(BigInt(bytes.length), 2);
  }
  return Buffer.concat([head, Buffer.alloc(4), bytes]);
}

/** Opens the bridge's socket on 127.0.0.1; what the shell sends back is read and dropped. */
export async function openRawSocket(port: number, key: string, socketPath = '/bridge'): Promise<net.Socket> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  socket.write(
    `GET ${socketPath}?key=${encodeURIComponent(key)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\n` +
      `Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`,
  );
  await new Promise<void>((resolve, reject) => {
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      if (head.startsWith('HTTP/1.1 101')) resolve();
      else reject(new Error(head.split('\r\n')[0]));
    };
    socket.on('data', onData).once('error', reject);
  });
  socket.on('error', () => {});
  socket.resume();
  return socket;
}
