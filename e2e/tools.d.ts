// Types of the plain ESM project tools that TypeScript files load.
declare module '*/tools/chromium.mjs' {
  export function chromiumPath(): string;
  export const chromiumArgs: string[];
}

declare module '*/tools/demo-site/posts.mjs' {
  export const samplePosts: { shortcode: string; description: string }[];
  export function postJson(shortcode: string, mediaOrigin: string): string | undefined;
}

declare module '*/tools/mediaRoute.mjs' {
  export function fulfillBytes(
    route: import('@playwright/test').Route,
    body: Buffer,
    contentType: string,
  ): Promise<void>;
}
