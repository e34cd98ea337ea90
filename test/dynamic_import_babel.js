// Jest runs the tests as CommonJS, where `import()` needs a flag of Node's VM. Babel's module
// transform turns each `import()` into a deferred `require` once this marker is set, as
// @babel/plugin-transform-dynamic-import does; Metro makes its own chunks and never sees this.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
