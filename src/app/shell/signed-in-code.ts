/** The tab container, Home, the shell's signed-in part and its menu (signed-in-part.ts). */
export const loadSignedInPart = () => import('./signed-in-part');

/** Written by the build beside index.html (scripts/preload-first-screen.mjs). */
const SIGNED_IN_CHUNKS = 'signed-in-chunks.json';

/**
 * Has the browser fetch every chunk that the signed-in part runs before Home shows, all at once:
 * imported one after another, each chunk would name the next only once it had arrived. A build
 * without the list (the development server) loads them by import alone.
 */
export async function preloadSignedInCode(document: Document): Promise<void> {
  const reply = await fetch(SIGNED_IN_CHUNKS);
  if (!reply.headers.get('content-type')?.includes('json')) return;
  const files = (await reply.json()) as string[];
  const links = files
    .filter((file) => !document.head.querySelector(`link[href="${file}"]`))
    .map((file) =>
      Object.assign(document.createElement('link'), { rel: 'modulepreload', href: file }),
    );
  document.head.append(...links);
}
