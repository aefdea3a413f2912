import { useRef } from 'react';
import { ViewModelPage } from '../../app/page-base';
import { resetToHome } from '../../app/router/navigation';
import { LanguageList } from './language-list';
import { LanguagePageModel } from './language-page-model';

/** The interface language: a choice makes it current, loads its texts, then starts again from home. */
export function LanguagePage({ title }: { title: string }) {
  // One choice ends the page: taps while its texts load change nothing.
  const choosing = useRef(false);
  return (
    <ViewModelPage
      routeName="LanguageRoute"
      title={title}
      createViewModel={() => new LanguagePageModel()}
      onStart={(vm) => vm.load()}
      contentProps={{ className: 'screens-surface-content' }}
      body={(vm) => (
        <LanguageList
          model={vm}
          onOptionTap={(i) => {
            if (choosing.current) return;
            choosing.current = true;
            // The texts load on demand: the new home is built once they are in, so it (its tab
            // titles, read when its model is made) shows no text of the old language.
            void vm.selectLanguage(i).then(resetToHome);
          }}
        />
      )}
    />
  );
}

export default LanguagePage;
