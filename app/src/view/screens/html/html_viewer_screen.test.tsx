/*
 * Tests the HTML viewer at three levels: the parser with its link filter, the guess of the text
 * direction, and the whole screen inside a test app. The first two call plain functions and
 * compare their results. The screen tests share one opener, which answers the configuration
 * request with the given texts, gets past the splash and pushes the route. Every test runs on the
 * fake clock, and real timers and mocks are restored after it.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { pushRoute } from '../../../navigation/navigator_key';
import { configJson } from '../../../test/fixtures';
import { english, renderTestApp, useFakeClock } from '../../../test/test_app';
import { textDirection } from './widget/html_content';
import { parseHtml, safeLink } from './widget/html_parser';

/**
 * The configuration has to be in place before the push, because the screen takes its text once,
 * when it mounts.
 */
async function openPage(config: Record<string, unknown>, isPrivacyPolicy = true) {
  const app = await renderTestApp({ routes: { 'GET /api/v1/config': { json: configJson(config) } } });
  await app.passSplash('language-screen');
  await act(async () => pushRoute('HtmlViewer', { isPrivacyPolicy }));
  await app.screen.findByTestId('html-viewer-screen');
  return app;
}

beforeEach(useFakeClock);
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('parseHtml', () => {
  it('keeps the drawn tags and only their link and picture addresses; code, frames, handlers and styles are gone', () => {
    // The paragraph nested in the iframe goes with it, and the quoted "<b>" in the script opens no
    // tag. The closing entities decode to "&" and to hex 41, which is 65 or "A", so they arrive as
    // one text "&A".
    const html =
      '<h1 style="display:none" onclick="steal()">Title</h1><script>alert("a<b>")</script>' +
      '<p onmouseover="x()">Hi <b>there</b><iframe src="https://evil.test"><p>inner</p></iframe></p>' +
      '<style>p{display:none}</style><img src="https://shop.test/a.png" onerror="x()" alt="A">' +
      '<a href="https://shop.test/t" target="_self">terms</a><!-- note -->&amp;&#x41;';
    expect(parseHtml(html)).toEqual([
      { kind: 'element', tag: 'h1', children: [{ kind: 'text', text: 'Title' }] },
      { kind: 'element', tag: 'p', children: [{ kind: 'text', text: 'Hi ' }, { kind: 'element', tag: 'b', children: [{ kind: 'text', text: 'there' }] }] },
      { kind: 'element', tag: 'img', src: 'https://shop.test/a.png', alt: 'A', children: [] },
      { kind: 'element', tag: 'a', href: 'https://shop.test/t', children: [{ kind: 'text', text: 'terms' }] },
      { kind: 'text', text: '&A' },
    ]);
  });

  it('drops an unclosed script with everything after it, and a picture of another scheme', () => {
    // The script never closes, so the parser jumps to the end of the input. The picture is skipped
    // as a node, not kept without an address.
    expect(parseHtml('<p>a</p><img src="javascript:x()"><script>never')).toEqual([
      { kind: 'element', tag: 'p', children: [{ kind: 'text', text: 'a' }] },
    ]);
  });

  // Blanks and control characters are removed before the scheme is tested, so the entry with a tab
  // is read as "javascript:". A relative path has no scheme and is refused like a foreign one.
  it.each([
    ['https://shop.test/a', 'https://shop.test/a'],
    ['http://shop.test', 'http://shop.test'],
    ['mailto:privacy@corvelo.test', 'mailto:privacy@corvelo.test'],
    ['tel:+966500000000', 'tel:+966500000000'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['/relative/page', null],
    [undefined, null],
  ])('a link to %j opens as %j', (href, opened) => {
    expect(safeLink(href)).toBe(opened);
  });
});

describe('textDirection', () => {
  // Digits have no direction, so "2024" is passed over and the Arabic letter after it decides. The
  // Latin title attribute is cut out with its tag. Without letters the answer is "ltr".
  it.each([
    ['<h1>Terms</h1><p>نص</p>', 'ltr'],
    ['<h1 title="x">2024 سياسة الخصوصية</h1><p>Latin</p>', 'rtl'],
    ['', 'ltr'],
  ])('%j reads %s', (html, direction) => {
    expect(textDirection(html)).toBe(direction);
  });
});

describe('HtmlViewerScreen', () => {
  // The configuration key of the terms ends in "conditions", while the key of the translated title
  // ends in "condition".
  it.each([
    [true, 'privacy_policy', 'Our privacy text'],
    [false, 'terms_and_condition', 'Our terms text'],
  ])('isPrivacyPolicy %s: the title "%s" and its text', async (isPrivacyPolicy, title, body) => {
    const { screen } = await openPage(
      { privacy_policy: '<p>Our privacy text</p>', terms_and_conditions: '<p>Our terms text</p>' },
      isPrivacyPolicy,
    );
    expect(screen.getByText(english(title))).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it('an absent text gives an empty page under the title', async () => {
    const { screen } = await openPage({ privacy_policy: null });
    expect(screen.getByText(english('privacy_policy'))).toBeTruthy();
    expect(screen.getByTestId('html-content').children).toHaveLength(0);
  });

  it('runs nothing: a script and a handler stay silent, a "javascript:" link is text, a web link opens outside', async () => {
    const { screen, urlLauncher } = await openPage({
      privacy_policy:
        '<p onclick="alert(1)">Read <a href="javascript:alert(2)">this</a> or <a href="https://shop.test/privacy">that</a>.</p>' +
        '<script>alert(3)</script>',
    });
    expect(screen.queryByText(/alert/)).toBeNull();
    const paragraph = screen.getByText(/^Read/);
    expect(paragraph.props.onPress).toBeUndefined();

    // "this" is plain text of the paragraph; the one link is "that".
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([['that']]);
    fireEvent.press(paragraph);
    expect(urlLauncher.launched).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('that')));
    expect(urlLauncher.launched).toEqual(['https://shop.test/privacy']);
  });
});
