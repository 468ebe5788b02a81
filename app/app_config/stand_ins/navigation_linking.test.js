const fs = require('node:fs');
const path = require('node:path');

const { parseSync, traverse } = require('@babel/core');

const { STAND_INS, standInFor } = require('./index');

const STAND_IN = path.join(__dirname, 'navigation_linking.js');
const parse = (file) => parseSync(fs.readFileSync(file, 'utf8'), { sourceType: 'module', configFile: false, babelrc: false });

/** The names that `file` imports from `request`. */
function importedNames(file, request) {
  const names = [];
  traverse(parse(file), {
    ImportDeclaration(p) {
      if (p.node.source.value !== request) return;
      for (const s of p.node.specifiers) names.push(s.type === 'ImportSpecifier' ? s.imported.name : s.type);
    },
  });
  return names;
}

function exportedNames(file) {
  const names = [];
  traverse(parse(file), {
    ExportNamedDeclaration(p) {
      for (const s of p.node.specifiers) names.push(s.exported.name);
      // Covers `export function`; an `export const` has no id on its declaration and is not
      // collected.
      if (p.node.declaration?.id) names.push(p.node.declaration.id.name);
    },
  });
  return names;
}

describe('navigation linking stand-in', () => {
  const users = STAND_INS.filter((s) => s.file === STAND_IN);

  it.each(users.flatMap((s) => s.users.map((user) => [s.request, path.basename(user), user])))(
    'gives every name that %s gives %s',
    (request, _, user) => {
      const names = importedNames(user, request);
      expect(names.length).toBeGreaterThan(0);
      expect(exportedNames(STAND_IN)).toEqual(expect.arrayContaining(names));
    },
  );

  it('stands in for the navigation container alone', () => {
    const [container] = users[0].users;
    expect(standInFor('./useLinking', container)).toBe(STAND_IN);
    // This path is in the same folder, so the answer depends on the exact file.
    expect(standInFor('./useLinking', path.join(path.dirname(container), 'useLinkProps.js'))).toBeNull();
  });

  it('the phones stack passes the container no linking', () => {
    const stack = fs.readFileSync(path.join(__dirname, '..', '..', 'src', 'navigation', 'stack.native.tsx'), 'utf8');
    expect(stack).toContain('<NavigationContainer');
    // Matches the whole lower-case word, even in a comment; useLinking would not match.
    expect(stack).not.toMatch(/\blinking\b/);
  });
});

describe('stand-ins', () => {
  // Metro resolves a request once per folder of the importing module: the stand-in reaches the whole folder.
  it.each(STAND_INS.filter((s) => s.users !== 'any').flatMap((s) => s.users.map((user) => [s.request, path.basename(user), user])))(
    'no module beside %s\'s user %s asks for it',
    (request, _, user) => {
      const folder = path.dirname(user);
      const importers = fs
        .readdirSync(folder)
        .filter((name) => name.endsWith('.js'))
        .map((name) => path.join(folder, name))
        .filter((file) => importedNames(file, request).length > 0 || fs.readFileSync(file, 'utf8').includes(`require('${request}')`));
      // The user itself must be found, so an outdated path or request fails as well as an extra
      // importer.
      expect(importers).toEqual([user]);
    },
  );
});
