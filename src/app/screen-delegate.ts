import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  inject,
  Injectable,
  type Injector,
  type Type,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

import { screenElementOf } from './screens';

const LIFECYCLES = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

type Screen = Partial<Record<(typeof LIFECYCLES)[number], (detail: unknown) => void>>;

/**
 * Makes the screens that an ion-nav stacks. Ionic's own Angular delegate comes with its package's
 * router half; this is the part the app uses: each screen is a component given its parameters as
 * inputs, hearing the stack's lifecycle events as methods of the same names.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDelegate {
  private readonly app = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly made = new WeakMap<HTMLElement, { ref: ComponentRef<Screen>; unbind: () => void }>();

  /** The delegate of one stack: its screens see the stack's injector. */
  forStack(injector: Injector): FrameworkDelegate {
    return {
      attachViewToDom: async (
        container: HTMLElement,
        component: Type<Screen>,
        props?: object,
        classes?: string[],
      ) => this.attach(injector, container, component, props, classes),
      removeViewFromDom: async (_container: HTMLElement, element: HTMLElement) => this.remove(element),
    };
  }

  private attach(
    injector: Injector,
    container: HTMLElement,
    component: Type<Screen>,
    props: object | undefined,
    classes: string[] | undefined,
  ): HTMLElement {
    // A component that serves several screens is made in each screen's own element.
    const tag = screenElementOf(props);
    const ref = createComponent(component, {
      environmentInjector: this.environment,
      elementInjector: injector,
      ...(tag ? { hostElement: document.createElement(tag) } : {}),
    });
    for (const [name, value] of Object.entries(props ?? {})) ref.setInput(name, value);
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(...(classes ?? []));
    const unbinds = LIFECYCLES.filter((name) => typeof ref.instance[name] === 'function').map((name) => {
      const handler = (event: Event) => {
        ref.instance[name]?.((event as CustomEvent).detail);
        // Nothing else tells a zoneless app that the hook changed what the screen shows.
        ref.changeDetectorRef.markForCheck();
      };
      element.addEventListener(name, handler);
      return () => element.removeEventListener(name, handler);
    });
    container.appendChild(element);
    this.app.attachView(ref.hostView);
    // Init hooks and first bindings run now, before the stack sends the first lifecycle event.
    ref.changeDetectorRef.detectChanges();
    this.made.set(element, { ref, unbind: () => unbinds.forEach((unbind) => unbind()) });
    return element;
  }

  private remove(element: HTMLElement): void {
    const made = this.made.get(element);
    if (!made) return;
    this.made.delete(element);
    made.unbind();
    made.ref.destroy();
  }
}
