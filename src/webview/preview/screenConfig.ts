/**
 * The phone screen the preview shows, from the shell address's query (`?w=412&h=915&scale=2`):
 * its size in css px and the device scale factor of the frames the engine renders for it.
 */
export interface ScreenConfig {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export const defaultScreen: ScreenConfig = {
  width: 412,
  height: 915,
  scale: 2,
};

/** A positive number within `max`, or the default when the query gives none or nonsense. */
function readNumber(
  query: URLSearchParams,
  name: string,
  fallback: number,
  max: number,
): number {
  const text = query.get(name);
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 && value <= max ? value : fallback;
}

function readScreenConfig(search: string): ScreenConfig {
  const query = new URLSearchParams(search);
  return {
    width: Math.round(readNumber(query, 'w', defaultScreen.width, 8192)),
    height: Math.round(readNumber(query, 'h', defaultScreen.height, 8192)),
    scale: readNumber(query, 'scale', defaultScreen.scale, 8),
  };
}

/** Read once: the shell's address does not change while it runs. */
export const screenConfig: ScreenConfig = readScreenConfig(location.search);
