// Keeps balances out of the recents view without blocking screenshots while the app is in use:
// Android 13 and later take no recents picture of the app; older versions mark the window secure only
// while the app is in the background, which is when that picture is taken.
const { withMainActivity } = require('expo/config-plugins');

const IMPORTS = ['android.os.Build', 'android.view.WindowManager'];

const MEMBERS = `
  private fun hideFromRecents() {
    if (Build.VERSION.SDK_INT >= 33) setRecentsScreenshotEnabled(false)
  }

  override fun onPause() {
    super.onPause()
    if (Build.VERSION.SDK_INT < 33) window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
  }

  override fun onResume() {
    super.onResume()
    if (Build.VERSION.SDK_INT < 33) window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
  }
`;

function addImports(source) {
  const missing = IMPORTS.filter((name) => !source.includes(`import ${name}\n`));
  if (missing.length === 0) return source;
  return source.replace(/^(package [^\n]+\n)/, `$1\n${missing.map((name) => `import ${name}`).join('\n')}\n`);
}

function withPrivateRecents(config) {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt')
      throw new Error('with_private_recents expects a Kotlin MainActivity');
    let source = cfg.modResults.contents;
    if (source.includes('hideFromRecents()')) return cfg;
    if (/override fun on(Pause|Resume)\(/.test(source)) {
      throw new Error('with_private_recents: MainActivity already overrides onPause or onResume');
    }
    source = addImports(source);
    source = source.replace(/(super\.onCreate\([^)]*\))/, '$1\n    hideFromRecents()');
    if (!source.includes('hideFromRecents()'))
      throw new Error('with_private_recents: no super.onCreate call found');
    const end = source.lastIndexOf('}');
    cfg.modResults.contents = `${source.slice(0, end).trimEnd()}\n${MEMBERS}}\n`;
    return cfg;
  });
}

module.exports = withPrivateRecents;
