// The app has one look, the light one: with the template's DayNight theme a
// phone in dark mode would draw the offline screen's default black text on a
// dark window, and darken the site.
const { withAndroidStyles } = require('expo/config-plugins');

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const theme = mod.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!theme) throw new Error('styles.xml has no AppTheme');
    theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return mod;
  });
};
