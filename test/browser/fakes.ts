// Fake native hosts, written from what the pages expect of the host. Every call is recorded in
// window.__hostLog as { via, name, args }.
export type FakeName = 'prompt' | 'mmBridge' | 'vornBridge';

export interface HostCall {
  via: FakeName;
  name: string;
  args: unknown[];
}

export const MM_BRIDGE_METHODS = ['onRendered', 'onState', 'onError', 'onDictMark', 'onDictCheck', 'openQuestionSearch', 'begin', 'chunk', 'end'];
export const VORN_BRIDGE_METHODS = ['onData', 'onError'];

/**
 * The init script that installs the fakes. `promptAnswers` maps a host command name (the part of
 * "mavu3d:<name>:<arg>" between the colons) to the text the prompt call answers; others answer "".
 * An entry `{ answer, throwOn }` answers like a text but throws on the throwOn-th call of that
 * command (counted from 1), as a host whose bridge breaks mid-way. A test may change the entries
 * as it goes through `window.__hostAnswers`. Like the app's host, the fake
 * prompt serves the top page only: a frame's own prompt stays the browser's, whose dialog
 * Playwright's `dialog` event sees.
 */
/** A prompt answer: the text, or a text with the call on which the prompt throws instead. */
export type PromptAnswer = string | { answer?: string; throwOn: number };

export function fakesScript(fakes: FakeName[], promptAnswers: Record<string, PromptAnswer> = {}): string {
  return `(() => {
  if (window !== window.top) return;
  const log = window.__hostLog = window.__hostLog || [];
  const fakes = ${JSON.stringify(fakes)};
  const answers = window.__hostAnswers = ${JSON.stringify(promptAnswers)};
  const calls = {};
  const rec = (via, name) => function () {
    log.push({ via: via, name: name, args: Array.prototype.slice.call(arguments) });
  };
  if (fakes.indexOf('prompt') >= 0) {
    window.prompt = function (msg) {
      const text = String(msg);
      log.push({ via: 'prompt', name: 'prompt', args: [text] });
      const m = /^mavu3d:([^:]*):/.exec(text);
      if (!m || !Object.prototype.hasOwnProperty.call(answers, m[1])) return '';
      const a = answers[m[1]];
      if (a && typeof a === 'object') {
        calls[m[1]] = (calls[m[1]] || 0) + 1;
        if (calls[m[1]] === a.throwOn) throw new Error('host bridge broke at ' + m[1] + ' #' + a.throwOn);
        return a.answer == null ? '' : a.answer;
      }
      return a;
    };
  }
  if (fakes.indexOf('mmBridge') >= 0) {
    const b = {};
    ${JSON.stringify(MM_BRIDGE_METHODS)}.forEach((k) => { b[k] = rec('mmBridge', k); });
    window.mmBridge = b;
  }
  if (fakes.indexOf('vornBridge') >= 0) {
    const b = {};
    ${JSON.stringify(VORN_BRIDGE_METHODS)}.forEach((k) => { b[k] = rec('vornBridge', k); });
    window.vornBridge = b;
  }
})();`;
}
