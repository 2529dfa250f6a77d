import type { Plugin } from 'vite';

// What every built page may load: its own origin's scripts, workers, fonts and pictures, no inline script and
// no eval. Ionic's components write their stylesheets into the page at run time, so inline <style> elements
// are allowed; inline style attributes are not (style changes from code go through the CSSOM).
// Trusted Types: no text reaches an HTML, script or script-address sink of the DOM. Two policies may exist:
// the app's own, "app-script-url", which names the workers and the service worker
// (src/adapters/browser/scriptUrl.ts), and "vue", which Vue makes for the static parts of compiled templates.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self'",
  "style-src-elem 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  'trusted-types app-script-url vue',
].join('; ');

/**
 * What the host must send with every response: the same policy as a header, with what only a header can
 * say (no page of another site may frame the app). `npm start` sends it too.
 */
export const securityHeaders = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
};

/** The policy as the first tag of every built page, the test pages included, so that all run under it. */
export function securityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
