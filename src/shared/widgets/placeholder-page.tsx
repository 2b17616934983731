/*
 * Shows a screen's name as a heading and, below it, one term and description for each entry of
 * `parameters`. The name and keys are also written to data attributes, so a page can be identified
 * from the DOM.
 */
import { IonContent, IonPage } from '@ionic/react';
import './placeholder-page.css';

export type PlaceholderParameters = Readonly<Record<string, string | boolean | null>>;

/** A screen still to be built: its name and the parameters its route gave it. */
export function PlaceholderPage({
  name,
  parameters = {},
}: {
  name: string;
  parameters?: PlaceholderParameters;
}) {
  // With no entries the whole list is left out; a null value reads "none", while false reads
  // "false".
  const entries = Object.entries(parameters);
  return (
    <IonPage data-screen={name}>
      <IonContent>
        <div className="placeholder-page">
          <h1>{name}</h1>
          {entries.length > 0 && (
            <dl>
              {entries.map(([key, value]) => (
                <div key={key}>
                  <dt>{key}</dt>
                  <dd data-parameter={key}>{value === null ? 'none' : String(value)}</dd>
                </div>
              ))}
            </dl>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
