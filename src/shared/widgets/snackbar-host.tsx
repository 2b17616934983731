import { IonToast } from '@ionic/react';
import { useStore } from 'jotai';
import { useLayoutEffect, useState } from 'react';
import type { SnackbarPresenter } from '../../core/services/snackbar-service';
import { scaffoldMessengerKeyProvider } from '../../providers/app-key-providers';
import './view-kit.css';

/** How long a snackbar stays. */
export const snackbarDurationMs = 4000;

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly color: string;
  readonly open: boolean;
}

/**
 * The app's one toast host: it fills the messenger key, so `SnackbarService` shows through it.
 * A dismissed snackbar plays its closing animation while the next one opens.
 */
export function SnackbarHost() {
  const store = useStore();
  const [toasts, setToasts] = useState<readonly Toast[]>([]);
  useLayoutEffect(() => {
    const key = store.get(scaffoldMessengerKeyProvider);
    let nextId = 0;
    const presenter: SnackbarPresenter = {
      dismissCurrent: () => setToasts((all) => all.map((toast) => ({ ...toast, open: false }))),
      show: (message, color) => {
        nextId += 1;
        const toast = { id: nextId, message, color, open: true };
        setToasts((all) => [...all, toast]);
      },
    };
    key.current = presenter;
    return () => {
      if (key.current === presenter) key.current = null;
    };
  }, [store]);
  return toasts.map((toast) => (
    <IonToast
      key={toast.id}
      className="app-snackbar"
      isOpen={toast.open}
      message={toast.message}
      duration={snackbarDurationMs}
      position="bottom"
      style={{ '--background': toast.color }}
      onDidDismiss={() => setToasts((all) => all.filter((t) => t.id !== toast.id))}
    />
  ));
}
