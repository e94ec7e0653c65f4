// Run by the app's Gradle build (see with_release_signing.ts) when its
// environment lacks a release signing setting: prints the four settings as JSON,
// from the project's .env files, loaded by the same loader and rules as the
// build's own evaluation of the app config (expo-constants' getAppConfig).
// JavaScript, as Gradle starts it with plain node, which runs no TypeScript.
const { dirname } = require('node:path');

const root = process.argv[2] ?? process.cwd();
const constants = dirname(require.resolve('expo-constants/package.json', { paths: [root] }));
require(require.resolve('@expo/env', { paths: [constants] })).load(root, { silent: true });

const NAMES = ['RELEASE_KEYSTORE', 'RELEASE_KEYSTORE_PASSWORD', 'RELEASE_KEY_ALIAS', 'RELEASE_KEY_PASSWORD'];
process.stdout.write(
  JSON.stringify(Object.fromEntries(NAMES.map((name) => [name, process.env[name] ?? null]))),
);
