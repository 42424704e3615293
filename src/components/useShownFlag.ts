import { useEffect, useRef, useState } from 'react';

// A popup's own shown flag: it starts from `visible`, and after every redraw it
// takes `visible` again when the flag as it stood before that redraw differs.
// So a popup can hide itself at once, and the caller still owns showing it.
export default function useShownFlag(
  visible: boolean,
): [boolean, (shown: boolean) => void] {
  const [shown, setShown] = useState(visible);
  const before = useRef(shown);
  // After every redraw, by design: a caller that keeps `visible` true after its
  // onDismiss sees the popup again at its next redraw. It settles, because the
  // flag is only ever set to `visible`.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const prior = before.current;
    before.current = shown;
    if (prior !== visible) {
      setShown(visible);
    }
  });
  return [shown, setShown];
}
