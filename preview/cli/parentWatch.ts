const checkEveryMs = 500;

/**
 * Calls `gone` once the process that started this one has ended (npm killed with SIGKILL, say):
 * the process is then handed to another parent, and nobody is left to stop the preview.
 */
export function whenParentGone(gone: () => void): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    gone();
  }, checkEveryMs);
  timer.unref();
}
