// A browser page cannot lock the orientation outside full screen; the layout is portrait anyway.
export async function lockPortrait(): Promise<void> {}
