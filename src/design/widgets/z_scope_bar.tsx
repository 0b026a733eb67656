import { Icon } from '../atoms/icon';
import { staffLiterals } from '../tokens/staff_tokens';
import { useZLocale, ZType } from '../tokens/typography';
import { staleCopy } from './z_scope_bar_copy';

export interface ZScopeBarProps {
  /** What the figures cover; may be empty. */
  scope: string;
  /** When the shown figures were saved, if they come from the device. */
  cachedAt?: Date;
  arabic: boolean;
  /** The clock to age `cachedAt` against (tests). */
  now?: () => Date;
  testId?: string;
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The strip under a page's title that states what the figures cover and how old saved figures are. */
export function ZScopeBar({ scope, cachedAt, arabic, now = () => new Date(), testId }: ZScopeBarProps) {
  const locale = useZLocale();
  const stale = cachedAt ? staleCopy(cachedAt, now(), arabic) : undefined;
  if (scope === '' && stale === undefined) return null;
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        padding: '8px 20px',
        background: staffLiterals.scopeBand,
        borderBottom: `1px solid ${staffLiterals.zBorder}`,
      }}
    >
      {scope !== '' && (
        <p style={{ ...ZType.caption(locale), ...twoLines, color: staffLiterals.zSecondary, margin: 0 }}>
          {scope}
        </p>
      )}
      {stale !== undefined && (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginTop: scope !== '' ? 2 : 0 }}>
          <Icon glyph={0xe1b6} size={13} color={staffLiterals.zHint} style={{ marginTop: 2 }} />
          <span style={{ ...ZType.labelSmall(locale), ...twoLines }} data-part="stale">
            {stale}
          </span>
        </div>
      )}
    </div>
  );
}

ZScopeBar._staleCopy = staleCopy;
