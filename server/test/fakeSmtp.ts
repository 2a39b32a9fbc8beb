/**
 * A mail server on a loopback port for the tests, playing the faults of real ones: `silent`
 * accepts the connection and never greets; `stallAfterData` takes the whole message and never
 * answers it; `working` takes every mail. The mode may change while it runs.
 */
import net from 'node:net';

export type SmtpMode = 'working' | 'silent' | 'stallAfterData';

export interface FakeSmtp {
  url: string;
  mode: SmtpMode;
  /** The subjects of the mails it took, in order. */
  received: { to: string; subject: string; text: string }[];
  stop(): Promise<void>;
}

export async function fakeSmtp(mode: SmtpMode = 'working'): Promise<FakeSmtp> {
  const sockets = new Set<net.Socket>();
  const state: FakeSmtp = { url: '', mode, received: [], stop: async () => undefined };
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    const modeNow = state.mode;
    if (modeNow === 'silent') return;
    socket.write('220 fake ESMTP\r\n');
    let buffer = '';
    let inData = false;
    let to = '';
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          const message = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          if (modeNow === 'stallAfterData') return;
          const subject = /^Subject: (.*)$/im.exec(message)?.[1] ?? '';
          state.received.push({ to, subject, text: message.split('\r\n\r\n').slice(1).join('\r\n\r\n') });
          socket.write('250 OK queued\r\n');
          continue;
        }
        const line = buffer.indexOf('\r\n');
        if (line < 0) return;
        const command = buffer.slice(0, line);
        buffer = buffer.slice(line + 2);
        const verb = command.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'MAIL') socket.write('250 OK\r\n');
        else if (verb === 'RCPT') {
          to = /<([^>]*)>/.exec(command)?.[1] ?? '';
          socket.write('250 OK\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else if (verb === 'RSET' || verb === 'NOOP') socket.write('250 OK\r\n');
        else socket.write('502 no\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `smtp://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  state.stop = async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return state;
}
