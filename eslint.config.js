import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers point one way: content subsystems may use prayer_screen and shared;
// prayer_screen never reaches a content subsystem; themes and offline_content use only shared.
const subsystems = [
  'prayer_screen',
  'agpeya',
  'scripture',
  'hymns',
  'saints',
  'offline_content',
  'themes',
  'hub',
  'portal_pages',
];
const internals = (name) => [`**/${name}/*`, `!**/${name}/index`, `!**/${name}/index.ts`];
function restrict(own, allowed) {
  const patterns = [];
  for (const s of subsystems) {
    if (s === own) continue;
    if (allowed.includes(s)) {
      patterns.push({ group: internals(s), message: `Import ${s} only through its index.ts.` });
    } else {
      patterns.push({ group: [`**/${s}`, `**/${s}/*`], message: `${own} must not depend on ${s}.` });
    }
  }
  return { files: [`src/${own}/**/*.ts`], rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

// The whole house keeps the fence: the portal, the room server, the tools and the settings they share reach
// the client only through a subsystem's index.ts (never a *_ui module), and the served portal never imports
// the build's tools/ (what both need lives in common/).
const clientFaces = subsystems.map((s) => ({
  group: internals(s),
  message: `Import ${s} only through src/${s}/index.ts.`,
}));
const noTools = {
  group: ['**/tools/*', '**/tools/**'],
  message: 'The portal does not import tools/: share it through common/.',
};
const noServers = {
  group: ['**/tools/*', '**/portal/*', '**/portal/**', '**/lan_room/*'],
  message: 'common/ is shared by tools, the portal and the room server, and imports none of them.',
};
const house = [
  {
    files: ['tools/**/*.ts', 'lan_room/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: clientFaces }] },
  },
  {
    files: ['portal/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...clientFaces, noTools] }] },
  },
  // The portal runs the content tools' own checks on what it serves and exports, rather than a copy of them.
  {
    files: ['portal/content/export_content.ts', 'portal/katamaros_routes.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: clientFaces }] },
  },
  {
    files: ['common/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...clientFaces, noServers] }] },
  },
];

// Markup is assigned only through setHtml, and made from outside text only by escaping or sanitising.
const markupRules = [
  {
    selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Assign markup only through setHtml() from shared/html.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Assign markup only through setHtml() from shared/html.',
  },
];
// The only modules that may vouch for markup: they build it from escaped pieces or sanitise it.
const trustedHtmlCallers = [
  'src/shared/sanitize.ts',
  'src/agpeya/render.ts',
  'src/scripture/reading_slides.ts',
];
const trustedHtmlRule = {
  selector: "ImportSpecifier[imported.name='trustedHtml'], CallExpression[callee.name='trustedHtml']",
  message: 'Only the modules listed in trustedHtmlCallers (eslint.config.js) may call trustedHtml().',
};

export default tseslint.config(
  { ignores: ['dist/', '.dist.*/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...markupRules, trustedHtmlRule],
    },
  },
  { files: trustedHtmlCallers, rules: { 'no-restricted-syntax': ['error', ...markupRules] } },
  { files: ['src/shared/html.ts', 'tests/**', 'bench/**'], rules: { 'no-restricted-syntax': 'off' } },
  restrict('prayer_screen', []),
  restrict('agpeya', ['prayer_screen']),
  restrict('scripture', ['prayer_screen']),
  restrict('hymns', ['prayer_screen']),
  restrict('saints', ['prayer_screen', 'hymns']),
  restrict('offline_content', []),
  restrict('themes', []),
  restrict('hub', ['offline_content', 'themes']),
  restrict('portal_pages', ['themes', 'prayer_screen']),
  ...house,
);
