import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { colorFromHex, colorHex } from '../../../core/catalog/color_naming';
import type { ColourPhotoState, ColourStockScope } from '../../../core/catalog/colour_photo_coverage';
import { CatalogChip } from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import { Icon } from '../../../design/atoms/icon';
import { ZSpinner } from '../../../design/atoms/z_spinner';
import { textRole } from '../../../design/tokens/typography';
import {
  type BlockChip,
  blockGlyphs,
  type ColourShot,
  type ColourUploadState,
  colourBlockChips,
  colourlessChips,
  imageShot,
  isUploading,
} from './colour_photo_block_model';
import { ColourStockRule } from './colour_stock_rule';

type ImageRow = Record<string, unknown>;

const tones: Record<BlockChip['tone'], { foreground: string; background: string }> = {
  red: { foreground: pc.danger, background: pc.dangerPale },
  grey: { foreground: pc.chipText, background: pc.muted },
  green: { foreground: pc.green, background: pc.greenPale },
};
const inkShadow = '0 8px 24px rgba(0, 0, 0, 0.078), 0 1px 4px rgba(0, 0, 0, 0.039)';

function Chips({ chips }: { chips: readonly BlockChip[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 5 }}>
      {chips.map((chip) => (
        <CatalogChip
          key={chip.label}
          label={chip.label}
          icon={chip.icon}
          testId={chip.testId}
          {...tones[chip.tone]}
        />
      ))}
    </div>
  );
}

/** The grey note of the photo section and its sheets. */
export function SheetNote({ text, icon = blockGlyphs.note }: { text: string; icon?: number }) {
  return (
    <div
      style={{
        padding: 12,
        background: pc.muted,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
      }}
    >
      <span style={{ paddingTop: 2 }}>
        <Icon glyph={icon} size={16} color={pc.secondary} />
      </span>
      <span style={{ ...textRole('bodySmall'), flex: 1 }}>{text}</span>
    </div>
  );
}

export function ColourCalmNote({ text, icon }: { text: string; icon?: number }) {
  return <SheetNote text={text} icon={icon} />;
}

function Swatch({ hex, soldOut }: { hex: string | null; soldOut: boolean }) {
  const colour = colorFromHex(hex);
  return (
    <span
      style={{
        width: 30,
        height: 30,
        flex: 'none',
        borderRadius: '50%',
        background: colour ? colorHex(colour) : pc.muted,
        border: '1px solid rgba(0, 0, 0, 0.141)',
        opacity: soldOut ? 0.6 : 1,
      }}
    />
  );
}

export function AddPhotosButton({
  soldOut,
  emphasised,
  onPressed,
  testId,
}: {
  soldOut: boolean;
  emphasised: boolean;
  onPressed: () => void;
  testId: string;
}) {
  const look: CSSProperties = soldOut
    ? { color: pc.hint, background: 'transparent', border: 'none', padding: '0 6px' }
    : emphasised
      ? { color: pc.white, background: pc.ink, border: 'none', padding: '0 14px', borderRadius: 12 }
      : {
          color: pc.ink,
          background: 'transparent',
          border: `1px solid ${pc.outline}`,
          padding: '0 12px',
          borderRadius: 12,
        };
  return (
    <button
      type="button"
      data-testid={testId}
      data-look={soldOut ? 'text' : emphasised ? 'filled' : 'outlined'}
      onClick={onPressed}
      style={{
        ...textRole('labelLarge'),
        fontSize: 14,
        minHeight: 40,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        flex: 'none',
        ...look,
      }}
    >
      <Icon glyph={blockGlyphs.addPhotos} size={16} color="currentColor" />
      صور
    </button>
  );
}

function LocalImage({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (url === null || broken) return null;
  return (
    <img
      src={url}
      alt=""
      width={64}
      height={64}
      style={{ objectFit: 'cover' }}
      onError={() => setBroken(true)}
    />
  );
}

function NetworkImage({
  src,
  size,
  iconSize,
}: {
  src: string | null;
  size: number | string;
  iconSize: number;
}) {
  const [broken, setBroken] = useState(false);
  if (src === null || src === '' || broken)
    return (
      <span
        style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}
        data-broken-image=""
      >
        <Icon glyph={blockGlyphs.brokenImage} size={iconSize} color={pc.hint} />
      </span>
    );
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'cover', width: '100%', height: '100%' }}
      onError={() => setBroken(true)}
    />
  );
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A row's small picture first, else its full one. */
export function thumbSource(row: ImageRow): string | null {
  return text(row.thumb_url) ?? text(row.url);
}

function Thumb({ shot, onTap }: { shot: ColourShot; onTap: ((row: ImageRow) => void) | null }) {
  const row = shot.image;
  const veil = (background: string, content: ReactNode) => (
    <span style={{ position: 'absolute', inset: 0, background, display: 'grid', placeItems: 'center' }}>
      {content}
    </span>
  );
  const body = (
    <>
      {row ? (
        <NetworkImage src={thumbSource(row)} size={64} iconSize={20} />
      ) : (
        shot.bytes && <LocalImage bytes={shot.bytes} />
      )}
      {row?.is_primary === true && (
        <span
          data-primary-star=""
          style={{
            position: 'absolute',
            top: 4,
            insetInlineStart: 4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: pc.ink,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon glyph={blockGlyphs.star} weight="fill" size={11} color={pc.white} />
        </span>
      )}
      {!row &&
        !shot.failed &&
        !shot.sent &&
        veil(
          'rgba(255, 255, 255, 0.62)',
          <span data-testid="photo-sending-spinner">
            <ZSpinner size={22} stroke={2.2} color={pc.hint} />
          </span>,
        )}
      {shot.failed &&
        veil('rgba(253, 236, 234, 0.86)', <Icon glyph={blockGlyphs.warning} size={22} color={pc.danger} />)}
    </>
  );
  const frame: CSSProperties = {
    position: 'relative',
    width: 64,
    height: 64,
    borderRadius: 14,
    overflow: 'hidden',
    background: pc.muted,
    padding: 0,
    border: 'none',
  };
  if (row && onTap)
    return (
      <button
        type="button"
        data-testid={`photo-thumb-${text(row.id)}`}
        style={frame}
        onClick={() => onTap(row)}
      >
        {body}
      </button>
    );
  return <span style={{ ...frame, display: 'block' }}>{body}</span>;
}

export function ColourThumbs({
  shots,
  dimmed,
  onTap,
}: {
  shots: readonly ColourShot[];
  dimmed: boolean;
  onTap: ((row: ImageRow) => void) | null;
}) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, opacity: dimmed ? 0.55 : 1 }}
      data-dimmed={dimmed || undefined}
    >
      {shots.map((shot, i) => (
        <Thumb key={shot.image ? `i${text(shot.image.id)}` : `l${i}`} shot={shot} onTap={onTap} />
      ))}
    </div>
  );
}

function SizeChip({
  size,
  available,
  dimmed,
  testId,
}: {
  size: string;
  available: number;
  dimmed: boolean;
  testId: string;
}) {
  const empty = available < 1;
  return (
    <span
      data-testid={testId}
      data-empty={empty || undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        borderRadius: 9,
        paddingBlock: 3,
        paddingInlineStart: 8,
        paddingInlineEnd: 3,
        background: empty || dimmed ? 'transparent' : pc.muted,
        border: empty || dimmed ? `1px solid ${dimmed ? pc.outline : pc.hairline}` : '1px solid transparent',
      }}
    >
      <span
        style={{
          ...textRole('labelSmall'),
          color: empty ? pc.hint : pc.chipText,
          fontWeight: empty ? 500 : 600,
        }}
      >
        {size}
      </span>
      <span
        style={{
          ...textRole('labelSmall'),
          lineHeight: 1,
          minWidth: 20,
          minHeight: 20,
          padding: '0 5px',
          display: 'grid',
          placeItems: 'center',
          background: pc.white,
          borderRadius: 6,
          border: `1px solid ${empty ? pc.outline : pc.hairline}`,
          color: empty ? pc.hint : pc.ink,
          fontWeight: empty ? 600 : 700,
        }}
      >
        {available}
      </span>
    </span>
  );
}

export function ColourStockLine({
  state,
  scope,
  branchName,
  dimmed,
  onBreakdown,
}: {
  state: ColourPhotoState;
  scope: ColourStockScope | null;
  branchName: string | null;
  dimmed: boolean;
  onBreakdown: (() => void) | null;
}) {
  const elsewhere = ColourStockRule.elsewhere(scope, state);
  const row = (
    <>
      <Icon glyph={blockGlyphs.stock} size={14} color={pc.secondary} />
      <span
        data-testid={`colour-stock-label-${state.colorId}`}
        style={{ ...textRole('labelSmall'), color: pc.secondary, fontWeight: 500 }}
      >
        {ColourStockRule.label(scope, branchName)}
      </span>
      <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6, flex: 1 }}>
        {state.sizes.map((s) => (
          <SizeChip
            key={s.size}
            size={s.size}
            available={s.available}
            dimmed={dimmed}
            testId={`size-stock-${state.colorId}-${s.size}`}
          />
        ))}
      </span>
      {onBreakdown && (
        <span style={{ paddingInlineStart: 8 }} data-chevron="">
          <Icon glyph={blockGlyphs.chevron} size={16} color={pc.secondary} />
        </span>
      )}
    </>
  );
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    background: 'none',
    border: 'none',
    padding: 0,
    borderRadius: 10,
    textAlign: 'start',
  };
  return (
    <div style={{ marginTop: 12, paddingTop: 10, borderTop: `1px solid ${pc.hairline}` }}>
      {onBreakdown ? (
        <button
          type="button"
          data-testid={`colour-stock-${state.colorId}`}
          style={rowStyle}
          onClick={onBreakdown}
        >
          {row}
        </button>
      ) : (
        <div style={rowStyle}>{row}</div>
      )}
      {elsewhere && (
        <div
          data-testid={`colour-stock-elsewhere-${state.colorId}`}
          style={{ ...textRole('labelSmall'), fontWeight: 400, lineHeight: 1.4, marginTop: 6 }}
        >
          {elsewhere}
        </div>
      )}
    </div>
  );
}

function RowError({ message, onRetry }: { message: string; onRetry: (() => void) | null }) {
  return (
    <div
      data-testid="colour-upload-failure"
      style={{
        marginTop: 10,
        padding: '10px 12px',
        background: pc.dangerPale,
        border: '1px solid rgba(180, 35, 24, 0.18)',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
      }}
    >
      <Icon glyph={blockGlyphs.warning} size={18} color={pc.danger} />
      <span style={{ ...textRole('bodySmall'), color: pc.danger, flex: 1, whiteSpace: 'pre-line' }}>
        {message}
      </span>
      {onRetry && (
        <button
          type="button"
          data-testid="colour-upload-retry"
          onClick={onRetry}
          style={{ color: pc.danger, background: 'none', border: 'none', minHeight: 32, padding: '0 6px' }}
        >
          أعد المحاولة
        </button>
      )}
    </div>
  );
}

export function ColourPhotoBlock({
  state,
  shots,
  scope,
  branchName,
  focused,
  productSoldOut,
  upload,
  onAdd,
  onTap,
  onBreakdown,
  onRetry,
}: {
  state: ColourPhotoState;
  shots: readonly ColourShot[];
  scope: ColourStockScope | null;
  branchName: string | null;
  focused: boolean;
  productSoldOut: boolean;
  upload: ColourUploadState | null;
  onAdd: () => void;
  onTap: (row: ImageRow) => void;
  onBreakdown: () => void;
  onRetry: (() => void) | null;
}) {
  const soldOut = state.soldOut;
  const uploading = isUploading(upload);
  return (
    <div
      data-testid={`colour-block-${state.colorId}`}
      data-focused={focused || undefined}
      style={{
        marginBottom: 10,
        background: soldOut ? pc.muted : pc.white,
        borderRadius: 16,
        border: focused ? `2px solid ${pc.ink}` : `1px solid ${pc.hairline}`,
        boxShadow: focused ? inkShadow : undefined,
        padding: focused ? 11 : 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Swatch hex={state.hex} soldOut={soldOut} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textRole('titleSmall'), fontWeight: 700, lineHeight: 1.3 }}>{state.name}</div>
          <Chips chips={colourBlockChips(state, shots, upload)} />
        </div>
        <AddPhotosButton
          soldOut={soldOut}
          emphasised={focused && !soldOut}
          onPressed={onAdd}
          testId={`colour-photos-add-${state.colorId}`}
        />
      </div>
      {shots.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <ColourThumbs shots={shots} dimmed={soldOut} onTap={onTap} />
        </div>
      )}
      {uploading && upload && (
        <div style={{ marginTop: 12 }}>
          <div
            data-testid="photo-upload-progress"
            role="progressbar"
            aria-label={`جارٍ رفع الصورة ${upload.current} من ${upload.total}…`}
            aria-valuenow={(upload.current - 1) / upload.total}
            style={{ height: 4, borderRadius: 4, background: pc.hairline, overflow: 'hidden' }}
          >
            <div
              style={{
                height: '100%',
                width: `${((upload.current - 1) / upload.total) * 100}%`,
                background: pc.ink,
              }}
            />
          </div>
          <div data-testid="photo-upload-counter" style={{ ...textRole('bodySmall'), marginTop: 8 }}>
            {`جارٍ رفع الصورة ${upload.current} من ${upload.total}…`}
          </div>
        </div>
      )}
      {upload?.error != null && <RowError message={upload.error} onRetry={onRetry} />}
      {soldOut && !productSoldOut && (
        <div
          data-testid="colour-sold-out-note"
          style={{ marginTop: 10, display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <Icon glyph={blockGlyphs.note} size={16} color={pc.hint} />
          <span style={textRole('bodySmall')}>
            هذا اللون نفد. ما يحتاج صور هسه، ويرجع لـ«ألوان ناقصة» إذا رجع مخزونه.
          </span>
        </div>
      )}
      {state.stockKnown && state.sizes.length > 0 && (
        <ColourStockLine
          state={state}
          scope={scope}
          branchName={branchName}
          dimmed={soldOut}
          onBreakdown={ColourStockRule.opensBreakdown(scope, state) ? onBreakdown : null}
        />
      )}
    </div>
  );
}

export function ColourlessPhotoBlock({
  images,
  stray,
  tallyonManaged,
  onAdd,
  onTap,
}: {
  images: readonly ImageRow[];
  stray: boolean;
  tallyonManaged: boolean;
  onAdd: (() => void) | null;
  onTap: ((row: ImageRow) => void) | null;
}) {
  const chips = colourlessChips(images.length, stray, tallyonManaged);
  return (
    <div
      data-testid={stray ? 'colour-block-stray' : 'colour-block-general'}
      style={{
        background: pc.white,
        border: `1px solid ${pc.hairline}`,
        borderRadius: 16,
        padding: 12,
        marginBottom: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: 10,
            background: pc.muted,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon
            glyph={stray ? blockGlyphs.strayColour : blockGlyphs.generalPhotos}
            size={16}
            color={pc.secondary}
          />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textRole('titleSmall'), fontWeight: 700, lineHeight: 1.3 }}>
            {stray ? 'لون مو من ألوان المنتج' : 'صور عامة'}
          </div>
          {chips.length > 0 && <Chips chips={chips} />}
        </div>
        {onAdd && (
          <AddPhotosButton
            soldOut={false}
            emphasised={false}
            onPressed={onAdd}
            testId="colour-photos-add-general"
          />
        )}
      </div>
      {images.length > 0 && (
        <>
          <div style={{ ...textRole('bodySmall'), marginTop: 8, marginBottom: 12 }}>
            {stray
              ? 'اضغط الصورة وغيّر «لون الصورة»، أو احذفها.'
              : 'بلا لون. تظهر للزبون مع أي لون ما إله صور بعد.'}
          </div>
          <ColourThumbs shots={images.map(imageShot)} dimmed={false} onTap={onTap} />
        </>
      )}
    </div>
  );
}
