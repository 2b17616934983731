import { IonRippleEffect } from '@ionic/react';
import { AppBottomSheet, useSheetPresenter } from '../app-bottom-sheet';
import { AppIcon } from '../app-icon';
import { KitIcons } from '../kit-icons';
import { OfflineQueueSheet } from './offline-queue-sheet';
import { indicatorContent } from './outbox-labels';
import { useOutboxActions } from './outbox-list';
import '../view-kit.css';

/**
 * A thin bar while some submission waits for its upload; a tap lists the outbox in a sheet.
 * Nothing at all while every action has synced.
 */
export function OfflineSyncIndicator() {
  const content = indicatorContent(useOutboxActions());
  const presenter = useSheetPresenter();
  if (content === null) return null;
  return (
    <button
      type="button"
      className={`app-sync-bar app-sync-bar--${content.tone} ion-activatable`}
      onClick={() =>
        void AppBottomSheet.show(presenter, () => <OfflineQueueSheet />, {
          label: 'Queued Submissions',
        })
      }
    >
      <AppIcon icon={KitIcons[content.icon]} />
      <span className="app-sync-bar__text">{content.text}</span>
      <AppIcon icon={KitIcons.chevronRight} />
      <IonRippleEffect />
    </button>
  );
}
