// The build's first frame: renders the login page in its first state with Vue's server renderer
// (a Vite SSR build of src/firstFrame.ts, made with the client build's settings) and puts it into
// the built index.html inside the app's root, with the CSS of the app's first load inline and the
// small script that shows the frame and holds taps until the app has hydrated it
// (src/host/firstFrame.ts). The app's stylesheet no longer holds up the first drawing: its rules
// are already inline, so it loads below the frame and changes nothing when it arrives. The
// sandbox's content security policy allows the inline style and script by their hashes
// (server/app.ts) and no style attribute: the frame's are turned into rules of the inline style.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

const FRAME_SOURCE = 'src/firstFrame.ts';
const EMPTY_ROOT = /<div id="([\w-]+)"><\/div>/;
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;

/** What the server build of src/firstFrame.ts exports (built apart: the build plugin cannot import it). */
interface FrameModule {
  renderFirstFrame(): Promise<string>;
  showFirstFrame: (...args: never[]) => void;
  APP_ROOT_ID: string;
  FIRST_FRAME_ATTRIBUTE: string;
  HELD_TAPS_KEY: string;
  PAYMENT_HOST_WINDOW: string;
  ELDER_MODE_MARK: unknown;
}

/** Builds src/firstFrame.ts for Node with the client's settings; its exports. */
async function loadFrameModule(config: ResolvedConfig): Promise<FrameModule> {
  // Inside the project, so that the built module finds vue, vant and pinia in node_modules.
  const outDir = mkdtempSync(join(config.root, 'node_modules', '.first-frame-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [vue()],
      define: config.define,
      resolve: { alias: config.resolve.alias },
      build: {
        ssr: FRAME_SOURCE,
        outDir,
        emptyOutDir: true,
        // The same asset handling as the client: the frame's pictures get the client's urls.
        assetsInlineLimit: config.build.assetsInlineLimit,
        // Minified, so that the inlined script of the frame is small.
        minify: true,
        rolldownOptions: { output: { entryFileNames: 'first-frame.mjs', format: 'es' } },
      },
    });
    return await import(pathToFileURL(join(outDir, 'first-frame.mjs')).href);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The CSS files that the built index.html links, as the bundle holds them. */
function linkedStyles(html: string, bundle: Rolldown.OutputBundle): { tag: string; href: string; css: string }[] {
  return [...html.matchAll(STYLESHEET_LINK)].map(([tag, href]) => {
    const asset = bundle[href.replace(/^\//, '')];
    if (!asset || asset.type !== 'asset') throw new Error(`first frame: ${href} is not in the build`);
    return { tag, href, css: String(asset.source) };
  });
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };
const FRAME_STYLE_ATTRIBUTE = 'data-frame-style';

/**
 * The frame's markup with its style attributes (the title bar's colours, the host's backgrounds)
 * turned into rules of the inline stylesheet: the page's content security policy allows no style
 * attribute in the HTML. Hydration leaves an element's style as it finds it, and whatever the app
 * sets later is an inline style, which outranks these rules.
 */
export function styleAttributesToRules(markup: string, rootId: string): { markup: string; css: string } {
  const rules: string[] = [];
  const out = markup.replace(/ style="([^"]*)"/g, (_, escaped: string) => {
    const declarations = escaped.replace(/&(amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity]);
    const id = rules.length;
    rules.push(`#${rootId} [${FRAME_STYLE_ATTRIBUTE}="${id}"]{${declarations}}`);
    return ` ${FRAME_STYLE_ATTRIBUTE}="${id}"`;
  });
  return { markup: out, css: rules.join('') };
}

/** A Vite plugin of the client build (not of the SSR build it makes itself). */
export function firstFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'first-frame',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, path }) {
        // index.html only: the payment host window's page (payhost.html) never shows the frame.
        if (!bundle || path !== '/index.html') return html;
        const frame = await loadFrameModule(config);
        const { markup, css: frameStyles } = styleAttributesToRules(await frame.renderFirstFrame(), frame.APP_ROOT_ID);
        const root = html.match(EMPTY_ROOT);
        if (!root || root[1] !== frame.APP_ROOT_ID) throw new Error(`first frame: index.html has no empty <div id="${frame.APP_ROOT_ID}">`);
        const styles = linkedStyles(html, bundle);
        const show = `(${frame.showFirstFrame})(window,${JSON.stringify(frame.APP_ROOT_ID)},${JSON.stringify(frame.FIRST_FRAME_ATTRIBUTE)},${JSON.stringify(frame.HELD_TAPS_KEY)},${JSON.stringify(frame.PAYMENT_HOST_WINDOW)},${JSON.stringify(frame.ELDER_MODE_MARK)})`;
        // While the frame is shown, the start screen's name stays hidden below it.
        const hideName = `html[${frame.FIRST_FRAME_ATTRIBUTE}] #start-screen{display:none}`;
        let out = html.replace(root[0], () => `<div id="${frame.APP_ROOT_ID}" ${frame.FIRST_FRAME_ATTRIBUTE}>${markup}</div>`);
        // The stylesheet moves to the end of the body: its rules are inline already, so the frame
        // above it is drawn without waiting for it. Still linked, so that a chunk that needs its
        // rules finds them loaded and does not append them again later in the cascade.
        for (const { tag } of styles) out = out.replace(tag, '');
        out = out.replace('</body>', () => `${styles.map(({ tag }) => `  ${tag}\n`).join('')}  </body>`);
        const inline = `<style>${styles.map((style) => style.css).join('')}${frameStyles}${hideName}</style>\n    <script>${show}</script>\n  </head>`;
        return out.replace('</head>', () => inline);
      },
    },
  };
}
