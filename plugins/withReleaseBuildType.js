// The release build type as Google Play wants it, in the generated android/app/build.gradle:
// signed with the upload key that settings name (never a committed key, never the debug key),
// with the native debug symbols that the Play Console shows crash stacks with, and R8's
// optimising default rules (the next Android Gradle plugin refuses the template's
// proguard-android.txt, which only turned optimisation off).
//
// The keystore comes from ZUVANTO_UPLOAD_STORE_FILE, its passwords and alias from
// ZUVANTO_UPLOAD_STORE_PASSWORD, ZUVANTO_UPLOAD_KEY_ALIAS and ZUVANTO_UPLOAD_KEY_PASSWORD, each
// a Gradle property (~/.gradle/gradle.properties, -P) or an environment variable. EAS Build
// fills the same `release` signing config from its own credentials, so it needs none of them.
// Assembling or bundling a release without a usable upload key stops the build.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// zuvanto-release-build-type';

const SIGNING_CONFIG = `
        ${MARK}
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('ZUVANTO_UPLOAD_STORE_FILE')) {
                storeFile file(setting('ZUVANTO_UPLOAD_STORE_FILE'))
                storePassword setting('ZUVANTO_UPLOAD_STORE_PASSWORD')
                keyAlias setting('ZUVANTO_UPLOAD_KEY_ALIAS')
                keyPassword setting('ZUVANTO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
${MARK}
// A release is signed with the upload key or not built at all: never with the debug key.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task ->
        task.project == project && (task.name == 'packageRelease' || task.name == 'signReleaseBundle')
    }
    if (!releasing) return
    def signing = android.buildTypes.release.signingConfig
    def debugStore = file('debug.keystore').canonicalFile
    def problem = null
    if (signing == null || signing.name != 'release') {
        problem = 'the release build type does not use the release signing config'
    } else if (signing.storeFile == null) {
        problem = 'no upload keystore: set ZUVANTO_UPLOAD_STORE_FILE'
    } else if (!signing.storeFile.exists()) {
        problem = "the upload keystore \${signing.storeFile} does not exist"
    } else if (signing.storeFile.canonicalFile == debugStore || signing.keyAlias == 'androiddebugkey') {
        problem = 'the upload keystore is the debug keystore'
    } else if (!signing.storePassword || !signing.keyAlias || !signing.keyPassword) {
        problem = 'set ZUVANTO_UPLOAD_STORE_PASSWORD, ZUVANTO_UPLOAD_KEY_ALIAS and ZUVANTO_UPLOAD_KEY_PASSWORD'
    }
    if (problem != null) {
        throw new GradleException("Release signing: \${problem} (see README, Release)")
    }
}
`;

function withReleaseBuildType(config, { debugSymbolLevel }) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseBuildType: android/app/build.gradle must be Groovy');
    }
    let gradle = config.modResults.contents;
    if (gradle.includes(MARK)) return config;
    const edit = (pattern, replacement, what) => {
      if (!pattern.test(gradle)) {
        throw new Error(`withReleaseBuildType: the template's ${what} was not found`);
      }
      gradle = gradle.replace(pattern, replacement);
    };
    edit(/(signingConfigs \{\n\s*debug \{[^}]*\})/, `$1${SIGNING_CONFIG}`, 'debug signing config');
    edit(
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig\s*=?\s*signingConfigs\.debug/,
      `$1signingConfig = signingConfigs.release\n            ndk { debugSymbolLevel '${debugSymbolLevel}' }`,
      'release build type',
    );
    edit(
      /getDefaultProguardFile\((["'])proguard-android\.txt\1\)/,
      'getDefaultProguardFile("proguard-android-optimize.txt")',
      'default ProGuard file',
    );
    config.modResults.contents = `${gradle.trimEnd()}\n${RELEASE_GUARD}`;
    return config;
  });
}

module.exports = withReleaseBuildType;
