import type { ContentRecord, LiveChannelRecord, RecordId } from '../catalogue/catalogue-records';
import type { ThemeParams } from '../core/theme-params';
import type { DailymotionRequest } from '../playback/playback-ui';

/** A programme screen's parameters: a whole programme record from a list, or a link's identifiers. */
export interface ProgramaParams extends ContentRecord {
  id_episodio?: RecordId | null;
}

/** The home screen names the live screen; the screen reads none of it. */
export interface TvAoVivoParams {
  nm_conteudo: string;
}

/** A live channel's guide: the channel it shows. */
export interface GuiaParams {
  channel?: LiveChannelRecord;
}

/**
 * The parameters each screen is opened with, by page name (`undefined`: none). The screen table
 * (src/app/screens.ts) holds one entry per name, and checks that each screen's `navParams` input
 * takes exactly this type.
 */
export interface PageParams {
  CategoriaPage: ThemeParams;
  DailymotionPage: DailymotionRequest;
  DownloadsPage: undefined;
  ConfiguracoesPage: undefined;
  FaleConoscoPage: undefined;
  GuiaPage: GuiaParams;
  HomePage: undefined;
  MaisPage: undefined;
  MinhaListaPage: undefined;
  PoliticaPrivacidadePage: undefined;
  ProgramaPage: ProgramaParams;
  SearchPage: undefined;
  SobrePage: undefined;
  TabsPage: undefined;
  TermoUsoPage: undefined;
  TvAoVivoPage: TvAoVivoParams;
}

/** The names under which screens are created. */
export type PageName = keyof PageParams;

/** The pages opened without parameters. */
export type PlainPageName = { [P in PageName]: PageParams[P] extends undefined ? P : never }[PageName];

type IsUnion<T, U = T> = T extends unknown ? ([U] extends [T] ? false : true) : never;

/**
 * What follows the page name when a screen is opened: its parameters, or nothing. A page named
 * only as one of several takes none: its parameters could be another page's.
 */
export type OpenArgs<P extends PageName> = PageParams[P] extends undefined
  ? []
  : true extends IsUnion<P>
    ? [params: never]
    : [params: PageParams[P]];

/** A page with the parameters it is opened with, as one value (a stack's root, a step to redo). */
export type PageRequest<P extends PageName = PageName> = {
  [Q in P]: PageParams[Q] extends undefined
    ? { page: Q; params?: undefined }
    : { page: Q; params: PageParams[Q] };
}[P];
