import type { ShareWay } from '../../business/shareWay';
import type { Services } from '../../platform/services';
import type { ShareItem } from '../../platform/share/types';

/**
 * Shares the item through the browser's sheet; where there is none, puts its link (or
 * its text) on the clipboard and calls `copied` so the user is told where it went.
 * Rejects when the copy fails.
 */
export async function shareOrCopy(
  services: Pick<Services, 'shareSheet' | 'clipboard'>,
  item: ShareItem,
  copied: () => void,
): Promise<ShareWay> {
  const way = await services.shareSheet.shareItem(item);
  if (way === 'clipboard') {
    await services.clipboard.writeText(item.url ?? item.text ?? '');
    copied();
  }
  return way;
}
