import { type IncomingMessage, type ServerResponse, createServer, request } from 'node:http';

/** A request the proxy holds: the server has answered it, the app gets the answer on release. */
interface Held {
  readonly method: string;
  readonly path: string;
  readonly release: () => void;
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    message.on('data', (part: Buffer) => parts.push(part));
    message.on('end', () => resolve(Buffer.concat(parts)));
    message.on('error', reject);
  });
}

/**
 * A plain HTTP proxy in front of the local server. Requests that `holding` picks are sent on at
 * once, so their answer is the server's state of that moment, and handed to the app only when the
 * test releases them: a read that started before the person's change answers after it.
 */
export async function startHoldingProxy(target: string) {
  const held: Held[] = [];
  let holding: (method: string, path: string) => boolean = () => false;
  const forward = async (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const body = await readBody(incoming);
    const method = incoming.method ?? 'GET';
    const path = incoming.url ?? '/';
    const upstream = request(
      new URL(path, target),
      { method, headers: { ...incoming.headers, host: new URL(target).host } },
      (answer) => {
        void readBody(answer).then((data) => {
          const release = () => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(data);
          };
          if (method !== 'OPTIONS' && holding(method, path)) held.push({ method, path, release });
          else release();
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    upstream.end(body);
  };
  const server = createServer((incoming, outgoing) => void forward(incoming, outgoing));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    /** From now on, answers to the requests `pick` chooses are held. */
    hold(pick: (method: string, path: string) => boolean): void {
      holding = pick;
    },
    get held(): number {
      return held.length;
    },
    /** Hands every held answer to the app, oldest first. */
    releaseAll(): void {
      for (const answer of held.splice(0)) answer.release();
    },
    close(): Promise<void> {
      this.releaseAll();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
