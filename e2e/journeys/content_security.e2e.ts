/*
 * Loads the app under its Content-Security-Policy header and checks both sides of it: signing in
 * causes no refusals, while an inline script added by the test does not run. Console messages are
 * collected from before the first load, and they are checked before the deliberate violation,
 * which could add its own.
 */
import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('content security policy', () => {
  test('the app starts and signs in under the policy, and an inline script is refused', async ({ page, shop }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
    });
    const answer = await page.goto(shop.url);
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");

    await signIn(page);
    expect(refusals, 'the app itself needs nothing the policy refuses').toEqual([]);

    const inline = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; refused: string | null }>((resolve) => {
          let refused: string | null = null;
          document.addEventListener('securitypolicyviolation', (event) => (refused = event.effectiveDirective));
          const script = document.createElement('script');
          script.textContent = 'window.__inlineRan = true;';
          document.head.appendChild(script);
          // The violation event arrives asynchronously, so the result is read after a short wait.
          setTimeout(() => resolve({ ran: (window as { __inlineRan?: boolean }).__inlineRan === true, refused }), 200);
        }),
    );
    // The browser reports the more specific script-src-elem for a script element, even where
    // script-src supplies the rule.
    expect(inline).toEqual({ ran: false, refused: 'script-src-elem' });
  });
});
