/** The screen area a share sheet is anchored to (tablets place the sheet by it). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The native view that covers the area; iOS's text sheet is anchored to a view, not a rectangle. */
  viewTag?: number;
}

export interface ShareSheet {
  /** Opens the system share sheet with a text and a subject. Rejects where sharing is unavailable. */
  shareText(text: string, subject: string, anchor?: ShareAnchor): Promise<void>;
  /**
   * Asks the system share sheet to open for one file; resolves once it was asked,
   * without waiting for the user's choice. Rejects where files cannot be shared.
   */
  shareFile(path: string, anchor: ShareAnchor): Promise<void>;
}
