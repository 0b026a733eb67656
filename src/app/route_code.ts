/**
 * The files of each route's code beyond the start's: its screen's and its first reads' scripts with
 * every script they import, and their styles, in the order the route's own import asks for them.
 * `files` holds each file once; a route lists indices into it.
 */
export interface RouteCodeTable {
  readonly files: readonly string[];
  readonly routes: Readonly<Record<string, readonly number[]>>;
}

/**
 * The literal the build replaces with the app's table (scripts/route_code_plugin.ts); as written it is
 * an empty table, which is what development and the tests read: each route's code then loads through
 * its own import.
 */
export const routeCodeSlot = '{"files":[],"routes":{}}';

export const builtRouteCode: RouteCodeTable = JSON.parse(routeCodeSlot);

/** The files of the named routes' code, each once, in the order of the names. */
export function routeCodeFiles(table: RouteCodeTable, names: readonly string[]): string[] {
  const files = new Set<string>();
  for (const name of names)
    for (const index of table.routes[name] ?? []) {
      const file = table.files[index];
      if (file !== undefined) files.add(file);
    }
  return [...files];
}

/**
 * Asks the page for code it has not asked for yet: scripts as module preloads, which fetch and compile
 * them and leave running them to their import, and styles as the stylesheets the import would add.
 * A file the page links already, or has already fetched, is not asked for again.
 */
export class RouteCodePreloader {
  private readonly asked = new Set<string>();

  constructor(private readonly page: Document) {}

  /** Adds a link for each of `files` not asked for yet. */
  ask(files: readonly string[]): void {
    const { page } = this;
    const links = page.getElementsByTagName('link');
    for (let i = 0; i < links.length; i++) this.asked.add((links[i] as HTMLLinkElement).href);
    for (const file of files) {
      const href = new URL(file, page.baseURI).href;
      if (this.asked.has(href)) continue;
      this.asked.add(href);
      const style = href.endsWith('.css');
      // A script the page imported is held by the page already.
      if (!style && page.defaultView?.performance.getEntriesByName(href).length) continue;
      const link = page.createElement('link');
      link.rel = style ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      page.head.appendChild(link);
    }
  }
}
