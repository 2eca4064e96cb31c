import type { ShareWay } from '../../business/shareWay';

/** The screen area a share sheet is anchored to (tablets place the sheet by it). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The native view that covers the area; iOS's text sheet is anchored to a view, not a rectangle. */
  viewTag?: number;
}

/** What a browser's share offers: a file where it takes one, else the text and link. */
export interface ShareItem {
  title: string;
  text?: string;
  url?: string;
  file?: { bytes: Uint8Array; name: string; type: string };
}

export interface ShareSheet {
  /** Opens the system share sheet with a text and a subject. Rejects where sharing is unavailable. */
  shareText(text: string, subject: string, anchor?: ShareAnchor): Promise<void>;
  /**
   * Asks the system share sheet to open for one file; resolves once it was asked,
   * without waiting for the user's choice. Rejects where files cannot be shared.
   */
  shareFile(path: string, anchor: ShareAnchor): Promise<void>;
  /**
   * Offers the item by the way `shareWayOf` chooses here and resolves with that way once
   * the sheet was asked to open; 'clipboard' means no sheet opened and the caller copies.
   */
  shareItem(item: ShareItem): Promise<ShareWay>;
}
