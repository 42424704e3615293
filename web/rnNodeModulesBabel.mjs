// Some React Native libraries publish untranspiled Flow and JSX in .js files, which
// Vite's own parser reads neither of: strip Flow and compile JSX with Babel for those.
import { transformAsync } from '@babel/core';

const RN_PKG =
  /node_modules\/((@react-native[^/]*\/[^/]+)|(react-native[^/]*))\/.*\.js$/;
const LOOKS_FLOW_OR_JSX = /@flow|<\/|\/>|import\s+type\s|export\s+type\s/;

export function rnNodeModulesBabel() {
  return {
    name: 'rn-node-modules-babel',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!RN_PKG.test(file) || !LOOKS_FLOW_OR_JSX.test(code)) {
        return null;
      }
      const out = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ['jsx', 'flow'] },
        plugins: [
          '@babel/plugin-transform-flow-strip-types',
          ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
        ],
      });
      return out && { code: out.code, map: out.map };
    },
  };
}
