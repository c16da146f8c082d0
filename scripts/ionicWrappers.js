// Which element each @ionic/vue wrapper and overlay controller stands for, read from @ionic/vue's own
// build. Plain JavaScript: the build plugin and the lint rule (ESLint loads its config without a
// TypeScript loader) read the same table.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const WRAPPER = /const (Ion\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('(ion-[\w-]+)', (defineCustomElement(?:\$[\w$]+)?)[,)]/g;
const CONTROLLER = /const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement(?:\$[\w$]+)?),/g;
const DEFINER = /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm;

/**
 * A wrapper or an overlay controller of @ionic/vue: its element's tag, the component module that defines it, and the name of that definer in @ionic/vue.
 * @typedef {{ tag: string, module: string, definer: string, controller: boolean }} Wrapper
 */

/**
 * The wrappers and controllers @ionic/vue builds from its element definitions, by exported name.
 * @param {string} source @ionic/vue's module
 * @returns {Map<string, Wrapper>}
 */
export function wrappersOf(source) {
  const modules = new Map([...source.matchAll(DEFINER)].map(([, definer, module]) => [definer ?? 'defineCustomElement', module]));
  /** @type {Map<string, Wrapper>} */
  const wrappers = new Map();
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

/** The installed @ionic/vue's module, as the project resolves it. */
export function ionicVueSource() {
  return readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
}
