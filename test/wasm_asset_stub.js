// The web project's stand-in for a bundled .wasm asset (an asset id, as Metro gives): jsdom runs
// no WebAssembly scanner, and the file itself is an ES module's neighbour that jest cannot load.
module.exports = 1;
