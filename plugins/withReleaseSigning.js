// Release builds are signed with the store's upload key, named by environment variables when the
// build runs (the key never lives in the repository); without them the release build is left
// unsigned rather than signed with the debug key the template ships.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `        release {
            if (System.getenv('ANDROID_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('ANDROID_UPLOAD_STORE_FILE'))
                storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let text = gradle.modResults.contents;
    if (!text.includes("System.getenv('ANDROID_UPLOAD_STORE_FILE')")) {
      text = text.replace(/(signingConfigs \{\n)/, `$1${RELEASE_SIGNING}`);
    }
    gradle.modResults.contents = pointReleaseAtUploadKey(text);
    return gradle;
  });
}

/** The release build type's signing line: the template points it at the debug key. */
function pointReleaseAtUploadKey(text) {
  const buildTypes = text.indexOf('buildTypes {');
  const release = text.indexOf('release {', buildTypes);
  if (buildTypes < 0 || release < 0) throw new Error('app/build.gradle has no release build type');
  const line = 'signingConfig signingConfigs.debug';
  const at = text.indexOf(line, release);
  const end = text.indexOf('\n        }', release);
  if (at < 0 || at > end) return text;
  return `${text.slice(0, at)}signingConfig signingConfigs.release${text.slice(at + line.length)}`;
}

module.exports = withReleaseSigning;
