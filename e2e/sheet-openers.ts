// Which actions can open a sheet, read from the app's source: an action whose handler, through
// any chain of the app's own functions, reaches `showSheet` or `numberSheet` of core. The sweep
// of every screen holds its list of sheets against this, so that a new sheet cannot be left out
// of it unnoticed.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { ACTION_NAMES } from '../core/actions.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIRS = ['core', 'ledger', 'capture', 'planning', 'insights', 'security', 'native', 'app'];
const OPENERS = new Set(['showSheet', 'numberSheet']);

function appFiles(): { files: string[]; options: ts.CompilerOptions } {
  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  const inApp = (f: string) => APP_DIRS.some((d) => f.startsWith(`${join(ROOT, d)}/`));
  const files = parsed.fileNames.filter((f) => inApp(f) && !/\.(test|bench)\.ts$/.test(f));
  return { files, options: { ...parsed.options, noEmit: true } };
}

/** The action names whose handlers can open a sheet, each with the file that registers it. */
export function sheetOpeningActions(): Map<string, string> {
  const { files, options } = appFiles();
  const program = ts.createProgram(files, options);
  const checker = program.getTypeChecker();
  const names = new Set<string>(ACTION_NAMES);
  const core = `${join(ROOT, 'core')}/`;

  const declarationOf = (node: ts.Node): ts.Declaration | undefined => {
    let symbol = checker.getSymbolAtLocation(node);
    if (!symbol) return undefined;
    if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol.valueDeclaration ?? symbol.declarations?.[0];
  };
  const isOpener = (d: ts.Declaration) =>
    ts.isFunctionDeclaration(d) && !!d.name && OPENERS.has(d.name.text) && d.getSourceFile().fileName.startsWith(core);
  // The code a declaration runs when called: a function's body, or the function a constant holds.
  const codeOf = (d: ts.Declaration): ts.Node | undefined => {
    if (d.getSourceFile().isDeclarationFile) return undefined;
    if (ts.isFunctionDeclaration(d) || ts.isMethodDeclaration(d)) return d.body;
    if ((ts.isVariableDeclaration(d) || ts.isPropertyAssignment(d)) && d.initializer) return d.initializer;
    return undefined;
  };

  // The app's code as a graph: each piece of code (a handler, a function's body) leads to the
  // code of every function it names. Naming counts as calling: a handler that hands a function
  // on (to a timer, to the unlock) opens what that one opens.
  const edges = new Map<ts.Node, Set<ts.Node>>();
  const opens = new Set<ts.Node>();
  const explore = (start: ts.Node): void => {
    const todo = [start];
    while (todo.length) {
      const code = todo.pop() as ts.Node;
      if (edges.has(code)) continue;
      const next = new Set<ts.Node>();
      edges.set(code, next);
      const visit = (n: ts.Node): void => {
        if (ts.isIdentifier(n)) {
          const d = declarationOf(n);
          if (!d || d === n.parent) return;
          if (isOpener(d)) opens.add(code);
          const target = codeOf(d);
          if (target && !edges.has(target)) todo.push(target);
          if (target) next.add(target);
          return;
        }
        ts.forEachChild(n, visit);
      };
      visit(code);
    }
  };
  // Code that reaches an opener, found backwards from the code that calls one.
  const reaching = (): Set<ts.Node> => {
    const back = new Map<ts.Node, ts.Node[]>();
    for (const [from, tos] of edges) for (const to of tos) back.set(to, [...(back.get(to) ?? []), from]);
    const found = new Set(opens);
    const todo = [...opens];
    while (todo.length) {
      for (const from of back.get(todo.pop() as ts.Node) ?? []) {
        if (!found.has(from)) {
          found.add(from);
          todo.push(from);
        }
      }
    }
    return found;
  };

  const handlers: [string, ts.Node, string][] = [];
  for (const sf of program.getSourceFiles()) {
    if (!files.includes(sf.fileName)) continue;
    const walk = (n: ts.Node): void => {
      if ((ts.isPropertyAssignment(n) || ts.isMethodDeclaration(n)) && n.name) {
        const key = ts.isStringLiteral(n.name) || ts.isIdentifier(n.name) ? n.name.text : '';
        const code = ts.isPropertyAssignment(n) ? n.initializer : n.body;
        if (names.has(key) && code) handlers.push([key, code, sf.fileName]);
      } else if (ts.isShorthandPropertyAssignment(n) && names.has(n.name.text)) {
        const d = checker.getShorthandAssignmentValueSymbol(n)?.valueDeclaration;
        const code = d && codeOf(d);
        if (code) handlers.push([n.name.text, code, sf.fileName]);
      }
      ts.forEachChild(n, walk);
    };
    walk(sf);
  }
  for (const [, code] of handlers) explore(code);
  const reach = reaching();
  const out = new Map<string, string>();
  for (const [name, code, file] of handlers) if (reach.has(code)) out.set(name, file.slice(ROOT.length + 1));
  return out;
}
