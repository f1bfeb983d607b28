import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import path from 'node:path';
import { SHIPPED_ARTICLE_ORIGINS } from './src/config/articleHosts.ts';
import { compileHints } from './scripts/compileHints.ts';
import { holdsHomePage, homePage } from './scripts/homePage.ts';

const localBuild = (mode: string) => mode === 'devsvc' || mode === 'test';

// The kit's icon font ships inside its stylesheet as an embedded file, with a second source
// on a remote host as a fallback. The application never fetches fonts from another host
// (its content policy blocks them too), so the remote source is taken out of every
// stylesheet that comes from node_modules, and the bundled font is the only one.
const REMOTE_FONT_SOURCE = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\(\s*['"]?[\w-]+['"]?\s*\)/g;

function bundledFontsOnly(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) =>
    face.replace(REMOTE_FONT_SOURCE, '').replace(/src:\s*,/, 'src:'),
  );
}

function bundledFonts(): Plugin {
  return {
    name: 'bundled-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/.+\.css(\?|$)/.test(id)) return null;
      return { code: bundledFontsOnly(code), map: null };
    },
  };
}

// Writes which modules and which other chunks each chunk holds, so that the benchmark can
// tell what the first page loads and that the big libraries stay out of it.
function chunkMap(): Plugin {
  return {
    name: 'chunk-map',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const chunks = Object.values(bundle)
        .filter((c) => c.type === 'chunk')
        .map((c) => ({
          file: c.fileName,
          isEntry: c.isEntry,
          isDynamicEntry: c.isDynamicEntry,
          facade: c.facadeModuleId ? path.relative(process.cwd(), c.facadeModuleId) : null,
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          css: [...((c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])],
          modules: c.moduleIds
            .filter((id) => !id.includes('node_modules') && !id.startsWith('\0'))
            .map((id) => path.relative(process.cwd(), id.split('?')[0])),
          packages: [
            ...new Set(
              c.moduleIds
                .map((id) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1])
                .filter((n): n is string => !!n),
            ),
          ],
        }));
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}

// Frames load only from the article hosts: the local builds' articles come from the origin
// they are served from, the shipped builds' from their own hosts.
function articleFrames(local: boolean): Plugin {
  const sources = local ? "'self'" : SHIPPED_ARTICLE_ORIGINS.join(' ');
  return {
    name: 'article-frames',
    transformIndexHtml: (html) => html.replace("frame-src 'none'", `frame-src ${sources}`),
  };
}

// `mode` picks the build environment of the settings module: the default build is the
// production one; `devsvc` points every address at the dev-service on the serving origin.
export default defineConfig(({ mode, command }) => ({
  base: './',
  plugins: [
    bundledFonts(),
    vue(),
    chunkMap(),
    articleFrames(localBuild(mode)),
    // The home page's chunk too: a signed-in start runs most of it before its first frame.
    compileHints((chunk) => holdsHomePage(chunk)),
    homePage(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Every text goes through our own literal resolver, so the translation facility never
      // compiles a message: its runtime build is enough, and the compiler stays out.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
      // The frame codec has no 64-bit field, so the codec library never needs its 64-bit
      // number class; without it the library keeps to plain numbers.
      long: fileURLToPath(new URL('./src/proto/noLong.js', import.meta.url)),
      ...(command === 'build'
        ? { '@vue/devtools-api': fileURLToPath(new URL('./src/proto/noDevtools.js', import.meta.url)) }
        : {}),
    },
  },
  define: {
    __APP_ENV__: JSON.stringify(localBuild(mode) ? 'local' : 'pro_app'),
    // The composition form only, no devtools hooks, no global components of the facility.
    __VUE_I18N_FULL_INSTALL__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    // Every view is written with the composition form; without the options form the view
    // runtime is smaller and sets each component up with less work.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    // Both shells' web views know module preloads; the stand-in for those that do not would
    // only weigh on every start.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Several tests load a fresh module graph of the application; on a busy machine that
    // alone can pass the default 5 s, which says nothing about the code under test.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
}));
