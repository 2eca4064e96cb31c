// Types of the plain ESM project tools the browser tests load.
declare module '*/tools/staticServer.mjs' {
  export function serveStatic(options: {
    root: string;
    host?: string;
    port?: number;
  }): Promise<{ origin: string; close(): Promise<void> }>;
  export function contentTypeOf(file: string): string;
}

declare module '*/tools/demo-site/posts.mjs' {
  export const samplePosts: { shortcode: string; description: string }[];
  export function postJson(shortcode: string, mediaOrigin: string): string | undefined;
}

declare module '*/tools/mediaRoute.mjs' {
  export function fulfillBytes(
    route: import('playwright-core').Route,
    body: Buffer,
    contentType: string,
  ): Promise<void>;
}
