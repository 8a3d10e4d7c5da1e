/**
 * The layers, bottom up: contract/ (what every side shares), platform/ (the shell's interfaces and
 * their browser implementation), common/ (the window kit), then the windows and the browser client.
 * The stand-in server shares only contract/ with the clients. `npm test` fails on an arrow against them.
 */
const WINDOWS = '^(shell|account|chat|contacts|wallet|pyq|scanner)/';
/**
 * Holds the folders named in WINDOWS plus common, platform and static, and serves as the forbidden
 * target for devserver/. contract/ is left out on purpose, since that is the one side devserver/
 * may import. A new window folder has to be added here, in WINDOWS and in the written-out pattern
 * of a-window-imports-no-other-window, or some of the rules will not see it.
 */
const CLIENT_SIDES = '^(common|platform|shell|account|chat|contacts|wallet|pyq|scanner|static)/';

// An import is reported when its file matches a rule's from and its target matches to without
// matching pathNot. $1 in pathNot stands for what the from pattern captured: a file in chat/ gives
// ^chat/, so chat/ may import itself but not wallet/. With tsPreCompilationDeps, imports of types
// count as well, so a type-only import can break a layer rule too.
module.exports = {
  forbidden: [
    {
      name: 'contract-is-the-ground-floor',
      comment: 'contract/ imports nothing of the sides that share it.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(?!contract/)[^/]+/', pathNot: 'node_modules' },
    },
    {
      name: 'platform-imports-no-floor-above',
      comment: 'The platform implements the shell and knows nothing of the app built on it.',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: '^(?!(platform|contract)/)[^/]+/', pathNot: 'node_modules' },
    },
    {
      name: 'runtime-and-host-meet-in-the-bridge',
      comment: "A window's runtime and the host page share only platform/bridge and platform/api.",
      severity: 'error',
      from: { path: '^platform/(runtime|host)/' },
      to: { path: '^platform/(runtime|host)/', pathNot: '^platform/$1/' },
    },
    {
      name: 'the-kit-imports-no-window',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: `${WINDOWS}|^static/|^devserver/` },
    },
    {
      name: 'a-window-imports-no-other-window',
      severity: 'error',
      from: { path: '^(shell|account|chat|contacts|wallet|pyq|scanner)/' },
      to: { path: WINDOWS, pathNot: '^$1/' },
    },
    {
      name: 'windows-and-browser-client-stay-apart',
      severity: 'error',
      from: { path: `${WINDOWS}|^static/` },
      to: { path: '^devserver/' },
    },
    {
      name: 'browser-client-imports-no-window',
      severity: 'error',
      from: { path: '^static/' },
      to: { path: WINDOWS },
    },
    {
      name: 'stand-in-shares-only-the-contract',
      comment: 'The stand-in server imports only contract/ and its own files.',
      severity: 'error',
      from: { path: '^devserver/' },
      to: { path: CLIENT_SIDES },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-fixtures|test-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.mts', '.mjs', '.js', '.json'] },
  },
};
