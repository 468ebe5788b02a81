// Removes every `debugLog(...)` call statement from production bundles, arguments included.
module.exports = function stripDebugLog() {
  return {
    name: 'strip-debug-log',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isIdentifier({ name: 'debugLog' })) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith({ type: 'UnaryExpression', operator: 'void', prefix: true, argument: { type: 'NumericLiteral', value: 0 } });
      },
    },
  };
};
