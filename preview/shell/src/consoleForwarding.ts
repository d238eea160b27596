/** Longest line forwarded: even all escaped as \uXXXX it stays well inside one engine message. */
const maxLineLength = 100_000;

function describe(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return `${value}n`;
    case 'function':
      return `[Function: ${value.name || '(anonymous)'}]`;
    case 'object':
      if (value === null) return 'null';
      if (value instanceof Error) return value.stack ?? String(value);
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    default:
      return String(value);
  }
}

/**
 * Sends each `console.log` call of the page to `forward` as one line, its arguments joined by a
 * space as Node.js writes strings, and still logs it to the page's own console.
 */
export function forwardConsoleLog(forward: (line: string) => void): void {
  const original = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    original(...args);
    const line = args.map(describe).join(' ');
    forward(
      line.length > maxLineLength ? `${line.slice(0, maxLineLength)}…` : line,
    );
  };
}
