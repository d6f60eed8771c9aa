import { readFileSync } from 'node:fs';
import ts from 'typescript';

// Which paths run with the app's service worker. Installing it fetches every file of the build
// one after another in each new browser context, a cost most paths pay for nothing: they never
// go offline, never read its caches and never receive a push. Those paths block it, as a browser
// without service workers would; a path that goes offline, reads the worker or its notifications
// keeps it. The choice is read from the path's own code, so a path that starts to use the worker
// gets it without a list to keep up to date.

/** Code that goes offline or talks to the service worker, its caches or its notifications. */
const usesWorker =
  /\b(goOffline|setOffline|serviceWorkers?|serviceWorkerServes|caches|pushManager|getNotifications|showNotification)\b|'notifications'/;

const hookNames = new Set(['beforeEach', 'beforeAll', 'afterEach', 'afterAll']);

interface SpecFile {
  /** The lines (1-based) at which a path that needs the worker is declared. */
  readonly needing: ReadonlySet<number>;
}

const files = new Map<string, SpecFile>();

/** `test(…)`, `test.only(…)`, `test.describe(…)`, `test.beforeEach(…)`: the member after `test`. */
function testCallKind(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee) && callee.text === 'test') return 'test';
  if (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'test'
  ) {
    return callee.name.text;
  }
  return null;
}

function readSpecFile(path: string): SpecFile {
  const source = ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  // The file's own helpers by name: a path that calls one that goes offline needs the worker too.
  // A name declared twice counts as one helper made of both.
  const helpers = new Map<string, ts.Node[]>();
  const declare = (name: string, node: ts.Node): void => {
    helpers.set(name, [...(helpers.get(name) ?? []), node]);
  };
  const tests: ts.CallExpression[] = [];
  let hooksUseWorker = false;
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) && node.name) declare(node.name.text, node);
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      declare(node.name.text, node.initializer);
    }
    if (ts.isCallExpression(node)) {
      const kind = testCallKind(node);
      if (kind === 'test' || kind === 'only' || kind === 'fixme' || kind === 'fail') {
        tests.push(node);
      }
      if (kind !== null && hookNames.has(kind) && usesWorker.test(node.getText(source))) {
        hooksUseWorker = true;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);

  const helperUse = new Map<string, boolean>();
  const reaches = (node: ts.Node, seen: Set<string>): boolean => {
    if (usesWorker.test(node.getText(source))) return true;
    let found = false;
    const look = (child: ts.Node): void => {
      if (found) return;
      if (ts.isIdentifier(child) && helpers.has(child.text) && !seen.has(child.text)) {
        const name = child.text;
        seen.add(name);
        const known = helperUse.get(name);
        const uses = known ?? helpers.get(name)!.some((helper) => reaches(helper, seen));
        helperUse.set(name, uses);
        found = uses;
        return;
      }
      ts.forEachChild(child, look);
    };
    look(node);
    return found;
  };

  const needing = new Set<number>();
  for (const call of tests) {
    if (hooksUseWorker || reaches(call, new Set())) {
      needing.add(source.getLineAndCharacterOfPosition(call.getStart(source)).line + 1);
    }
  }
  return { needing };
}

/** Whether the path declared at `line` of `file` runs with the service worker. */
export function pathNeedsServiceWorker(file: string, line: number): boolean {
  let spec = files.get(file);
  if (spec === undefined) {
    spec = readSpecFile(file);
    files.set(file, spec);
  }
  return spec.needing.has(line);
}
