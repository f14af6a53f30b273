import { type BrowserContext, expect, test as base } from '@playwright/test';

/**
 * The journeys' `test`: every page of every context (those a journey opens itself included) reports the
 * Content-Security-Policy violations it meets, and a journey that met one fails.
 */
export const test = base.extend<{ cspGuard: void }, { cspViolations: string[] }>({
  cspViolations: [
    async ({ browser }, use) => {
      const violations: string[] = [];
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await watch(context, violations);
        return context;
      };
      await use(violations);
    },
    { scope: 'worker' },
  ],
  cspGuard: [
    async ({ context, cspViolations }, use) => {
      await watch(context, cspViolations);
      const before = cspViolations.length;
      await use();
      expect(cspViolations.slice(before), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

const watched = new WeakSet<BrowserContext>();
const PREFIX = 'csp-violation:';

async function watch(context: BrowserContext, violations: string[]): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  // The browser writes its own refusals to the console too, but not through the console API that
  // Playwright listens to; the page's event is the one sure report.
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${prefix} ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  }, PREFIX);
  context.on('console', (message) => {
    if (message.text().startsWith(PREFIX)) violations.push(`${message.page()?.url() ?? ''} ${message.text()}`);
  });
}
