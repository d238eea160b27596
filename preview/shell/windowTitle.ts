/** The preview window's title: the app's launcher label, and that it is the preview. */
export function windowTitle(displayName: string): string {
  return `${displayName} preview`;
}
