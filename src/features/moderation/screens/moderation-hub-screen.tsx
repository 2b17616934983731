/*
 * Draws a row of tab buttons in the app bar and, below it, the list that belongs to the selected
 * one. One table supplies the keys, labels and lists, so the buttons, the key type and the body
 * stay in step. A tap is checked against that table and stored as state; the next render looks the
 * entry up and builds its list.
 */
import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { EditSuggestionQueueList } from '../widgets/edit-suggestion-queue-list';
import { FlagQueueList } from '../widgets/flag-queue-list';
import { PronunciationQueueList } from '../widgets/pronunciation-queue-list';
import { UnbanRequestQueueList } from '../widgets/unban-request-queue-list';
import { WordQueueList } from '../widgets/word-queue-list';
import './moderation-hub-screen.css';

/**
 * The views are functions, so an element is made only for the tab being shown. The const assertion
 * keeps the keys as literals, from which the key type below is derived; a new tab needs an entry
 * here and nothing else in this module.
 */
const tabs = [
  { key: 'words', label: 'Words', view: () => <WordQueueList /> },
  { key: 'flags', label: 'Flags', view: () => <FlagQueueList /> },
  { key: 'edits', label: 'Edits', view: () => <EditSuggestionQueueList /> },
  { key: 'audio', label: 'Audio', view: () => <PronunciationQueueList /> },
  { key: 'appeals', label: 'Appeals', view: () => <UnbanRequestQueueList /> },
] as const;

type TabKey = (typeof tabs)[number]['key'];

/**
 * Narrows the segment's event value, which may be a number or undefined, to a known key.
 */
const isTabKey = (value: unknown): value is TabKey => tabs.some((tab) => tab.key === value);

/**
 * The five review queues, one tab each. Only the shown tab's list is built, so a queue loads
 * when its tab first shows; the queues outlive the lists, so a tab shown again keeps its items.
 */
export function ModerationHubScreen() {
  const [selected, setSelected] = useState<TabKey>('words');
  // The fallback satisfies the type of find; the state holds known keys only, so the lookup
  // succeeds.
  const tab = tabs.find((candidate) => candidate.key === selected) ?? tabs[0];
  return (
    <AppScaffold
      data-screen="ModerationHubScreen"
      appBar={
        <>
          <AppBar title="Moderation Queue" />
          <IonToolbar className="app-toolbar moderation-hub__tabs">
            <IonSegment
              scrollable
              value={selected}
              aria-label="Review queues"
              onIonChange={(event) => {
                // A value that is no tab key leaves the current tab in place.
                if (isTabKey(event.detail.value)) setSelected(event.detail.value);
              }}
            >
              {tabs.map(({ key, label }) => (
                <IonSegmentButton key={key} value={key}>
                  <IonLabel>{label}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        </>
      }
      body={<_TabContent key={tab.key}>{tab.view()}</_TabContent>}
    />
  );
}

/**
 * The caller keys this wrapper by tab, so a switch makes React unmount the old list and mount the
 * new one instead of reusing its element.
 */
function _TabContent({ children }: { readonly children: ReactNode }) {
  return <div className="moderation-hub__tab">{children}</div>;
}
