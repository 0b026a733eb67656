/** One value per ":name" segment of the path, in order. */
type ParamValues<Path extends string> = Path extends `${string}/:${infer Rest}`
  ? Rest extends `${string}/${infer Tail}`
    ? [string | number, ...ParamValues<`/${Tail}`>]
    : [string | number]
  : [];

/** A path without parameters is itself; one with parameters builds it from their values, in order. */
export type PathBuilder<Path extends string> =
  ParamValues<Path> extends [] ? Path : (...values: ParamValues<Path>) => string;

export type PathBuilders<Patterns extends Record<string, string>> = {
  readonly [Name in keyof Patterns]: PathBuilder<Patterns[Name]>;
};

/** The path builders of a set of patterns ("/staff/orders/:id"), under the patterns' names. */
export function pathBuilders<const Patterns extends Record<string, string>>(
  patterns: Patterns,
): PathBuilders<Patterns> {
  const builders: Record<string, unknown> = {};
  for (const [name, pattern] of Object.entries(patterns)) {
    builders[name] = pattern.includes('/:')
      ? (...values: Array<string | number>) => fillPath(pattern, values)
      : pattern;
  }
  return builders as PathBuilders<Patterns>;
}

function fillPath(pattern: string, values: ReadonlyArray<string | number>): string {
  let next = 0;
  return pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') ? encodeURIComponent(String(values[next++] ?? '')) : segment))
    .join('/');
}

export function segmentsOf(path: string): string[] {
  const segments: string[] = [];
  for (const part of path.split('/')) if (part.length > 0) segments.push(part);
  return segments;
}

/**
 * The parameters of `path` when `pattern` matches its first segments (all of them when `whole`), as
 * written in the path; undefined when it does not match.
 */
export function matchPattern(
  pattern: string,
  path: string,
  whole = true,
): Readonly<Record<string, string>> | undefined {
  return matchSegments(segmentsOf(pattern), segmentsOf(path), whole);
}

/** `matchPattern` over a pattern and a path already split into their segments. */
export function matchSegments(
  parts: readonly string[],
  segments: readonly string[],
  whole: boolean,
): Readonly<Record<string, string>> | undefined {
  if (whole ? parts.length !== segments.length : parts.length > segments.length) return undefined;
  // Most patterns differ from the path in a fixed segment: no parameters are kept for those.
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (!part.startsWith(':') && part !== segments[i]) return undefined;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (part.startsWith(':')) params[part.slice(1)] = safeDecode(segments[i] ?? '');
  }
  return params;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
