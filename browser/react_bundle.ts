import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// React and react-dom as one script for a test page: their CommonJS production
// builds (React 19 ships no browser build; their exports do not name these
// files, so they are read from node_modules) in a small module table. It sets
// window.React and window.ReactDOMClient.
const MODULES: Record<string, string> = {
  react: 'react/cjs/react.production.js',
  'react-dom': 'react-dom/cjs/react-dom.production.js',
  'react-dom/client': 'react-dom/cjs/react-dom-client.production.js',
  scheduler: 'scheduler/cjs/scheduler.production.js',
};

export function reactBundle(): string {
  const definitions = Object.entries(MODULES)
    .map(
      ([name, file]) =>
        `defined[${JSON.stringify(name)}] = function (module, exports, require) {\n${readFileSync(
          resolve(__dirname, '../node_modules', file),
          'utf8',
        )}\n};`,
    )
    .join('\n');
  return `(function () {
  var defined = {};
  var loaded = {};
  function load(name) {
    if (!loaded[name]) {
      var module = { exports: {} };
      loaded[name] = module;
      defined[name](module, module.exports, load);
    }
    return loaded[name].exports;
  }
${definitions}
  window.React = load("react");
  window.ReactDOMClient = load("react-dom/client");
})();`;
}
