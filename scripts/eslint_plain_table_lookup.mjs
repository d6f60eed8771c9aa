// A code from outside (the service, a stored copy, a route) looked up in a const object literal
// keyed by any string answers what Object.prototype gives for "constructor", "toString" or
// "__proto__". Such a read goes through `ownEntry` or the table becomes a Map.
//
// The table is found by its declaration wherever the read reaches it: through an alias, a cast,
// a fixed key into an outer table, or an import of a module of ours (read and parsed here, once
// per lint run). Syntax is enough for every shape, so the rule needs no type information.
import { findVariable } from '@eslint-community/eslint-utils';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import tseslint from 'typescript-eslint';

const CASTS = new Set(['TSAsExpression', 'TSNonNullExpression', 'TSSatisfiesExpression']);
const WRAPPERS = new Set(['Readonly', 'Partial']);

const typeArgs = (type) => (type.typeArguments ?? type.typeParameters)?.params ?? [];

/** `X` of `Readonly<X>` or `Partial<X>`, however deep; any other type as it is. */
function unwrapped(type) {
  let inner = type;
  while (
    inner?.type === 'TSTypeReference' &&
    inner.typeName.type === 'Identifier' &&
    WRAPPERS.has(inner.typeName.name)
  ) {
    inner = typeArgs(inner)[0];
  }
  return inner ?? null;
}

/** `Record<string, …>` or `{ [key: string]: … }`, also inside `Readonly<…>` or `Partial<…>`. */
function isStringKeyedType(type) {
  const inner = unwrapped(type);
  if (inner === null) return false;
  if (inner.type === 'TSTypeLiteral') {
    return inner.members.some(
      (member) =>
        member.type === 'TSIndexSignature' &&
        member.parameters[0]?.typeAnnotation?.typeAnnotation.type === 'TSStringKeyword',
    );
  }
  if (inner.type !== 'TSTypeReference' || inner.typeName.type !== 'Identifier') return false;
  return inner.typeName.name === 'Record' && typeArgs(inner)[0]?.type === 'TSStringKeyword';
}

const keyName = (key) => (key.type === 'Identifier' ? key.name : String(key.value));

/** The type of the entry under `key` of a value of `type`, when the type says. */
function entryType(type, key) {
  const inner = unwrapped(type);
  if (inner?.type === 'TSTypeReference' && inner.typeName.name === 'Record') {
    return typeArgs(inner)[1] ?? null;
  }
  if (inner?.type !== 'TSTypeLiteral') return null;
  const named = inner.members.find(
    (m) => m.type === 'TSPropertySignature' && !m.computed && keyName(m.key) === key,
  );
  const indexed = inner.members.find((m) => m.type === 'TSIndexSignature');
  return (named ?? indexed)?.typeAnnotation?.typeAnnotation ?? null;
}

function isFixedKey(property) {
  return (
    property.type === 'Literal' ||
    (property.type === 'TemplateLiteral' && property.expressions.length === 0)
  );
}

/** The fixed key of `a.b` or `a['b']`, or null. */
function fixedKeyOf(member) {
  if (!member.computed) return member.property.name;
  if (member.property.type === 'Literal') return String(member.property.value);
  if (isFixedKey(member.property)) return member.property.quasis[0].value.cooked;
  return null;
}

const isConstCast = (type) =>
  type?.type === 'TSTypeReference' &&
  type.typeName.type === 'Identifier' &&
  type.typeName.name === 'const';

/**
 * The table a declaration's value is: `{ literal, type }`, the object literal and the type it was
 * declared or cast with (null: none). Null when the value is no object literal of our own.
 */
function tableFromValue(declaredType, value, lookup, depth) {
  if (depth > 8 || value === null || value === undefined) return null;
  let type = declaredType;
  let init = value;
  while (CASTS.has(init.type)) {
    if (init.type === 'TSAsExpression' && !isConstCast(init.typeAnnotation)) {
      type ??= init.typeAnnotation;
    }
    init = init.expression;
  }
  if (init.type === 'ObjectExpression') return { literal: init, type };
  const named = tableOfExpression(init, lookup, depth + 1);
  return named === null ? null : { literal: named.literal, type: type ?? named.type };
}

/** The table an expression names: a name of a table, or a fixed key into a table's entry. */
function tableOfExpression(expression, lookup, depth) {
  if (depth > 8) return null;
  if (expression.type === 'Identifier') return lookup(expression, depth);
  if (expression.type !== 'MemberExpression') return null;
  const key = fixedKeyOf(expression);
  if (key === null) return null;
  const outer = tableOfExpression(expression.object, lookup, depth + 1);
  const entry = outer?.literal.properties.find(
    (p) => p.type === 'Property' && !p.computed && keyName(p.key) === key,
  );
  if (entry === undefined) return null;
  return tableFromValue(entryType(outer.type, key), entry.value, lookup, depth + 1);
}

// ---- Tables of other modules: their top-level const declarations, read once per lint run.

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const ALIASES = [
  ['@/', join(ROOT, 'src')],
  ['@demo/', join(ROOT, 'demo-service/src')],
];
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts'];

/** The file an import of `source` from `fromFile` reads, when it is one of ours. */
function moduleFile(fromFile, source) {
  const alias = ALIASES.find(([prefix]) => source.startsWith(prefix));
  let base = null;
  if (alias !== undefined) base = join(alias[1], source.slice(alias[0].length));
  else if (source.startsWith('.')) base = resolve(dirname(fromFile), source);
  if (base === null || base.includes('node_modules')) return null;
  return (
    EXTENSIONS.map((ext) => base + ext).find(
      (file) => /\.[mc]?[jt]sx?$/.test(file) && existsSync(file),
    ) ?? null
  );
}

/** Per file: its top-level const declarators and imports by local name, and its exports. */
const modules = new Map();

function moduleOf(file) {
  if (modules.has(file)) return modules.get(file);
  let found;
  try {
    const { ast: program } = tseslint.parser.parseForESLint(readFileSync(file, 'utf8'), {
      jsx: file.endsWith('.tsx'),
      range: true,
    });
    found = { file, declarators: new Map(), imports: new Map(), exports: new Map() };
    for (const statement of program.body) {
      const declaration =
        statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
      if (declaration?.type === 'VariableDeclaration' && declaration.kind === 'const') {
        for (const declarator of declaration.declarations) {
          if (declarator.id.type !== 'Identifier') continue;
          found.declarators.set(declarator.id.name, declarator);
          if (declaration !== statement) found.exports.set(declarator.id.name, declarator.id.name);
        }
      }
      if (statement.type === 'ExportNamedDeclaration' && statement.source === null) {
        for (const s of statement.specifiers)
          found.exports.set(keyName(s.exported), keyName(s.local));
      }
      if (statement.type === 'ImportDeclaration') {
        for (const s of statement.specifiers) {
          if (s.type !== 'ImportSpecifier') continue;
          found.imports.set(s.local.name, {
            source: statement.source.value,
            name: keyName(s.imported),
          });
        }
      }
    }
  } catch {
    found = null;
  }
  modules.set(file, found);
  return found;
}

/** The table `name` names at the top of `module`: a const of its own or an import. */
function moduleTable(module, name, depth) {
  if (module === null || depth > 8) return null;
  const declarator = module.declarators.get(name);
  const lookup = (identifier, d) => moduleTable(module, identifier.name, d);
  if (declarator !== undefined) {
    return tableFromValue(
      declarator.id.typeAnnotation?.typeAnnotation ?? null,
      declarator.init,
      lookup,
      depth + 1,
    );
  }
  const imported = module.imports.get(name);
  return imported === undefined ? null : importedTable(module.file, imported, depth + 1);
}

function importedTable(fromFile, { source, name }, depth) {
  const file = moduleFile(fromFile, source);
  const module = file === null ? null : moduleOf(file);
  const local = module?.exports.get(name);
  return local === undefined ? null : moduleTable(module, local, depth);
}

// ---- Reads in the file being linted.

function isWriteTarget(member) {
  const parent = member.parent;
  return (
    (parent.type === 'AssignmentExpression' && parent.left === member) ||
    parent.type === 'UpdateExpression' ||
    (parent.type === 'UnaryExpression' && parent.operator === 'delete')
  );
}

function isComputedRead(node) {
  const member = node.parent;
  return member.type === 'MemberExpression' && member.object === node && member.computed;
}

/** `Object.hasOwn(table, key)`, alone or as one term of an `&&` chain. */
function testsOwnKey(test, table, key, sourceCode) {
  if (test.type === 'LogicalExpression' && test.operator === '&&') {
    return (
      testsOwnKey(test.left, table, key, sourceCode) ||
      testsOwnKey(test.right, table, key, sourceCode)
    );
  }
  if (test.type !== 'CallExpression' || test.arguments.length !== 2) return false;
  const callee = test.callee;
  const isHasOwn =
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'Object' &&
    callee.property.name === 'hasOwn';
  const text = (node) => sourceCode.getText(node);
  return (
    isHasOwn && text(test.arguments[0]) === text(table) && text(test.arguments[1]) === text(key)
  );
}

/** The read sits in the branch taken only when the table has the key as its own. */
function isGuarded(member, sourceCode) {
  let child = member;
  for (let node = member.parent; node !== null; child = node, node = node.parent) {
    const guarded =
      (node.type === 'ConditionalExpression' || node.type === 'IfStatement') &&
      node.consequent === child &&
      testsOwnKey(node.test, member.object, member.property, sourceCode);
    if (guarded) return true;
    if (node.type.startsWith('TSDeclare') || node.type.includes('Function')) return false;
  }
  return false;
}

/** The name at the root of `a.b.c`. */
function rootOf(expression) {
  let node = expression;
  while (node.type === 'MemberExpression') node = node.object;
  return node.type === 'Identifier' ? node : null;
}

export const plainTableLookup = {
  meta: {
    type: 'problem',
    docs: {
      description: 'a string-keyed table of our own is read by a varying key only through ownEntry',
    },
    messages: {
      plain:
        '"{{name}}[…]" answers inherited members ("constructor", "toString") for such keys: read it through ownEntry({{name}}, key) or make it a Map',
    },
    schema: [],
  },
  create(context) {
    const { sourceCode } = context;
    const variableOf = (identifier) => findVariable(sourceCode.getScope(identifier), identifier);

    /** The table a name of this file stands for: a const of this file or an import. */
    const lookup = (identifier, depth) => {
      const def = variableOf(identifier)?.defs[0];
      if (def?.type === 'Variable' && def.parent.kind === 'const') {
        return tableFromValue(
          def.node.id.typeAnnotation?.typeAnnotation ?? null,
          def.node.init,
          lookup,
          depth + 1,
        );
      }
      if (def?.type === 'ImportBinding' && def.node.type === 'ImportSpecifier') {
        const imported = { source: def.parent.source.value, name: keyName(def.node.imported) };
        return importedTable(context.physicalFilename, imported, depth + 1);
      }
      return null;
    };

    /** A key of a text passed off as one of the table's keys: cast here, or where it was made. */
    const isCastKey = (key) => {
      if (key.type === 'TSAsExpression') return !isConstCast(key.typeAnnotation);
      if (key.type !== 'Identifier') return false;
      const def = variableOf(key)?.defs[0];
      const init = def?.type === 'Variable' ? def.node.init : null;
      return init?.type === 'TSAsExpression' && !isConstCast(init.typeAnnotation);
    };

    /** A table of our own with entries, keyed by any string or read by a cast key. */
    const isPlainRead = (tableExpression, key) => {
      const table = tableOfExpression(tableExpression, lookup, 0);
      // An empty literal is a map about to be filled, not a table of our own.
      if (table === null || table.literal.properties.length === 0) return false;
      if (!isStringKeyedType(table.type) && !isCastKey(key)) return false;
      // A table written into by key is a map being kept, not a fixed table.
      const root = rootOf(tableExpression);
      const filled = (root === null ? null : variableOf(root))?.references.some(
        (ref) => isComputedRead(ref.identifier) && isWriteTarget(ref.identifier.parent),
      );
      return filled !== true;
    };

    const report = (node, tableExpression) =>
      context.report({
        node,
        messageId: 'plain',
        data: { name: sourceCode.getText(tableExpression) },
      });

    return {
      MemberExpression(node) {
        if (!node.computed || isFixedKey(node.property)) return;
        if (isWriteTarget(node) || isGuarded(node, sourceCode)) return;
        if (isPlainRead(node.object, node.property)) report(node, node.object);
      },
      // `const { [code]: label } = TABLE`
      'VariableDeclarator > ObjectPattern.id'(pattern) {
        const table = pattern.parent.init;
        if (table === null) return;
        for (const property of pattern.properties) {
          if (property.type !== 'Property' || !property.computed || isFixedKey(property.key)) {
            continue;
          }
          if (isPlainRead(table, property.key)) report(property, table);
        }
      },
    };
  },
};
