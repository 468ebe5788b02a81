import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import { View, type StyleProp, type ViewStyle } from 'react-native';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('./safe_area_context.web');

const ZERO = { top: 0, right: 0, bottom: 0, left: 0 };
const METRICS = { insets: ZERO, frame: { x: 0, y: 0, width: 412, height: 860 } };

/**
 * `getByTestId` throws unless exactly one element carries the ID, so each tree passed in has to
 * put `probe` on a single view.
 */
function drawnStyle(element: React.ReactElement): unknown {
  return render(element).getByTestId('probe').props.style;
}

const flat = (style: unknown) => {
  const out: Record<string, unknown> = {};
  const walk = (s: unknown) => (Array.isArray(s) ? s.forEach(walk) : s && Object.assign(out, s));
  walk(style);
  return out;
};

describe('web safe-area stand-in', () => {
  // The package spells out each side (the side, else its axis, else the whole, else 0) plus an inset of 0.
  it.each<[string, StyleProp<ViewStyle>, 'padding' | 'margin' | undefined, Record<string, unknown>]>([
    ['no style', undefined, undefined, { paddingTop: 0, paddingRight: 0, paddingBottom: 0, paddingLeft: 0 }],
    ['padding', { padding: 8 }, undefined, { padding: 8, paddingTop: 8, paddingRight: 8, paddingBottom: 8, paddingLeft: 8 }],
    [
      'axis over whole',
      { padding: 8, paddingHorizontal: 12 },
      undefined,
      { padding: 8, paddingHorizontal: 12, paddingTop: 8, paddingRight: 12, paddingBottom: 8, paddingLeft: 12 },
    ],
    [
      'side over axis',
      { paddingVertical: 4, paddingTop: 20, flex: 1 },
      undefined,
      { flex: 1, paddingVertical: 4, paddingTop: 20, paddingRight: 0, paddingBottom: 4, paddingLeft: 0 },
    ],
    [
      'an array of styles',
      [{ padding: 2 }, { paddingBottom: 9, backgroundColor: 'red' }],
      undefined,
      { padding: 2, backgroundColor: 'red', paddingTop: 2, paddingRight: 2, paddingBottom: 9, paddingLeft: 2 },
    ],
    [
      'margin mode leaves the padding alone',
      { margin: 6, marginTop: 1, padding: 3 },
      'margin',
      { margin: 6, padding: 3, marginTop: 1, marginRight: 6, marginBottom: 6, marginLeft: 6 },
    ],
  ])('%s', (_, style, mode, expected) => {
    // Only the bottom edge is requested, yet the expected styles spell out all four sides.
    const ours = drawnStyle(
      <standIn.SafeAreaProvider initialMetrics={METRICS}>
        <standIn.SafeAreaView testID="probe" style={style} mode={mode} edges={['bottom']} />
      </standIn.SafeAreaProvider>,
    );
    expect(flat(ours)).toEqual(expected);
  });

  it('has no insets, and a provider that fills its parent and passes its props on', () => {
    expect(standIn.useSafeAreaInsets()).toEqual(ZERO);
    expect(standIn.initialWindowMetrics).toBeNull();
    const { getByTestId } = render(
      <standIn.SafeAreaProvider initialMetrics={METRICS} testID="probe" style={{ backgroundColor: 'black' }}>
        <View />
      </standIn.SafeAreaProvider>,
    );
    expect(flat(getByTestId('probe').props.style)).toEqual({ flex: 1, backgroundColor: 'black' });
  });

  it('offers every name that our sources import from the package', () => {
    const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
    const src = join(__dirname, '..', '..', 'src');
    // `grep` exits with an error when nothing matches, which makes `execFileSync` throw and fails
    // the test here.
    const files = execFileSync('grep', ['-rl', "from 'react-native-safe-area-context'", src], { encoding: 'utf8' }).trim().split('\n');
    const names = new Set<string>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const [, list] of text.matchAll(/import\s*{([^}]*)}\s*from 'react-native-safe-area-context'/g)) {
        for (const part of list!.split(',')) {
          const name = part.trim();
          // Skips the empty piece after a trailing comma and inline `type` names, which have no
          // runtime value to look for.
          if (name && !name.startsWith('type ')) names.add(name);
        }
      }
    }
    // Without this, a pattern that stopped matching would leave the loop below empty and the test
    // passing.
    expect(names.size).toBeGreaterThan(0);
    // Comparing pairs puts the missing name into the failure message.
    for (const name of names) expect([name, name in standIn]).toEqual([name, true]);
  });
});
