// Runs one command of a step, keeping its output for the failure report.
import { spawn } from 'node:child_process';
import { basename } from 'node:path';

/**
 * Keeps the command's collected output apart from the message, so a reporter can print one short
 * line and then the log.
 */
export class StepFailure extends Error {
  constructor(message, output) {
    super(message);
    this.output = output;
  }
}

/**
 * Resolves with stdout and stderr mixed as they arrive. Rejects with StepFailure on any code but
 * 0, with spawn's own error if the command can't start.
 */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.on('error', reject);
    // Waits for close, not exit: only then have both pipes ended.
    child.on('close', code => {
      if (code === 0) resolvePromise(output);
      else
        reject(
          new StepFailure(`${basename(command)} exited with ${code}`, output),
        );
    });
  });
}
