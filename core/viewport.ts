// The part of the screen the user sees, for the sheets. Where the browser does not shrink the
// page for the phone's on-screen keyboard, the keyboard covers the page's bottom, and a sheet
// sized to the page would end under it; sized to what is visible, it ends above the keyboard.

let watching = false;

/** Keeps `--vv-h` and `--vv-top` on the page's root at the visible area's height and top. */
export function watchVisibleArea(): void {
  const vv = window.visualViewport;
  if (watching || !vv) return;
  watching = true;
  const set = () => {
    const root = document.documentElement.style;
    root.setProperty('--vv-h', `${vv.height}px`);
    root.setProperty('--vv-top', `${vv.offsetTop}px`);
  };
  vv.addEventListener('resize', () => {
    set();
    // The keyboard came up (or went): the field being typed in stays in sight in its sheet.
    const typing = document.activeElement;
    if (typing instanceof HTMLInputElement || typing instanceof HTMLTextAreaElement) {
      if (typing.closest('#sheet-root')) requestAnimationFrame(() => typing.scrollIntoView({ block: 'nearest' }));
    }
  });
  vv.addEventListener('scroll', set);
  set();
}
