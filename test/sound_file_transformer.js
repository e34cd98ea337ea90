// A sound file required by the app, as jest sees it: its path from the repository, so that a test
// can tell which file a player was made from (the preset's stand-in is the same 1 for all).
const path = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

const REPO = path.join(__dirname, '..');

module.exports = {
  process: (_, filename) => ({
    code: `module.exports = { testUri: ${JSON.stringify(path.relative(REPO, filename))} };`,
  }),
  getCacheKey: createCacheKeyFunction([__filename]),
};
