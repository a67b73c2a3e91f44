import { useCallback, useRef, useState } from 'react';

/**
 * One press, one request: a press while a save runs does nothing. `onSaved` follows a true answer;
 * after a false one the form stays as typed and can be saved again.
 */
export function useSaveOnce(
  run: () => Promise<boolean>,
  onSaved: () => void,
  onError: (error: unknown) => void,
): { saving: boolean; save: () => void } {
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const save = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    const finish = (ok: boolean): void => {
      if (ok) {
        onSaved();
        return;
      }
      running.current = false;
      setSaving(false);
    };
    run()
      .then(finish)
      .catch((error: unknown) => {
        onError(error);
        finish(false);
      });
  }, [run, onSaved, onError]);
  return { saving, save };
}
