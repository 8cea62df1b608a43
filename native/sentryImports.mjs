// Which of the crash reporter's modules a bundle needs for the names the app imports: from the
// SDK's index, the modules its imports reach by name, following re-exports only for the names
// asked for. Modules of other packages (React, React Native) are not followed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from '../stack/env.mjs';

const require = createRequire(path.join(ROOT, 'package.json'));
const { parse } = require('@babel/parser');

const NODE_MODULES = path.join(ROOT, 'node_modules');

/** The file each of the reporter's packages resolves to in the phones' bundles. */
export const ENTRIES = {
  '@sentry/react-native': '@sentry/react-native/dist/js/index.js',
  '@sentry/core': '@sentry/core/build/esm/index.js',
  '@sentry/browser': '@sentry/browser/build/npm/esm/prod/index.js',
  '@sentry/react': '@sentry/react/build/esm/index.js',
  '@sentry-internal/browser-utils': '@sentry-internal/browser-utils/build/esm/index.js',
  '@sentry-internal/feedback': '@sentry-internal/feedback/build/npm/esm/index.js',
  '@sentry-internal/replay': '@sentry-internal/replay/build/npm/esm/index.js',
  '@sentry-internal/replay-canvas': '@sentry-internal/replay-canvas/build/npm/esm/index.js',
};

const ALL = '*';
const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();

/** A module's path under node_modules, or null for a module this reading does not follow. */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) {
    if (ENTRIES[specifier]) return ENTRIES[specifier];
    if (/^@sentry(-internal)?\//.test(specifier))
      throw new Error(`${from} imports ${specifier}, which has no known entry`);
    return null;
  }
  const base = path.posix.join(path.posix.dirname(from), specifier);
  const found = [base, `${base}.js`, `${base}/index.js`].find((file) =>
    isFile(path.join(NODE_MODULES, file)),
  );
  if (!found) throw new Error(`${from}: cannot resolve ${specifier}`);
  return found;
}

const importedName = (specifier) =>
  specifier.type === 'ImportNamespaceSpecifier'
    ? ALL
    : specifier.type === 'ImportDefaultSpecifier'
      ? 'default'
      : (specifier.imported.name ?? specifier.imported.value);

function declaredNames(declaration) {
  if (declaration.declarations) return declaration.declarations.map(({ id }) => id.name);
  return [declaration.id.name];
}

/**
 * Functions of the SDK the app does not call, by module: what a module imports for them alone
 * is not needed.
 */
export const UNCALLED = {
  // Draws the feedback widget, the touch boundary and the start-up profiler around a root
  // component; the app starts the reporter with init() alone.
  '@sentry/react-native/dist/js/sdk.js': ['wrap'],
};
let uncalled = UNCALLED;

/** Every node of a syntax tree. */
function* nodes(node) {
  if (!node || typeof node.type !== 'string') return;
  yield node;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    for (const child of Array.isArray(value) ? value : [value])
      if (child && typeof child === 'object') yield* nodes(child);
  }
}

/** Whether every use of an imported binding lies inside one of these top-level functions. */
function onlyWithin(program, binding, functionNames) {
  if (functionNames.length === 0) return false;
  const ranges = program.body
    .map((node) => (node.type === 'ExportNamedDeclaration' ? node.declaration : node))
    .filter((node) => node?.type === 'FunctionDeclaration' && functionNames.includes(node.id.name))
    .map(({ start, end }) => [start, end]);
  const uses = [...nodes(program)].filter(
    (node) => node.type === 'Identifier' && node.name === binding.name && node.start !== binding.start,
  );
  return uses.every(({ start }) => ranges.some(([from, to]) => start > from && start < to));
}

const modules = new Map();

/** What one module imports, re-exports and declares, read from its source. */
function read(file) {
  if (modules.has(file)) return modules.get(file);
  const source = fs.readFileSync(path.join(NODE_MODULES, file), 'utf8');
  const { program } = parse(source, { sourceType: 'module', plugins: ['jsx'] });
  const module = { imports: [], reexports: [], stars: [], functions: new Set(), own: new Set() };
  const functions = new Set();
  const exported = [];
  for (const node of program.body) {
    const target = node.source ? resolve(file, node.source.value) : null;
    const declaration = node.type === 'ExportNamedDeclaration' ? node.declaration : node;
    if (declaration?.type === 'FunctionDeclaration') functions.add(declaration.id.name);
    if (declaration?.type === 'VariableDeclaration')
      for (const { id, init } of declaration.declarations)
        if (/FunctionExpression$/.test(init?.type ?? '')) functions.add(id.name);
    if (node.type === 'ImportDeclaration') {
      const used = node.specifiers.filter(({ local }) => !onlyWithin(program, local, uncalled[file] ?? []));
      if (target && (used.length > 0 || node.specifiers.length === 0))
        module.imports.push([target, used.map(importedName)]);
    } else if (node.type === 'ExportAllDeclaration') {
      if (target) module.stars.push(target);
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      for (const specifier of node.specifiers) {
        const local = specifier.type === 'ExportNamespaceSpecifier' ? ALL : specifier.local.name;
        if (target) module.reexports.push([specifier.exported.name, target, local]);
        else module.own.add(specifier.exported.name);
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.declaration) for (const name of declaredNames(node.declaration)) exported.push([name, name]);
      for (const specifier of node.specifiers)
        exported.push([specifier.exported.name ?? specifier.exported.value, specifier.local.name]);
    } else if (node.type === 'ExportDefaultDeclaration') module.own.add('default');
  }
  for (const [name, local] of exported) {
    module.own.add(name);
    if (functions.has(local)) module.functions.add(name);
  }
  // Calls to require() anywhere in the module load the whole of what they name.
  for (const [, specifier] of source.matchAll(/\brequire\(['"]([^'"]+)['"]\)/g)) {
    const target = resolve(file, specifier);
    if (target) module.imports.push([target, [ALL]]);
  }
  modules.set(file, module);
  return module;
}

/** The reporter's modules a bundle needs for these names of its SDK, with the names asked of each. */
export function neededModules(names, { notCalled = UNCALLED } = {}) {
  if (notCalled !== uncalled) modules.clear();
  uncalled = notCalled;
  const needed = new Map();
  const queue = [];
  const need = (file, wanted) => {
    const known = needed.get(file);
    const fresh = wanted.filter((name) => !known?.has(name));
    if (known && fresh.length === 0) return;
    needed.set(file, new Set([...(known ?? []), ...wanted]));
    queue.push(file);
  };
  need(ENTRIES['@sentry/react-native'], names);
  while (queue.length > 0) {
    const file = queue.shift();
    const module = read(file);
    const wanted = needed.get(file);
    const wants = (name) => wanted.has(ALL) || wanted.has(name);
    for (const [target, imported] of module.imports) need(target, imported);
    for (const [exported, target, local] of module.reexports) if (wants(exported)) need(target, [local]);
    const passed = wanted.has(ALL)
      ? [ALL]
      : [...wanted].filter((name) => !module.own.has(name) && !module.reexports.some(([e]) => e === name));
    if (passed.length > 0) for (const target of module.stars) need(target, passed);
  }
  return needed;
}

/**
 * The module that defines one export of the SDK, following its re-exports, and whether it is
 * declared there as a function.
 */
export function definition(name, file = ENTRIES['@sentry/react-native']) {
  const module = read(file);
  if (module.own.has(name)) return { file, isFunction: module.functions.has(name) };
  const reexport = module.reexports.find(([exported]) => exported === name);
  if (reexport) return definition(reexport[2], reexport[1]);
  for (const target of module.stars) {
    const found = definition(name, target);
    if (found) return found;
  }
  return null;
}

const FUNCTION_BODY =
  /^(FunctionDeclaration|FunctionExpression|ArrowFunctionExpression|ClassMethod|ClassPrivateMethod|ObjectMethod)$/;

/**
 * The imports a module uses while it loads (outside every function body: a class's `extends`, a
 * call at the top), each as the module it comes from and the name asked of it.
 */
export function usedWhileLoading(file) {
  const source = fs.readFileSync(path.join(NODE_MODULES, file), 'utf8');
  const { program } = parse(source, { sourceType: 'module', plugins: ['jsx'] });
  const imported = new Map();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration') continue;
    const target = resolve(file, node.source.value);
    if (target)
      for (const specifier of node.specifiers)
        imported.set(specifier.local.name, [target, importedName(specifier)]);
  }
  const used = new Map();
  const visit = (node, inFunction) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'ImportDeclaration' || node.type === 'ExportSpecifier') return;
    if (!inFunction && node.type === 'Identifier' && imported.has(node.name))
      used.set(node.name, imported.get(node.name));
    const inner =
      inFunction || FUNCTION_BODY.test(node.type) || (node.type === 'ClassProperty' && !node.static);
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key.endsWith('Comments')) continue;
      for (const child of Array.isArray(value) ? value : [value])
        if (child && typeof child === 'object') visit(child, inner);
    }
  };
  visit(program, false);
  return [...used.values()];
}
