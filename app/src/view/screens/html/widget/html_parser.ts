/** A sanitized HTML tree: only the tags and attributes that the page draws; nothing in it can run. */
export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: HtmlTag; href?: string; src?: string; alt?: string; children: HtmlNode[] };

const BLOCK_TAGS = ['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'img', 'hr'] as const;
const INLINE_TAGS = ['strong', 'b', 'em', 'i', 'u', 'a', 'span', 'br'] as const;
export type HtmlTag = (typeof BLOCK_TAGS)[number] | (typeof INLINE_TAGS)[number];

const KEPT = new Set<string>([...BLOCK_TAGS, ...INLINE_TAGS]);
export const BLOCKS = new Set<string>(BLOCK_TAGS);
const VOID = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'source', 'area', 'base', 'col', 'embed', 'param', 'track', 'wbr']);
/** Dropped with all they hold: code, frames, embedded documents, forms, hidden parts. */
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template', 'head',
  'title', 'svg', 'math', 'form', 'textarea', 'select', 'button', 'canvas', 'audio', 'video', 'dialog', 'xmp',
]);
/** Their content is raw text up to their closing tag, so a "<" inside cannot open a tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript']);

/** Link targets that may open outside the app. */
const LINK_SCHEMES = /^(https?:|mailto:|tel:)/i;
const IMAGE_SCHEMES = /^https?:/i;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const pattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const m of source.matchAll(pattern)) {
    attributes.set(m[1].toLowerCase(), decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return attributes;
}

/** An address without the control characters and blanks that browsers skip, so "java\tscript:" cannot slip by. */
function cleanUrl(url: string | undefined): string {
  return (url ?? '').replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

/** The address a link may open outside the app, or null for any other scheme (javascript:, data:, relative). */
export function safeLink(href: string | undefined): string | null {
  const url = cleanUrl(href);
  return LINK_SCHEMES.test(url) ? url : null;
}

function safeImage(src: string | undefined): string | null {
  const url = cleanUrl(src);
  return IMAGE_SCHEMES.test(url) ? url : null;
}

type Open = { tag: string; node: HtmlNode & { kind: 'element' } | null; children: HtmlNode[] };

/** Reads the shop's HTML into a tree of the drawn tags; every other tag gives up its text, code gives up everything. */
export function parseHtml(html: string): HtmlNode[] {
  const root: Open = { tag: '#root', node: null, children: [] };
  const stack: Open[] = [root];
  const top = () => stack[stack.length - 1];
  const tagPattern = /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<[!?][^>]*>?|<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
  let at = 0;
  const closeTo = (tag: string) => {
    const index = stack.map((o) => o.tag).lastIndexOf(tag);
    if (index <= 0) return;
    while (stack.length > index) stack.pop();
  };

  let m: RegExpExecArray | null;
  while ((m = tagPattern.exec(html))) {
    if (m.index > at) top().children.push({ kind: 'text', text: decodeEntities(html.slice(at, m.index)) });
    at = tagPattern.lastIndex;
    const name = m[1]?.toLowerCase();
    if (!name) continue; // comment, doctype, processing instruction
    const closing = m[0][1] === '/';
    if (closing) {
      closeTo(name);
      continue;
    }
    if (DROPPED.has(name)) {
      if (VOID.has(name)) continue;
      // Skip to the matching close; the content never reaches the tree.
      const end = RAW_TEXT.has(name)
        ? new RegExp(`</${name}\\s*>`, 'ig')
        : new RegExp(`<(/?)${name}\\b[^>]*>`, 'ig');
      end.lastIndex = at;
      let depth = 1;
      let e: RegExpExecArray | null;
      while (depth > 0 && (e = end.exec(html))) {
        if (RAW_TEXT.has(name) || e[1] === '/') depth--;
        else depth++;
        at = end.lastIndex;
      }
      if (depth > 0) at = html.length;
      tagPattern.lastIndex = at;
      continue;
    }
    const selfClosing = VOID.has(name) || m[0].endsWith('/>');
    if (!KEPT.has(name)) continue; // an unknown tag gives up its text only
    if ((name === 'p' || name === 'li') && top().tag === name) stack.pop();
    if (BLOCKS.has(name) && top().tag === 'p') stack.pop();
    const attributes = attributesOf(m[2] ?? '');
    const node: HtmlNode & { kind: 'element' } = { kind: 'element', tag: name as HtmlTag, children: [] };
    if (name === 'a') {
      const href = safeLink(attributes.get('href'));
      if (href) node.href = href;
    }
    if (name === 'img') {
      const src = safeImage(attributes.get('src'));
      if (!src) continue;
      node.src = src;
      const alt = attributes.get('alt');
      if (alt) node.alt = alt;
    }
    top().children.push(node);
    if (!selfClosing && !VOID.has(name)) stack.push({ tag: name, node, children: node.children });
  }
  if (at < html.length) top().children.push({ kind: 'text', text: decodeEntities(html.slice(at)) });
  return root.children;
}
