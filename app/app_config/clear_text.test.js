const { clearTextFault } = require('./clear_text');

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
    expect(clearTextFault(url) !== null).toBe(refused);
  });
});
