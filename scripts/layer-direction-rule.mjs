// An ESLint rule that keeps imports between the layers of a source folder pointing inward.
// It resolves each relative specifier against the importing file: the text alone cannot say
// where an import lands ("../services" from core/network is core/services, from repositories it
// is the top-level services folder), so a pattern on the specifier cannot tell the layers apart.
import { dirname, relative, resolve, sep } from 'node:path';

const scriptExtension = /\.(tsx?|mts|cts|jsx?|mjs|cjs)$/;

/** The path's place below `rootDir` as segments without the file's extension, or null. */
function segmentsBelow(rootDir, path) {
  const below = relative(rootDir, path);
  if (below === '' || below === '..' || below.startsWith(`..${sep}`)) return null;
  const segments = below.split(sep);
  segments[segments.length - 1] = segments[segments.length - 1].replace(scriptExtension, '');
  return segments;
}

/** The layer and folder of the longest folder pattern that contains the path, or null. */
function placeOf(segments, layers) {
  let best = null;
  layers.forEach((folders, layer) => {
    for (const folder of folders) {
      const parts = folder.split('/');
      if (parts.length > segments.length || (best && parts.length <= best.length)) continue;
      if (parts.every((part, i) => part === '*' || part === segments[i])) {
        best = { layer, folder, length: parts.length };
      }
    }
  });
  return best;
}

function isRelative(specifier) {
  return specifier === '.' || specifier === '..' || /^\.\.?\//.test(specifier);
}

/**
 * Reports an import from a file of one layer into a layer listed after it. `layers` lists the
 * layers inside first, each as folders or files relative to `root` (a `*` matches any one name);
 * a path belongs to its longest matching folder, and paths of no layer are not checked. Only
 * relative specifiers are looked at: packages are for `no-restricted-imports`.
 */
export const layerDirectionRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the layers of a source folder point inward only' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      outward:
        "'{{from}}' may not import '{{to}}' ({{target}}): imports point inward only, along the layers listed in eslint.config.js.",
    },
  },
  create(context) {
    const { root = 'src', layers } = context.options[0];
    const rootDir = resolve(context.cwd, root);
    const fileSegments = segmentsBelow(rootDir, resolve(context.cwd, context.filename));
    const from = fileSegments && placeOf(fileSegments, layers);
    if (!from) return {};

    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!isRelative(source.value)) return;
      const target = resolve(dirname(resolve(context.cwd, context.filename)), source.value);
      const targetSegments = segmentsBelow(rootDir, target);
      const to = targetSegments && placeOf(targetSegments, layers);
      if (!to || to.layer <= from.layer) return;
      context.report({
        node: source,
        messageId: 'outward',
        data: { from: from.folder, to: to.folder, target: relative(context.cwd, target) },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
    };
  },
};

/** The rule as a plugin for a flat config. */
export const layersPlugin = { rules: { direction: layerDirectionRule } };
