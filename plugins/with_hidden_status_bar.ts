// The status bar is hidden before any JavaScript runs, so the launch screen
// and the first frames never show it; the app hides it again from JavaScript
// with React Native's own StatusBar. The activity hides it as it is created,
// after the window exists and before React Native starts (what expo-status-bar
// did with its { hidden: true } setting, without its module).
import { withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

const MARK = '// Status bar hidden (plugins/with_hidden_status_bar.ts)';
const IMPORTS = ['androidx.core.view.WindowInsetsCompat', 'androidx.core.view.WindowInsetsControllerCompat'];

const HIDE = `
    ${MARK}
    WindowInsetsControllerCompat(window, window.decorView).hide(WindowInsetsCompat.Type.statusBars())`;

function addToOnCreate(source: string): string {
  if (source.includes(MARK)) return source;
  const superCall =
    /(override fun onCreate\(savedInstanceState: Bundle\?\) \{[\s\S]*?\n\s*super\.onCreate\([^)]*\))/;
  if (!superCall.test(source)) throw new Error('MainActivity.kt has no onCreate calling super.onCreate()');
  const out = source.replace(superCall, `$1${HIDE}`);
  const missing = IMPORTS.filter(
    (name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(out),
  );
  if (missing.length === 0) return out;
  return out.replace(/^(package .+\n)/m, `$1\n${missing.map((name) => `import ${name}`).join('\n')}\n`);
}

const withHiddenStatusBar: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity is expected in Kotlin');
    mod.modResults.contents = addToOnCreate(mod.modResults.contents);
    return mod;
  });

export default withHiddenStatusBar;
