import { test as base, expect, type BrowserContext } from '@playwright/test';
import { e2eBaseUrl } from './env';

export { expect };

/**
 * Watches the pages of browser contexts for breaches of the served Content-Security-Policy: the
 * page's own `securitypolicyviolation` events, Chromium's console reports of them, and any page
 * of the app's server that comes without the policy.
 */
export class CspWatch {
  readonly violations: string[] = [];

  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
      this.violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportCspViolation: (text: string) => void })
          .__reportCspViolation;
        void report(
          `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
    context.on('console', (message) => {
      if (/Content[ -]Security[ -]Policy/i.test(message.text())) {
        this.violations.push(message.text());
      }
    });
    context.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() !== 'document' || !response.url().startsWith(e2eBaseUrl())) return;
      if (!response.headers()['content-security-policy']) {
        this.violations.push(`no Content-Security-Policy on ${response.url()}`);
      }
    });
  }
}

/**
 * Every browser test runs under the policy the development server sends and fails on any breach.
 * A test that opens a browser of its own hands its contexts to `csp.watch`.
 */
export const test = base.extend<{ csp: CspWatch }>({
  csp: [
    async ({ context }, use) => {
      const csp = new CspWatch();
      await csp.watch(context);
      await use(csp);
      expect(csp.violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
