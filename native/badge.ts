// The number on the app's icon (the Badging API), where the browser offers it: an installed web
// app in Chromium, or one added to the home screen in Safari. Elsewhere nothing happens.

interface BadgeNavigator {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** Shows `n` on the app's icon; 0 clears it. A browser without badges, or one that refuses, is left alone. */
export async function showBadge(n: number): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
  try {
    if (n > 0) await nav.setAppBadge?.(n);
    else await nav.clearAppBadge?.();
  } catch {
    // The badge is a nicety: nothing more to do.
  }
}
