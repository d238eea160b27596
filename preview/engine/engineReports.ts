/** What the engine reports to the program that runs it. */
export interface EngineReports {
  /** One line of the app's console. */
  log(line: string): void;
  /** The app left. */
  exit(): void;
  /** Something the engine itself has to say (for standard error). */
  notice(line: string): void;
}
