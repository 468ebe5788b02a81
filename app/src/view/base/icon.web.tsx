import type { ColorValue, TextProps } from 'react-native';
import { Text } from 'react-native';

// Production bundles get these maps cut down to the names that our sources spell out (metro.config.js).
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

export type IconProps<Name extends string> = Omit<TextProps, 'children'> & {
  name: Name;
  size?: number;
  color?: ColorValue;
};

/**
 * A glyph of an icon font drawn as text. The page declares the font's face (public/index.html), so the
 * browser fetches it when an icon first shows, and no font loader ships in the bundle.
 */
function iconFamily<Name extends string>(fontFamily: string, glyphs: Record<Name, number>) {
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<Name>) {
    const code = (glyphs as Record<string, number | undefined>)[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}

// The families carry the names that the phones register them under.
export const Ionicons = iconFamily<keyof typeof ioniconsGlyphs>('ionicons', ioniconsGlyphs);
export const MaterialIcons = iconFamily<keyof typeof materialGlyphs>('material', materialGlyphs);
