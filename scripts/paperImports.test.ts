/*
 * Checks the import-rewriting Babel plugin against the installed react-native-paper. exportTable
 * reads the library's modules with regular expressions; exportedNames here reads them with Babel's
 * parser, and the first two tests compare the results in both directions: no exported name may be
 * absent from the table, and no entry may point at a module that lacks its name. The remaining
 * tests run the plugin over short sources and compare the printed code, or execute it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { parse } from '@babel/parser';

import { exportTable, paperImports } from './paperImports';

const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));
const moduleDir = path.join(paperRoot, 'lib', 'module');

/**
 * Undoes importPath: 'react-native-paper/lib/module/core/theming' loses the package name, is
 * joined to the package's folder and gets '.js' back, or '/index.js' when there is no such file.
 * The fallback path is returned unchecked, so the caller tests that it exists.
 */
function moduleFileOf(source: string): string {
  const base = path.join(paperRoot, source.replace(/^react-native-paper\//, ''));
  return fs.existsSync(`${base}.js`) ? `${base}.js` : path.join(base, 'index.js');
}

function programOf(file: string) {
  return parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['jsx'] }).program;
}

/** The value names a module exports, read with a real parser, `export *` followed. */
function exportedNames(file: string): Set<string> {
  const names = new Set<string>();
  for (const node of programOf(file).body) {
    if (node.type === 'ExportDefaultDeclaration') names.add('default');
    if (node.type === 'ExportAllDeclaration') {
      const target = path.join(path.dirname(file), node.source.value);
      const targetFile = fs.existsSync(`${target}.js`) ? `${target}.js` : `${target}/index.js`;
      // `export *` does not pass on a module's default export, so the target's is left out. A name
      // reached by two routes counts once in the set.
      for (const name of exportedNames(targetFile)) if (name !== 'default') names.add(name);
    }
    if (node.type !== 'ExportNamedDeclaration') continue;
    for (const specifier of node.specifiers) {
      if (specifier.exported.type === 'Identifier') names.add(specifier.exported.name);
    }
    const declaration = node.declaration;
    if (declaration?.type === 'VariableDeclaration') {
      for (const item of declaration.declarations) {
        if (item.id.type === 'Identifier') names.add(item.id.name);
        // In `export const { a: b } = value` the exported name is b, the property's value, not its
        // key a.
        if (item.id.type === 'ObjectPattern') {
          for (const property of item.id.properties) {
            if (property.type === 'ObjectProperty' && property.value.type === 'Identifier') {
              names.add(property.value.name);
            }
          }
        }
      }
    } else if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier') {
      names.add(declaration.id.name);
    }
  }
  return names;
}

describe('the table of where each react-native-paper name is defined', () => {
  const table = exportTable();

  test('names every value the library exports', () => {
    const missing = [...exportedNames(path.join(moduleDir, 'index.js'))].filter(
      (name) => !table.has(name),
    );
    expect(missing).toEqual([]);
  });

  test('points each name at a module that exports it under the recorded name', () => {
    const wrong = [...table].filter(([, { source, imported }]) => {
      const file = moduleFileOf(source);
      if (!fs.existsSync(file)) return true;
      // A namespace entry ('*') stands for the whole module and has no single name to look up, so
      // an existing file is enough for it.
      return imported !== '*' && !exportedNames(file).has(imported);
    });
    expect(wrong).toEqual([]);
  });
});

describe('rewriting imports of react-native-paper', () => {
  // With babelrc and configFile off, the project's own Babel setup cannot change the output. The
  // parser plugins only let TypeScript and JSX be read; nothing removes the types, so they can be
  // checked in the result.
  const transform = (code: string, plugins: unknown[] = []) =>
    transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: 'screen.tsx',
      parserOpts: { plugins: ['typescript', 'jsx'] },
      plugins: [paperImports, ...(plugins as never[])],
    })?.code ?? '';

  test('imports each name from its own module, keeping local names and types', () => {
    const out = transform(
      "import { Button, Text as PaperText, List, useTheme, type MD3Theme } from 'react-native-paper';\n" +
        "import type { MD3Colors } from 'react-native-paper';",
    );
    // Quotes are evened out because new import paths print with double quotes while the kept
    // declarations retain their single ones. The first import yields four direct imports, then one
    // for the leftover type, since kept specifiers are pushed last; the `import type` line is
    // skipped whole.
    expect(out.replace(/"/g, "'").split('\n')).toEqual([
      "import Button from 'react-native-paper/lib/module/components/Button/Button';",
      "import PaperText from 'react-native-paper/lib/module/components/Typography/Text';",
      "import * as List from 'react-native-paper/lib/module/components/List/List';",
      "import { useTheme } from 'react-native-paper/lib/module/core/theming';",
      "import { type MD3Theme } from 'react-native-paper';",
      "import type { MD3Colors } from 'react-native-paper';",
    ]);
  });

  test('leaves other packages and a whole-library import as they are', () => {
    // A namespace import has no imported name to look up, so it is kept, and with nothing to
    // redirect the declaration is not replaced.
    const code = "import * as Paper from 'react-native-paper';\nimport { Button } from './Button';";
    expect(transform(code)).toBe(code);
  });

  test('the rewritten names still reach their modules once imports become requires', () => {
    // The CommonJS transform finds uses of B and MD3LightTheme through the scope, so this covers
    // the plugin's crawl after it replaces declarations.
    const out = transform(
      "import { Button as B, MD3LightTheme } from 'react-native-paper';\n" +
        'export const picked = [B, MD3LightTheme.dark];',
      ['@babel/plugin-transform-modules-commonjs'],
    );
    // __esModule makes the default import read the `default` property; without it the whole object
    // would become B.
    const modules: Record<string, object> = {
      'react-native-paper/lib/module/components/Button/Button': { __esModule: true, default: 'B' },
      'react-native-paper/lib/module/styles/themes/v3/LightTheme': {
        MD3LightTheme: { dark: false },
      },
    };
    const exports: { picked?: unknown } = {};
    // Runs the output as a CommonJS body. Its require knows just the two paths above, so a name
    // sent to another module would not give the expected values.
    new Function('require', 'exports', out)((name: string) => modules[name], exports);
    expect(exports.picked).toEqual(['B', false]);
  });
});
