// Metro: SQLite's WebAssembly build is an asset on the web, and the page must be
// cross-origin isolated (SharedArrayBuffer) for expo-sqlite to run there.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// SVG drawings are imported as their XML text and drawn with SvgXml (not as image assets).
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts.push('svg');
config.transformer.babelTransformerPath = require.resolve('./scripts/metroSvgTransformer.js');
// Modules run when first used rather than all before the first frame: most of the
// start-up cost in the browser was evaluating modules the sign-in page never touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// expo-sqlite's developer-tools client runs only in development builds, behind a
// `__DEV__` check that the bundler does not see: a production bundle leaves it out.
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools' && /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: require.resolve('./scripts/noDevtools.js') };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
config.server = config.server || {};
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};
module.exports = config;
