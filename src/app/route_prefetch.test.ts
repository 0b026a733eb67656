// @vitest-environment happy-dom
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { RoutePrefetch, routeUnder } from './route_prefetch';

const Screen: ComponentType = () => null;

/** Screens that record their loads and settle when the test says; idle moments come when the test says. */
function setup() {
  const log: string[] = [];
  const pending = new Map<string, { ok: () => void; fail: () => void }>();
  const screens = new Map(
    ['/a', '/b', '/c'].map((path) => [
      path,
      () => {
        log.push(`load ${path}`);
        return new Promise<ComponentType>((resolve, reject) => {
          pending.set(path, { ok: () => resolve(Screen), fail: () => reject(new Error('chunk failed')) });
        });
      },
    ]),
  );
  const idle: Array<() => void> = [];
  const prefetch = new RoutePrefetch({
    screenOf: (path) => screens.get(path),
    whenIdle: (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    },
  });
  const settle = async (path: string, outcome: 'ok' | 'fail' = 'ok') => {
    pending.get(path)![outcome]();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const idleNow = () => idle.shift()?.();
  return { log, prefetch, settle, idleNow, idle };
}

describe('RoutePrefetch', () => {
  it('fetches the likely screens in order, each after the one before and an idle moment', async () => {
    const { log, prefetch, settle, idleNow } = setup();
    prefetch.ahead(['/a', '/b']);
    expect(log).toEqual([]);
    idleNow();
    idleNow();
    expect(log).toEqual(['load /a']);
    await settle('/a');
    idleNow();
    expect(log).toEqual(['load /a', 'load /b']);
  });

  it('asks for a screen once, and again after its code could not be fetched', async () => {
    const { log, prefetch, settle } = setup();
    void prefetch.now('/a');
    void prefetch.now('/a');
    await settle('/a', 'fail');
    void prefetch.now('/a');
    await settle('/a');
    void prefetch.now('/a');
    expect(log).toEqual(['load /a', 'load /a']);
  });

  it('skips a pressed screen already fetched ahead, and paths without a screen', async () => {
    const { log, prefetch, settle, idleNow } = setup();
    prefetch.ahead(['/missing', '/a']);
    idleNow();
    await Promise.resolve();
    idleNow();
    void prefetch.now('/a');
    await settle('/a');
    expect(log).toEqual(['load /a']);
  });

  it('drops the queue when stopped or given a new one', async () => {
    const { log, prefetch, settle, idleNow, idle } = setup();
    prefetch.ahead(['/a', '/b']);
    idleNow();
    prefetch.ahead(['/c']);
    await settle('/a');
    expect(idle.length).toBe(1);
    idleNow();
    prefetch.stop();
    await settle('/c');
    expect(idle.length).toBe(0);
    expect(log).toEqual(['load /a', 'load /c']);
  });

  it('holds the queue while a screen opens, then goes on with what is left of it', async () => {
    const { log, prefetch, settle, idleNow, idle } = setup();
    prefetch.ahead(['/a', '/b', '/c']);
    idleNow();
    prefetch.hold();
    await settle('/a');
    expect(idle.length).toBe(0);
    prefetch.resume();
    idleNow();
    await settle('/b');
    idleNow();
    expect(log).toEqual(['load /a', 'load /b', 'load /c']);
  });
});

describe('routeUnder', () => {
  it.each([
    ['the pressed element itself', '<div data-route="/x" id="t"></div>', '/x'],
    ['an element above it', '<div data-route="/x"><span><b id="t"></b></span></div>', '/x'],
    ['the nearest of two', '<div data-route="/x"><p data-route="/y"><b id="t"></b></p></div>', '/y'],
    ['nothing when none', '<div><b id="t"></b></div>', undefined],
  ])('finds %s', (_, html, route) => {
    document.body.innerHTML = html;
    expect(routeUnder(document.getElementById('t'))).toBe(route);
  });
});
