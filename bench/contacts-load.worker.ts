/**
 * One thread of the `add_contact` load (see contacts-load.ts): for each load it is asked for,
 * autocannon with its share of the connections, each submission with a message of its own;
 * what each was answered goes back to the thread that asked.
 */
import { type MessagePort, workerData } from 'node:worker_threads';
import { autocannon, type RawResult } from './autocannon';
import type { ThreadLoad, ThreadAnswers } from './contacts-load';

async function run(load: ThreadLoad): Promise<ThreadAnswers> {
  const answered: [string, string][] = [];
  const successAt: number[] = [];
  const sentAt: [string, number][] = [];
  const since = () => (Date.now() - load.startedAt) / 1000;
  let sequence = 0;
  const result = await autocannon({
    url: load.url,
    connections: load.connections,
    duration: load.duration,
    requests: [
      {
        setupRequest(req, context) {
          const n = ++sequence;
          const message = `bench ${load.tag} ${load.thread}.${n}`;
          context.message = message;
          sentAt.push([message, since()]);
          const q = new URLSearchParams({
            name: 'शांति बाई',
            mobile: '9000000888',
            category: 'सुझाव',
            district: 'हरिदेवा',
            block: 'सोनाखान',
            message,
            status: '1',
          });
          const phone = (n * load.threads + load.thread) % load.addresses;
          return {
            ...req,
            path: `/PalvoAdmin/api/add_contact?${q.toString().replace(/\+/g, '%20')}`,
            ...(load.addresses > 1
              ? {
                  headers: {
                    ...req.headers,
                    'x-forwarded-for': `10.0.${phone >> 8}.${phone & 255}`,
                  },
                }
              : {}),
          };
        },
        onResponse(status, body, context) {
          let reply = `HTTP ${status}`;
          try {
            const parsed = JSON.parse(body) as { status?: string; message?: string };
            if (status === 200 && parsed.status === 'success') reply = parsed.message ?? '';
          } catch {
            // Not JSON: a proxy's error page.
          }
          answered.push([context.message as string, reply]);
          if (reply.includes('C-')) successAt.push(since());
        },
      },
    ],
  });
  // Not aggregated in a worker thread: the thread that started it merges every thread's.
  return { answered, successAt, sentAt, result: result as unknown as RawResult };
}

// On a port of its own: autocannon, finding itself in a worker thread, talks on the parent's.
// One load after another, as asked, until the port is closed.
const { port } = workerData as { port: MessagePort };
port.on('message', (load: ThreadLoad) => {
  void run(load).then((answers) => port.postMessage(answers));
});
