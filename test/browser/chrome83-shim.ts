// Init script for every browser test page: removes the built-ins that Chrome 83 web views lack,
// so a page that relies on one fails here as it would on a user's phone.
export const CHROME83_SHIM = `(() => {
  const del = (o, k) => { try { if (o) delete o[k]; } catch (e) {} };
  const TA = Object.getPrototypeOf(Int8Array.prototype);
  ['WeakRef', 'FinalizationRegistry', 'structuredClone', 'AggregateError'].forEach((k) => del(window, k));
  ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with'].forEach((k) => { del(Array.prototype, k); del(TA, k); });
  ['at', 'replaceAll', 'isWellFormed', 'toWellFormed'].forEach((k) => del(String.prototype, k));
  ['hasOwn', 'groupBy'].forEach((k) => del(Object, k));
  del(Promise, 'any');
  del(Promise, 'withResolvers');
  del(Array, 'fromAsync');
  [Element.prototype, Document.prototype, DocumentFragment.prototype].forEach((p) => del(p, 'replaceChildren'));
  if (typeof Crypto !== 'undefined') del(Crypto.prototype, 'randomUUID');
  if (typeof AbortSignal !== 'undefined') { del(AbortSignal, 'timeout'); del(AbortSignal, 'any'); }
  if (typeof Intl !== 'undefined') del(Intl, 'Segmenter');
})();`;
