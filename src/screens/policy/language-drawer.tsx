import { useEffect, useState } from 'react';
import { IonContent, IonHeader } from '@ionic/react';
import { CloseAppBar } from '../../app/views/app-bars';
import { usePopNavigator } from '../../app/views/navigator-scope';
import { useAppMessages } from '../../l10n/app-messages';
import { LanguageList } from '../language/language-list';
import { LanguagePageModel } from '../language/language-page-model';

/**
 * The language list inside the policy page's drawer: a choice makes the language current and
 * loads its texts, and the drawer closes; the page stays. Made anew at every opening.
 */
export function LanguageDrawer({ onChanged }: { onChanged: () => void }) {
  const m = useAppMessages();
  const close = usePopNavigator();
  const [vm] = useState(() => new LanguagePageModel());
  useEffect(() => {
    vm.load();
    return () => vm.dispose();
  }, [vm]);
  return (
    <>
      <IonHeader className="ion-no-border">
        <CloseAppBar title={m.language} centreTitle />
      </IonHeader>
      <IonContent className="screens-surface-content">
        <LanguageList
          model={vm}
          onOptionTap={(i) => {
            onChanged();
            close();
            void vm.selectLanguage(i);
          }}
        />
      </IonContent>
    </>
  );
}

export default LanguageDrawer;
