import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { useContext, type ReactNode } from 'react';
import { PageBackContext } from '../../navigation/router-context';
import { AppIconButton } from './app-icon-button';
import { KitIcons } from './kit-icons';
import './view-kit.css';

export interface AppBarProps {
  readonly title: ReactNode;
  /**
   * Before the title. Left out on a full-screen page, a back button that leaves it; null for
   * none, on a page that is the only place its user may be.
   */
  readonly leading?: ReactNode | null;
  readonly actions?: ReactNode;
}

/** The app bar of the theme: the page's colours, flat, its title in DM Mono. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  const back = useContext(PageBackContext);
  if (leading === undefined && back !== null) {
    leading = <AppIconButton icon={KitIcons.arrowBack} label="Back" onClick={back} />;
  }
  return (
    <IonToolbar className="app-toolbar">
      {leading != null && <IonButtons slot="start">{leading}</IonButtons>}
      <IonTitle>{title}</IonTitle>
      {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
    </IonToolbar>
  );
}
