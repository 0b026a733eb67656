// The stock section in a form with a few text fields, with `?rows=` variant rows already added, and a
// probe that times every keystroke from the key event to the first task after the frame that shows it.
import '../../src/design/fonts.css';
import '../../src/design/tokens/base.css';
import { createRoot } from 'react-dom/client';
import { ProductSectionsScene } from '../../gallery/case_product_sections';
import { applyStaffTheme } from '../../src/design/tokens/staff_theme';

applyStaffTheme(document);
const rows = Number(new URLSearchParams(location.search).get('rows') ?? '10');

interface BenchWindow {
  benchReady?: boolean;
  benchDelays: number[];
}
const bench = window as unknown as BenchWindow;
bench.benchDelays = [];

document.addEventListener(
  'keydown',
  (event) => {
    const pressed = event.timeStamp;
    requestAnimationFrame(() => {
      // A task posted from the frame callback runs once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => bench.benchDelays.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    });
  },
  { capture: true },
);

createRoot(document.getElementById('root')!).render(<ProductSectionsScene rows={rows} photos={false} />);
requestAnimationFrame(() => setTimeout(() => (bench.benchReady = true)));
