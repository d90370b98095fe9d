// The page-wide report of uncaught failures. Imported first by main.ts, so it is in place
// before any other module of the page runs.
import { mmCall } from './bridge';

export function installErrorReport(): void {
  window.addEventListener('error', (e: ErrorEvent) => {
    const msg = e && e.message ? e.message : String(e && e.error);
    const at = '@' + (e && e.lineno) + ':' + (e && e.colno);
    mmCall('onError', 'js:' + msg + at);
    try {
      console.log('MM_JS_ERROR ' + msg + ' ' + at);
    } catch (err) {
      /* no console */
    }
  });
}

installErrorReport();
