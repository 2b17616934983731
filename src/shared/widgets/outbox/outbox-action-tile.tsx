import { IonRippleEffect } from '@ionic/react';
import { useStore } from 'jotai';
import { forwardRef } from 'react';
import { NetworkException } from '../../../core/errors/app-exception';
import { OutboxActionStatus, type OutboxAction } from '../../../offline/outbox-action';
import {
  offlineQueueProvider,
  syncQueueServiceProvider,
} from '../../../providers/offline-providers';
import { AppIcon } from '../app-icon';
import { KitIcons } from '../kit-icons';
import type { MaterialIcon } from '../material-icons';
import { actionTypeLabel, statusText } from './outbox-labels';

export interface OutboxActionTileProps {
  readonly action: OutboxAction;
  readonly index: number;
  /** The tile's offset in its list, in pixels. */
  readonly top: number;
}

/**
 * One outbox action: its kind and state, "Retry now" when it failed, and "Discard". Both act at
 * once; what follows shows up through the live query, and a failure of either shows nothing.
 */
export const OutboxActionTile = forwardRef<HTMLDivElement, OutboxActionTileProps>(
  function OutboxActionTile({ action, index, top }, ref) {
    const store = useStore();
    const retry = async () => {
      try {
        await store.get(syncQueueServiceProvider).flushOne(action);
      } catch (error) {
        // A full flush marks the action failed with the network's message; so does a retry.
        if (error instanceof NetworkException) {
          await store.get(offlineQueueProvider).markFailed(action.id, error.message);
        }
      }
    };
    const discard = () => store.get(offlineQueueProvider).discard(action.id);
    return (
      <div
        ref={ref}
        data-index={index}
        role="listitem"
        className={index > 0 ? 'app-outbox-tile app-outbox-tile--divided' : 'app-outbox-tile'}
        style={{ transform: `translateY(${top}px)` }}
      >
        <div className="app-outbox-tile__text">
          <span className="app-outbox-tile__title app-text-body-large">
            {actionTypeLabel(action.actionType)}
          </span>
          <span className="app-outbox-tile__subtitle app-text-body-medium">
            {statusText(action)}
          </span>
        </div>
        {action.status === OutboxActionStatus.failed && (
          <TileButton
            label="Retry now"
            icon={KitIcons.refresh}
            onClick={() => void retry().catch(() => {})}
          />
        )}
        <TileButton
          label="Discard"
          icon={KitIcons.deleteOutline}
          onClick={() => void discard().catch(() => {})}
        />
      </div>
    );
  },
);

function TileButton({
  label,
  icon,
  onClick,
}: {
  readonly label: string;
  readonly icon: MaterialIcon;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="app-icon-button ion-activatable"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <AppIcon icon={icon} />
      <IonRippleEffect />
    </button>
  );
}
