import net from 'node:net';
import { StartupError } from '../data-folder';

/** What a refused port means, in the words of the one setting that changes it. */
export function portProblem(error: unknown, port: number, setting = 'PORT'): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') return new StartupError(`port ${port} is in use — set ${setting}=…`);
  if (code === 'EACCES') {
    return new StartupError(`port ${port} needs privileges this user lacks — set ${setting}=…`);
  }
  return error;
}

/**
 * Fails with the one-line problem when the port cannot be bound, before anything is built or
 * seeded (a first start prints the demo passwords once). Port 0 is always free.
 */
export async function checkPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error) => reject(portProblem(error, port)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
