import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Injector,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import type { BackButtonEvent } from '@ionic/core/components';

import { ChromecastService } from '../cast/chromecast-service';
import { HomeListsCache } from '../catalogue/home-lists-cache';
import { ProgrammeGuide } from '../catalogue/programme-guide';
import { RestService } from '../catalogue/rest-service';
import { AnalyticsService } from '../core/analytics-service';
import { findProgramLink } from '../core/deep-link-shape';
import { describeError } from '../core/describe-error';
import { LanguageService } from '../core/language-service';
import { TranslateService } from '../core/translate-service';
import { ContinueWatching } from '../library/continue-watching';
import { MyList } from '../library/my-list';
import { APP_SHELL } from '../platform/app-shell';
import { DAILYMOTION_PLAYER } from '../platform/dailymotion-player';
import { DEEP_LINKS } from '../platform/deep-links';
import { DEVICE_INFO } from '../platform/device-info';
import { ERROR_LOG } from '../platform/error-log';
import { PUSH } from '../platform/push';
import { RUNTIME } from '../platform/runtime';
import { SCREEN_ORIENTATION } from '../platform/screen-orientation';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { whenSettled } from '../platform/when-settled';
import { APP_SETTINGS } from '../settings';
import { Overlays } from '../ui/overlays';
import { ToastService } from '../ui/toast-service';
import { handleBackButton, serialised } from './back-button-handler';
import { BackbuttonService } from './backbutton-service';
import { HistorySync } from './history-sync';
import { navigatorOf, onScreenLoadFailure, pushesSettled } from './ion-nav-navigator';
import { NavState } from './nav-state';
import type { Navigator } from './navigator';
import { PageStack } from './page-stack';
import { type ReadyStep, runReadySteps } from './ready-steps';
import { ScreenFocus } from './screen-focus';
import { ScreenLifecycle } from './screen-lifecycle';
import type { PageName } from './screens';

/** Ionic's own overlays (alerts, loading) take the button first at 100. */
const BACK_BUTTON_PRIORITY = 0;

@Component({
  selector: 'app-root',
  imports: [IonApp, PageStack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav #rootNav [appPageStack]="{ page: rootPage }"></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  readonly rootPage = 'TabsPage' satisfies PageName;
  nav: Navigator | undefined;

  private readonly rootNav = viewChild.required('rootNav', { read: ElementRef<HTMLIonNavElement> });
  private readonly runtime = inject(RUNTIME);
  private readonly settings = inject(APP_SETTINGS);
  private readonly navState = inject(NavState);
  private readonly backbutton = inject(BackbuttonService);
  private readonly chromecast = inject(ChromecastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly language = inject(LanguageService);
  private readonly push = inject(PUSH);
  private readonly myList = inject(MyList);
  private readonly injector = inject(Injector);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly device = inject(DEVICE_INFO);
  private readonly deepLinks = inject(DEEP_LINKS);
  private readonly shell = inject(APP_SHELL);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly historySync = inject(HistorySync);
  // Starts loading the Dailymotion library in the background; nothing waits for it.
  private readonly dailymotion = inject(DAILYMOTION_PLAYER);

  constructor() {
    // Asked for at once, beside the translation table, so the home screen finds them on the way.
    inject(RestService).prefetch();
    // So is today's guide, once the configuration names one: the home's first videos wait for
    // what is on, which would otherwise push them down when it comes. A repeat start draws the
    // home from what the last one kept (read while the code arrives), keeping room for what is
    // on: there the guide waits for the first frame, as the broadcaster's first date reading
    // costs a phone some 40 ms.
    const guide = inject(ProgrammeGuide);
    void inject(HomeListsCache)
      .read()
      .then((kept) => (kept ? undefined : guide.baseUrl()))
      .then((base) => (base ? guide.day(guide.dayAt(guide.clock())) : undefined));
    // So are the viewer's own rows (My list's too, below), which stand above the home's first
    // pictures: read by then, they push nothing down when they come.
    inject(ContinueWatching);
    const overlays = inject(Overlays);
    whenSettled(() => overlays.preload());
    void this.runtime.ready().then(() => this.readySteps());
    this.registerBackButton();
    this.initTranslate();
    inject(ScreenLifecycle).listen();
    inject(ScreenFocus).listen();
    const toast = inject(ToastService);
    const translate = inject(TranslateService);
    onScreenLoadFailure((page, error) => {
      this.errorLog.log(`${page} could not be loaded: ${describeError(error)}`);
      toast.show(translate.instant('Tela_indisponivel'));
    });
  }

  ngAfterViewInit(): void {
    this.nav = navigatorOf(this.rootNav().nativeElement);
    void this.runtime.ready().then(() => this.registerDeepLinks());
  }

  registerBackButton(): void {
    const press = serialised(() =>
      handleBackButton({
        nav: this.navState,
        backbutton: this.backbutton,
        root: () => this.nav,
        switchTab: (tab) => this.switchTab(tab),
        exitApp: () => void this.shell.exitApp(),
        settled: pushesSettled,
      }),
    );
    // The last press under way, so that the browser's history follows once it has ended.
    let pressing = Promise.resolve();
    const pressed = () => (pressing = press());
    // Ionic asks each listener to register a handler, and calls the one of highest priority.
    document.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => void pressed()),
    );
    this.historySync.start(() => {
      // Through Ionic's handling, so an open dialog closes first; Ionic starts listening only
      // once the browser is idle, and until then the press goes to the handler directly.
      const taken = { yes: false };
      const take = () => (taken.yes = true);
      document.addEventListener('ionBackButton', take);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', take);
      if (!taken.yes) void pressed();
      return pressing;
    });
  }

  initTranslate(): void {
    void this.language.init();
  }

  switchTab(tab: number): void {
    const tabs = this.navState.tabs;
    if (!tabs || tab < 0) return;
    this.navState.tabIndex = tab;
    // Selecting also records the number as the tab bar's selected index.
    tabs.select(tab);
  }

  private async readySteps(): Promise<void> {
    // Cast discovery (and, on iOS, the local-network prompt it brings) waits until the viewer
    // sees the tabs, whose headers carry the cast button.
    void this.navState.tabsShown.then(() => this.chromecast.initialize());
    const steps: ReadyStep[] = [];
    if (this.runtime.isDevice) {
      steps.push(
        {
          name: 'push',
          run: async () => {
            await this.push.init(this.settings.pushAppId, this.settings.pushSenderId, {
              autoPrompt: false,
              inAppLaunchUrl: false,
              displayInForeground: true,
            });
            // The viewer's answer is not used, and nothing waits for it.
            void this.push.promptForPermission().catch((error) => this.logFailure(error));
            // Tags may be left from a list changed while notifications were off, or elsewhere.
            void this.myList.syncTags();
          },
        },
        {
          name: 'statusBar',
          run: async () => {
            await this.statusBar.setOverlaysWebView(false);
            await this.statusBar.styleBlackTranslucent();
            await this.statusBar.setBackgroundColor('#151515');
          },
        },
        { name: 'splashScreen', run: () => this.splashScreen.hide() },
      );
      if (!this.runtime.isTablet)
        steps.push({ name: 'orientation', run: () => this.orientation.lock('portrait') });
      steps.push({ name: 'analytics', run: async () => this.analytics.setUser(await this.device.getId()) });
    }
    await runReadySteps(steps, (line) => this.errorLog.log(line));
    // Off the start path: expired downloads go, and reports of offline viewing left by the last
    // run go as soon as the network answers.
    if (this.runtime.isDevice) whenSettled(() => void this.startDownloads());
  }

  private async startDownloads(): Promise<void> {
    try {
      const [{ ConsumptionReporter }, { OfflineDownloads }] = await Promise.all([
        import('../playback/consumption-reporter'),
        import('../playback/offline-downloads'),
      ]);
      this.injector.get(ConsumptionReporter).sendWaiting();
      await this.injector.get(OfflineDownloads).start();
    } catch (error) {
      this.errorLog.log(`Downloads not started: ${describeError(error)}`);
    }
  }

  private registerDeepLinks(): void {
    this.deepLinks.listen((path) => {
      const link = findProgramLink(path);
      if (link) void this.nav?.push('ProgramaPage', { ...link });
    });
  }

  private logFailure(error: unknown): void {
    this.errorLog.log(`Start-up step failed: ${describeError(error)}`);
  }
}
