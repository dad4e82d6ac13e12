// The writer thread's entry. Plain Node (a Jest worker, for one) cannot load TypeScript by
// itself; tsx's loader is registered here, and does no harm where the process already has it.
require('tsx/cjs');
require('./thread-writer.worker.ts');
