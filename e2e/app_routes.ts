import { register } from 'node:module';
import type { NamedStaffRoute } from '../src/features/route_registry';

// The route registry reaches the screens' modules, which import styles, fonts and images that only
// the bundler understands; in Node each such import loads as a stub, so the registry itself is read
// as the app reads it.
const assetStub = `
const asset = /[?](url|raw|inline|worker)\\b/;
const file = /\\.(css|woff2?|ttf|png|svg|jpe?g|webp|wav|onnx|wasm)$/;
export async function resolve(specifier, context, next) {
  if (!asset.test(specifier) && !file.test(specifier)) return next(specifier, context);
  const found = await next(specifier.replace(/[?].*$/, ''), context);
  return { ...found, url: found.url + '#asset', shortCircuit: true };
}
export async function load(url, context, next) {
  if (!url.endsWith('#asset')) return next(url, context);
  return { format: 'module', shortCircuit: true, source: 'export default new Proxy({}, { get: (_, key) => String(key) });' };
}`;

let routes: Promise<readonly NamedStaffRoute[]> | undefined;

/** Every route of the app, as the router builds it. */
export function appRoutes(): Promise<readonly NamedStaffRoute[]> {
  routes ??= (async () => {
    register(`data:text/javascript,${encodeURIComponent(assetStub)}`);
    const registry = await import('../src/features/route_registry');
    return registry.staffRoutes;
  })();
  return routes;
}
