/** What became of a share: the browser's sheet was shown, the link was copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * The browser's own share sheet (the Web Share API) where it has one; elsewhere the link is
 * copied. A sheet the user closes is no failure: nothing is copied then.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const shared = { title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(shared) ?? true)) {
    try {
      await navigator.share(shared);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // A sheet refused (no user gesture, a policy): copying is still worth a try.
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
