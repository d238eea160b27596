import { debuglog } from 'node:util';

/** The engine's debug channel, on standard error when NODE_DEBUG names `preview`. */
const debug = debuglog('preview');

/** For a failure that changes nothing (a command to a target that may be gone already): it is only told on the debug channel. */
export function dropFailure(what: string): (error: unknown) => void {
  return error =>
    debug(
      '%s failed: %s',
      what,
      error instanceof Error ? error.message : String(error),
    );
}
