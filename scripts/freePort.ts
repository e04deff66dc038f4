import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

// A port is reserved before the server that takes it starts (the back office must know the app's origin
// first). Ports handed out for port 0 come from the kernel's ephemeral range, so one reserved there could be
// taken meanwhile by a stand-in back office of a build beside it: reserve below that range instead.
function ephemeralStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (Number.isInteger(low) && low > 2000) return low;
  } catch {
    // Not Linux: the range IANA gives.
  }
  return 49152;
}

const handedOut = new Set<number>();

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port free on loopback right now and not handed out before by this process, so that several runs can share the machine. */
export async function freePort(): Promise<number> {
  const high = ephemeralStart();
  const low = Math.max(1024, high - 20000);
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const port = low + Math.floor(Math.random() * (high - low));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    if (await isFree(port)) return port;
  }
  throw new Error('No free port found on loopback');
}
