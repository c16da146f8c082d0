// Each Ionic element is defined by the chunk of the screens that use it, not all at once in the start chunk.
//
// @ionic/vue's wrappers define their element when its single module evaluates, so every element any
// screen uses would be built and registered before the first screen. In a build the wrappers are made
// without their element, and every module that imports a wrapper defines that element itself as it
// loads: the element's code goes to the chunks of the screens that use it.
import type { Plugin } from 'vite';
import { ionicVueSource, wrappersOf, type Wrapper } from './ionicWrappers.js';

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
  const wrappers = wrappersOf(ionicVueSource());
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
