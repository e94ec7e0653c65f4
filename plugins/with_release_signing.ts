// The template signs release builds with the public debug key: the store
// refuses that, and any APK signed with it installs over the app, data and all.
// Release builds use the owner's key instead, named by RELEASE_KEYSTORE,
// RELEASE_KEYSTORE_PASSWORD, RELEASE_KEY_ALIAS and RELEASE_KEY_PASSWORD. Gradle
// reads them when it runs, so no password is written into the generated project.
import { CodeGenerator, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const READ_SETTINGS = `// Release signing settings, read when Gradle runs: from its environment, else from
// the project's .env.local or .env. The cloud build service signs by itself.
def releaseSigning = [:]
if (!System.getenv("EAS_BUILD")) {
    def releaseSigningNames = ["RELEASE_KEYSTORE", "RELEASE_KEYSTORE_PASSWORD", "RELEASE_KEY_ALIAS", "RELEASE_KEY_PASSWORD"]
    releaseSigningNames.each { releaseSigning[it] = System.getenv(it) }
    if (releaseSigningNames.any { !releaseSigning[it] }) {
        def appRoot = rootDir.getAbsoluteFile().getParentFile()
        def fromFiles = new groovy.json.JsonSlurper().parseText(providers.exec {
            workingDir(appRoot)
            commandLine("node", new File(appRoot, "plugins/release_signing_env.js").absolutePath, appRoot.absolutePath)
        }.standardOutput.asText.get())
        releaseSigningNames.each { releaseSigning[it] = releaseSigning[it] ?: fromFiles[it] }
    }
    def missing = releaseSigningNames.findAll { !releaseSigning[it] }
    if (missing && gradle.startParameter.taskNames.any { it.toLowerCase().contains("release") }) {
        throw new GradleException("Release signing needs \${missing.join(', ')}: set them in the shell, in .env.local or in .env (see docs/release.md)")
    }
    if (missing) {
        releaseSigning = [:]
    } else {
        def keystore = new File(releaseSigning.RELEASE_KEYSTORE)
        releaseSigning.keystoreFile = keystore.isAbsolute() ? keystore : new File(rootDir.getAbsoluteFile().getParentFile(), releaseSigning.RELEASE_KEYSTORE)
    }
}`;

const RELEASE_CONFIG = `        release {
            if (releaseSigning) {
                storeFile releaseSigning.keystoreFile
                storePassword releaseSigning.RELEASE_KEYSTORE_PASSWORD
                keyAlias releaseSigning.RELEASE_KEY_ALIAS
                keyPassword releaseSigning.RELEASE_KEY_PASSWORD
            }
        }`;

const RELEASE_BUILD_TYPE =
  /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig )signingConfigs\.(\w+)/;

// The template's reminder to do what this plugin does.
const TEMPLATE_CAUTION =
  /\n[ \t]*\/\/ Caution! In production, you need to generate your own keystore file\.\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./;

function merge(src: string, newSrc: string, tag: string, anchor: RegExp, offset: number): string {
  const { contents, didMerge, didClear } = CodeGenerator.mergeContents({
    src,
    newSrc,
    tag,
    anchor,
    offset,
    comment: '//',
  });
  // didMerge is false when the same block is already there (a second prebuild).
  if (!didMerge && !didClear && !src.includes(`@generated begin ${tag}`)) {
    throw new Error(`with_release_signing: app/build.gradle has no place for ${tag}`);
  }
  return contents;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('with_release_signing: app/build.gradle is not Groovy');
    let gradle = mod.modResults.contents;
    if (!RELEASE_BUILD_TYPE.test(gradle)) {
      throw new Error(
        'with_release_signing: app/build.gradle has no release build type with a signingConfig',
      );
    }
    gradle = gradle.replace(RELEASE_BUILD_TYPE, '$1signingConfigs.release').replace(TEMPLATE_CAUTION, '');
    gradle = merge(gradle, READ_SETTINGS, 'release-signing-settings', /^android\s*\{/, 0);
    gradle = merge(gradle, RELEASE_CONFIG, 'release-signing-config', /^\s*signingConfigs\s*\{/, 1);
    mod.modResults.contents = gradle;
    return mod;
  });

export default withReleaseSigning;
