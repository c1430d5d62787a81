// Metro's transform cache does not know about EXPO_PUBLIC_* values, yet Babel inlines them
// into the code it caches: a build for another backend host or time scale would silently
// reuse the previous one's modules. Folding the values into the cache version gives each
// set of values its own cache entries.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** The EXPO_PUBLIC_* values of this build, in a stable order. */
function publicEnvKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  return createHash('sha256').update(entries.join('\0')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? '1'}+env-${publicEnvKey()}`;

module.exports = config;
module.exports.publicEnvKey = publicEnvKey;
