const fs = require('node:fs');

const { parseSync, traverse } = require('@babel/core');

const colorName = require('color-name');
const realColor = require('color');

const color = require('./color');
const { STAND_INS, standInFor } = require('./index');

/** isLight() as each gives it, or the message it throws. */
function lightness(make, value) {
  try {
    return make(value).isLight();
  } catch (e) {
    // Where both refuse a value, the wording must agree too.
    return `throws ${e.message}`;
  }
}

describe('color stand-in', () => {
  it.each([
    '#fff', '#000', '#808080', '#7f7f7f', '#12345678', '#FFF8', 'red', 'transparent', 'rebeccapurple',
    'rgb(10,200,30)', 'rgb(10 200 30)', 'rgba(0,0,0,0.5)', 'rgba(255, 255, 255, 0.1)', 'hsl(120,50%,50%)', 'hsla(0, 0%, 90%, 0.5)',
    'hwb(120 10% 20%)', 'RED', ' #fff', 'notacolor', '', 0xff0000, 0x00ff00, 0, null, undefined,
    { r: 1, g: 2, b: 3 }, { r: 250, g: 250, b: 250 }, { semantic: ['label'] },
  ])('%j: as the package says', (value) => {
    expect(lightness(color, value)).toEqual(lightness(realColor, value));
  });

  it('agrees on every named colour and on a spread of hex colours', () => {
    for (const name of Object.keys(colorName)) expect([name, lightness(color, name)]).toEqual([name, lightness(realColor, name)]);
    // Each step adds 1 to red, 2 to green and 3 to blue, with carries, which gives 255 colours
    // from black upwards.
    for (let v = 0; v < 0x1000000; v += 0x010203) {
      const hex = `#${v.toString(16).padStart(6, '0')}`;
      expect([hex, lightness(color, hex)]).toEqual([hex, lightness(realColor, hex)]);
    }
  });

  it('isDark is the opposite', () => {
    expect(color('#fff').isDark()).toBe(false);
    expect(color('#000').isDark()).toBe(true);
  });
});

describe('stand-in users', () => {
  it.each(STAND_INS.filter((s) => s.request === 'color').flatMap((s) => s.users.map((user) => [s.request, user])))(
    'the %s that %s imports is only asked whether a colour is light',
    (request, user) => {
      const ast = parseSync(fs.readFileSync(user, 'utf8'), { sourceType: 'module', configFile: false, babelrc: false });
      const verdicts = [];
      traverse(ast, {
        ImportDeclaration(p) {
          if (p.node.source.value !== request) return;
          for (const specifier of p.get('specifiers')) {
            for (const ref of p.scope.getBinding(specifier.node.local.name).referencePaths) {
              // True only for the form color(x).name, with the import as the function called and
              // not as an argument.
              const asked = ref.parentPath.isCallExpression({ callee: ref.node }) && ref.parentPath.parentPath.isMemberExpression();
              const method = asked ? ref.parentPath.parent.property.name : `${ref.parent.type}`;
              // color(x).isLight() is recorded as isLight. Reading the method without calling it,
              // or passing the import on, is recorded with "other:" in front and fails below.
              verdicts.push(asked && ref.parentPath.parentPath.parentPath.isCallExpression() ? method : `other: ${method}`);
            }
          }
        },
      });
      // Without this, a user that no longer imports the package would pass with nothing checked.
      expect(verdicts.length).toBeGreaterThan(0);
      for (const verdict of verdicts) expect(['isLight', 'isDark']).toContain(verdict);
    },
  );

  it('gives the stand-in to the listed users only', () => {
    // Relies on the colour entry being the first in the list.
    const [{ request, file, users }] = STAND_INS;
    expect(standInFor(request, users[0])).toBe(file);
    expect(standInFor(request, '/elsewhere/Header.js')).toBeNull();
    expect(standInFor('color-string', users[0])).toBeNull();
  });
});
