import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Ionicons, MaterialIcons } from './icon.web';

const publicDir = join(__dirname, '..', '..', '..', 'public');

describe('icons on the web', () => {
  it.each([
    ['Ionicons', Ionicons, 'chevron-back', 0xf229, 'ionicons'],
    ['MaterialIcons', MaterialIcons, 'my-location', 0xe55c, 'material'],
  ] as const)('%s draw the glyph of the name in their font, at the size and colour asked for', (_, Icon, name, code, family) => {
    const { UNSAFE_getByType } = render(<Icon name={name as never} size={22} color="#123456" />);
    const text = UNSAFE_getByType(Text);
    expect(text.props.children).toBe(String.fromCodePoint(code));
    expect(StyleSheet.flatten(text.props.style)).toEqual({
      fontSize: 22,
      color: '#123456',
      fontFamily: family,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(text.props).toMatchObject({ selectable: false, allowFontScaling: false });
  });

  it('keeps what the page says of it: hidden from assistive technology, mirrored, and a font that the style cannot swap', () => {
    const { UNSAFE_getByType } = render(
      <MaterialIcons
        name="double-arrow"
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={{ transform: [{ scaleX: -1 }], fontFamily: 'Rubik_400Regular' }}
      />,
    );
    const text = UNSAFE_getByType(Text);
    expect(text.props).toMatchObject({ importantForAccessibility: 'no', accessibilityElementsHidden: true });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ transform: [{ scaleX: -1 }], fontFamily: 'material', fontSize: 12 });
  });

  it('draws a question mark for a name that the font does not have', () => {
    const { UNSAFE_getByType } = render(<Ionicons name={'no-such-icon' as never} />);
    expect(UNSAFE_getByType(Text).props.children).toBe('?');
  });

  it('finds both fonts declared in the page, on files that are there', () => {
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    const declared = Object.fromEntries(
      [...page.matchAll(/font-family: "(\w+)"; font-display: block; src: url\(\/fonts\/(\w+\.woff2)\)/g)].map((m) => [m[1], m[2]]),
    );
    expect(declared).toEqual({ ionicons: 'Ionicons.woff2', material: 'MaterialIcons.woff2' });
    for (const file of Object.values(declared)) expect(existsSync(join(publicDir, 'fonts', file))).toBe(true);
  });
});
