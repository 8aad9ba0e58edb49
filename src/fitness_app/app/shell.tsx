// Interim home until the tab shell lands: the business's name and the content types it uses.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type Engine } from '../../orbelle_common_widgets/state';

export function FitnessShell({ engine }: { readonly engine: Engine }) {
  const types = [...engine.config.contentTypes.entries()];
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonTitle>
            <h1 className="app-bar__title">{engine.config.appName}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2>What we offer</h2>
        <ul>
          {types.map(([key, def]) => (
            <li key={key}>{def.plural}</li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
