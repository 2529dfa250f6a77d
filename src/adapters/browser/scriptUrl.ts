// The page requires Trusted Types for scripts: a worker or the service worker can only be started from a
// TrustedScriptURL. This one policy makes them, and only for scripts of the app's own origin.

/** The policy's name, as the Content-Security-Policy allows it (`trusted-types`). */
export const scriptUrlPolicyName = 'app-script-url';

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

interface TrustedTypeFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | undefined;

function ownOrigin(input: string): string {
  const url = new URL(input, self.location.href);
  if (url.origin !== self.location.origin) throw new TypeError(`Not a script of this app: ${url.href}`);
  return url.href;
}

/**
 * The script's address in the form `new Worker` and `serviceWorker.register` take under the policy: a
 * TrustedScriptURL where the browser has Trusted Types, the plain address elsewhere. Typed as a string,
 * which is what those two are declared to take.
 */
export function appScriptUrl(url: string | URL): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypeFactory }).trustedTypes;
  if (!factory) return ownOrigin(String(url));
  policy ??= factory.createPolicy(scriptUrlPolicyName, { createScriptURL: ownOrigin });
  return policy.createScriptURL(String(url)) as string;
}
