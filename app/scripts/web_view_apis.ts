// Finds the web platform and JavaScript APIs that the app's own code uses and that the oldest Android
// System WebView the shell admits lacks. The type checker says which built-in interface each member
// belongs to (instance or static), and MDN's compatibility data says since which web view version it
// exists: a lint of globals alone misses members such as `AbortSignal.any`.
import { createRequire } from "node:module";
import ts from "typescript";

interface Support {
  version_added: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
  partial_implementation?: boolean;
}

interface CompatNode {
  __compat?: { support: Record<string, Support | Support[] | undefined> };
  [key: string]: unknown;
}

const compatData = createRequire(import.meta.url)("@mdn/browser-compat-data") as Record<string, CompatNode>;
const namespaces = [compatData.api, compatData.javascript?.builtins as CompatNode];

export interface NewerApi {
  /** As MDN names it: "AbortSignal.any", "Array.toSorted", "structuredClone". */
  api: string;
  /** The first web view version that has it, or "none". */
  since: string;
  /** file:line of the first use. */
  at: string;
}

/** The web view version from which the API works unprefixed and unflagged, or null when it never does. */
function webViewVersion(node: CompatNode): number | null {
  const statements = node.__compat?.support.webview_android;
  const list = Array.isArray(statements) ? statements : statements ? [statements] : [];
  const plain = list.find((s) => !s.flags && !s.prefix && !s.alternative_name);
  if (!plain || typeof plain.version_added !== "string") return plain?.version_added === true ? 0 : null;
  return Number.parseFloat(plain.version_added.replace("≤", ""));
}

function lookUp(owner: string, member: string | null, isStatic: boolean): CompatNode | null {
  for (const namespace of namespaces) {
    const entry = namespace[owner] as CompatNode | undefined;
    if (!entry) continue;
    if (member === null) return entry.__compat ? entry : null;
    const found =
      (isStatic ? (entry[`${member}_static`] as CompatNode | undefined) : undefined) ?? entry[member];
    if (found && typeof found === "object" && (found as CompatNode).__compat) return found as CompatNode;
  }
  return null;
}

/** The built-in a declaration from TypeScript's own library files belongs to, as MDN's data names it. */
function builtInOwner(declaration: ts.Declaration): { owner: string; isStatic: boolean } | null {
  const holder = declaration.parent;
  if (ts.isInterfaceDeclaration(holder)) {
    const name = holder.name.text;
    // `interface PromiseConstructor { withResolvers… }` holds Promise's static members.
    return name.endsWith("Constructor") && name !== "Constructor"
      ? { owner: name.slice(0, -"Constructor".length), isStatic: true }
      : { owner: name, isStatic: false };
  }
  // `declare var AbortSignal: { any(…); timeout(…) }` holds AbortSignal's static members.
  if (
    ts.isTypeLiteralNode(holder) &&
    ts.isVariableDeclaration(holder.parent) &&
    ts.isIdentifier(holder.parent.name)
  )
    return { owner: holder.parent.name.text, isStatic: true };
  return null;
}

function isTopLevel(declaration: ts.Declaration): boolean {
  if (ts.isVariableDeclaration(declaration)) return ts.isSourceFile(declaration.parent.parent.parent);
  return (
    (ts.isFunctionDeclaration(declaration) || ts.isModuleDeclaration(declaration)) &&
    ts.isSourceFile(declaration.parent)
  );
}

/** Every API above `webViewMajor` that the given files use, the first use of each. */
export function apisNewerThan(
  webViewMajor: number,
  program: ts.Program,
  files: readonly string[],
): NewerApi[] {
  const checker = program.getTypeChecker();
  const found = new Map<string, NewerApi>();
  const fromLibrary = (declaration: ts.Declaration) =>
    program.isSourceFileDefaultLibrary(declaration.getSourceFile());

  function report(api: string, node: CompatNode | null, at: ts.Node): void {
    if (!node || found.has(api)) return;
    const since = webViewVersion(node);
    if (since !== null && since <= webViewMajor) return;
    const file = at.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(at.getStart());
    found.set(api, {
      api,
      since: since === null ? "none" : String(since),
      at: `${file.fileName}:${line + 1}`,
    });
  }

  function visit(node: ts.Node): void {
    if (ts.isPropertyAccessExpression(node)) {
      const symbol = checker.getSymbolAtLocation(node.name);
      for (const declaration of symbol?.declarations ?? []) {
        if (!fromLibrary(declaration)) continue;
        const owner = builtInOwner(declaration);
        if (!owner) continue;
        const member = node.name.text;
        report(`${owner.owner}.${member}`, lookUp(owner.owner, member, owner.isStatic), node);
        break;
      }
    } else if (
      ts.isIdentifier(node) &&
      (ts.isCallExpression(node.parent) ||
        ts.isNewExpression(node.parent) ||
        (ts.isPropertyAccessExpression(node.parent) && node.parent.expression === node))
    ) {
      // A global function, constructor or namespace: `structuredClone(…)`, `new URLPattern(…)`, `Intl.…`.
      const symbol = checker.getSymbolAtLocation(node);
      const global = symbol?.declarations?.some(
        (declaration) => fromLibrary(declaration) && isTopLevel(declaration),
      );
      if (global) report(node.text, lookUp(node.text, null, false), node);
    }
    ts.forEachChild(node, visit);
  }

  for (const fileName of files) {
    const file = program.getSourceFile(fileName);
    if (file) visit(file);
  }
  return [...found.values()];
}
