// Remote addresses that go into an href: absolute https only, with no character that could end
// the attribute or be read as another address.

const HTTPS_URL =
  /^https:\/\/[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?(?:[/?#][A-Za-z0-9._~%!$&()*+,;=:@/?#-]*)?$/;

export function isRemoteUrl(v: unknown): v is string {
  return typeof v === 'string' && HTTPS_URL.test(v);
}

/** The address itself; throws, naming the setting, when it is not an absolute https address. */
export function checkRemoteUrl(v: unknown, what: string): string {
  if (!isRemoteUrl(v)) throw new Error(`${what} must be an absolute https address such as https://www.mavu.example/privacy-policy, got ${JSON.stringify(v)}`);
  return v;
}
