// Calls into the host object; without it (or the method) the page works alone.
export function mmCall(method: string, ...args: unknown[]): void {
  try {
    const b = (window as any).mmBridge;
    if (b && typeof b[method] === 'function') b[method](...args);
  } catch (e) {
    /* the host's failures are not the page's */
  }
}
