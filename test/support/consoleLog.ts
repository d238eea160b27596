import { defaultWaitMs, until } from './time';

/** The app's console lines as the preview writes them to standard output, and waits on them. */
export class ConsoleLog {
  constructor(
    /** The lines so far, in order. */
    readonly lines: readonly string[],
    private readonly describe: () => string,
  ) {}

  /** A mark for `waitForLogLine` and `linesSince`: the number of lines so far. */
  mark(): number {
    return this.lines.length;
  }

  linesSince(mark: number): string[] {
    return this.lines.slice(mark);
  }

  /** Waits for `line` among the lines from `since` on; resolves with its index. */
  async waitForLogLine(
    line: string,
    since = 0,
    timeoutMs = defaultWaitMs,
  ): Promise<number> {
    return until(
      `the console line ${JSON.stringify(line)}`,
      timeoutMs,
      () => {
        const index = this.lines.indexOf(line, since);
        return index >= 0 ? index : undefined;
      },
      { describe: () => this.describe() },
    );
  }
}
