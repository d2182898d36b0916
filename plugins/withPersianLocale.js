// Persian (Iran) is the app's one locale on Android, whatever the phone's language: the platform's
// own controls that the app opens (the time picker's texts and digits) then speak Persian like the
// rest of the app. The main activity is given a fa-IR configuration when it is created, and the
// process's default locale (which formats the picker's digits) is set to fa-IR then and again after
// any change of the phone's settings, which would reset it.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// Persian (Iran) locale:';

const IMPORTS = ['android.content.Context', 'android.content.res.Configuration', 'java.util.Locale'];

const MEMBERS = `
  ${MARK} the platform's own controls speak the app's language whatever the phone's.
  override fun attachBaseContext(newBase: Context) {
    Locale.setDefault(APP_LOCALE)
    val configuration = Configuration(newBase.resources.configuration)
    configuration.setLocale(APP_LOCALE)
    super.attachBaseContext(newBase.createConfigurationContext(configuration))
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    // A change of the phone's language resets the process default; the app keeps its own.
    Locale.setDefault(APP_LOCALE)
  }

`;

const TOP_LEVEL = `${MARK} one for the whole app.
private val APP_LOCALE: Locale = Locale.forLanguageTag("fa-IR")

`;

/** The Kotlin main activity with the locale added; unchanged when it already has it. */
function addPersianLocale(source) {
  if (source.includes(MARK)) return source;
  const declaration = /^class MainActivity\b[^\n{]*\{[ \t]*\n/m;
  const found = declaration.exec(source);
  if (!found) throw new Error('withPersianLocale: no `class MainActivity … {` in MainActivity.kt');
  const head = source.slice(0, found.index);
  const rest = source.slice(found.index + found[0].length);
  const missing = IMPORTS.filter(
    (name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(head),
  );
  const imports = missing.map((name) => `import ${name}\n`).join('');
  const withImports = imports ? head.replace(/^(package [^\n]+\n)/m, `$1\n${imports}`) : head;
  return withImports + TOP_LEVEL + found[0] + MEMBERS + rest;
}

function withPersianLocale(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withPersianLocale: the main activity is expected in Kotlin');
    }
    mod.modResults.contents = addPersianLocale(mod.modResults.contents);
    return mod;
  });
}

module.exports = withPersianLocale;
module.exports.addPersianLocale = addPersianLocale;
