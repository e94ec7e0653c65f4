// The app has one look, the light one: with the template's DayNight theme a
// phone in dark mode would draw the offline screen's default black text on a
// dark window, and darken the site.
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    const theme = AndroidConfig.Styles.getStyleParent(
      mod.modResults,
      AndroidConfig.Styles.getAppThemeGroup(),
    );
    if (!theme) throw new Error('styles.xml has no AppTheme');
    theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return mod;
  });

export default withLightTheme;
