// Build-time setting: the origin of the remote model store that serves the model directories
// ("<origin>/app/3d/anatomy/" ...). Set MAVU_MODEL_HOST when building to point the scene files
// at another store; the value is an http(s) origin, optionally with a path prefix.

export const MODEL_HOST_ENV = 'MAVU_MODEL_HOST';
export const MODEL_HOST_DEFAULT = 'https://cdn.mavu.example';

/** The configured origin without a trailing slash; throws on a value that is not an http(s) address. */
export function modelHost(env: Record<string, string | undefined> = process.env): string {
  const raw = (env[MODEL_HOST_ENV] || '').trim() || MODEL_HOST_DEFAULT;
  const v = raw.replace(/\/+$/, '');
  // The value is written into every model scene file, so it must be a plain address.
  if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~%!$&'()*+,;=:@/-]*)?$/.test(v)) {
    throw new Error(`${MODEL_HOST_ENV} must be an http(s) address such as ${MODEL_HOST_DEFAULT}, got ${JSON.stringify(raw)}`);
  }
  return v;
}
