// Config plugin: the Android activity starts the root component registered as "quorril" instead of "main".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name = 'quorril') {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /override fun getMainComponentName\(\): String = "[^"]*"/,
      `override fun getMainComponentName(): String = "${name}"`,
    );
    return mod;
  });
};
