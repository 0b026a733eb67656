/*
 * Lets the user choose a colour on a hue and saturation disc with a brightness slider, and give it
 * a name. The sheet component holds one HSV value; the disc and the slider both change it through
 * one setter, and the swatch, the hex text and the suggested name are worked out from it. Each new
 * HSV value repaints the whole canvas. Confirming hands the hex and both names to the sheet's
 * close callback, whose result the opening function awaits.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { type CatalogColor, colorHex, nameForColor } from '../../../core/catalog/color_naming';
import { CatalogPrimaryButton, CatalogSheetHeader } from '../../../core/catalog/kit/catalog_kit';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { colorToHsv, type Hsv, hsvToColor, pickHueSaturation, thumbPosition } from './color_wheel';
import styles from './color_wheel_sheet.module.css';

export interface PickedColor {
  readonly hex: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

const discSize = 240;
/**
 * Channels are fractions from 0 to 1, so each byte is divided by 255: 0x1e is 30, which gives
 * about 0.118.
 */
const defaultColor: CatalogColor = { r: 0x1e / 255, g: 0x3a / 255, b: 0x8a / 255, a: 1 };

/** Opens the wheel; answers the picked colour with its names, or null when dismissed. */
export async function showColorWheelSheet(
  store: Store,
  {
    initial,
    initialName,
  }: {
    initial?: CatalogColor | null;
    initialName?: string | null;
  } = {},
): Promise<PickedColor | null> {
  const picked = await ZSheet.show<PickedColor>(store, {
    title: 'عجلة الألوان',
    builder: (close) => (
      <ColorWheelSheet initial={initial ?? null} initialName={initialName ?? null} onDone={close} />
    ),
  });
  return picked ?? null;
}

/** The hue and saturation disc, drawn at the device's pixel ratio so its edge stays sharp. */
function paintDisc(canvas: HTMLCanvasElement, hsv: Hsv): void {
  const ratio = globalThis.devicePixelRatio || 1;
  const px = Math.round(discSize * ratio);
  // Assigning a canvas's width clears it and resets its context, so it is done only when the pixel
  // size differs. At a ratio of 2 the bitmap is 480 pixels wide.
  if (canvas.width !== px) {
    canvas.width = px;
    canvas.height = px;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // Replaces the transform instead of multiplying it, so repeated paints do not add up their
  // scaling. Everything below is drawn in units of the 240-wide disc.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, discSize, discSize);
  const c = discSize / 2;
  const circle = () => {
    ctx.beginPath();
    ctx.arc(c, c, c, 0, Math.PI * 2);
  };
  // Starts at the right-hand side and runs clockwise, the same direction in which
  // `pickHueSaturation` measures hue; a different start angle would put the colours out of step
  // with the picks.
  const sweep = ctx.createConicGradient(0, c, c);
  // Thirteen stops, 30 degrees apart: the last one wraps from 360 to hue 0, so the sweep ends on
  // the red it began with and shows no seam.
  for (let i = 0; i <= 12; i++) {
    const { r, g, b } = hsvToColor({ h: (i * 30) % 360, s: 1, v: 1 });
    sweep.addColorStop(i / 12, `rgb(${r * 255}, ${g * 255}, ${b * 255})`);
  }
  circle();
  ctx.fillStyle = sweep;
  ctx.fill();
  // White fades out from the centre to the rim, as saturation grows from 0 to 1.
  const radial = ctx.createRadialGradient(c, c, 0, c, c, c);
  radial.addColorStop(0, 'rgba(255, 255, 255, 1)');
  radial.addColorStop(1, 'rgba(255, 255, 255, 0)');
  circle();
  ctx.fillStyle = radial;
  ctx.fill();
  circle();
  // A black veil stands for the brightness: v of 1 leaves the disc untouched, v of 0.25 covers it
  // at 0.75 opacity.
  ctx.fillStyle = `rgba(0, 0, 0, ${1 - hsv.v})`;
  ctx.fill();
  // Drawn after the veil, so the thumb shows the chosen colour itself and is not darkened a second
  // time.
  const thumb = thumbPosition(hsv, discSize);
  ctx.beginPath();
  ctx.arc(thumb.x, thumb.y, 12, 0, Math.PI * 2);
  ctx.fillStyle = colorHex(hsvToColor(hsv));
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255, 255, 255, 1)';
  ctx.stroke();
}

function HueSaturationDisc({ hsv, onPick }: { hsv: Hsv; onPick: (h: number, s: number) => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const dragging = useRef(false);
  useEffect(() => {
    if (canvasRef.current) paintDisc(canvasRef.current, hsv);
  }, [hsv]);
  const pick = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Converts from the size on screen to disc units: in a box 120 wide the scale is 2, so a touch
    // 60 px in lands at 120. A width of 0 falls back to a scale of 1 instead of dividing by zero.
    const scale = discSize / (box.width || discSize);
    const { h, s } = pickHueSaturation(
      (event.clientX - box.left) * scale,
      (event.clientY - box.top) * scale,
      discSize,
    );
    onPick(h, s);
  };
  return (
    <div className={styles.discRim}>
      <canvas
        ref={canvasRef}
        className={styles.disc}
        style={{ width: discSize, height: discSize }}
        data-testid="color-wheel-disc"
        onPointerDown={(event) => {
          dragging.current = true;
          // Capturing the pointer keeps its moves coming to the canvas once it leaves the disc, so
          // a drag past the rim goes on changing the hue at full saturation. The call is skipped
          // where the method does not exist.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          pick(event);
        }}
        onPointerMove={(event) => dragging.current && pick(event)}
        onPointerUp={() => {
          dragging.current = false;
        }}
        onPointerCancel={() => {
          dragging.current = false;
        }}
      />
    </div>
  );
}

export function ColorWheelSheet({
  initial,
  initialName,
  onDone,
}: {
  initial: CatalogColor | null;
  initialName: string | null;
  onDone: (picked: PickedColor) => void;
}) {
  const [hsv, setHsv] = useState<Hsv>(() => colorToHsv(initial ?? defaultColor));
  const [name, setName] = useState(() => initialName ?? nameForColor(hsvToColor(hsv)).ar);
  // A name passed in counts as edited, so choosing another colour does not replace it. Only null
  // leaves the name following the colour.
  const [nameEdited, setNameEdited] = useState(initialName !== null);
  const color = hsvToColor(hsv);
  const hex = colorHex(color);

  // The name is taken from `next`, because `hsv` still holds the previous colour until the next
  // render.
  const set = (next: Hsv) => {
    setHsv(next);
    if (!nameEdited) setName(nameForColor(hsvToColor(next)).ar);
  };
  // A name of spaces alone trims to an empty string, which leaves the confirm button without a
  // handler.
  const trimmed = name.trim();

  return (
    <div className={styles.sheet} data-testid="color-wheel-sheet">
      <CatalogSheetHeader icon={0xe6c8} title="اختر اللون" overline="عجلة الألوان" />
      <HueSaturationDisc hsv={hsv} onPick={(h, s) => set({ ...hsv, h, s })} />
      <label className={styles.brightness}>
        <Icon glyph={0xe472} size={20} color={staffPalette.ink} />
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={hsv.v}
          aria-label="السطوع"
          data-testid="color-wheel-brightness"
          onChange={(event) => set({ ...hsv, v: Number(event.target.value) })}
        />
      </label>
      <div className={styles.nameRow}>
        <span className={styles.swatch} style={{ background: hex }} data-testid="color-wheel-swatch" />
        <label className={styles.nameField}>
          <span style={textRole('labelSmall')}>اسم اللون</span>
          <input
            value={name}
            data-testid="color-wheel-name"
            onChange={(event) => {
              // From the first change on, even one that empties the field, the typed text stays
              // and picks no longer suggest a name.
              setNameEdited(true);
              setName(event.target.value);
            }}
          />
          <span style={textRole('bodySmall')} data-testid="color-wheel-hex">
            {hex}
          </span>
        </label>
      </div>
      <CatalogPrimaryButton
        label="اعتماد اللون"
        testId="color-wheel-done"
        onPressed={trimmed ? () => onDone({ hex, nameAr: trimmed, nameEn: nameForColor(color).en }) : null}
      />
    </div>
  );
}
