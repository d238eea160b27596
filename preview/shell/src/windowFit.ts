/** Css px of the shell's background kept around the phone in its own window. */
const margin = 16;

/**
 * In the preview's own window: the window takes the phone's size in the display's own pixels,
 * within the screen; on a screen too small for it, the phone is drawn smaller, as a whole.
 */
export function fitWindow(phone: HTMLElement): void {
  const needed = {
    width: phone.offsetWidth + 2 * margin,
    height: phone.offsetHeight + 2 * margin,
  };
  const fit = (): void => {
    const scale = Math.min(
      1,
      window.innerWidth / needed.width,
      window.innerHeight / needed.height,
    );
    phone.style.transform = scale < 1 ? `scale(${scale})` : '';
    document.body.classList.toggle('fitted', scale < 1);
  };
  window.addEventListener('resize', fit);
  // What the window adds around the page (a title bar, say) stays as it is.
  const frame = {
    width: window.outerWidth - window.innerWidth,
    height: window.outerHeight - window.innerHeight,
  };
  const room = {
    width: screen.availWidth - frame.width,
    height: screen.availHeight - frame.height,
  };
  const scale = Math.min(
    1,
    room.width / needed.width,
    room.height / needed.height,
  );
  const outer = {
    width: Math.floor(needed.width * scale) + frame.width,
    height: Math.floor(needed.height * scale) + frame.height,
  };
  window.resizeTo(outer.width, outer.height);
  const { availLeft, availTop } = screen as Screen & {
    readonly availLeft?: number;
    readonly availTop?: number;
  };
  window.moveTo(
    (availLeft ?? 0) +
      Math.max(0, Math.floor((screen.availWidth - outer.width) / 2)),
    (availTop ?? 0) +
      Math.max(0, Math.floor((screen.availHeight - outer.height) / 2)),
  );
  fit();
}
