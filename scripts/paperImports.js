// The bundler keeps every module a package's index names, used or not. This Babel plugin points
// each name imported from react-native-paper at the module that defines it, so a bundle holds
// only the components its modules use. Web builds only: phones resolve the library's own sources.
const fs = require('fs');
const path = require('path');

const PAPER = 'react-native-paper';
const MODULE_DIR = path.join(
  path.dirname(require.resolve(`${PAPER}/package.json`)),
  'lib',
  'module',
);

const NAMED_FROM = /export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g;
const STAR_FROM = /export\s*\*\s*from\s*'([^']+)'/g;
const NAMESPACE = /import\s*\*\s*as\s+(\w+)\s+from\s*'([^']+)'/g;
const LOCAL_EXPORT = /export\s*\{([^}]*)\}\s*;/g;

function moduleFile(dir, specifier) {
  const base = path.join(dir, specifier);
  return fs.existsSync(`${base}.js`) ? `${base}.js` : path.join(base, 'index.js');
}

/** The module path to import, as the bundler resolves it (no extension). */
function importPath(file) {
  const relative = path.relative(MODULE_DIR, file).split(path.sep).join('/');
  return `${PAPER}/lib/module/${relative.replace(/(\/index)?\.js$/, '')}`;
}

function specifiers(list) {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [imported, local = imported] = item.split(/\s+as\s+/);
      return { imported, local };
    });
}

/**
 * Each name a module of the library exports, mapped to the module that defines it and the name
 * it has there ('default', a named export, or '*' for a namespace).
 */
function exportTable(file = path.join(MODULE_DIR, 'index.js'), table = new Map()) {
  const text = fs.readFileSync(file, 'utf8');
  const dir = path.dirname(file);
  for (const [, list, from] of text.matchAll(NAMED_FROM)) {
    const source = importPath(moduleFile(dir, from));
    for (const { imported, local } of specifiers(list)) table.set(local, { source, imported });
  }
  for (const [, from] of text.matchAll(STAR_FROM)) exportTable(moduleFile(dir, from), table);
  const namespaces = new Map();
  for (const [, name, from] of text.matchAll(NAMESPACE)) {
    namespaces.set(name, importPath(moduleFile(dir, from)));
  }
  for (const [, list] of text.matchAll(LOCAL_EXPORT)) {
    for (const { imported, local } of specifiers(list)) {
      if (namespaces.has(imported)) {
        table.set(local, { source: namespaces.get(imported), imported: '*' });
      }
    }
  }
  return table;
}

function paperImports({ types: t }) {
  const table = exportTable();
  const specifierFor = (local, imported) => {
    if (imported === 'default') return t.importDefaultSpecifier(t.identifier(local));
    if (imported === '*') return t.importNamespaceSpecifier(t.identifier(local));
    return t.importSpecifier(t.identifier(local), t.identifier(imported));
  };
  return {
    name: 'paper-module-imports',
    visitor: {
      Program(program) {
        let changed = false;
        for (const declaration of program.get('body')) {
          const node = declaration.node;
          if (!t.isImportDeclaration(node) || node.source.value !== PAPER) continue;
          if (node.importKind === 'type') continue;
          const kept = [];
          const direct = [];
          for (const specifier of node.specifiers) {
            const name = t.isImportSpecifier(specifier)
              ? t.isIdentifier(specifier.imported)
                ? specifier.imported.name
                : specifier.imported.value
              : null;
            const entry = name === null ? undefined : table.get(name);
            // Types and anything the table does not name stay as they were.
            if (!entry || specifier.importKind === 'type') kept.push(specifier);
            else {
              direct.push(
                t.importDeclaration(
                  [specifierFor(specifier.local.name, entry.imported)],
                  t.stringLiteral(entry.source),
                ),
              );
            }
          }
          if (direct.length === 0) continue;
          if (kept.length > 0) direct.push(t.importDeclaration(kept, node.source));
          declaration.replaceWithMultiple(direct);
          changed = true;
        }
        // The later module transforms look the imported names up in the scope.
        if (changed) program.scope.crawl();
      },
    },
  };
}

module.exports = { paperImports, exportTable };
