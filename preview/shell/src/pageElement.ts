/** An element that the shell's page must hold. */
export function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`preview: the shell page has no #${id}`);
  return found;
}
