// Runs one command (the reference service, the web build, a throw-away PostgreSQL) in this process's group and ends the
// whole group when the test runner goes away: the runner holds the other end of our stdin, so an
// end of stdin means the runner has exited, even when it was killed with SIGKILL and ran no
// cleanup. Left alone like that, it also removes the folder named in KEEPER_ORPHAN_REMOVES.
'use strict';
const { spawn } = require('node:child_process');
const fs = require('node:fs');

const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: keeper.cjs <command> [args...]\n');
  process.exit(2);
}
const orphanRemoves = process.env.KEEPER_ORPHAN_REMOVES;
delete process.env.KEEPER_ORPHAN_REMOVES;

let orphaned = false;
let ending = false;

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
child.on('error', (error) => {
  process.stderr.write(`keeper: cannot start ${command}: ${error.message}\n`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  if (orphaned && orphanRemoves) fs.rmSync(orphanRemoves, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});

function killGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function endGroup() {
  if (ending) return;
  ending = true;
  killGroup('SIGTERM');
  setTimeout(() => killGroup('SIGKILL'), 3000).unref();
}

// A SIGTERM to the group reaches the child too; wait for it to end, then follow it.
process.on('SIGTERM', endGroup);
process.on('SIGINT', endGroup);
const orphan = () => {
  orphaned = true;
  endGroup();
};
process.stdin.on('end', orphan);
process.stdin.on('error', orphan);
process.stdin.resume();
