/** What the build knows of a chunk to choose its compiling: its name and the chunks it imports. */
export interface HintChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/**
 * The chunks to mark for eager compiling (V8's compile hints), given the screens' own chunks (what a
 * routes module imports lazily), the app's start and the home's screen:
 * - the screens' chunks, with the chunks only they import;
 * - the start, with the files it imports: nearly all it runs is called before the first screen is
 *   painted (React's render and commit, the sign-in screen), and compiled as the files stream in it is
 *   off the main thread, instead of function by function between their arrival and that frame;
 * - the shared chunks the screens' code imports that neither the sign-in nor the home needs for its first
 *   paint (a screen's page chrome, the catalog's stores): they come with the screens' code the home
 *   fetches ahead once it is drawn, and compile as they stream in, instead of on the main thread while a
 *   tapped screen first draws. What the start loads, with the shell and the router it imports lazily,
 *   and what the home's screen imports, stay as they are.
 * Every other chunk compiles as usual, each function when it is first called.
 */
export function eagerChunks(
  chunks: readonly HintChunk[],
  screens: ReadonlySet<string>,
  { start, home }: { start?: string; home?: string } = {},
): Set<string> {
  const eager = new Set(screens);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  for (let grew = true; grew; ) {
    grew = false;
    for (const chunk of chunks) {
      if (chunk.isEntry || eager.has(chunk.fileName)) continue;
      const importers = chunks.filter((other) => other.imports.includes(chunk.fileName));
      if (importers.length > 0 && importers.every((other) => eager.has(other.fileName))) {
        eager.add(chunk.fileName);
        grew = true;
      }
    }
  }
  const startChunk = start === undefined ? undefined : byName.get(start);
  const homeChunk = home === undefined ? undefined : byName.get(home);
  // A build without the app's start (a benchmark's own page) marks its screens' code alone.
  if (!startChunk) return eager;
  const startFiles = [startChunk.fileName, ...startChunk.imports];
  // Without the home's screen what its first paint loads is not known: the shared chunks stay lazy.
  if (!homeChunk) return new Set([...eager, ...startFiles]);

  const firstPaint = new Set<string>();
  const reach = (from: HintChunk, lazy: boolean) => {
    if (firstPaint.has(from.fileName)) return;
    firstPaint.add(from.fileName);
    const next = lazy
      ? [...from.imports, ...from.dynamicImports.filter((name) => !screens.has(name))]
      : from.imports;
    for (const name of next) {
      const chunk = byName.get(name);
      if (chunk) reach(chunk, lazy);
    }
  };
  reach(startChunk, true);
  reach(homeChunk, false);
  for (let grew = true; grew; ) {
    grew = false;
    for (const chunk of chunks) {
      if (chunk.isEntry || eager.has(chunk.fileName) || firstPaint.has(chunk.fileName)) continue;
      if (chunks.some((other) => eager.has(other.fileName) && other.imports.includes(chunk.fileName))) {
        eager.add(chunk.fileName);
        grew = true;
      }
    }
  }
  return new Set([...eager, ...startFiles]);
}
