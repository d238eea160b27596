import { debuglog } from 'node:util';
import { asError } from './asError';

/** The engine's debug channel, on standard error when NODE_DEBUG names `preview`. */
const debug = debuglog('preview');

/** For a failure that changes nothing (a command to a target that may be gone already): it is only told on the debug channel. */
export function dropFailure(what: string): (error: unknown) => void {
  return error => debug('%s failed: %s', what, asError(error).message);
}
