const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Release builds are signed with the shop's upload key, never the template's debug key. EAS builds put their
 * own signing over this from the project's credentials; a local release build takes the key from the
 * environment and stops without it.
 */
const RELEASE_SIGNING = `
        release {
            def keystore = System.getenv('CORVELO_UPLOAD_STORE_FILE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('CORVELO_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('CORVELO_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('CORVELO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const NO_KEY = `
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign|bundle)Release.*/ }
    if (signsRelease && !android.signingConfigs.release.storeFile) {
        throw new GradleException('A release build needs the upload key: set CORVELO_UPLOAD_STORE_FILE, CORVELO_UPLOAD_STORE_PASSWORD, CORVELO_UPLOAD_KEY_ALIAS and CORVELO_UPLOAD_KEY_PASSWORD, or build with EAS')
    }
}
`;

function releaseSigned(gradle) {
  if (gradle.includes("System.getenv('CORVELO_UPLOAD_STORE_FILE')")) return gradle;
  const withConfig = gradle.replace(/(signingConfigs \{\n\s*debug \{[^}]*\})/, (m) => m + RELEASE_SIGNING);
  // The template's release block, with its reminder to bring a key of one's own.
  const release = /(release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !release.test(withConfig)) throw new Error('app/build.gradle: the signing configs were not found');
  return withConfig.replace(release, '$1$2signingConfig signingConfigs.release') + (process.env.EAS_BUILD ? '' : NO_KEY);
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = releaseSigned(c.modResults.contents);
    return c;
  });

module.exports = { withReleaseSigning, releaseSigned };
