// Calls into the host object; without it (or the method) the page works alone.
export function mmCall(method: string, ...args: unknown[]): void {
  try {
    const b = (window as any).mmBridge;
    if (b && typeof b[method] === 'function') b[method](...args);
  } catch (e) {
    /* the host's failures are not the page's */
  }
}

/** The text of a failure, for the host's reports. */
export function errText(e: unknown): string {
  return e && typeof (e as Error).message === 'string' ? (e as Error).message : String(e);
}
