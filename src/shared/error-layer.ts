// The error layer of the 3D pages: the boot layer goes, the message shows as plain text.

/** Shows the error layer with the message (empty when absent); answers the message text. */
export function showErrorLayer(doc: Document, message?: unknown): string {
  const text = message == null ? '' : String(message);
  const boot = doc.getElementById('boot');
  if (boot) boot.classList.add('gone');
  const m = doc.getElementById('errmsg');
  if (m) m.textContent = text;
  const err = doc.getElementById('err');
  if (err) { err.classList.add('on'); err.setAttribute('aria-hidden', 'false'); }
  return text;
}
