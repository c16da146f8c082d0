import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ionicVueSource, wrappersOf } from './scripts/ionicWrappers.js';

// Import checks that need the importing file's place: a relative path is judged by
// where it lands, not by how many `../` it spells, and import() is judged like import;
// and the imports a template's Ionic elements need.

// The project root is this file's folder, wherever ESLint is started from.
const ROOT = path.dirname(fileURLToPath(import.meta.url));
const TESTING = ['server', 'testkit', 'e2e', 'bench'];
const TOP = ['src', ...TESTING];

// Where a module source lands, as a path from the project root ('src/assess/data'),
// or null for a package.
function landing(context, source) {
  const root = ROOT;
  let target;
  if (source.startsWith('@/')) target = path.join(root, 'src', source.slice(2));
  else if (source.startsWith('.')) target = path.resolve(path.dirname(context.filename), source);
  else if (TOP.includes(source.split('/')[0])) target = path.join(root, source);
  else return null;
  return path.relative(root, target).split(path.sep).join('/');
}

// Every place a file names another module: import, export ... from, import().
function eachSource(context, check, { computed = false } = {}) {
  const named = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: named,
    ExportNamedDeclaration: named,
    ExportAllDeclaration: named,
    ImportExpression(node) {
      const s = node.source;
      if (s.type === 'Literal' && typeof s.value === 'string') check(s, s.value);
      else if (s.type === 'TemplateLiteral' && s.expressions.length === 0) check(s, s.quasis[0].value.cooked);
      else if (computed) context.report({ node: s, message: 'Import a written name, so the layer rules can check it.' });
    },
  };
}

const layers = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          may: { type: 'array', items: { type: 'string' } },
          packages: {
            type: 'array',
            items: { type: 'object', properties: { regex: { type: 'string' }, message: { type: 'string' } }, required: ['regex', 'message'] },
          },
        },
        required: ['may'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { may, packages = [] } = context.options[0];
    const area = (p) => (p && p.startsWith('src/') ? p.split('/')[1] : null);
    const from = area(path.relative(ROOT, context.filename).split(path.sep).join('/'));
    return eachSource(context, (node, source) => {
      const to = landing(context, source);
      if (to === null) {
        const hit = packages.find((p) => new RegExp(p.regex).test(source));
        if (hit) context.report({ node, message: hit.message });
        return;
      }
      const target = area(to);
      if (target && !may.includes(target)) {
        context.report({ node, message: `src/${from}/** may import only ${may.join(', ')} of the app's folders.` });
      }
    }, { computed: true });
  },
};

// Code that ships imports nothing from the stand-in, the test kits or the test suites.
const shippedCode = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return eachSource(context, (node, source) => {
      const to = landing(context, source);
      if (to !== null && TESTING.includes(to.split('/')[0])) {
        context.report({ node, message: `Code under src/ that ships may not import ${to.split('/')[0]}/: only tests may.` });
      }
    });
  },
};

// The library is handed a platform: it may name the platform's types, never a concrete form.
const platformTypes = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return eachSource(context, (node, source) => {
      const to = landing(context, source);
      if (to === null || (to !== 'src/platform' && !to.startsWith('src/platform/'))) return;
      if (to === 'src/platform/platform' || /^src\/platform\/[^/]+\/definitions$/.test(to)) return;
      context.report({ node, message: 'The library is handed its platform: it may import only src/platform/platform and */definitions.' });
    });
  },
};

// A build defines an Ionic element only in the modules that import its wrapper or controller from
// @ionic/vue (scripts/ionicElements.ts), and a template's <ion-x> is Vue's IonX only when IonX is
// imported. Under the development server @ionic/vue defines its wrapped elements all at once, which hides a
// missing import until a build.
const ionicImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const parser = context.sourceCode.parserServices;
    if (!parser?.defineTemplateBodyVisitor) return {};
    const wrappers = ionicWrappers();
    // Names imported from @ionic/vue as values, and the elements those imports define in a build.
    const imported = new Set();
    const defined = new Set();
    return parser.defineTemplateBodyVisitor(
      {
        VElement(node) {
          const raw = node.rawName;
          const kebab = /^ion-/.test(raw);
          if (!kebab && !/^Ion[A-Z]/.test(raw)) return;
          const name = kebab ? raw.replace(/(?:^|-)(\w)/g, (_, c) => c.toUpperCase()) : raw;
          // A raw <ion-x> is the element itself, defined here by a controller's import too.
          if (imported.has(name) || (kebab && defined.has(raw))) return;
          context.report({ node: node.startTag, message: `<${raw}> needs ${name} imported from @ionic/vue in this file: a build defines the element only where its wrapper is imported.` });
        },
      },
      {
        ImportDeclaration(node) {
          if (node.source.value !== '@ionic/vue' || node.importKind === 'type') return;
          for (const s of node.specifiers) {
            if (s.type !== 'ImportSpecifier' || s.importKind === 'type') continue;
            const name = s.imported.type === 'Identifier' ? s.imported.name : s.imported.value;
            imported.add(name);
            const wrapper = wrappers.get(name);
            if (wrapper) defined.add(wrapper.tag);
          }
        },
      },
    );
  },
};

// Read once, on the first .vue file.
let wrapperTable;
const ionicWrappers = () => (wrapperTable ??= wrappersOf(ionicVueSource()));

export default { rules: { layers, 'shipped-code': shippedCode, 'platform-types': platformTypes, 'ionic-imports': ionicImports } };
