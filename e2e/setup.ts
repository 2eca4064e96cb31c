// A browser test opens a page and waits for the app: more than Jest's default 5 s.
jest.setTimeout(30_000);
