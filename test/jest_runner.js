// jest-circus as it is, except that the failure details it hands to jest have their bigints as
// text. A worker sends them to jest as JSON, and one bigint in a failed comparison of records
// would lose the whole file's report: its tests' names and diffs. The diffs themselves are
// already text; the app's own JSON.stringify of a bigint still throws.
const circus = require('jest-circus/runner');

const bigintAsText = (_key, value) => (typeof value === 'bigint' ? `${value}n` : value);
/** What JSON would carry of `value`, with each bigint as its literal. */
const carried = (value) =>
  value === undefined ? value : JSON.parse(JSON.stringify(value, bigintAsText));

module.exports = async (
  globalConfig,
  config,
  environment,
  runtime,
  testPath,
  sendMessageToJest,
) => {
  const send = sendMessageToJest && ((event, args) => sendMessageToJest(event, carried(args)));
  const result = await circus(globalConfig, config, environment, runtime, testPath, send);
  for (const test of result.testResults) test.failureDetails = carried(test.failureDetails);
  return result;
};
