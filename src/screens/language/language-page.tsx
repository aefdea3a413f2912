import { ViewModelPage } from '../../app/page-base';
import { resetToHome } from '../../app/router/navigation';
import { LanguageList } from './language-list';
import { LanguagePageModel } from './language-page-model';

/** The interface language: a choice makes it current, loads its texts and starts again from home. */
export function LanguagePage({ title }: { title: string }) {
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
            vm.selectLanguage(i);
            resetToHome();
          }}
        />
      )}
    />
  );
}

export default LanguagePage;
