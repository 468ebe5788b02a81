/*
 * Draws a string of HTML with native text, views and pictures. The string is parsed into a tree,
 * and two functions that call each other walk it: one gathers neighbouring inline nodes into a
 * single text, the other turns a block into a view and hands its children back to the first. Both
 * draw keys from one counter that lives for a single render. The reading direction is worked out
 * apart from the tree, from the raw string, and set on the outermost view.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { launchUrl } from '../../../../helper/url_launch';
import { textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';
import { BLOCKS, parseHtml, type HtmlNode } from './html_parser';

/** Opens a link outside the app; only addresses that the parser let through reach here. */
function openLink(href: string): void {
  launchUrl(href).catch(() => {}); // nothing can open it: the page stays as it is
}

/**
 * Also serves as the test for a heading: a tag found here is drawn by the heading branch of the
 * block function. The three smallest levels share one style.
 */
const HEADING: Record<string, TextStyle> = {
  h1: textStyles.display,
  h2: textStyles.headline,
  h3: textStyles.heading,
  h4: textStyles.title,
  h5: textStyles.title,
  h6: textStyles.title,
};

/**
 * Pictures and rules count as blocks too, so they end the text before them instead of being set
 * inside it.
 */
const isBlock = (node: HtmlNode) => node.kind === 'element' && BLOCKS.has(node.tag);
/**
 * The non-breaking space is not in this set, so a run of them keeps its width.
 */
const collapse = (text: string) => text.replace(/[ \t\r\n\f]+/g, ' ');

/** The shop's HTML drawn as text and pictures: nothing in it runs. */
export function HtmlContent({ html }: { html: string }) {
  const theme = useAppTheme();
  const nodes = useMemo(() => parseHtml(html), [html]);
  // The underline marks a link; the primary colour is too light on the page to be read in small text.
  const colors = { text: theme.colors.text, link: theme.colors.text };
  // Starts at 0 on every render. The tree is walked in the same order each time, so the same HTML
  // gets the same keys.
  let key = 0;

  // Text comes back as a bare string, and the caller relies on that to recognise a run that holds
  // nothing but blanks.
  const inline = (node: HtmlNode): ReactNode => {
    const k = key++;
    if (node.kind === 'text') return collapse(node.text);
    const children = node.children.map(inline);
    switch (node.tag) {
      case 'br':
        return '\n';
      case 'strong':
      case 'b':
        return <Text key={k} style={styles.bold}>{children}</Text>;
      case 'em':
      case 'i':
        return <Text key={k} style={styles.italic}>{children}</Text>;
      case 'u':
        return <Text key={k} style={styles.underline}>{children}</Text>;
      case 'a': {
        const href = node.href;
        // The parser leaves out an address it refused, so such a link is drawn as ordinary words
        // with nothing to press.
        if (!href) return <Fragment key={k}>{children}</Fragment>;
        return (
          <Text key={k} accessibilityRole="link" onPress={() => openLink(href)} style={[styles.link, { color: colors.link }]}>
            {children}
          </Text>
        );
      }
      default:
        return <Fragment key={k}>{children}</Fragment>;
    }
  };

  /** Runs of inline nodes become one text; blocks stand on their own. */
  const flow = (children: HtmlNode[], style: TextStyle = styles.paragraph): ReactNode[] => {
    const out: ReactNode[] = [];
    let run: HtmlNode[] = [];
    const flush = () => {
      const parts = run.map(inline);
      run = [];
      // Blank runs are dropped, or the line break between two paragraphs in the source would draw
      // an empty line. An empty run passes the same test, so flushing twice does no harm. A run
      // made only of line breaks also disappears.
      const plain = parts.every((p) => typeof p === 'string');
      if (plain && (parts as string[]).join('').trim() === '') return;
      out.push(
        <AppText key={key++} style={[style, { color: colors.text }]}>
          {trimEdges(parts)}
        </AppText>,
      );
    };
    for (const child of children) {
      if (isBlock(child)) {
        flush();
        out.push(block(child));
      } else run.push(child);
    }
    // No block follows the last run, so it has to be flushed here or the closing text would be
    // lost.
    flush();
    return out;
  };

  const block = (node: HtmlNode): ReactNode => {
    const k = key++;
    if (node.kind !== 'element') return null;
    if (node.tag in HEADING) return <View key={k} style={styles.block}>{flow(node.children, { ...HEADING[node.tag], ...styles.headingSpace })}</View>;
    switch (node.tag) {
      case 'img':
        return (
          <Image
            key={k}
            source={{ uri: node.src }}
            accessibilityLabel={node.alt}
            resizeMode="contain"
            style={styles.image}
          />
        );
      case 'hr':
        return <View key={k} style={[styles.rule, { backgroundColor: theme.colors.divider }]} />;
      case 'ul':
      case 'ol': {
        // Counts elements only, so blanks between the items do not advance the numbers of an
        // ordered list.
        let n = 0;
        return (
          <View key={k} style={styles.list}>
            {node.children.map((item) => {
              // Loose text in a list is still drawn, but without a marker or a number.
              if (item.kind === 'text') return item.text.trim() === '' ? null : <View key={key++}>{flow([item])}</View>;
              n++;
              return (
                <View key={key++} style={styles.item}>
                  <AppText style={[styles.paragraph, styles.marker, { color: colors.text }]}>{node.tag === 'ol' ? `${n}.` : '\u2022'}</AppText>
                  <View style={styles.itemBody}>{flow(item.tag === 'li' ? item.children : [item])}</View>
                </View>
              );
            })}
          </View>
        );
      }
      case 'blockquote':
        return <View key={k} style={[styles.quote, { borderColor: theme.colors.divider }]}>{flow(node.children)}</View>;
      // Paragraphs, plain divisions and list items found outside a list end up here.
      default:
        return <View key={k} style={styles.block}>{flow(node.children)}</View>;
    }
  };

  // The shop's text reads in its own direction, whatever the app's language.
  const direction = useMemo(() => textDirection(html), [html]);
  return (
    <View {...({ dir: direction } as object)} style={{ direction }} testID="html-content">
      {flow(nodes)}
    </View>
  );
}

/** Right to left when the first letter that has a direction is Arabic or Hebrew. */
export function textDirection(html: string): 'ltr' | 'rtl' {
  // Tags go first, since the Latin letters of their names and attributes would otherwise decide
  // the direction.
  const text = html.replace(/<[^>]*>/g, ' ');
  // The first group holds Latin, Greek and Cyrillic letters, the second the right-to-left ranges.
  // Digits and punctuation are in neither, so the search runs past them to the first real letter.
  const first = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]|[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(text);
  return first && /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(first[0]) ? 'rtl' : 'ltr';
}

/** The blanks at the ends of a paragraph are dropped, as a browser drops them. */
function trimEdges(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  // Only bare strings at the two ends are trimmed; a styled piece there keeps its blanks. Removing
  // spaces is enough because other blanks were already collapsed into them, and the newline of a
  // line break stays.
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ +/, '');
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/ +$/, '');
  return out;
}

/**
 * A picture from the network brings no size to the layout, so the full width and a fixed ratio
 * reserve its place. The quote's border and padding use "start", which puts them on the right in
 * right-to-left text.
 */
const styles = StyleSheet.create({
  paragraph: { ...textStyles.body, lineHeight: 22 },
  headingSpace: { marginBottom: 6 },
  block: { marginBottom: 10 },
  bold: { fontFamily: 'Rubik_500Medium', fontWeight: '500' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { textDecorationLine: 'underline' },
  image: { width: '100%', aspectRatio: 16 / 9, marginBottom: 10 },
  rule: { height: 1, marginVertical: 10 },
  list: { marginBottom: 10 },
  item: { flexDirection: 'row', marginBottom: 4 },
  marker: { width: 22 },
  itemBody: { flex: 1 },
  quote: { borderStartWidth: 3, paddingStart: 10, marginBottom: 10 },
});
