// Each Ionic element is defined by the chunk of the screens that use it, not all at once in the start chunk.
//
// @ionic/vue's wrappers define their element when its single module evaluates, so every element any
// screen uses would be built and registered before the first screen. In a build the wrappers are made
// without their element, and every module that imports a wrapper defines that element itself as it
// loads: the element's code goes to the chunks of the screens that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const WRAPPER = /const (Ion\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('(ion-[\w-]+)', (defineCustomElement(?:\$[\w$]+)?)[,)]/g;
const CONTROLLER = /const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement(?:\$[\w$]+)?),/g;
const DEFINER = /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm;

/** A wrapper or an overlay controller of @ionic/vue: its element's tag, the component module that defines it, and the name of that definer in @ionic/vue. */
export interface Wrapper {
  tag: string;
  module: string;
  definer: string;
  controller: boolean;
}

/** The wrappers and controllers @ionic/vue builds from its element definitions, by exported name. */
export function wrappersOf(source: string): Map<string, Wrapper> {
  const modules = new Map([...source.matchAll(DEFINER)].map(([, definer, module]) => [definer ?? 'defineCustomElement', module]));
  const wrappers = new Map<string, Wrapper>();
  for (const [, name, tag, definer] of source.matchAll(WRAPPER)) {
    const module = modules.get(definer);
    if (module) wrappers.set(name, { tag, module, definer, controller: false });
  }
  for (const [, name, definer] of source.matchAll(CONTROLLER)) {
    const module = modules.get(definer);
    const tag = module?.match(/(ion-[\w-]+)\.js$/)?.[1];
    if (module && tag) wrappers.set(name, { tag, module, definer, controller: true });
  }
  return wrappers;
}

/** @ionic/vue with its wrappers and controllers made without their elements; throws if it no longer has the expected shape. */
export function withoutDefinitions(source: string, wrappers: Map<string, Wrapper>): string {
  let out = source;
  for (const [name, { tag, definer, controller }] of wrappers) {
    const escaped = definer.replaceAll('$', '\\$');
    const call = controller ? new RegExp(`(const ${name} = /\\*@__PURE__\\*/ createController\\()${escaped},`) : new RegExp(`(Container\\('${tag}', )${escaped}(?=[,)])`);
    if (!call.test(out)) throw new Error(`@ionic/vue: no ${controller ? 'controller' : 'wrapper'} call for ${name}`);
    // A controller defines its element on each create: it is given one that does nothing.
    out = out.replace(call, controller ? '$1() => undefined,' : '$1undefined');
  }
  return out;
}

const IMPORTS = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g;

/** The definitions a module needs for the wrappers it imports, as code to put before it; empty if none. */
export function definitionsFor(code: string, wrappers: Map<string, Wrapper>): string {
  const modules = new Set<string>();
  for (const [, names] of code.matchAll(IMPORTS)) {
    for (const part of names.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      const wrapper = wrappers.get(name);
      if (wrapper) modules.add(wrapper.module);
    }
  }
  return [...modules].map((module, i) => `import { defineCustomElement as __defineIonElement${i} } from '${module}'; __defineIonElement${i}(); `).join('');
}

// Ionic's component modules only build their element's class: marked free of side effects, the elements
// no module defines are left out.
const COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const OUR_MODULE = /[\\/]src[\\/].*\.(vue|ts)$/;

export function ionicElements(): Plugin {
  const require = createRequire(import.meta.url);
  const wrappers = wrappersOf(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
  return {
    name: 'kestrova-ionic-elements',
    apply: 'build',
    transform(code, id) {
      const [path, query = ''] = id.split('?');
      if (COMPONENT.test(path)) return { code, map: null, moduleSideEffects: false };
      if (IONIC_VUE.test(path)) return { code: withoutDefinitions(code, wrappers), map: null };
      // A .vue file's own module or its script block (never its styles): each defines what its imports need.
      if (!OUR_MODULE.test(path) || path.includes('node_modules') || (query && !/(^|&)type=script(&|$)/.test(query))) return null;
      const definitions = definitionsFor(code, wrappers);
      // On the module's first line, so the source map's lines still hold.
      return definitions ? { code: definitions + code, map: null } : null;
    },
  };
}
