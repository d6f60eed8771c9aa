// A code from outside (the service, a stored copy, a route) looked up in a const object literal
// typed `Record<string, …>` answers what Object.prototype gives for "constructor", "toString" or
// "__proto__". Such a read goes through `ownEntry` or the table becomes a Map.
import { findVariable } from '@eslint-community/eslint-utils';

const CASTS = new Set(['TSAsExpression', 'TSNonNullExpression']);

/** `Record<string, …>`, `Readonly<Record<string, …>>` or `{ [key: string]: … }`. */
function isStringKeyedType(type) {
  if (type === undefined || type === null) return false;
  if (type.type === 'TSTypeLiteral') {
    return type.members.some(
      (member) =>
        member.type === 'TSIndexSignature' &&
        member.parameters[0]?.typeAnnotation?.typeAnnotation.type === 'TSStringKeyword',
    );
  }
  if (type.type !== 'TSTypeReference' || type.typeName.type !== 'Identifier') return false;
  const args = (type.typeArguments ?? type.typeParameters)?.params ?? [];
  if (type.typeName.name === 'Readonly') return isStringKeyedType(args[0]);
  return type.typeName.name === 'Record' && args[0]?.type === 'TSStringKeyword';
}

/** `key as keyof typeof table`: any text passed off as one of the table's keys. */
function isCastToKeyOf(property, name) {
  const type = property.type === 'TSAsExpression' ? property.typeAnnotation : null;
  return (
    type?.type === 'TSTypeOperator' &&
    type.operator === 'keyof' &&
    type.typeAnnotation?.type === 'TSTypeQuery' &&
    type.typeAnnotation.exprName.type === 'Identifier' &&
    type.typeAnnotation.exprName.name === name
  );
}

/**
 * A const object literal with entries of its own, read by any string: declared or cast as keyed
 * by any string, or read with a key cast to its own key type.
 */
function isStringTable(declarator, member) {
  if (declarator?.type !== 'VariableDeclarator' || declarator.parent.kind !== 'const') return false;
  let init = declarator.init;
  let typed =
    isStringKeyedType(declarator.id.typeAnnotation?.typeAnnotation) ||
    isCastToKeyOf(member.property, member.object.name);
  while (init !== null && CASTS.has(init.type)) {
    typed ||= isStringKeyedType(init.typeAnnotation);
    init = init.expression;
  }
  // An empty literal is a map about to be filled, not a table of our own.
  return typed && init?.type === 'ObjectExpression' && init.properties.length > 0;
}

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
function testsOwnKey(test, member, sourceCode) {
  if (test.type === 'LogicalExpression' && test.operator === '&&') {
    return (
      testsOwnKey(test.left, member, sourceCode) || testsOwnKey(test.right, member, sourceCode)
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
  const [table, key] = test.arguments;
  return (
    isHasOwn &&
    table.type === 'Identifier' &&
    table.name === member.object.name &&
    sourceCode.getText(key) === sourceCode.getText(member.property)
  );
}

/** The read sits in the branch taken only when the table has the key as its own. */
function isGuarded(member, sourceCode) {
  let child = member;
  for (let node = member.parent; node !== null; child = node, node = node.parent) {
    const guarded =
      (node.type === 'ConditionalExpression' || node.type === 'IfStatement') &&
      node.consequent === child &&
      testsOwnKey(node.test, member, sourceCode);
    if (guarded) return true;
    if (node.type.startsWith('TSDeclare') || node.type.includes('Function')) return false;
  }
  return false;
}

function isFixedKey(property) {
  return (
    property.type === 'Literal' ||
    (property.type === 'TemplateLiteral' && property.expressions.length === 0)
  );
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
    return {
      MemberExpression(node) {
        if (!node.computed || node.object.type !== 'Identifier' || isFixedKey(node.property)) {
          return;
        }
        if (isWriteTarget(node) || isGuarded(node, context.sourceCode)) return;
        const variable = findVariable(context.sourceCode.getScope(node), node.object);
        if (!isStringTable(variable?.defs[0]?.node, node)) return;
        // A table written into by key is a map being kept, not a fixed table.
        const filled = variable.references.some(
          (ref) => isComputedRead(ref.identifier) && isWriteTarget(ref.identifier.parent),
        );
        if (filled) return;
        context.report({ node, messageId: 'plain', data: { name: node.object.name } });
      },
    };
  },
};
