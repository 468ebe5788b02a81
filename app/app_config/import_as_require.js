/**
 * Jest runs the app as CommonJS, without the VM's module loader that a real `import()` needs: there a
 * page or library that loads on first use becomes a require that waits one turn, as the bundle's chunk would.
 */
module.exports = function importAsRequire({ template }) {
  const deferredRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(deferredRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
