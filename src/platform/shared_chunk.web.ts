// The web build keeps the modules that several lazily loaded areas share out of the page's first
// scripts (scripts/web_finish.mjs names that chunk in a meta tag), so the login page does not wait
// for code it never runs. The bundler takes those modules as present, so every lazily loaded area
// that the entry opens waits for this chunk first; what those areas load later finds it there.

let shared: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading module ${src} failed.`));
    };
    document.head.appendChild(script);
  });
}

/** Resolves once the shared chunk has run (at once when the build has none); a failure is tried again. */
export function sharedChunkReady(): Promise<void> {
  const src = document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  if (!src) return Promise.resolve();
  shared ??= loadScript(src).catch((e: unknown) => {
    shared = null;
    throw e;
  });
  return shared;
}
