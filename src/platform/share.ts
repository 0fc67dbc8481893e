// Sharing through the system's share sheet where the browser has one (Web
// Share), else copying to the clipboard.

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** `shared` also when the user closed the sheet: nothing to say either way. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
};

/** The clipboard gets the text with the address on its own line. */
export function clipboardText(content: ShareContent): string {
  return `${content.text}\n${content.url}`;
}

export async function shareOrCopy(
  content: ShareContent,
  nav: ShareNavigator | undefined = (globalThis as { navigator?: ShareNavigator }).navigator,
): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // Anything else (not allowed here, no target): the clipboard instead.
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
  try {
    await nav.clipboard.writeText(clipboardText(content));
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The origin the app is served from ("https://…"), or "" outside a browser: the share link's base. */
export function pageOrigin(): string {
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
}
