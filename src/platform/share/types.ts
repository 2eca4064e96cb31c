export interface ShareSheet {
  /** Opens the system share sheet with a text and a subject. Rejects where sharing is unavailable. */
  shareText(text: string, subject: string): Promise<void>;
}
