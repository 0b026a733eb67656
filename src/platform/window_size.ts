// The window's size in CSS pixels, read when the app loads this and again only after the window
// resizes. In a phone's WebView (a page with a mobile viewport) asking `innerWidth` or `innerHeight`
// lays the page out first whenever anything in it changed, so a screen that asked for it as it drew
// would lay out the page it is replacing.

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const read = (): WindowSize =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

let known: WindowSize | null = read();
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    known = null;
  });
}

export function windowSize(): WindowSize {
  known ??= read();
  return known;
}
