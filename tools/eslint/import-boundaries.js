// Keeps the layers apart: each zone lists the folders its files may not import from.
// Relative specifiers are resolved against the importing file, so `../../src/main/x`
// is caught however deep the importer sits, and a workspace package's name is resolved
// through its `exports` to the file it stands for, so `@orvane/ui-kit` is judged as the
// folder it lives in.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');
const toRootPath = (file) => path.relative(ROOT, file).split(path.sep).join('/');

/** Workspace package name → its folder and its `exports` map, read once per lint run. */
const WORKSPACE_PACKAGES = new Map(
  readdirSync(path.join(ROOT, 'packages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => {
      const folder = `packages/${entry.name}`;
      const manifest = JSON.parse(readFileSync(path.join(ROOT, folder, 'package.json'), 'utf8'));
      return [manifest.name, { folder, exports: manifest.exports ?? {} }];
    }),
);

/**
 * The workspace file a bare specifier stands for, or null for a package from outside the
 * workspace. A subpath the package does not export is taken as a path inside its folder, so a
 * deep import is still judged by where it lands.
 */
function resolveWorkspaceSpecifier(specifier) {
  const match = /^(@[^/]+\/[^/]+|[^@/][^/]*)(?:\/(.+))?$/.exec(specifier);
  const pkg = match && WORKSPACE_PACKAGES.get(match[1]);
  if (!pkg) return null;
  const subpath = match[2] ? `./${match[2]}` : '.';
  const exported = pkg.exports[subpath];
  return path.posix.normalize(`${pkg.folder}/${typeof exported === 'string' ? exported : subpath}`);
}

/** Development tools (the stand-in service, these lint rules) are never part of the product. */
const TOOLS = 'tools';

/** Importer folder → folders it must never reach. */
const ZONES = [
  { from: 'packages/protocol', forbidden: ['src', 'packages/ui-kit', TOOLS] },
  { from: 'src/main', forbidden: ['src/bridge', 'src/renderer', 'packages/ui-kit', TOOLS] },
  { from: 'src/bridge', forbidden: ['src/main', 'src/renderer', TOOLS] },
  { from: 'src/renderer', forbidden: ['src/main', 'src/bridge', TOOLS] },
  { from: 'packages/ui-kit', forbidden: ['src/main', 'src/bridge', TOOLS] },
  { from: 'src/shared', forbidden: ['src/main', 'src/bridge', 'src/renderer', TOOLS] },
];

/**
 * Pages learn the main process's procedures from exactly one file, through one type-only import
 * of the router, which no page script ever carries.
 */
const PAGE_CONTRACT = { file: 'src/renderer/shared/lib/page-contract.ts', target: 'src/main/router.ts' };

/** The only files that may import the desktop shell itself. */
const SHELL_BINDINGS = ['src/main/platform/electron', 'src/bridge/platform'];
const SHELL_MODULES = new Set(['electron', 'electron/main', 'electron/renderer', 'electron/common']);

/**
 * The browser driver belongs to the Chromium host of a development machine: the shell's build and
 * the pages never carry it. In the product's folders only the host, and tests, may import it.
 */
const BROWSER_DRIVER = 'playwright-core';
const PRODUCT_FOLDERS = ['src', 'packages/ui-kit/src'];
const BROWSER_HOST = 'src/main/platform/host';
const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/**
 * Test support (the root `test-support/`, each package's and each page folder's) and page test
 * helpers serve tests only: product code that imported one would ship fakes and fixtures.
 */
const isTestSupport = (file) => file.split('/').includes('test-support') || /-test-page(\.tsx?)?$/.test(file);

const within = (file, folder) => file === folder || file.startsWith(`${folder}/`);

export const importBoundaries = {
  meta: {
    type: 'problem',
    messages: {
      layer: '{{from}} may not import from {{target}}.',
      contract: 'The page contract imports only the type of the router, from src/main/router.ts.',
      shell: 'Only the shell bindings import the desktop shell; take the port by injection.',
      browser: 'Only the Chromium host imports playwright-core; the shell build and the pages never carry it.',
      testSupport: 'Product code may not import test support ({{target}}); only tests and test support may.',
    },
    schema: [],
  },
  create(context) {
    const importer = toRootPath(context.filename);
    const zone = ZONES.find((z) => within(importer, z.from));
    const isProduct = zone !== undefined && !isTestFile(importer) && !isTestSupport(importer);
    const mayImportShell = SHELL_BINDINGS.some((b) => within(importer, b));
    const mayDriveBrowser =
      !PRODUCT_FOLDERS.some((folder) => within(importer, folder)) || within(importer, BROWSER_HOST) || isTestFile(importer);

    function check(node, specifier, typeOnly) {
      if (typeof specifier !== 'string') return;
      if (SHELL_MODULES.has(specifier)) {
        if (!mayImportShell) context.report({ node, messageId: 'shell' });
        return;
      }
      if (specifier === BROWSER_DRIVER || specifier.startsWith(`${BROWSER_DRIVER}/`)) {
        if (!mayDriveBrowser) context.report({ node, messageId: 'browser' });
        return;
      }
      if (!zone) return;
      const target = specifier.startsWith('.')
        ? toRootPath(path.resolve(path.dirname(context.filename), specifier))
        : resolveWorkspaceSpecifier(specifier);
      if (target === null) return;
      if (isProduct && isTestSupport(target)) {
        context.report({ node, messageId: 'testSupport', data: { target } });
        return;
      }
      if (importer === PAGE_CONTRACT.file && within(target, 'src/main')) {
        const isRouterType = typeOnly && [PAGE_CONTRACT.target, PAGE_CONTRACT.target.replace(/\.ts$/, '')].includes(target);
        if (!isRouterType) context.report({ node, messageId: 'contract' });
        return;
      }
      const hit = zone.forbidden.find((f) => within(target, f) && !within(target, zone.from));
      if (hit) context.report({ node, messageId: 'layer', data: { from: zone.from, target: hit } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};
