import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { useContext, type ReactNode } from 'react';
import { PageBackContext } from '../../navigation/router-context';
import { AppIcon } from './app-icon';
import { KitIcons } from './kit-icons';
import './view-kit.css';

export interface AppBarProps {
  readonly title: ReactNode;
  /** Before the title; on a full-screen page without one, a back button that leaves it. */
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
}

/** The app bar of the theme: the page's colours, flat, its title in DM Mono. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  const back = useContext(PageBackContext);
  if (leading === undefined && back !== null) {
    leading = (
      <button type="button" className="app-icon-button" aria-label="Back" onClick={back}>
        <AppIcon icon={KitIcons.arrowBack} />
      </button>
    );
  }
  return (
    <IonToolbar className="app-toolbar">
      {leading !== undefined && <IonButtons slot="start">{leading}</IonButtons>}
      <IonTitle>{title}</IonTitle>
      {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
    </IonToolbar>
  );
}
