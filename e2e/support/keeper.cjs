// Runs one command (the reference service) in this process's group and ends the whole group
// when the test runner goes away: the runner holds the other end of our stdin, so an end of
// stdin means the runner has exited, even when it was killed with SIGKILL and ran no cleanup.
'use strict';
const { spawn } = require('node:child_process');

const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: keeper.cjs <command> [args...]\n');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
child.on('error', (error) => {
  process.stderr.write(`keeper: cannot start ${command}: ${error.message}\n`);
  process.exit(1);
});

let ending = false;
function endGroup() {
  if (ending) return;
  ending = true;
  try {
    process.kill(-process.pid, 'SIGTERM');
  } catch {
    // The group is gone already.
  }
  setTimeout(() => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      // The group is gone already.
    }
  }, 3000).unref();
}

// A SIGTERM to the group reaches the child too; wait for it to end, then follow it.
process.on('SIGTERM', endGroup);
process.on('SIGINT', endGroup);
process.stdin.on('end', endGroup);
process.stdin.on('error', endGroup);
process.stdin.resume();
