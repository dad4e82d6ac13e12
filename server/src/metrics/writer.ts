import type { Store } from '../store';
import type { Figures } from './figures';

type Writer = Store['writer'];

/** The writes that store one of the app's submissions, and the kind each is counted as. */
const SUBMISSIONS: Record<string, string> = {
  registerDevice: 'registration',
  addOffer: 'product_offer',
  addContact: 'contact',
};

/** The writes that store an uploaded file, by where the file came from. */
const UPLOADS: Record<string, string> = { addUpload: 'app', recordFile: 'console' };

/** The writer, counting its queue, its commit times and what the committed writes stored. */
export function measuredWriter(writer: Writer, figures: Figures): Writer {
  const stored = (name: string, input: unknown) => {
    const kind = SUBMISSIONS[name];
    if (kind !== undefined) figures.submissions.inc({ kind });
    const source = UPLOADS[name];
    if (source !== undefined)
      figures.uploadBytes.inc({ source }, (input as { bytes: number }).bytes);
    if (name === 'signInFailed') figures.signInFailures.inc();
  };
  // Each write's labelled timer, looked up once: a lookup by labels on every write costs more
  // than the count itself.
  const timers = new Map<string, ReturnType<Figures['writeSeconds']['labels']>>();
  const timerOf = (name: string) => {
    let timer = timers.get(name);
    if (timer === undefined) {
      timer = figures.writeSeconds.labels({ write: name });
      timers.set(name, timer);
    }
    return timer;
  };
  return {
    run(name, input) {
      figures.writesInFlight.inc();
      const done = timerOf(name).startTimer();
      return writer
        .run(name, input)
        .then((result) => {
          done();
          stored(name, input);
          return result;
        })
        .finally(() => figures.writesInFlight.dec());
    },
  };
}
