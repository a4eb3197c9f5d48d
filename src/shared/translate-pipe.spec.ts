import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TranslateService } from '../core/translate-service';
import { TranslatePipe } from './translate-pipe';

describe('TranslatePipe', () => {
  it('has a screen drawn before the table came speak once it comes', async () => {
    @Component({
      template: `{{ 'Ola' | translate }}, {{ 'Faixa' | translate: { faixa: 1, total: 2 } }}`,
      imports: [TranslatePipe],
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class Speaking {}
    const translate = TestBed.inject(TranslateService);
    const fixture = TestBed.createComponent(Speaking);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Ola, Faixa');
    translate.setTable('pt', { Ola: 'Olá', Faixa: 'Faixa {{faixa}} de {{total}}' });
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Olá, Faixa 1 de 2');
  });
});
