import { useEffect, useState } from 'react';
import { platform } from '../../../platform';

/** How long a copied set-up link may stay on the clipboard. */
export const SETUP_LINK_CLIPBOARD_MS = 60_000;

/**
 * Copies the authenticator set-up link, which holds the account's key, and
 * takes it off the clipboard again after a minute or once released (the
 * screen closed), but only while it is still what the clipboard holds: what
 * the user copied since stays.
 */
export class SetupLinkClipboard {
  private copied: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private released = false;

  async copy(link: string): Promise<void> {
    await platform.clipboard.setText(link);
    this.copied = link;
    this.stopTimer();
    if (this.released) {
      await this.clear();
      return;
    }
    this.timer = setTimeout(() => void this.clear(), SETUP_LINK_CLIPBOARD_MS);
  }

  /** Takes the link off the clipboard now, if it is still there. */
  async clear(): Promise<void> {
    this.stopTimer();
    const link = this.copied;
    this.copied = null;
    if (link === null) return;
    try {
      if ((await platform.clipboard.getText()) === link) await platform.clipboard.setText('');
    } catch {
      // A clipboard that cannot be read (a browser that refuses) is left as it is:
      // what it holds may be the user's own.
    }
  }

  release(): Promise<void> {
    this.released = true;
    return this.clear();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The screen's set-up link clipboard, released when the screen closes. */
export function useSetupLinkClipboard(): SetupLinkClipboard {
  const [clipboard] = useState(() => new SetupLinkClipboard());
  useEffect(() => {
    return () => void clipboard.release();
  }, [clipboard]);
  return clipboard;
}
