// Jest runs the code as CommonJS, without ES modules: there a dynamic `import()` becomes a
// deferred `require()` (as @babel/plugin-transform-dynamic-import does, by flagging the file for
// the CommonJS transform). Metro bundles `import()` itself.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
