// @vitest-environment happy-dom
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { RoutePrefetch, routeUnder } from './route_prefetch';

/**
 * Draws nothing, as the tests look at when screens load and not at what they show.
 */
const Screen: ComponentType = () => null;

/** Each screen's files, as the build lists them; '/b' and '/c' share one. */
const code: Record<string, readonly string[]> = {
  '/a': ['/a.js', '/a1.js', '/a2.js', '/a.css'],
  '/b': ['/b.js', '/shared.js', '/b.css'],
  '/c': ['/c.js', '/shared.js'],
};

/**
 * Screens that record their loads and settle when the test says; idle moments and tasks come when the
 * test says, and the files asked for are recorded per task.
 */
function setup(withReads: readonly string[] = []) {
  // Reads and screen loads share one log, so their order relative to each other can be checked.
  const log: string[] = [];
  // Also marks which reads were asked for: prepare answers undefined for a path already in here.
  const readsPending = new Map<string, { ok: () => void; fail: () => void }>();
  const pending = new Map<string, { ok: () => void; fail: () => void }>();
  // Each call logs a load and puts a fresh promise in pending, so a retry after a failure can be
  // settled on its own.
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
  // Makes a scheduler over a list the test empties by hand. The cancel checks the index first,
  // because once the callback has left the list indexOf gives -1, and splice would then remove the
  // last one queued.
  const queueOf = (list: Array<() => void>) => (run: () => void) => {
    list.push(run);
    return () => {
      const at = list.indexOf(run);
      if (at >= 0) list.splice(at, 1);
    };
  };
  const idle: Array<() => void> = [];
  const tasks: Array<() => void> = [];
  // One entry per call of ask, so the tests can look at the single batches as well as the flat
  // order.
  const asked: string[][] = [];
  const prefetch = new RoutePrefetch({
    screenOf: (path) => screens.get(path),
    codeOf: (path) => code[path] ?? [],
    ask: (files) => asked.push([...files]),
    whenIdle: queueOf(idle),
    soon: queueOf(tasks),
    prepare: (path) => {
      if (!withReads.includes(path) || readsPending.has(path)) return undefined;
      log.push(`reads ${path}`);
      return new Promise<void>((resolve, reject) => {
        readsPending.set(path, { ok: resolve, fail: () => reject(new Error('chunk failed')) });
      });
    },
  });
  const settleReads = async (path: string, outcome: 'ok' | 'fail' = 'ok') => {
    // Throws when the path's reads were not asked for yet, so a test must trigger them first.
    readsPending.get(path)![outcome]();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const settle = async (path: string, outcome: 'ok' | 'fail' = 'ok') => {
    pending.get(path)![outcome]();
    // A real timer turn, which lets the callbacks of the settled promise run before the test goes
    // on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** Runs the tasks queued, and those they queue, as the page would before its next idle moment. */
  const runTasks = () => {
    // Reads the length anew each round, since a task may queue the next one.
    while (tasks.length > 0) tasks.shift()?.();
  };
  // One idle moment: at most one idle callback, then every task that follows from it. With nothing
  // queued it does nothing.
  const idleNow = () => {
    idle.shift()?.();
    runTasks();
  };
  return { log, prefetch, settle, settleReads, idleNow, runTasks, idle, tasks, asked };
}

describe('RoutePrefetch', () => {
  it("asks for every screen's files in one go once idle, scripts first and a few per task, then imports the screens in order", async () => {
    const { log, prefetch, settle, idleNow, asked } = setup();
    prefetch.ahead(['/a', '/b', '/c']);
    expect(asked).toEqual([]);
    idleNow();
    // The three screens list nine files, but /shared.js belongs to both /b and /c, so eight are
    // asked for. Both styles come after the last script, although /a.css is listed before /b's
    // scripts.
    expect(asked.flat()).toEqual([
      '/a.js',
      '/a1.js',
      '/a2.js',
      '/b.js',
      '/shared.js',
      '/c.js',
      '/a.css',
      '/b.css',
    ]);
    expect(asked.every((files) => files.length > 0)).toBe(true);
    // No screen runs while the files are being asked for: the first import waits for the next idle moment.
    expect(log).toEqual([]);
    // The second idle moment starts the first import; /b follows in another one, after /a has
    // settled.
    idleNow();
    expect(log).toEqual(['load /a']);
    await settle('/a');
    idleNow();
    expect(log).toEqual(['load /a', 'load /b']);
  });

  it("imports every screen's reads together as the files are asked for, and the screens once they are in", async () => {
    const { log, prefetch, settle, settleReads, idleNow, asked } = setup(['/b', '/c']);
    prefetch.ahead(['/a', '/b', '/c']);
    idleNow();
    expect(log).toEqual(['reads /b', 'reads /c']);
    expect(asked.flat()).toHaveLength(8);
    // No screen while a read's module is still on its way; one that failed holds nothing up.
    await settleReads('/b', 'fail');
    // The reads of /b have failed but those of /c are still pending, so this idle moment starts no
    // screen.
    idleNow();
    expect(log).toEqual(['reads /b', 'reads /c']);
    await settleReads('/c');
    idleNow();
    expect(log).toEqual(['reads /b', 'reads /c', 'load /a']);
    await settle('/a');
    idleNow();
    expect(log).toEqual(['reads /b', 'reads /c', 'load /a', 'load /b']);
  });

  // Two presses during one load share it. The failure makes the third press load again, and after
  // that success the fourth adds nothing, which leaves two log entries from four presses.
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
    // The path without a screen comes first, to show that it neither logs a load nor keeps /a from
    // its turn.
    prefetch.ahead(['/missing', '/a']);
    idleNow();
    idleNow();
    await Promise.resolve();
    idleNow();
    // The load of /a is still pending here, so the press must not start a second one.
    void prefetch.now('/a');
    await settle('/a');
    expect(log).toEqual(['load /a']);
  });

  it('drops the queue when stopped or given a new one', async () => {
    const { log, prefetch, settle, idleNow, idle } = setup();
    prefetch.ahead(['/a', '/b']);
    idleNow();
    idleNow();
    // Replaces the queue while /a is still loading. /b was left in the old queue and is never
    // loaded, even after /a settles.
    prefetch.ahead(['/c']);
    await settle('/a');
    idleNow();
    idleNow();
    prefetch.stop();
    await settle('/c');
    // Settling /c after the stop must not queue another idle moment.
    expect(idle.length).toBe(0);
    expect(log).toEqual(['load /a', 'load /c']);
  });

  it('holds the queue while a screen opens, then goes on with what is left of it', async () => {
    const { log, prefetch, settle, idleNow, idle, tasks, asked, runTasks } = setup();
    prefetch.ahead(['/a', '/b', '/c']);
    // Runs the idle callback alone, not idleNow, so that the tasks it queued stay in the list and
    // can be run one by one.
    idle.shift()?.();
    // The first task asks for some of the files; the finger lands before the next.
    tasks.shift()?.();
    const before = asked.flat().length;
    prefetch.hold();
    // Runs whatever tasks are left after the hold; the count below shows that they ask for
    // nothing.
    runTasks();
    expect(asked.flat().length).toBe(before);
    prefetch.resume();
    runTasks();
    // Eight files in all: none was lost to the hold and none was asked for twice.
    expect(asked.flat()).toHaveLength(8);
    idleNow();
    prefetch.hold();
    await settle('/a');
    // /a settled during the hold, so the next import has not been queued.
    expect(idle.length).toBe(0);
    prefetch.resume();
    runTasks();
    // Settling throws unless /b is already loading, so this also shows that the resumed queue
    // started it without a further idle moment.
    await settle('/b');
    idleNow();
    expect(log).toEqual(['load /a', 'load /b', 'load /c']);
  });

  it('goes on once the signal it waits for comes, unless held meanwhile', () => {
    const { prefetch, runTasks, asked } = setup();
    const signals: Array<() => void> = [];
    // Has the shape of the schedulers above: it takes the callback and returns its cancel.
    const signal = (run: () => void) => {
      signals.push(run);
      return () => signals.splice(signals.indexOf(run), 1);
    };
    prefetch.ahead(['/b']);
    prefetch.resumeAfter(signal);
    prefetch.hold();
    // The hold has withdrawn the callback waiting on the signal, so a late signal cannot restart
    // the queue.
    expect(signals).toEqual([]);
    prefetch.resumeAfter(signal);
    signals.shift()?.();
    runTasks();
    // No idle callback was run in this test; the signal alone set the requests going.
    expect(asked.flat()).toEqual(['/b.js', '/shared.js', '/b.css']);
  });
});

describe('routeUnder', () => {
  it.each([
    ['the pressed element itself', '<div data-route="/x" id="t"></div>', '/x'],
    ['an element above it', '<div data-route="/x"><span><b id="t"></b></span></div>', '/x'],
    ['the nearest of two', '<div data-route="/x"><p data-route="/y"><b id="t"></b></p></div>', '/y'],
    ['nothing when none', '<div><b id="t"></b></div>', undefined],
  ])('finds %s', (_, html, route) => {
    // The element with id t is the one pressed; the search goes from it up through its ancestors,
    // and the last row has no data-route on that way.
    document.body.innerHTML = html;
    expect(routeUnder(document.getElementById('t'))).toBe(route);
  });
});
