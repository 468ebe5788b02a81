/**
 * Runs both address checks over tables of input and expected verdict, without a build. The first
 * table reduces the answer to refused or not. The second also matches the wording, so that a
 * missing address, an unreadable one and a wrong scheme keep three distinct messages.
 */
const { clearTextFault, phoneReleaseFault } = require('./clear_text');

describe('clearTextFault', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['https://shop.example.com', false],
    ['https://192.168.1.20:8443/', false],
    ['http://localhost:8080', false],
    ['http://127.0.0.1:8080', false],
    ['http://[::1]:8080', false],
    ['http://10.0.2.2:8080', false],
    ['http://192.168.1.20:8080', true],
    ['http://shop.example.com', true],
    ['http://localhost.example.com', true],
    ['ftp://shop.example.com', true],
    ['shop.example.com', true],
  ])('%s refused: %s', (url, refused) => {
    // Null means accepted and a string is the reason for refusal. localhost.example.com is refused
    // because the host pattern is anchored at both ends.
    expect(clearTextFault(url) !== null).toBe(refused);
  });
});

describe('phoneReleaseFault', () => {
  it.each([
    [undefined, /is not set/],
    ['', /is not set/],
    ['   ', /is not set/],
    ['http://10.0.2.2:8080', /not an https/],
    ['http://localhost:8080', /not an https/],
    ['http://shop.example.com', /not an https/],
    ['ftp://shop.example.com', /not an https/],
    ['shop.example.com', /not an address/],
    ['https://shop.example.com', null],
    [' https://shop.example.com:8443/ ', null],
  ])('%p: %p', (url, fault) => {
    if (fault === null) expect(phoneReleaseFault(url)).toBeNull();
    else expect(phoneReleaseFault(url)).toMatch(fault);
  });
});
