// Where toasts stand: one at each place of the screen. A toast replaces the one at its own place, and its
// time counts from its own showing; toasts at different places stand together.

export type ToastPlace = 'top' | 'bottom';

export interface ToastShown {
  content: string;
  /** Milliseconds. */
  duration: number;
  position: ToastPlace;
}

/** What a place shows: a toast, told apart from the one before by its id, or nothing. */
export type PlaceDrawing = { id: number; content: string } | undefined;

export class ToastPlaces {
  readonly #draw: (place: ToastPlace, shown: PlaceDrawing) => void;
  readonly #timers = new Map<ToastPlace, ReturnType<typeof setTimeout>>();
  #lastId = 0;

  constructor(draw: (place: ToastPlace, shown: PlaceDrawing) => void) {
    this.#draw = draw;
  }

  show(toast: ToastShown): void {
    const place = toast.position;
    clearTimeout(this.#timers.get(place));
    this.#draw(place, { id: ++this.#lastId, content: toast.content });
    this.#timers.set(place, setTimeout(() => {
      this.#timers.delete(place);
      this.#draw(place, undefined);
    }, toast.duration));
  }
}
