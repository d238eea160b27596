/**
 * The page a view shows for a main-frame load that failed, where the engine browser draws none of
 * its own (the headless shell leaves its error document empty). It follows Chromium's own error
 * page: a heading, one sentence, and the error code.
 */

/** How a load failed: a network error name (`net::ERR_…`) or an HTTP status. */
export type LoadFailure =
  | { readonly kind: 'network'; readonly error: string }
  | { readonly kind: 'http'; readonly status: number };

/** The page's grey icon block, in css px from the view's top left: where a test looks for the page. */
export const errorIcon = {
  left: 24,
  top: 120,
  size: 72,
  colour: [95, 99, 104],
} as const;

interface Wording {
  readonly heading: string;
  readonly sentence: string;
  readonly code: string;
}

function hostOf(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}

const networkSentences: Readonly<Record<string, (host: string) => string>> = {
  ERR_NAME_NOT_RESOLVED: host =>
    `${host}’s server IP address could not be found.`,
  ERR_CONNECTION_REFUSED: host => `${host} refused to connect.`,
  ERR_CONNECTION_TIMED_OUT: host => `${host} took too long to respond.`,
  ERR_CONNECTION_RESET: () => 'The connection was reset.',
  ERR_INTERNET_DISCONNECTED: () => 'You are not connected to the internet.',
};

function wording(address: string, failure: LoadFailure): Wording {
  const host = hostOf(address);
  if (failure.kind === 'http') {
    const code = `HTTP ERROR ${failure.status}`;
    return failure.status === 404
      ? {
          heading: `This ${host} page can’t be found`,
          sentence: `No webpage was found for the web address: ${address}`,
          code,
        }
      : {
          heading: 'This page isn’t working',
          sentence: `${host} is currently unable to handle this request.`,
          code,
        };
  }
  const code = failure.error.replace(/^net::/, '');
  const sentence =
    networkSentences[code]?.(host) ??
    `The webpage at ${address} might be temporarily down or it may have moved permanently to a new web address.`;
  return { heading: 'This site can’t be reached', sentence, code };
}

/** The failure as the engine's log names it. */
export function failureText(failure: LoadFailure): string {
  return failure.kind === 'http' ? `HTTP ${failure.status}` : failure.error;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, char => `&#${char.codePointAt(0) ?? 0};`);
}

export function errorPageHtml(address: string, failure: LoadFailure): string {
  const { heading, sentence, code } = wording(address, failure);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(hostOf(address))}</title>
<style>
body { margin: 0; background: #fff; color: #5f6368; font: 15px/1.55 system-ui, 'Segoe UI', Roboto, Arial, sans-serif; }
main { margin: ${errorIcon.top}px auto 0; max-width: 600px; padding: 0 ${errorIcon.left}px; }
.icon { width: ${errorIcon.size}px; height: ${errorIcon.size}px; margin-bottom: 40px; border-radius: 8px; background: rgb(${errorIcon.colour.join(' ')}); }
h1 { color: #202124; font-size: 1.6em; font-weight: normal; line-height: 1.25; margin: 0 0 16px; }
p { margin: 0 0 16px; overflow-wrap: anywhere; }
.code { color: #5f6368; font-size: 0.86em; }
</style></head>
<body><main>
<div class="icon"></div>
<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(sentence)}</p>
<p class="code">${escapeHtml(code)}</p>
</main></body></html>
`;
}
