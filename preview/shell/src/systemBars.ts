import {
  pressSystemBack,
  type ScreenConfig,
} from '../../../src/previewHost.web';
import { navigationBarHeight, statusBarHeight } from './barHeights';
import { element } from './pageElement';

/**
 * Hours and minutes as an en-US Android status bar writes them: "9:41", no day period. Written
 * out rather than through Intl.DateTimeFormat, whose first use costs ~18 ms of the shell's start.
 */
function clockText(now: Date): string {
  const hours = now.getHours() % 12 || 12;
  return `${hours}:${String(now.getMinutes()).padStart(2, '0')}`;
}

function runClock(clock: HTMLElement): void {
  const now = new Date();
  clock.textContent = clockText(now);
  setTimeout(() => runClock(clock), 60_000 - (now.getTime() % 60_000));
}

/** Sizes the screen and brings its bars to life: the clock, and back by button or Escape. */
export function mountSystemBars(screen: ScreenConfig): void {
  const screenElement = element('screen');
  screenElement.style.width = `${screen.width}px`;
  screenElement.style.height = `${screen.height}px`;
  screenElement.style.setProperty(
    '--status-bar-height',
    `${statusBarHeight}px`,
  );
  screenElement.style.setProperty(
    '--navigation-bar-height',
    `${navigationBarHeight}px`,
  );
  runClock(element('clock'));

  const back = element('back');
  // The focus stays where it was, in a web view say, as a hardware back button leaves it.
  back.addEventListener('mousedown', event => event.preventDefault());
  back.addEventListener('click', () => pressSystemBack());
  window.addEventListener('keydown', event => {
    if (event.key !== 'Escape' || event.repeat) return;
    event.preventDefault();
    pressSystemBack();
  });
}
