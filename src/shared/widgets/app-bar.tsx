import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import './view-kit.css';

export interface AppBarProps {
  readonly title: ReactNode;
  /** Before the title: a back button, typically. */
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
}

/** The app bar of the theme: the page's colours, flat, its title in DM Mono. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  return (
    <IonToolbar className="app-toolbar">
      {leading !== undefined && <IonButtons slot="start">{leading}</IonButtons>}
      <IonTitle>{title}</IonTitle>
      {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
    </IonToolbar>
  );
}
