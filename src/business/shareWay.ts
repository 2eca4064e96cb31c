/** How an item goes out where the system's share sheet may be missing (a browser). */
export type ShareWay = 'file' | 'link' | 'clipboard';

/**
 * The item's file where the sheet takes files of its kind, else its link through the
 * sheet; with no sheet at all, the link goes to the clipboard.
 */
export function shareWayOf(sheet: { exists: boolean; takesFile: boolean }): ShareWay {
  if (!sheet.exists) return 'clipboard';
  return sheet.takesFile ? 'file' : 'link';
}
