// Element lookup for the page's fixed regions.
export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}
