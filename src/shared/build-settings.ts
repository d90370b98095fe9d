// Build-time settings, read from the environment when the package is built. Each reader
// validates its value and throws on one the build must refuse; `engineDefines` hands the values
// the engine page bundles to esbuild's `define`.
//   MAVU_MODEL_HOST  origin (optionally with a path prefix) of the remote model store; the model
//                    scene files get "<value>/app/3d/<directory>/"
//   MAVU_ATLAS_HOST  origin of the remote atlas pages ("<value>/app/3d/_atlas/"); defaults to
//                    MAVU_MODEL_HOST's value, since the same store serves /app/3d/
//   MAVU_LESSON_HOSTS  comma-separated http(s) origins whose lesson files the engine page may run
//                    when its `lessonbase` option points there; defaults to MAVU_MODEL_HOST's origin

export type Env = Record<string, string | undefined>;

export const MODEL_HOST_ENV = 'MAVU_MODEL_HOST';
export const MODEL_HOST_DEFAULT = 'https://cdn.mavu.example';
export const ATLAS_HOST_ENV = 'MAVU_ATLAS_HOST';

/** Name under which the engine bundle reads the atlas host. */
export const ATLAS_HOST_DEFINE = '__MAVU_ATLAS_HOST__';
export const LESSON_HOSTS_ENV = 'MAVU_LESSON_HOSTS';
/** Name under which the engine bundle reads the lesson origins (a list of texts). */
export const LESSON_HOSTS_DEFINE = '__MAVU_LESSON_HOSTS__';

const HTTP_BASE = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~%!$&'()*+,;=:@/-]*)?$/;

/**
 * An http(s) address without a trailing slash, from the setting `name` (else `fallback`).
 * The value is written into shipped scripts, so it must be a plain address.
 */
export function httpSetting(env: Env, name: string, fallback: string): string {
  const raw = (env[name] || '').trim() || fallback;
  const v = raw.replace(/\/+$/, '');
  if (!HTTP_BASE.test(v)) {
    throw new Error(`${name} must be an http(s) address such as ${MODEL_HOST_DEFAULT}, got ${JSON.stringify(raw)}`);
  }
  return v;
}

/** The model store's address without a trailing slash. */
export function modelHost(env: Env = process.env): string {
  return httpSetting(env, MODEL_HOST_ENV, MODEL_HOST_DEFAULT);
}

/** The remote atlas pages' host without a trailing slash; the model store's when not set. */
export function atlasHost(env: Env = process.env): string {
  return httpSetting(env, ATLAS_HOST_ENV, modelHost(env));
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/**
 * The origins whose lesson files may run (lesson files are scripts with the page's rights):
 * each an http(s) origin without path, lower-cased; the model store's origin when not set.
 */
export function lessonHosts(env: Env = process.env): string[] {
  const raw = (env[LESSON_HOSTS_ENV] || '').trim();
  if (!raw) return [new URL(modelHost(env)).origin];
  const out: string[] = [];
  for (const part of raw.split(',')) {
    const v = part.trim().replace(/\/+$/, '');
    if (!v) continue;
    if (!ORIGIN.test(v)) {
      throw new Error(`${LESSON_HOSTS_ENV} must list http(s) origins such as https://lessons.example.org, got ${JSON.stringify(part.trim())}`);
    }
    // the page compares with URL.origin, which drops a default port and lower-cases the host
    const o = new URL(v).origin;
    if (out.indexOf(o) < 0) out.push(o);
  }
  if (!out.length) throw new Error(`${LESSON_HOSTS_ENV} lists no origin, got ${JSON.stringify(raw)}`);
  return out;
}

/** esbuild `define` entries of the engine bundle: identifier → JavaScript expression. */
export function engineDefines(env: Env = process.env): Record<string, string> {
  return {
    [ATLAS_HOST_DEFINE]: JSON.stringify(atlasHost(env)),
    [LESSON_HOSTS_DEFINE]: JSON.stringify(lessonHosts(env)),
  };
}
