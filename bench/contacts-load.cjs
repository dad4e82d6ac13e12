// One thread's share of the instances bench's `add_contact` load (see contacts-load in
// service-instances.ts): autocannon on `connections` connections for `duration` seconds, each
// submission with a message of its own. Plain JavaScript, so that a worker thread runs it
// without the TypeScript loader. Posts back what each submission was answered and when.
'use strict';
const { createRequire } = require('node:module');
const { parentPort, workerData } = require('node:worker_threads');

const { serverPackage, url, connections, duration, prefix, addresses, started } = workerData;
const autocannon = createRequire(serverPackage)('autocannon');

const answered = [];
const successAt = [];
const sentAt = [];
let sequence = 0;

autocannon({
  url,
  connections,
  duration,
  requests: [
    {
      setupRequest(req, context) {
        const message = `${prefix}${++sequence}`;
        context.message = message;
        sentAt.push([message, (Date.now() - started) / 1000]);
        const q = new URLSearchParams({
          name: 'शांति बाई',
          mobile: '9000000888',
          category: 'सुझाव',
          district: 'हरिदेवा',
          block: 'सोनाखान',
          message,
          status: '1',
        });
        const phone = sequence % addresses;
        return {
          ...req,
          path: `/PalvoAdmin/api/add_contact?${q.toString().replace(/\+/g, '%20')}`,
          ...(addresses > 1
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
          const parsed = JSON.parse(body);
          if (status === 200 && parsed.status === 'success') reply = parsed.message ?? '';
        } catch {
          // Not JSON: a proxy's error page.
        }
        answered.push([context.message, reply]);
        if (reply.includes('C-')) successAt.push((Date.now() - started) / 1000);
      },
    },
  ],
}).then(
  // In a worker thread autocannon gives its result as its own worker threads do, histograms
  // encoded, for `aggregateResult` in the main thread. A failure ends the thread with its error.
  (result) => parentPort.postMessage({ answered, successAt, sentAt, result }),
);
