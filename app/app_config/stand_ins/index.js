// Packages that some modules of the bundles reach for a sliver of, with the module of ours that gives that
// sliver. Only the listed users get the stand-in; any other importer keeps the package itself.
const path = require('node:path');

const APP = path.join(__dirname, '..', '..');
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [APP] }));

const STAND_INS = [
  {
    request: 'color',
    file: path.join(__dirname, 'color.js'),
    // Asks whether a header badge's colour is light, to pick the badge's text colour.
    users: [path.join(packageDir('@react-navigation/native-stack'), 'lib', 'module', 'views', 'useHeaderConfigProps.js')],
  },
  {
    request: './useLinking',
    file: path.join(__dirname, 'navigation_linking.js'),
    // The navigation container's linking, which the phones' stack does not use.
    users: [path.join(packageDir('@react-navigation/native'), 'lib', 'module', 'NavigationContainer.js')],
  },
  {
    request: 'react-native-safe-area-context',
    file: path.join(__dirname, 'safe_area_context.web.js'),
    // Insets that are always 0 in our web page (see the file); phones keep the package.
    platform: 'web',
    users: 'any',
  },
];

// Metro resolves a package name once per folder of the importing module, so a stand-in for a package name
// reaches every module of the user's folder that names the package; each listed user is the only one in its
// folder that imports the request (stand_ins tests). A stand-in for one platform goes to every importer there.

/** The stand-in for `request` made from `origin` for `platform`, or null. */
function standInFor(request, origin, platform) {
  const entry = STAND_INS.find(
    (s) => s.request === request && (s.platform ?? platform) === platform && (s.users === 'any' || s.users.includes(origin)),
  );
  return entry ? entry.file : null;
}

module.exports = { STAND_INS, standInFor };
