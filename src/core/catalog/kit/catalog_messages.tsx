import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { snackShowMs, type ZMessenger } from '../../../design/molecules/z_messenger';
import { useMessenger } from '../../providers/messenger_provider';

/**
 * A catalog screen's snack bars, shown by the store's messenger: a new one replaces the one shown, and
 * the screen's last one goes with the screen.
 */
export class CatalogMessages {
  private shown: number | undefined;

  constructor(private readonly messenger: ZMessenger) {}

  show(
    text: string,
    {
      durationMs = snackShowMs,
      testId = 'catalog-snack-bar',
      icon,
    }: { durationMs?: number; testId?: string; icon?: number } = {},
  ): void {
    this.shown = this.messenger.snack(text, { durationMs, testId, ...(icon ? { icon } : {}) });
  }

  hide(): void {
    if (this.shown !== undefined) this.messenger.dismiss(this.shown);
    this.shown = undefined;
  }
}

/** The catalog messages of a screen, over the messenger of the store it renders in. */
export function useCatalogMessages(): CatalogMessages {
  const messenger = useMessenger();
  return useMemo(() => new CatalogMessages(messenger), [messenger]);
}

const MessagesContext = createContext<CatalogMessages | null>(null);

/** Gives the catalog's views below it the screen's messages, and takes the last one down on leaving. */
export function CatalogMessageScope({
  messages,
  children,
}: {
  messages: CatalogMessages;
  children?: ReactNode;
}) {
  useEffect(() => () => messages.hide(), [messages]);
  return <MessagesContext.Provider value={messages}>{children}</MessagesContext.Provider>;
}

/** The messages of the catalog screen around this view; none outside one. */
export function useScopedCatalogMessages(): CatalogMessages | null {
  return useContext(MessagesContext);
}
