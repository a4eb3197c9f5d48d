import { TestBed } from '@angular/core/testing';

import { ENTRETENIMENTO } from '../core/theme-params';
import { fakeNavigation } from '../testing/fake-navigation';
import { injectNavigator } from './navigation';

describe('injectNavigator', () => {
  // The wrong calls below must stay compile errors: the spec build type-checks them, and fails
  // on an error that is no longer there.
  it('opens a screen from its own element, only with the parameters its page takes', () => {
    const navigation = fakeNavigation(document.createElement('app-home-page'));
    TestBed.configureTestingModule({ providers: navigation.providers });
    const navigator = TestBed.runInInjectionContext(() => injectNavigator());

    void navigator.open('CategoriaPage', ENTRETENIMENTO);
    void navigator.open('ProgramaPage', { id_conteudo: '1001', id_episodio: '100113' });
    void navigator.open('SearchPage');
    // @ts-expect-error a theme's screen needs the whole theme
    void navigator.open('CategoriaPage', { id: 3 });
    // @ts-expect-error the programme screen needs its programme
    void navigator.open('ProgramaPage');
    // @ts-expect-error the live screen is named by text, not by number
    void navigator.open('TvAoVivoPage', { nm_conteudo: 7 });
    // @ts-expect-error the search screen takes no parameters
    void navigator.open('SearchPage', { termo: 'vozes' });
    // @ts-expect-error no screen has that name
    void navigator.open('AjudaPage');

    expect(navigation.open.mock.calls.slice(0, 3)).toEqual([
      [navigation.element, 'CategoriaPage', ENTRETENIMENTO],
      [navigation.element, 'ProgramaPage', { id_conteudo: '1001', id_episodio: '100113' }],
      [navigation.element, 'SearchPage'],
    ]);
    void navigator.close();
    expect(navigation.close).toHaveBeenCalledWith(navigation.element);
  });
});
