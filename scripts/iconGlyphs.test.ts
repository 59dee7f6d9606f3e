/*
 * Checks the reduced glyph map against the app's own sources, then the text scan and the bundler's
 * resolver that work with it. Icon names found in the syntax trees are looked up in the map that
 * the generator builds from plain text, so two separate ways of reading the code have to agree.
 * The full and the reduced map are built once at load and shared by the tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import {
  quotedIconNames,
  readGlyphMap,
  releaseResolver,
  usedGlyphMap,
  writeUsedGlyphMap,
} from './iconGlyphs';

const full = readGlyphMap();
const used = usedGlyphMap(full);
const srcDir = path.join(__dirname, '..', 'src');

function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The generator skips these folders too, so an icon named only there need not be in the map.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The texts an expression can take: a quoted text, or either branch of a condition. */
function textsOf(node: ts.Expression | undefined): string[] {
  // An empty JSX expression, such as one holding only a comment, has no inner expression.
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  // Recursion covers nested conditions: a ? 'x' : b ? 'y' : 'z' gives x, y and z.
  if (ts.isConditionalExpression(node))
    return [...textsOf(node.whenTrue), ...textsOf(node.whenFalse)];
  if (ts.isParenthesizedExpression(node)) return textsOf(node.expression);
  // Variables, calls and other expressions give no text, so names passed through them are not
  // checked here.
  return [];
}

const tagName = (node: ts.JsxAttribute) => {
  // The direct parent of an attribute is the attribute list; the element is one level further up.
  const element = node.parent.parent;
  return ts.isJsxOpeningLikeElement(element) ? element.tagName.getText() : '';
};

/**
 * Icon names where the app hands them to a view: an `icon` prop or property, the `source` of an
 * `Icon`, the `name` of a `MaterialCommunityIcons`. Read from the syntax tree, independently of
 * the generator's plain text scan.
 */
function iconNamesPassedIn(file: string): { name: string; at: string }[] {
  // The last argument sets parent links, which tagName follows and which getText and getStart need
  // to find the source.
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: { name: string; at: string }[] = [];
  const visit = (node: ts.Node) => {
    let texts: string[] = [];
    if (ts.isJsxAttribute(node)) {
      const prop = node.name.getText();
      const tag = tagName(node);
      // The pattern accepts Icon and List.Icon, but neither IconButton nor MyIcon.
      const iconProp =
        prop === 'icon' ||
        (prop === 'source' && /(^|\.)Icon$/.test(tag)) ||
        (prop === 'name' && tag === 'MaterialCommunityIcons');
      if (iconProp && node.initializer) {
        texts = ts.isStringLiteral(node.initializer)
          ? [node.initializer.text]
          : ts.isJsxExpression(node.initializer)
            ? textsOf(node.initializer.expression)
            : [];
      }
    } else if (ts.isPropertyAssignment(node) && node.name.getText() === 'icon') {
      texts = textsOf(node.initializer);
    }
    // The compiler counts lines from zero, editors from one.
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const name of texts) found.push({ name, at: `${path.relative(srcDir, file)}:${line}` });
    // Children are visited even below a matched attribute, so an icon property inside an object
    // passed as a prop is found as well.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the glyph map of the icons in use', () => {
  test('holds every icon the app passes to a view, with the font code of the full map', () => {
    const passed = appSources(srcDir).flatMap(iconNamesPassedIn);
    // The scan reads real code: a broken scan finding nothing must not pass.
    expect(passed.length).toBeGreaterThan(20);
    // The membership test is needed beside the comparison: a name unknown to both maps would
    // compare undefined with undefined and count as present.
    const missing = passed.filter(({ name }) => !(name in used) || used[name] !== full[name]);
    expect(missing).toEqual([]);
  });

  test.each(['close', 'menu-down', 'chevron-left', 'chevron-right', 'check', 'magnify'])(
    'holds "%s", which the component library draws itself',
    (name) => {
      expect(used[name]).toBe(full[name]);
    },
  );
});

describe('finding icon names in source text', () => {
  // The last case below fails to match in three ways: a capital letter, a space, and a well-formed
  // name that this map lacks.
  const glyphs = { bookmark: 1, 'bookmark-outline': 2, 'arrow-left': 3, home: 4 };

  test.each([
    ['a plain prop', `<IconButton icon="bookmark" />`, ['bookmark']],
    [
      'both branches of a condition',
      `icon={saved ? 'bookmark' : "bookmark-outline"}`,
      ['bookmark', 'bookmark-outline'],
    ],
    ['a table entry', "const items = [{ icon: `arrow-left`, label: 'Back' }];", ['arrow-left']],
    ['a positional argument', `new Suggestion(label, 'home')`, ['home']],
    ['texts that are not icons', `text="Home" label='arrow left' id="bookmarks"`, []],
  ])('%s', (_, code, expected) => {
    // The scan returns names in order of appearance; sorting them means the expected lists must be
    // written alphabetically.
    expect([...quotedIconNames([code], glyphs)].sort()).toEqual(expected);
  });
});

describe('the bundler', () => {
  type Resolution = { type: string; filePath?: string };
  type Context = {
    dev: boolean;
    originModulePath: string;
    resolveRequest: (context: Context, name: string, platform: string) => Resolution;
  };
  // Created while the tests are being collected, because the resolver built just below already
  // needs the written map's path.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-glyphs-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const resolveRequest = releaseResolver(writeUsedGlyphMap(dir)) as (
    context: Context,
    name: string,
    platform: string,
  ) => Resolution;
  // The resolver looks for the package's folder in the requesting module's path, with the
  // platform's separators, so the path is joined rather than written out.
  const iconModule = path.join(
    __dirname,
    '../node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js',
  );
  const glyphMapRequest =
    './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
  const resolve = (name: string, dev: boolean, origin = iconModule, platform = 'web') =>
    resolveRequest(
      { dev, originModulePath: origin, resolveRequest: () => ({ type: 'default' }) },
      name,
      platform,
    );

  test.each(['web', 'android', 'ios'])(
    'gives a %s release the map of the icons in use',
    (platform) => {
      const resolved = resolve(glyphMapRequest, false, iconModule, platform);
      expect(resolved.type).toBe('sourceFile');
      expect(readGlyphMap(resolved.filePath)).toEqual(used);
    },
  );

  // Each row changes one condition of a case the resolver handles itself: the development flag, or
  // the module that asks.
  test.each([
    ['the full glyph map in development', glyphMapRequest, true, iconModule],
    ['a glyph map of the same name elsewhere', glyphMapRequest, false, path.join(srcDir, 'x.ts')],
    ['the development tools in development', 'expo/devtools', true, iconModule],
  ])('leaves %s to the default resolution', (_, name, dev, origin) => {
    expect(resolve(name, dev, origin)).toEqual({ type: 'default' });
  });

  test('leaves the development tools out of a release', () => {
    expect(resolve('expo/devtools', false)).toEqual({ type: 'empty' });
  });
});
