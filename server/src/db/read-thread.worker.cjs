// The reader thread's entry (see read-thread.ts); tsx's loader as for the writer's thread.
require('tsx/cjs');
require('./read-thread.worker.ts');
