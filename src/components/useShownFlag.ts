import { useEffect, useRef, useState } from 'react';

// A popup's own shown flag: it starts from `visible`, and after every redraw it
// takes `visible` again when the flag as it stood before that redraw differs, or
// when `visible` itself changed in that redraw. So a popup can hide itself at once,
// and the caller still owns showing it.
export default function useShownFlag(
  visible: boolean,
): [boolean, (shown: boolean) => void] {
  const [shown, setShown] = useState(visible);
  const before = useRef({ shown, visible });
  // After every redraw, by design: a caller that keeps `visible` true after its
  // onDismiss sees the popup again at its next redraw. It settles, because the
  // flag is only ever set to `visible`. The change of `visible` counts on its own:
  // a flag that rises and falls again before the redraw of the rise would otherwise
  // leave the popup up for good.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const prior = before.current;
    before.current = { shown, visible };
    if (prior.shown !== visible || prior.visible !== visible) {
      setShown(visible);
    }
  });
  return [shown, setShown];
}
