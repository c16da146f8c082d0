import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Import checks that need the importing file's place: a relative path is judged by
// where it lands, not by how many `../` it spells, and import() is judged like import.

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

export default { rules: { layers, 'shipped-code': shippedCode, 'platform-types': platformTypes } };
