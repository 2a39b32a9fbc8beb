// Import circles, type-only imports counted: a type shared by two modules lives in a leaf both import.
// Specifiers resolve as tsc resolves them, so `./alert` is the native sibling that an `.web` file
// may name for its types.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Move what both sides share into a module that neither of them imports.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo)/' },
    // Count `import type` too: a type circle ties the modules together as much as a value one.
    tsPreCompilationDeps: true,
    combinedDependencies: true,
  },
};
