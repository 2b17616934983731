import { IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { keyboardInsetsProvider } from '../../providers/keyboard-insets-provider';
import './view-kit.css';

/** What a sheet's content gets: the way to close its sheet with a value. */
export interface SheetContext<T> {
  close(value: T): void;
}

export type SheetBuilder<T> = (sheet: SheetContext<T>) => ReactNode;

export interface SheetOptions {
  /** The sheet's name for assistive technology, as a dialog needs one. */
  readonly label?: string;
  /** A full-screen dialog in place of a sheet; it stays open across navigation. */
  readonly fullScreen?: boolean;
}

/** Where sheets open: the host that `BottomSheetHost` puts around the app. */
export interface SheetPresenter {
  present<T>(builder: SheetBuilder<T>, options?: SheetOptions): Promise<T | undefined>;
}

const SheetPresenterContext = createContext<SheetPresenter | null>(null);

/** The sheet presenter of the surrounding `BottomSheetHost`. */
export function useSheetPresenter(): SheetPresenter {
  const presenter = useContext(SheetPresenterContext);
  if (presenter === null) throw new Error('A bottom sheet was asked for outside BottomSheetHost.');
  return presenter;
}

export const AppBottomSheet = Object.freeze({
  /**
   * Opens a modal sheet with `builder`'s content: the value it is closed with, or undefined when
   * it is dismissed (a swipe down, a tap outside, the back gesture).
   */
  show<T>(
    presenter: SheetPresenter,
    builder: SheetBuilder<T>,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return presenter.present(builder, options);
  },
});

interface OpenSheet {
  readonly id: number;
  readonly builder: SheetBuilder<unknown>;
  readonly label: string;
  readonly fullScreen: boolean;
  readonly settle: (value: unknown) => void;
  closedWith?: { value: unknown };
  open: boolean;
}

/** Holds the open sheets of everything inside it; the root view puts it around the app. */
export function BottomSheetHost({ children }: { readonly children: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);
  const presenter = useMemo<SheetPresenter>(
    () => ({
      present<T>(
        builder: SheetBuilder<T>,
        { label = 'Sheet', fullScreen = false }: SheetOptions = {},
      ) {
        return new Promise<T | undefined>((resolve) => {
          nextId.current += 1;
          const sheet: OpenSheet = {
            id: nextId.current,
            builder: builder as SheetBuilder<unknown>,
            label,
            fullScreen,
            settle: resolve as (value: unknown) => void,
            open: true,
          };
          setSheets((open) => [...open, sheet]);
        });
      },
    }),
    [],
  );
  const close = useCallback((sheet: OpenSheet, value: unknown) => {
    if (!sheet.open) return;
    sheet.closedWith = { value };
    sheet.open = false;
    setSheets((open) => [...open]);
  }, []);
  // A sheet belongs to the page under it: the browser's back or forward takes that page away, so
  // its sheets close with it (Android's back closes the top sheet before the router sees it).
  useEffect(() => {
    const pageLeft = () =>
      setSheets((open) => {
        for (const sheet of open) if (!sheet.fullScreen) sheet.open = false;
        return [...open];
      });
    window.addEventListener('popstate', pageLeft);
    return () => window.removeEventListener('popstate', pageLeft);
  }, []);
  const dismissed = useCallback((sheet: OpenSheet) => {
    sheet.open = false;
    sheet.settle(sheet.closedWith?.value);
    setSheets((open) => open.filter((s) => s !== sheet));
  }, []);
  return (
    <SheetPresenterContext.Provider value={presenter}>
      {children}
      {sheets.map((sheet) => {
        const content = sheet.builder({ close: (value) => close(sheet, value) });
        return sheet.fullScreen ? (
          <IonModal
            key={sheet.id}
            className="app-dialog"
            aria-label={sheet.label}
            isOpen={sheet.open}
            onDidDismiss={() => dismissed(sheet)}
          >
            {content}
          </IonModal>
        ) : (
          <IonModal
            key={sheet.id}
            className="app-sheet"
            aria-label={sheet.label}
            isOpen={sheet.open}
            breakpoints={[0, 1]}
            initialBreakpoint={1}
            handle={false}
            onDidDismiss={() => dismissed(sheet)}
          >
            <AppBottomSheetChrome>{content}</AppBottomSheetChrome>
          </IonModal>
        );
      })}
    </SheetPresenterContext.Provider>
  );
}

/**
 * The sheet's frame: a drag handle over the content, padded so that the content rises with the
 * keyboard; when the keyboard closes (the back gesture closes it without a blur), the focused
 * field lets go of the focus too.
 */
export function AppBottomSheetChrome({ children }: { readonly children: ReactNode }) {
  const keyboard = useAtomValue(keyboardInsetsProvider);
  const [inset, setInset] = useState(() => keyboard.current());
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let last = keyboard.current();
    let frame = 0;
    const stop = keyboard.onChange((height) => {
      if (last > 0 && height === 0) {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          const focused = document.activeElement;
          if (root.current !== null && focused instanceof HTMLElement) focused.blur();
        });
      }
      last = height;
      setInset(height);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [keyboard]);
  return (
    <div
      ref={root}
      className="app-sheet__chrome"
      style={{ '--app-sheet-inset': `${inset}px` } as CSSProperties}
    >
      <div className="app-sheet__handle" aria-hidden="true" />
      <div className="app-sheet__content">{children}</div>
    </div>
  );
}
