// Files that Metro bundles as assets rather than code (metro.config.js adds WebAssembly): an
// import of one gives the address the file is served at.
declare module '*.wasm' {
  const url: string;
  export default url;
}
