// Failed comparisons of bigints are made readable by the test runner alone (test/jest_runner.js):
// the setup must not teach JSON a bigint, or the app's accidental JSON.stringify of one would
// pass here and throw on the phone.
it('JSON.stringify of a bigint still throws under the test setup', () => {
  expect(() => JSON.stringify({ codigo: 1n })).toThrow(TypeError);
  expect(Object.prototype.hasOwnProperty.call(BigInt.prototype, 'toJSON')).toBe(false);
});
