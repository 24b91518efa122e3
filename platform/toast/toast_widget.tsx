// The toast widget and our rules for it, in a chunk of its own: it brings an animation library that the
// login screen does not otherwise need. The library's toast shows one toast at a time over the whole screen,
// so each place draws its own with the library's mask and look.
import { AutoCenter, Mask } from 'antd-mobile';
import 'antd-mobile/es/components/toast/toast.css';
import { createRoot, type Root } from 'react-dom/client';
import { ToastPlaces, type PlaceDrawing, type ToastPlace, type ToastShown } from './toast_places';
import './toast.css';

// Where the library puts its toasts: a fifth of the screen from the top or from the bottom.
const TOP: Record<ToastPlace, string> = { top: '20%', bottom: '80%' };

function PlacedToast({ place, content, visible }: { place: ToastPlace; content: string; visible: boolean }) {
  return (
    <Mask visible={visible} destroyOnClose opacity={0} disableBodyScroll={false} className="adm-toast-mask">
      <div className="adm-toast-wrap">
        <div className="adm-toast-main adm-toast-main-text" style={{ top: TOP[place] }}>
          <AutoCenter>{content}</AutoCenter>
        </div>
      </div>
    </Mask>
  );
}

const roots = new Map<ToastPlace, Root>();
// The toast a place showed last keeps its text while it fades away.
const lastShown = new Map<ToastPlace, NonNullable<PlaceDrawing>>();

function draw(place: ToastPlace, shown: PlaceDrawing): void {
  let root = roots.get(place);
  if (!root) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    roots.set(place, root);
  }
  if (shown) lastShown.set(place, shown);
  const toast = shown ?? lastShown.get(place);
  if (!toast) return;
  // A new toast is a new element: it replaces the one before at once, as the library's own does.
  root.render(<PlacedToast key={toast.id} place={place} content={toast.content} visible={shown !== undefined} />);
}

const places = new ToastPlaces(draw);

export function show(toast: ToastShown): void {
  places.show(toast);
}
