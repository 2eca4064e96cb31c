// Runs in a page of the web app (through page.evaluate): writes a history and its
// cached posts straight into the web store, the way the app keeps them.

/**
 * `count` links `https://www.instagram.com/p/<prefix><i>/`, oldest first, each with a
 * cached copy of the post `json` (or of the texts of `json` in turn) whose owner is named
 * `<prefix><i>`, padded to `padTo` characters when given. Resolves with the links.
 * @param {{ count: number, prefix: string, json: string | string[], padTo?: number }} options
 * @returns {Promise<string[]>}
 */
export function seedStore({ count, prefix, json, padTo }) {
  const links = Array.from(
    { length: count },
    (_, i) => `https://www.instagram.com/p/${prefix}${i}/`,
  );
  const texts = [json].flat();
  const postOf = (i) => {
    const post = JSON.parse(texts[i % texts.length]);
    post.graphql.shortcode_media.owner.username = `${prefix}${i}`;
    if (!padTo) return JSON.stringify(post);
    post.padding = '';
    post.padding = 'x'.repeat(Math.max(0, padTo - JSON.stringify(post).length));
    return JSON.stringify(post);
  };
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onupgradeneeded = () => opening.result.createObjectStore('preferences');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction('preferences', 'readwrite');
      const store = transaction.objectStore('preferences');
      store.clear();
      store.put(`l:${JSON.stringify(links)}`, 'instaurls');
      links.forEach((link, i) => store.put(`s:${postOf(i)}`, link));
      transaction.oncomplete = () => {
        opening.result.close();
        resolve(links);
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}
