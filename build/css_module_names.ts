// The class names CSS modules put in the page are `pw-<module>-<local>`, the module being the
// file's name (`home.module.css`: `home`): readable in the inspector, the same in every build, and
// what the browser tests may select. A module's own class, the local name that is the module's
// name, is `pw-<module>`, and its states `pw-<module>--<state>`. Derived from file names, they are
// unique only while those are, so two modules that would give one name stop the build. A build
// also stops at a class a script takes from a module that lacks it: read off the module's object
// it is `undefined`, and the element would go unstyled without a word.
import { existsSync } from 'node:fs';
import { basename, relative } from 'node:path';
import type { Plugin } from 'vite';

const MODULE_FILE = /\.module\.css$/;
const withoutQuery = (id: string) => id.replace(/[?#].*$/, '');
const shortName = (file: string) => relative(process.cwd(), file).replaceAll('\\', '/');

/**
 * `home.module.css`, `nav-bar` → `pw-home-nav-bar`; `team.module.css`, `team` → `pw-team`;
 * `page.module.css`, `page--clip` → `pw-page--clip`.
 */
export function scopedName(local: string, file: string): string {
  const module = basename(withoutQuery(file)).replace(MODULE_FILE, '').replaceAll('_', '-');
  const own = local === module || local.startsWith(`${module}--`);
  return own ? `pw-${local}` : `pw-${module}-${local}`;
}

interface Use {
  importer: string;
  module: string;
  name: string | undefined;
}

interface AstNode {
  type: string;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is AstNode =>
  typeof v === 'object' && v !== null && typeof (v as AstNode).type === 'string';

function walk(node: AstNode, visit: (node: AstNode, parent: AstNode | undefined) => void) {
  const go = (n: AstNode, parent: AstNode | undefined) => {
    visit(n, parent);
    for (const value of Object.values(n)) {
      if (Array.isArray(value)) for (const v of value) if (isNode(v)) go(v, n);
      if (isNode(value)) go(value, n);
    }
  };
  go(node, undefined);
}

/**
 * The classes a script takes from the CSS modules it imports by default: `styles.navBar` and
 * `styles['navBar']` name one; any other use of the object (`styles[key]`, passing it on) names
 * none that can be checked, and counts as a use of `undefined`.
 */
export function moduleClassUses(program: AstNode): Array<{ source: string; name?: string }> {
  const bindings = new Map<string, string>();
  walk(program, (node) => {
    if (node.type !== 'ImportDeclaration') return;
    const source = (node['source'] as { value: unknown }).value;
    if (typeof source !== 'string' || !MODULE_FILE.test(withoutQuery(source))) return;
    for (const spec of node['specifiers'] as AstNode[]) {
      if (spec.type === 'ImportDefaultSpecifier')
        bindings.set((spec['local'] as { name: string }).name, source);
    }
  });
  const uses: Array<{ source: string; name?: string }> = [];
  if (bindings.size === 0) return uses;
  walk(program, (node, parent) => {
    if (node.type !== 'Identifier' || !parent) return;
    const source = bindings.get(node['name'] as string);
    if (source === undefined) return;
    if (parent.type === 'ImportDefaultSpecifier') return;
    if (parent.type === 'MemberExpression' && parent['object'] === node) {
      const property = parent['property'] as AstNode;
      if (!parent['computed'] && property.type === 'Identifier')
        uses.push({ source, name: property['name'] as string });
      else if (property.type === 'Literal' && typeof property['value'] === 'string')
        uses.push({ source, name: property['value'] });
      else uses.push({ source });
      return;
    }
    // A property named like the binding (`{ styles: 1 }`, `a.styles`) is not the binding.
    if (parent.type === 'MemberExpression' && parent['property'] === node && !parent['computed'])
      return;
    if (parent.type === 'Property' && parent['key'] === node && !parent['computed']) return;
    uses.push({ source });
  });
  return uses;
}

/** The class names of `file` that it gives twice or another module gives too. */
export function clashes(file: string, modules: Map<string, Record<string, string>>): string[] {
  const names = Object.values(modules.get(file) ?? {});
  const out = names
    .filter((n, i) => names.indexOf(n) !== i)
    .map((n) => `.${n} twice in ${shortName(file)}`);
  for (const [other, classes] of modules) {
    if (other === file) continue;
    const theirs = new Set(Object.values(classes));
    for (const n of new Set(names))
      if (theirs.has(n)) out.push(`.${n} comes from ${shortName(file)} and ${shortName(other)}`);
  }
  return out;
}

export function cssModuleNames(): Plugin {
  /** Module file → its classes as scripts name them → as the page names them. */
  const modules = new Map<string, Record<string, string>>();
  let uses: Use[] = [];
  let building = false;
  return {
    name: 'pitchwave-css-module-names',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      uses = [];
    },
    config: () => ({
      css: {
        modules: {
          generateScopedName: scopedName,
          // `.nav-bar` in the sheet, `styles.navBar` in the script.
          localsConvention: 'camelCaseOnly',
          getJSON(cssFile, classes) {
            const file = withoutQuery(cssFile);
            modules.set(file, classes);
            // A module renamed or deleted while the dev server runs leaves its entry behind.
            for (const other of modules.keys()) if (!existsSync(other)) modules.delete(other);
            const found = clashes(file, modules);
            if (found.length > 0)
              throw new Error(`CSS modules give the same class name: ${found.join('; ')}`);
          },
        },
      },
    }),
    transform: {
      order: 'post',
      async handler(code, id) {
        if (!building || id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return;
        if (!/\.module\.css\b/.test(code)) return;
        for (const use of moduleClassUses(this.parse(code) as unknown as AstNode)) {
          const module = (await this.resolve(use.source, id))?.id;
          if (module) uses.push({ importer: id, module: withoutQuery(module), name: use.name });
        }
      },
    },
    buildEnd(error) {
      if (error || !building) return;
      const problems = uses
        .filter((u) => u.name === undefined || !Object.hasOwn(modules.get(u.module) ?? {}, u.name))
        .map((u) =>
          u.name === undefined
            ? `${shortName(u.importer)} uses ${shortName(u.module)} other than by class name`
            : `${shortName(u.importer)} uses .${u.name}, which ${shortName(u.module)} does not have`,
        );
      if (problems.length > 0)
        this.error(`CSS module classes:\n${[...new Set(problems)].join('\n')}`);
    },
  };
}
