/*
 * Pins down which addresses the pattern lets through, loose matches included; the table states
 * whether an address passes, the opposite of what isNotValid returns, hence the negation in the
 * check.
 */
import { EmailChecker } from './email_checker';

describe('EmailChecker.isNotValid', () => {
  it.each<[string, boolean]>([
    ['a@b.c', true],
    ['man.one@shop.test', true],
    ['user@mail.com!', true], // nothing anchors the end
    ['a@b.c1', true],
    ['a,b@c.de', true], // "+-/" is a range that holds the comma
    ['a+b/c@d.ef', true],
    ['a@b', false],
    ['a@.de', false],
    ['@b.cd', false],
    [' a@b.c', false],
    ['a@b-c.de', false],
    ['a@b.1', false],
    ['a b@c.de', false],
    ['', false],
  ])('%p passes: %p', (email, passes) => {
    expect(EmailChecker.isNotValid(email)).toBe(!passes);
  });
});
