// Whether a mounted screen is the one shown. The ends of its own requests wait for it:
// a blur forgets nothing, and the next focus shows what came meanwhile.

export interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface FocusHandlers {
  focus?: () => void;
  blur?: () => void;
}

export class ScreenFocus {
  // A screen is mounted focused; outside the navigation tree it stays so.
  private shown = true;
  private stops: Array<() => void> = [];

  get focused(): boolean {
    return this.shown;
  }

  watch(navigation: FocusEvents | null | undefined, on: FocusHandlers = {}) {
    this.stop();
    if (!navigation) {
      return;
    }
    this.stops = [
      navigation.addListener('blur', () => {
        this.shown = false;
        on.blur?.();
      }),
      navigation.addListener('focus', () => {
        this.shown = true;
        on.focus?.();
      }),
    ];
  }

  stop() {
    this.stops.forEach(stop => stop());
    this.stops = [];
  }
}
