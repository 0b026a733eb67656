/**
 * A history that behaves like the browser's: pushes land at once, traversals land a task later and
 * are reported to listeners as the user's own moves are.
 */
export function scriptedHistory(route = '/staff/team') {
  const entries: Array<{ route: string; page: number | undefined }> = [{ route, page: undefined }];
  let index = 0;
  let travelling = 0;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  // Shaped as the navigation module's page history (test support reaches no app layer's types).
  const history = {
    entries,
    get index() {
      return index;
    },
    read: () => ({ ...entries[index]! }),
    push: (page: number) => {
      entries.splice(index + 1, entries.length, { route: entries[index]!.route, page });
      index += 1;
    },
    back: (steps: number) => {
      if (steps <= 0) return;
      travelling += 1;
      setTimeout(() => {
        travelling -= 1;
        index = Math.max(0, index - steps);
        emit();
      }, 0);
    },
    get settled() {
      return travelling === 0;
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => listeners.clear(),
    userBack: () => {
      index = Math.max(0, index - 1);
      emit();
    },
    navigate: (next: string) => {
      entries.splice(index + 1, entries.length, { route: next, page: undefined });
      index += 1;
    },
    landed: () => new Promise<void>((resolve) => setTimeout(resolve, 1)),
  };
  return history;
}

export type ScriptedHistory = ReturnType<typeof scriptedHistory>;
