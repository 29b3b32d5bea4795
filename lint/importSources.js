// The places a module names another one: import and export-from declarations, import() expressions,
// import('…') types and require() calls. Only literal specifiers are seen.

/** ESLint visitors that call check(node, source) for every module specifier in the file. */
function visitImportSources(check) {
  const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
  const visit = (node, source) => {
    if (typeof source === 'string') check(node, source);
  };
  return {
    ImportDeclaration: (node) => visit(node, node.source.value),
    ExportNamedDeclaration: (node) => node.source && visit(node, node.source.value),
    ExportAllDeclaration: (node) => visit(node, node.source.value),
    ImportExpression: (node) => visit(node, literal(node.source)),
    TSImportType: (node) => visit(node, literal(node.argument && node.argument.literal ? node.argument.literal : node.argument)),
    CallExpression: (node) => {
      if (node.callee.type === 'Identifier' && node.callee.name === 'require') visit(node, literal(node.arguments[0]));
    },
  };
}

module.exports = { visitImportSources };
